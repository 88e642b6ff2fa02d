// The keys of the device's storage under which the local store keeps its records.
export const USER = 'user';
export const SETTINGS = 'settings';
export const ACTIVE_PARKINGS = 'activeParkings';
export const VERSION = 'version';
export const DOMAIN = 'domain';
export const APP = 'app';
export const TRANSACTION_ID = 'transactionId';

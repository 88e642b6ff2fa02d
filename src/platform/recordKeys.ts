/** Where the web keeps a protected record: its ciphertext lies in localStorage under this prefix and its key. */
export const PROTECTED_RECORD_PREFIX = 'protected:';

export const protectedRecordKey = (key: string): string => PROTECTED_RECORD_PREFIX + key;

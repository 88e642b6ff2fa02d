import { Type } from 'typebox';

/** The `TransactionId` of a state-changing request. */
export const TransactionId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** A user id in a path, as digits. */
export const UserIdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

import type { HttpReply } from '../../server/http';
import type { UserId } from '../../server/records';
import type { TokenReply } from '../../server/sessionManager';
import type { AppThunk } from './store';

/** Creates a session for the user; its progress reaches the session slice. */
export const requestSession =
  (userId: UserId | null, key: string | undefined): AppThunk<Promise<HttpReply<TokenReply>>> =>
  (_dispatch, _getState, { session }) =>
    session.requestSession(userId, key);

import type { HttpReply } from '../../server/http';
import type { UserId } from '../../server/records';
import type { TokenReply } from '../../server/sessionManager';
import type { AppThunk } from './store';

/** Creates a session for the user; its progress reaches the session slice. */
export const requestSession =
  (userId: UserId | null, key: string | undefined): AppThunk<Promise<HttpReply<TokenReply>>> =>
  (_dispatch, _getState, { session }) =>
    session.requestSession(userId, key);

/** Re-sends the state-changing request left without a reply (by a lost reply or a restart), if any. */
export const resendUnansweredTransaction =
  (): AppThunk<Promise<void>> =>
  (_dispatch, _getState, { session }) =>
    session.resendUnanswered();

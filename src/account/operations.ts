import { failure } from '../platform/failure';
import type { RegisterReply, ValidateCodeReply } from '../server/records';
import { isUsableCredentials } from '../server/replies';
import { asyncOperation, setUser, type AppThunk } from '../shell/store';
import { userActions } from '../shell/store/user';
import type { UserRecord } from '../storage/records';

/**
 * Sends the phone number (area code and number, 10 characters) for an SMS code. The whole reply body
 * becomes the slice's `registrationInfo`; a failure is recorded by its message text and passed on whole,
 * so that its reply still decides the text shown.
 */
export const registerUser = (phone: string): AppThunk<Promise<RegisterReply>> =>
  asyncOperation(
    {
      start: userActions.registerUser,
      fulfilled: userActions.registerUserFulfilled,
      rejected: (reason) => userActions.registerUserRejected(reason.message),
      waitForReady: true,
    },
    // Kept whole and unchecked: the code screen reads the validity defensively.
    async ({ services: { backend } }) => (await backend.registerPhone(phone)).body as RegisterReply,
  );

/** Why a verification failed when the server had nothing to say about it; shown as the default text. */
export const UNUSABLE_VALIDATION_REPLY =
  'The code was accepted, but the reply holds no usable user id and key';
export const USER_NOT_STORED = 'The code was accepted, but the user could not be stored';

/**
 * Sends the typed code; when the server accepts it, merges its user id and key into the stored user.
 * Completes with the merged record only once it is stored. A reply without a usable id and key fails
 * before anything is stored, and neither failure carries the reply: it may hold the key.
 */
export const verifyCode =
  (code: string): AppThunk<Promise<UserRecord>> =>
  async (dispatch) => {
    const credentials = await dispatch(
      asyncOperation<ValidateCodeReply>(
        {
          start: userActions.verifyCode,
          fulfilled: userActions.verifyCodeFulfilled,
          rejected: userActions.verifyCodeRejected,
          waitForReady: true,
        },
        async ({ services: { backend } }) => {
          const { body } = await backend.validateCode(code);
          if (!isUsableCredentials(body)) throw failure(UNUSABLE_VALIDATION_REPLY);
          return body;
        },
      ),
    );
    try {
      return await dispatch(setUser({ id: credentials.UserId, key: credentials.Key }));
    } catch {
      // SET_USER_REJECTED keeps the storage failure; the driver is told in general terms and stays put.
      throw failure(USER_NOT_STORED);
    }
  };

/** Brings the number form back, with the texts the driver typed. */
export const unregisterUser = () => userActions.unregisterUser();

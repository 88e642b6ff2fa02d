/*
 * Keeps the progress of the server session as four flags in the store. An event name reported by
 * the session manager is turned into the action of the same name by `sessionEventAction`, and
 * `sessionReducer` answers it by setting all four flags together, so none is left over from an
 * earlier step.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { SessionEvent } from '../../server/sessionManager';
import { action, type ActionOf } from './action';

export const CREATING_SESSION = 'CREATING_SESSION';
export const SESSION_CREATED = 'SESSION_CREATED';
export const SESSION_FAILED = 'SESSION_FAILED';
export const SESSION_AUTH_FAILED = 'SESSION_AUTH_FAILED';

export interface SessionState {
  creating_session: boolean;
  session_created: boolean;
  session_creation_failed: boolean;
  /** The server refused the user's credentials: the registration is no longer valid. */
  session_auth_failed: boolean;
}

export const initialSessionState: SessionState = {
  creating_session: false,
  session_created: false,
  session_creation_failed: false,
  session_auth_failed: false,
};

export const sessionActions = {
  creatingSession: () => action(CREATING_SESSION),
  sessionCreated: () => action(SESSION_CREATED),
  sessionFailed: () => action(SESSION_FAILED),
  sessionAuthFailed: () => action(SESSION_AUTH_FAILED),
};

export type SessionAction = ActionOf<typeof sessionActions>;

/**
 * The `Record` over `SessionEvent` makes the compiler demand an entry for each event, so a new
 * event without an action fails to compile instead of failing at the lookup.
 */
const sessionEventActions: Record<SessionEvent, () => SessionAction> = {
  CREATING_SESSION: sessionActions.creatingSession,
  SESSION_CREATED: sessionActions.sessionCreated,
  SESSION_FAILED: sessionActions.sessionFailed,
  SESSION_AUTH_FAILED: sessionActions.sessionAuthFailed,
};

/** The session slice's action for what the session manager reports. */
export const sessionEventAction = (event: SessionEvent): SessionAction => sessionEventActions[event]();

export function sessionReducer(
  state: SessionState = initialSessionState,
  incoming: UnknownAction,
): SessionState {
  const action = incoming as SessionAction;
  switch (action.type) {
    case CREATING_SESSION:
      return { ...state, ...sessionFlags(true, false, false, false) };
    case SESSION_CREATED:
      return { ...state, ...sessionFlags(false, true, false, false) };
    case SESSION_FAILED:
      return { ...state, ...sessionFlags(false, false, true, false) };
    case SESSION_AUTH_FAILED:
      // A refusal of the credentials sets both failure flags, so code that looks only at
      // `session_creation_failed` notices it too.
      return { ...state, ...sessionFlags(false, false, true, true) };
    default:
      return state;
  }
}

/**
 * The booleans are positional, in the order of the members of `SessionState`; swapping two of them
 * still compiles.
 */
function sessionFlags(
  creating_session: boolean,
  session_created: boolean,
  session_creation_failed: boolean,
  session_auth_failed: boolean,
): SessionState {
  return { creating_session, session_created, session_creation_failed, session_auth_failed };
}

import { useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { failure, isUnreadable, toFailure } from '../../platform/failure';
import type { UserRecord } from '../../storage/records';
import { getErrorMessage } from '../../server/errorStrings';
import { isInvalidGrant } from '../../server/sessionManager';
import { alert } from '../../ui/alerts';
import { useCatalogues } from '../i18n';
import { useAppHost } from '../../ui/appHost';
import {
  clearLocalStorage,
  fetchDomainLastParkings,
  fetchSettings,
  forgetUser,
  getConfiguration,
  getUser,
  requestSession,
  resendUnansweredTransaction,
  useAppDispatch,
  type RootState,
} from '../store';

export interface Startup {
  /** Creates the session, then downloads the configuration; each failure offers its retry. */
  createSession(): void;
  /** The registration reset: tells the driver, clears every stored key and starts the app again. */
  notifyAuthFailed(): void;
}

/**
 * The start-up sequence: reads the user, the settings and the active parkings; with a user, creates
 * the session and downloads the configuration. Every retry is the driver's, when an alert is closed.
 */
export function useStartup(): Startup {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { texts, errorStrings } = useCatalogues();
  const { reload } = useAppHost();
  const started = useRef(false);

  // Built once: the steps call one another and live as long as the screen.
  const [steps] = useState(() => {
    let resetShowing = false;
    const message = (reason: unknown) => getErrorMessage(reason, errorStrings);
    const tell = (title: string | undefined, text: string) => alert(title, text, texts.acceptText);

    const notifyAuthFailed = async () => {
      if (resetShowing) return;
      resetShowing = true;
      await tell(texts.applicationTitle, errorStrings.ResetAppRegistration);
      await dispatch(clearLocalStorage()).catch(() => undefined);
      reload();
    };

    const notifySessionFailed = async (reason: unknown) => {
      await tell(texts.applicationTitle, message(reason));
      void createSession();
    };

    const configureApp = async () => {
      try {
        await dispatch(getConfiguration());
      } catch (reason) {
        await tell(texts.applicationTitle, message(reason));
        void createSession();
        return;
      }
      // A request left without a reply by a lost reply or a restart is settled now; without a reply
      // again it stays kept for the next state-changing request.
      void dispatch(resendUnansweredTransaction()).catch(() => undefined);
    };

    const createSession = async () => {
      const { id, key } = store.getState().user.user;
      try {
        await dispatch(requestSession(id, key));
      } catch (reason) {
        if (isInvalidGrant(toFailure(reason))) void notifyAuthFailed();
        else void notifySessionFailed(reason);
        return;
      }
      void configureApp();
    };

    // The key of an unreadable user record (or of one stored without it) cannot be recovered: after
    // the alert the user is forgotten and registers again, instead of meeting the same alert each start.
    const forgetUnusableUser = async (reason: unknown) => {
      await tell(undefined, message(reason));
      try {
        await dispatch(forgetUser());
      } catch (forgetting) {
        await tell(undefined, message(forgetting));
        void readUser();
      }
    };

    const readUser = async () => {
      let user: UserRecord;
      try {
        user = await dispatch(getUser());
      } catch (reason) {
        // A record that is there but can't be read (a lost key, a corrupted text) never heals: the
        // user registers again. A failing storage may recover, so closing the alert reads it again.
        if (isUnreadable(reason)) void forgetUnusableUser(reason);
        else void tell(undefined, message(reason)).then(readUser);
        return;
      }
      if (user.id === null) return;
      if (typeof user.key !== 'string' || user.key === '') {
        void forgetUnusableUser(failure('The stored user has no key'));
        return;
      }
      void createSession();
    };

    const readSettings = async () => {
      try {
        await dispatch(fetchSettings());
      } catch (reason) {
        await tell(texts.applicationTitle, message(reason));
        // Without a registered user there is no session to create yet: the registration's success starts it.
        if (store.getState().user.user.id !== null) void createSession();
      }
    };

    return {
      createSession: () => void createSession(),
      notifyAuthFailed: () => void notifyAuthFailed(),
      // The three reads run side by side; a failure of the active parkings shows nothing.
      start: () => {
        void readUser();
        void readSettings();
        void dispatch(fetchDomainLastParkings()).catch(() => undefined);
      },
    };
  });

  // The reads begin as the first screen is committed, before the browser paints it: they wait on
  // storage, and the first paint need not come before them.
  useLayoutEffect(() => {
    // Once for the life of the screen, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    steps.start();
  }, [steps]);

  return steps;
}

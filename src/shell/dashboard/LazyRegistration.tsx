import { useEffect, useState, type ComponentType } from 'react';
import { loadRegistrationScreen, type RegistrationScreenProps } from '../../account';
import { alert } from '../../ui/alerts';
import { useAppHost } from '../../ui/appHost';
import { LoadingPage } from '../../ui/Loading';
import { useCatalogues } from '../i18n';

let loaded: ComponentType<RegistrationScreenProps> | undefined;
let loading: Promise<ComponentType<RegistrationScreenProps>> | undefined;

/** Fetches the registration form's code once; a failed fetch is tried again at the next call. */
export function fetchRegistration(): Promise<ComponentType<RegistrationScreenProps>> {
  loading ??= loadRegistrationScreen().then(
    (screen) => (loaded = screen),
    (reason: unknown) => {
      loading = undefined;
      throw reason;
    },
  );
  return loading;
}

/**
 * The registration form, whose code only a phone without a registered user needs: it is fetched when
 * the stored user turns out to be missing, the loading page showing meanwhile. A fetch that fails
 * (offline) is told in an alert and tried again once the alert is closed.
 */
export function LazyRegistration(props: RegistrationScreenProps) {
  const { texts } = useCatalogues();
  const { logger } = useAppHost();
  const [screen, setScreen] = useState(() => loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (screen) return;
    let gone = false;
    fetchRegistration().then(
      (found) => {
        if (!gone) setScreen(() => found);
      },
      (reason: unknown) => {
        logger.log('SCREEN LOAD FAILED', reason);
        void alert(texts.failedText, texts.screenLoadFailed, texts.acceptText).then(() => {
          if (!gone) setAttempt((count) => count + 1);
        });
      },
    );
    return () => {
      gone = true;
    };
  }, [screen, attempt, logger, texts]);
  const Screen = screen;
  return Screen ? <Screen {...props} /> : <LoadingPage />;
}

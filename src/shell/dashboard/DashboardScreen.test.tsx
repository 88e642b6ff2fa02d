/*
 * Renders the dashboard against fake storage, backend and notifications and checks the alerts,
 * buttons and screens that follow. Start-up reads the user record before it creates a session, and
 * closing the alert of a failed step starts another attempt. A refused grant takes a different
 * path: closing its alert empties both stores and reloads. The last group covers notifications
 * that open the park screen, at launch or from the visible dashboard. Failures come from backend
 * overrides, or are armed on the host right after rendering.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { failure } from '../../platform/failure';
import { reply } from '../../test/fakeBackend';
import {
  alertIsOpen,
  findAlert,
  findButton,
  queryButton,
  configurationReply,
  renderScreen,
  STORED_USER,
  type RenderedScreen,
} from '../../test/renderScreen';
import { requestSession } from '../store';

const DEFAULT_ERROR = 'There has been an error. Please try it again.';
/**
 * A function, so that the rejected promise exists only once a call needs it. The failure carries
 * no status or body, which keeps it apart from a refused grant.
 */
const noAnswer = () => Promise.reject(failure('no answer'));

/** A backend answer that fails the first time and answers as `then` afterwards. */
function failingOnce<Args extends unknown[], R>(then: (...args: Args) => Promise<R>) {
  let calls = 0;
  // The counter is raised before the comparison: call 1 gives 1 and rejects, call 2 gives 2 and
  // reaches `then`. It is never reset, so a mock fails once in its lifetime and each case needs
  // its own.
  return vi.fn((...args: Args) => (++calls === 1 ? noAnswer() : then(...args)));
}

describe('DashboardScreen start-up', () => {
  it('a stored user gets a session and the configuration, then the buttons', async () => {
    renderScreen();
    for (const name of ['Park', 'Close Parking', 'Parking Locations', 'Points of interest', 'Balance']) {
      expect(await findButton(name)).toBeTruthy();
    }
    expect(alertIsOpen()).toBe(false);
  });

  it('an unreadable user record: an alert with no title of its own; closing it reads the user again', async () => {
    const getNonce = vi.fn(async () => reply('nonce-1'));
    const { host } = renderScreen({ backend: { getNonce } });
    // The host is available only after renderScreen returns, so the failure is armed at once, with
    // no await in between that could let start-up read the record first.
    host.protectedStorage.failNext('get');

    const shown = await findAlert();
    expect(shown).toMatchObject({ title: undefined, message: DEFAULT_ERROR });
    // No step runs again before its alert has been closed.
    expect(getNonce).not.toHaveBeenCalled();
    expect(queryButton('Park')).toBeNull();

    await shown.close();
    expect(await findButton('Park')).toBeTruthy();
    // One nonce request in total: the first pass stopped at the user record, and only the pass
    // after closing the alert got as far as the session.
    expect(getNonce).toHaveBeenCalledOnce();
    expect(alertIsOpen()).toBe(false);
  });

  it('unreadable settings: an alert titled with the app; closing it creates the session again', async () => {
    const requestToken = vi.fn(async () => reply({ access_token: 'token-1', expires_in: 3600 }));
    const { host } = renderScreen({ backend: { requestToken } });
    host.storage.failOn('get', { key: 'settings' });

    const shown = await findAlert();
    expect(shown).toMatchObject({ title: 'EM Calvira', message: DEFAULT_ERROR });
    // The session had already been created when the settings failed. The second token request
    // after closing shows that the retry starts from the session and not from the settings alone.
    await waitFor(() => expect(requestToken).toHaveBeenCalledOnce());

    await shown.close();
    await waitFor(() => expect(requestToken).toHaveBeenCalledTimes(2));
    expect(await findButton('Park')).toBeTruthy();
    expect(alertIsOpen()).toBe(false);
  });

  // Each row makes one backend call fail on its first use and succeed on its second, so a single
  // closed alert is enough to reach the buttons.
  it.each([
    [
      'the session',
      { requestToken: failingOnce(async () => reply({ access_token: 'token-1', expires_in: 3600 })) },
    ],
    ['the configuration', { getConfiguration: failingOnce(async () => reply(configurationReply())) }],
  ])(
    '%s failing: an alert titled with the app; closing it tries again from the session',
    async (_step, backend) => {
      renderScreen({ backend });

      const shown = await findAlert();
      expect(shown).toMatchObject({ title: 'EM Calvira', message: DEFAULT_ERROR });
      expect(queryButton('Park')).toBeNull();

      await shown.close();
      expect(await findButton('Park')).toBeTruthy();
      expect(alertIsOpen()).toBe(false);
    },
  );
});

describe('DashboardScreen registration reset', () => {
  // The invalid_grant error in the token step makes the session manager report
  // SESSION_AUTH_FAILED. A plain failure such as noAnswer gives SESSION_FAILED, and with it the
  // ordinary retry alert.
  const refused = () => Promise.reject(failure('refused', { status: 400, body: { error: 'invalid_grant' } }));

  /** Shows the buttons, then has the token endpoint refuse the stored credentials from then on. */
  async function shownThenRefused(): Promise<RenderedScreen> {
    const rendered = renderScreen();
    await findButton('Park');
    // Replacing the method on the object works because the session manager looks up
    // backend.requestToken at each creation and keeps no reference to the earlier function.
    rendered.services.backend.requestToken = refused;
    return rendered;
  }

  it('a session refused after the buttons were shown: the reset alert; closing it clears storage and reloads', async () => {
    const { store, host, reload } = await shownThenRefused();
    // Puts a record in the plain store too, so the final check covers the clearing of both stores.
    host.storage.seed({ settings: '{"minutes":5,"enableNotifications":true}' });

    // The session manager rethrows the refusal after reporting it, so the rejection is swallowed
    // here and the test looks at the alert instead.
    await act(() => store.dispatch(requestSession(STORED_USER.id, STORED_USER.key)).catch(() => undefined));
    const shown = await findAlert();
    expect(shown).toMatchObject({
      title: 'EM Calvira',
      message: 'The application will run registration process again.',
    });
    // The buttons stay under the alert, and nothing is cleared before it is closed.
    expect(queryButton('Park')).not.toBeNull();
    expect(host.protectedStorage.texts.has('user')).toBe(true);
    expect(reload).not.toHaveBeenCalled();

    await shown.close();
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect([...host.protectedStorage.texts.keys(), ...host.storage.texts.keys()]).toEqual([]);
  });

  it('a session refused at start-up: the reset alert instead of a retry, and no buttons', async () => {
    const requestToken = vi.fn(refused);
    const { reload } = renderScreen({ backend: { requestToken } });

    const shown = await findAlert();
    expect(shown.message).toBe('The application will run registration process again.');
    expect(queryButton('Park')).toBeNull();
    await shown.close();
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // A single request shows that closing this alert led to the reload and not to another attempt,
    // unlike the failed steps above, where closing requests a token again.
    expect(requestToken).toHaveBeenCalledOnce();
  });

  it('shows one reset alert however often the dashboard is redrawn meanwhile', async () => {
    const { store } = await shownThenRefused();
    await act(() => store.dispatch(requestSession(STORED_USER.id, STORED_USER.key)).catch(() => undefined));
    await findAlert();
    // A second refusal arrives while the first alert is still open; it must not add another one.
    await act(() => store.dispatch(requestSession(STORED_USER.id, STORED_USER.key)).catch(() => undefined));
    expect(document.body.querySelectorAll('ion-alert')).toHaveLength(1);
  });
});

describe('DashboardScreen notification taps', () => {
  // The domain holds the plate. It differs from AB123CD, the first plate in the list, so the
  // select's value tells whether a plate was preselected.
  const tapped = { id: 14418015, title: 'EM Calvira', text: 'Your parking ends soon', domain: 'XYZ789' };

  /** The park screen on top of the stack, with the plate its select holds. */
  async function parkScreenPlate(): Promise<string> {
    // waitFor repeats the lookup as long as it throws, so a select that is present but still has
    // no value is waited for as well.
    const select = await waitFor(() => {
      const found = document.body.querySelector<HTMLIonSelectElement>('ion-select.park-select');
      if (!found?.value) throw new Error('The park screen is not open with a plate');
      return found;
    });
    return String(select.value);
  }

  it('an app launched by a tapped notification opens the park screen once the buttons are shown', async () => {
    renderScreen({ launchedBy: tapped });
    await findButton('Park');
    // Opened at launch, the park screen preselects no plate: its select holds the list's first one.
    expect(await parkScreenPlate()).toBe('AB123CD');
    // Exactly one select, so the launch notification did not push the park screen twice.
    expect(document.body.querySelectorAll('ion-select.park-select')).toHaveLength(1);
  });

  it('a notification tapped while the dashboard is on top opens the park screen for its plate', async () => {
    const { host } = renderScreen();
    await findButton('Park');
    // No park screen is open before the tap, so the one found later was opened by it.
    expect(document.body.querySelector('ion-select.park-select')).toBeNull();
    const notifications = host.notifications;
    if (!notifications) throw new Error('The host has no notifications');
    // The tap below names the notification by its id alone, so one with that id and plate is
    // scheduled first.
    await notifications.schedule({
      ...tapped,
      foreground: true,
      priority: 1,
      domain: 'XYZ789',
      at: new Date(),
    });
    act(() => notifications.tap(tapped.id));
    expect(await parkScreenPlate()).toBe('XYZ789');
  });

  it('a host without notifications shows the buttons and opens nothing', async () => {
    renderScreen({ notifications: false });
    // The buttons are awaited first, because the absence of a park screen would prove nothing
    // while start-up is still running.
    await findButton('Park');
    expect(document.body.querySelector('ion-select.park-select')).toBeNull();
  });
});

/*
 * Drives the running-parking rows through the whole rendered dashboard. A test seeds stored
 * parkings, waits until the buttons show, and then reads rows, alerts and dialogs from the DOM.
 * End times are built relative to the present clock, so the expected time left follows from the
 * chosen offset. The first group covers what the rows show and when they come and go; the second
 * taps their buttons, with `closeParking` replaced where a close reaches the backend.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure } from '../../platform/failure';
import type { BackendClient } from '../../server/backendClient';
import type { ActiveParkings } from '../../storage/records';
import { activeParking, parkingRecord, subzone } from '../../test/factories';
import { reply } from '../../test/fakeBackend';
import {
  alertIsOpen,
  findAlert,
  findButton,
  queryButton,
  renderScreen,
  type RenderedScreen,
} from '../../test/renderScreen';
import type { Language } from '../i18n';

const MINUTE = 60_000;

/** A server date-time: the fields of the phone's clock at that instant. */
function serverTime(ms: number): string {
  // The local getters match a server time that carries no zone. `getMonth` counts from 0, so March
  // (2) becomes "03". Milliseconds are dropped, so the written end can lie up to 999 ms before
  // `ms`.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The records an earlier run stored, and the dashboard with its buttons shown over them. */
async function dashboardWith(
  records: ActiveParkings,
  options: { language?: Language; backend?: Partial<BackendClient> } = {},
): Promise<RenderedScreen> {
  const rendered = renderScreen(options);
  // Seeded before the start-up reads it: that read waits for the toolkit to be ready.
  rendered.host.storage.seed({ activeParkings: JSON.stringify(records) });
  // The buttons show once the start-up is through. Without this wait, a test expecting no rows
  // would also pass on the loading page.
  await findButton(options.language === 'es' ? 'Estacionar' : 'Park');
  return rendered;
}

/**
 * The list is drawn only when it has at least one row, so null on a drawn dashboard means that no
 * parking is running.
 */
function rowsList(): HTMLElement | null {
  return document.body.querySelector('ul.running-parkings');
}

/** The rows' texts, one text per row: its parts joined by one blank. */
function rowTexts(): string[] {
  // The open button holds the plate, place, end and time left. The announcement and the close
  // button are its siblings, so their content stays out of these texts.
  return [...document.body.querySelectorAll('.running-parking-open')].map((row) =>
    [...row.children].map((part) => part.textContent.replace(/\s+/g, ' ').trim()).join(' '),
  );
}

// Restored here rather than at the end of the test that fakes the timers, so a failure there
// cannot leave the fake clock to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('RunningParkings rows', () => {
  // The ends are known only when the test runs, so the table holds `{end}` and the hour is filled
  // in at the comparison.
  it.each<[Language, string[]]>([
    [
      'en',
      ['XYZ789 Sin ubicar until {end} 12 min', 'AB123CD A2 · Av. San Martín 1900 until {end} 1 h 12 min'],
    ],
    [
      'es',
      ['XYZ789 Sin ubicar hasta {end} 12 min', 'AB123CD A2 · Av. San Martín 1900 hasta {end} 1 h 12 min'],
    ],
  ])('shows each running parking, soonest end first, in the language (%s)', async (language, expected) => {
    const now = Date.now();
    // Time left is rounded up: 11 min 30 s reads "12 min" and 71 min 30 s reads "1 h 12 min". The
    // half minute leaves room for the dropped milliseconds and for the time the dashboard takes to
    // show.
    const ends = [now + 11 * MINUTE + 30_000, now + 71 * MINUTE + 30_000];
    // The later end is stored first, so the expected order must come from sorting. XYZ789 has
    // neither subzone nor street and shows the same fallback place in both languages; AC456BD
    // ended a minute ago and must give no row.
    await dashboardWith(
      {
        AB123CD: activeParking({
          toTime: serverTime(ends[1] ?? 0),
          subzone: subzone({ Name: 'A2' }),
          street: 'Av. San Martín 1900',
        }),
        XYZ789: activeParking({
          domain: 'XYZ789',
          toTime: serverTime(ends[0] ?? 0),
          subzone: null,
          street: '',
        }),
        AC456BD: activeParking({ domain: 'AC456BD', toTime: serverTime(now - MINUTE) }),
      },
      { language },
    );

    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // Characters 11 to 15 of the server time are its hour and minute: "2024-03-14T20:00:00" gives
    // "20:00".
    expect(rowTexts()).toEqual(
      expected.map((text, index) => text.replace('{end}', serverTime(ends[index] ?? 0).slice(11, 16))),
    );
    expect(rowsList()?.getAttribute('aria-label')).toBe(
      language === 'es' ? 'Estacionamientos en curso' : 'Running parkings',
    );
    // The query spans the whole document, so any other polite live region on the dashboard would
    // break the equality below.
    const announced = [...document.body.querySelectorAll('[aria-live="polite"]')].map((e) => e.textContent);
    expect(announced).toEqual(
      language === 'es'
        ? ['XYZ789, tiempo restante: 12 min', 'AB123CD, tiempo restante: 1 h 12 min']
        : ['XYZ789, time left: 12 min', 'AB123CD, time left: 1 h 12 min'],
    );
    expect(
      queryButton(
        language === 'es'
          ? 'Cerrar el estacionamiento de la patente XYZ789'
          : 'Close the parking of plate XYZ789',
      ),
    ).not.toBeNull();
  });

  it('shows nothing above the buttons when no parking is running', async () => {
    await dashboardWith({ AB123CD: activeParking({ toTime: serverTime(Date.now() - 1000) }) });
    expect(rowsList()).toBeNull();
    // Proves that the dashboard itself was drawn, so the missing list is not just a missing page.
    expect(document.body.querySelector('.dashboard-body > .dashboard-grid')).not.toBeNull();
  });

  it('a row appears when a park stores its parking', async () => {
    const { store } = await dashboardWith({});
    expect(rowsList()).toBeNull();
    // Dispatched straight to the store, without the park screen: the changed records alone must
    // bring up the row.
    act(() => {
      store.dispatch({
        type: 'UPDATE_DOMAIN_LAST_PARKING_FULFILLED',
        payload: { AB123CD: activeParking({ toTime: serverTime(Date.now() + 30 * MINUTE) }) },
      });
    });
    await waitFor(() => expect(rowTexts()[0]).toMatch(/^AB123CD .* 30 min$/));
  });

  it('moves the time left on at each whole minute, and drops the row at its end', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the start-up and the
    // polling of `waitFor` do not hang on frozen timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 1 min 50 s ahead, which rounds up to "2 min".
    const end = Date.now() + 2 * MINUTE - 10_000;
    await dashboardWith({ AB123CD: activeParking({ toTime: serverTime(end) }) });
    await waitFor(() => expect(rowTexts()[0]).toMatch(/^AB123CD .* 2 min$/));

    // Stops 59.5 s before `end`, just past the whole minute, so the text must have moved to "1
    // min". The next step of one minute lands half a second after `end`, when the row must be
    // gone.
    await act(() => vi.advanceTimersByTimeAsync(end - Date.now() - MINUTE + 500));
    expect(rowTexts()[0]).toMatch(/^AB123CD .* 1 min$/);
    await act(() => vi.advanceTimersByTimeAsync(MINUTE));
    expect(rowsList()).toBeNull();
  });
});

describe('RunningParkings controls', () => {
  // A function, so the ends are counted from the moment a test calls it and not from when the
  // suite was collected.
  const running = (): ActiveParkings => ({
    AB123CD: activeParking({ toTime: serverTime(Date.now() + 90 * MINUTE) }),
    XYZ789: activeParking({ domain: 'XYZ789', toTime: serverTime(Date.now() + 45 * MINUTE) }),
  });

  it('tapping a row opens the park screen with its plate, as a tapped notification does', async () => {
    const { user } = await dashboardWith(running());
    await user.click(await findButton('Extend the parking of plate AB123CD'));
    // The park screen may open before its plate is chosen. Throwing makes `waitFor` try again
    // until the select has a value.
    const select = await waitFor(() => {
      const found = document.body.querySelector<HTMLIonSelectElement>('ion-select.park-select');
      if (!found?.value) throw new Error('The park screen is not open with a plate');
      return found;
    });
    expect(select.value).toBe('AB123CD');
  });

  it('the close button asks first: Cancel sends nothing, Ok closes the plate and shows the closed parking', async () => {
    // Answers with the plate it was asked to close and an end of now, so the dialog shows what was
    // really sent and the row has a reason to disappear.
    const closeParking = vi.fn(async (_token: string, body: { Domain: string }) =>
      reply([
        parkingRecord({ Domain: body.Domain, ToTime: serverTime(Date.now()), SubzoneName: 'Centro 1' }),
      ]),
    );
    const { user } = await dashboardWith(running(), { backend: { closeParking } });

    await user.click(await findButton('Close the parking of plate XYZ789'));
    let asked = await findAlert();
    expect(asked).toMatchObject({
      title: 'Advice',
      message: 'Do you want to close the parking of plate XYZ789?',
    });
    await asked.close('Cancel');
    expect(closeParking).not.toHaveBeenCalled();
    expect(rowTexts()).toHaveLength(2);

    // Cancelling must release the guard that `closeRow` holds while it asks; otherwise this second
    // tap on the same button would open no question.
    await user.click(await findButton('Close the parking of plate XYZ789'));
    asked = await findAlert();
    await asked.close('Ok');
    const dialog = await screen.findByRole('dialog', { name: 'Success' });
    expect(within(dialog).getByText('XYZ789')).toBeTruthy();
    expect(closeParking).toHaveBeenCalledOnce();
    expect(closeParking.mock.calls[0]?.[1]).toMatchObject({ Domain: 'XYZ789' });
    // The closed parking ended now: only the other row is left.
    await waitFor(() => expect(rowTexts()).toEqual([expect.stringMatching(/^AB123CD /)]));

    await user.click(within(dialog).getByText('Ok'));
    // Closing the dialog clears the shown record but must not bring the ended row back.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Success' })).toBeNull());
    expect(rowTexts()).toHaveLength(1);
  });

  it('while the close is in flight the rows wait and the busy view covers them; a second tap sends nothing', async () => {
    // Replaced by the promise's own `resolve` once `closeParking` is called, so the test decides
    // when the server answers. Until then the close stays in flight.
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    const closeParking = vi.fn(() => new Promise<ReturnType<typeof reply>>((resolve) => (answer = resolve)));
    const { user } = await dashboardWith(running(), { backend: { closeParking } });
    await user.click(await findButton('Close the parking of plate AB123CD'));
    await (await findAlert()).close('Ok');

    await waitFor(() => expect(closeParking).toHaveBeenCalledOnce());
    expect(document.body.querySelector('[role="progressbar"]')).not.toBeNull();
    const close = await findButton('Close the parking of plate AB123CD');
    expect(close.hasAttribute('disabled')).toBe(true);
    // One close disables the buttons of all rows, so the other plate's row is checked too.
    expect((await findButton('Extend the parking of plate XYZ789')).hasAttribute('disabled')).toBe(true);
    await user.click(close);
    expect(alertIsOpen()).toBe(false);

    act(() => answer(reply([parkingRecord({ Domain: 'AB123CD', ToTime: serverTime(Date.now()) })])));
    expect(await screen.findByRole('dialog', { name: 'Success' })).toBeTruthy();
    expect(document.body.querySelector('[role="progressbar"]')).toBeNull();
    expect(closeParking).toHaveBeenCalledOnce();
  });

  // The two ways a close can end nothing: a rejection, whose alert text comes from the error's
  // `specificType` and not from its message "x", and a successful reply with an empty list.
  it.each([
    [
      'a refusal: its message',
      () =>
        Promise.reject(
          failure('refused', { status: 400, body: { specificType: 'ParkingNotFound', message: 'x' } }),
        ),
      'Parking Not Found',
    ],
    ['nothing closed: no parkings to close', async () => reply([]), 'No parkings to close'],
  ])('a close that ends nothing shows an alert: %s; the row stays', async (_case, answer, message) => {
    const { user } = await dashboardWith(running(), { backend: { closeParking: answer } });
    await user.click(await findButton('Close the parking of plate AB123CD'));
    await (await findAlert()).close('Ok');
    // The question was closed above, so the alert found here is the one telling the outcome.
    const shown = await findAlert();
    expect(shown).toMatchObject({ title: 'Advice', message });
    await shown.close();
    expect(screen.queryByRole('dialog', { name: 'Success' })).toBeNull();
    expect(rowTexts()).toHaveLength(2);
  });
});

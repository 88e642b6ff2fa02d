/*
 * Checks when and with what content a parking-end notification is scheduled, which ones a
 * cancellation removes, and that failures of the service are logged instead of thrown. Most tests
 * run the two functions against an in-memory fake and then read its pending and shown
 * notifications, keyed by numeric id. Two tests wrap the fake so that one call hangs until
 * released, which makes the order of queued work visible. Trigger times are compared with instants
 * built from wall-clock fields, so the tests do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../platform/log/fake';
import type { Notifications } from '../platform/notifications/contract';
import { fakeNotifications, type FakeNotifications } from '../platform/notifications/fake';
import { selectCatalogue, textCatalogue, type Language } from '../shell/i18n';
import { cancelNotification, scheduleNotification } from './notifications';

const MINUTE_MS = 60_000;
/**
 * The usual settings: a lead of 5 minutes, so an end at 12:00 triggers at 11:55.
 */
const on = { enabledNotifications: true, minutes: 5 };

/** Lets every job that can run on its own run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The instant the device's clock shows the wall-clock fields, at its present offset. */
function wallClock(year: number, month: number, day: number, hour: number, minute: number): Date {
  // getTimezoneOffset is UTC minus local time in minutes: at three hours behind UTC it is 180, so
  // 11:55 on the clock becomes 14:55 UTC. The offset is today's, not that of the given date, so
  // the result can differ from a local Date built from the same fields where clocks change in
  // summer. Months are passed from 1, while Date.UTC counts from 0.
  return new Date(Date.UTC(year, month - 1, day, hour, minute) + new Date().getTimezoneOffset() * MINUTE_MS);
}

function setup(service: Notifications | undefined = fakeNotifications(), language: Language = 'en') {
  const logger = recordingLogger();
  const context = {
    notifications: { current: service },
    logger,
    texts: selectCatalogue(textCatalogue, language),
  };
  return { context, logger };
}

/**
 * Hands back the fake beside the context, so a test can look at what the service holds. Jobs are
 * queued per service object, so a new fake also means an empty queue.
 */
function withFake(language: Language = 'en') {
  const fake = fakeNotifications();
  return { fake, ...setup(fake, language) };
}

describe('scheduleNotification', () => {
  it.each<[Language, string]>([
    ['en', 'Parking for plate AB123CD ends in 5mins. Click to extend the parking.'],
    ['es', 'El estacionamiento con patente AB123CD finaliza en 5mins. Presioná aquí para extenderlo.'],
  ])('schedules the plate’s notification in %s', async (language, text) => {
    const { fake, context } = withFake(language);
    await scheduleNotification(context, { plate: 'AB123CD', toTime: '2024-03-14T12:00:00' }, on);
    const title = language === 'en' ? 'Parking expiration' : 'Vencerá tu estacionamiento';
    // Comparing the whole list also proves that exactly one notification is pending. Its id is a
    // number, although the code works it out as text.
    expect([...fake.pending.values()]).toEqual([
      {
        id: 59110191,
        title,
        text,
        foreground: true,
        priority: 1,
        domain: 'AB123CD',
        at: wallClock(2024, 3, 14, 11, 55),
      },
    ]);
  });

  it.each([
    ['abc', 14418015],
    // The id text starts with "0"; the service takes it as a number.
    ['AB2652CD', 8249113],
  ])('gives %s the notification id %s', async (plate, id) => {
    const { fake, context } = withFake();
    await scheduleNotification(context, { plate, toTime: '2024-03-14T12:00:00' }, on);
    expect([...fake.pending.keys()]).toEqual([id]);
  });

  it('warns the lead minutes before the end, and says so in the log', async () => {
    const { fake, context, logger } = withFake();
    await scheduleNotification(
      context,
      { plate: 'abc', toTime: '2024-05-01T00:10:00' },
      { enabledNotifications: true, minutes: 30 },
    );
    // Thirty minutes before 00:10 on 1 May is 23:40 on 30 April, so the step back crosses both a
    // day and a month.
    const at = wallClock(2024, 4, 30, 23, 40);
    expect(fake.pending.get(14418015)).toMatchObject({ at, text: expect.stringContaining(' 30mins. ') });
    expect(logger.text()).toContain(`notification trigger at: ${at.toString()}`);
  });

  it('parking the same plate again leaves one notification, for the later end', async () => {
    const { fake, context } = withFake();
    await scheduleNotification(context, { plate: 'abc', toTime: '2024-03-14T12:00:00' }, on);
    await scheduleNotification(context, { plate: 'abc', toTime: '2024-03-14T14:00:00' }, on);
    // The same plate gives the same id, so the second call first cancels the 11:55 warning and
    // then schedules 13:55, five minutes before 14:00.
    expect([...fake.pending.values()].map((n) => n.at)).toEqual([wallClock(2024, 3, 14, 13, 55)]);
  });

  it('with notifications switched off schedules nothing and cancels nothing', async () => {
    const { fake, context } = withFake();
    await scheduleNotification(context, { plate: 'abc', toTime: '2024-03-14T12:00:00' }, on);
    // A copy of the entries, taken before the second call; a live view of the map would change
    // along with it and prove nothing.
    const before = [...fake.pending.entries()];
    await scheduleNotification(
      context,
      { plate: 'abc', toTime: '2024-03-14T18:00:00' },
      { enabledNotifications: false, minutes: 5 },
    );
    // The switch is checked before any work is queued, so the earlier warning stays as it was,
    // though the second call names a later end.
    expect([...fake.pending.entries()]).toEqual(before);
  });

  it('does nothing where the device has no notifications', async () => {
    const { context } = setup(undefined);
    await expect(
      scheduleNotification(context, { plate: 'abc', toTime: '2024-03-14T12:00:00' }, on),
    ).resolves.toBeUndefined();
  });

  it('schedules only once the old notification is cancelled', async () => {
    const fake = fakeNotifications();
    const calls: string[] = [];
    // Filled in only when the wrapped isScheduled runs; calling it earlier would fail, as it is
    // still undefined.
    let answer!: () => void;
    // Notes the name of each call and passes it on to the fake, so both the order and the effect
    // can be checked.
    const slow: Notifications = {
      ...fake,
      isScheduled: async (id) => {
        calls.push('isScheduled');
        await new Promise<void>((resolve) => (answer = resolve));
        return fake.isScheduled(id);
      },
      clear: (id) => (calls.push('clear'), fake.clear(id)),
      cancel: (id) => (calls.push('cancel'), fake.cancel(id)),
      schedule: (request) => (calls.push('schedule'), fake.schedule(request)),
    };
    const { context } = setup(slow);
    // Goes straight to the fake, past the wrapper, so it is not noted in the calls. It has to be
    // pending, because clear and cancel are only reached when isScheduled answers true.
    await fake.schedule({
      id: 14418015,
      title: '',
      text: '',
      foreground: true,
      priority: 1,
      domain: 'abc',
      at: new Date(),
    });

    const done = scheduleNotification(context, { plate: 'abc', toTime: '2024-03-14T12:00:00' }, on);
    // The job starts in a promise callback, not inside the call itself. Waiting one timer turn
    // lets it reach isScheduled, which also sets the resolver.
    await settle();
    // With the check unanswered nothing further has happened; a schedule issued now could be wiped
    // by the cancel that follows.
    expect(calls).toEqual(['isScheduled']);
    answer();
    await done;
    expect(calls).toEqual(['isScheduled', 'clear', 'cancel', 'schedule']);
    expect(fake.pending.get(14418015)?.at).toEqual(wallClock(2024, 3, 14, 11, 55));
  });

  it('a close of all asked for just before a park cannot remove the new notification', async () => {
    const fake = fakeNotifications();
    let answer!: () => void;
    const slow: Notifications = {
      ...fake,
      // Delays the fake's own cancelAll until released, so it would remove whatever is pending by
      // that moment.
      cancelAll: async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return fake.cancelAll();
      },
    };
    const { context } = setup(slow);
    // Neither call is awaited here: the order of the two calls alone sets their order in the
    // queue. Without the queue the new notification would be scheduled while cancelAll hangs, and
    // then be removed by it.
    const closing = cancelNotification(context, '');
    const parking = scheduleNotification(context, { plate: 'abc', toTime: '2024-03-14T12:00:00' }, on);
    await settle();
    answer();
    await Promise.all([closing, parking]);
    expect([...fake.pending.keys()]).toEqual([14418015]);
  });

  // Each case names the failing call, arms the failure and lists the ids left pending. A failed
  // check counts as "not pending": clear and cancel are skipped, yet the schedule still goes
  // ahead.
  it.each<[string, (fake: FakeNotifications) => void, number[]]>([
    ['the service refuses the schedule', (fake) => fake.failNext('schedule'), []],
    // The new notification replaces a pending one of the same id, so the warning is not lost.
    ['the pending check fails', (fake) => fake.failNext('isScheduled'), [14418015]],
  ])('resolves and logs when %s', async (_case, breakIt, pending) => {
    const { fake, context, logger } = withFake();
    breakIt(fake);
    await expect(
      scheduleNotification(context, { plate: 'abc', toTime: '2024-03-14T12:00:00' }, on),
    ).resolves.toBeUndefined();
    expect([...fake.pending.keys()]).toEqual(pending);
    // The word comes from the fake's error message, since the log texts put before it on these two
    // paths do not contain it.
    expect(logger.text().some((line) => line.includes('failed'))).toBe(true);
  });

  it('schedules nothing for an end that is not a date-time', async () => {
    const { fake, context } = withFake();
    // A date as the history rows display it gives no trigger time, so the job logs that and
    // returns before it reaches the schedule.
    await scheduleNotification(context, { plate: 'abc', toTime: '14/03/2024 12:00' }, on);
    expect(fake.pending.size).toBe(0);
  });
});

describe('cancelNotification', () => {
  // Leaves two pending notifications, 14418015 for abc and 8249113 for AB2652CD, so a test can see
  // that the one it did not name survives.
  async function twoPlates() {
    const { fake, context, logger } = withFake();
    await scheduleNotification(context, { plate: 'abc', toTime: '2024-03-14T12:00:00' }, on);
    await scheduleNotification(context, { plate: 'AB2652CD', toTime: '2024-03-14T12:00:00' }, on);
    return { fake, context, logger };
  }

  it('removes the plate’s pending notification and leaves the others', async () => {
    const { fake, context } = await twoPlates();
    await cancelNotification(context, '14418015');
    expect([...fake.pending.keys()]).toEqual([8249113]);
  });

  it('takes an id that starts with "0"', async () => {
    const { fake, context } = await twoPlates();
    // The id may be given with its leading zero: "08249113" passes the check for one to nine
    // digits, and Number turns it into 8249113, the key in use.
    await cancelNotification(context, '08249113');
    expect([...fake.pending.keys()]).toEqual([14418015]);
  });

  it('leaves a notification that already fired on show', async () => {
    const { fake, context } = await twoPlates();
    // Once fired it is no longer pending, so cancelNow returns after isScheduled and never reaches
    // the clear that would take it off the screen.
    fake.fire(14418015);
    await cancelNotification(context, '14418015');
    expect([...fake.shown.keys()]).toEqual([14418015]);
  });

  it('with the empty text removes every pending and every shown notification', async () => {
    const { fake, context } = await twoPlates();
    // Makes one shown and one pending, so the test needs both cancelAll and clearAll to have
    // worked.
    fake.fire(14418015);
    await cancelNotification(context, '');
    expect([fake.pending.size, fake.shown.size]).toEqual([0, 0]);
  });

  it('clears the shown notifications even when cancelling the pending ones fails', async () => {
    const { fake, context, logger } = await twoPlates();
    fake.fire(14418015);
    fake.failNext('cancelAll');
    await expect(cancelNotification(context, '')).resolves.toBeUndefined();
    // The two steps are attempted separately, so a rejected cancelAll is logged and clearAll still
    // runs.
    expect(fake.shown.size).toBe(0);
    expect(logger.text()).toContain('could not cancel all notifications: cancelAll failed');
  });

  // Neither text is made of one to nine digits only, so the call logs it and stops before asking
  // the service anything.
  it.each([
    ['a plate instead of an id', 'AB123CD'],
    ['a negative number', '-5'],
  ])('touches nothing for %s', async (_case, id) => {
    const { fake, context } = await twoPlates();
    await cancelNotification(context, id);
    expect(fake.pending.size).toBe(2);
  });

  it('does nothing where the device has no notifications', async () => {
    const { context } = setup(undefined);
    await expect(cancelNotification(context, '')).resolves.toBeUndefined();
  });
});

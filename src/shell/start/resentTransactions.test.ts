/*
 * Dispatches recordResentTransaction on a real store with fake services and checks what a late
 * answer leaves behind. Each test builds its own store, hands the thunk a pending transaction with
 * a made-up reply, then reads the plates from the state, the parking from the fake storage, the
 * armed reminders from the fake notifications and the failures from the fake log.
 */
import { describe, expect, it } from 'vitest';
import { fakeNotifications } from '../../platform/notifications/fake';
import { configurationRecord, parkingRecord, street, subzone } from '../../test/factories';
import { reply } from '../../test/fakeBackend';
import { fakeServices } from '../../test/services';
import { buildCatalogues } from '../i18n';
import { makeStore } from '../store';
import { initialConfigState } from '../store/config';
import { initialSettingsState } from '../store/settings';
import { recordResentTransaction } from './resentTransactions';

const catalogues = buildCatalogues('en');

function setup() {
  const notifications = fakeNotifications();
  const services = fakeServices({ notifications: { current: notifications } });
  const config = configurationRecord({
    user: { version: 1, domains: ['AB123CD'] },
    app: {
      version: 1,
      params: {},
      streets: [street({ Subzones: [subzone({ Name: 'A2' })] })],
      mercadoPago: null,
    },
  });
  const store = makeStore({
    services,
    preloadedState: {
      config: { ...initialConfigState, config, configured: true },
      settings: { ...initialSettingsState, settingsFetched: true, enabledNotifications: true, minutes: 5 },
    },
  });
  return { services, store, notifications };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so work the thunk started
 * without awaiting gets its turn before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a transaction re-sent on its own', () => {
  it('that parked stores the parking as the plate active one, arms its reminder and takes the plates', async () => {
    const { services, store, notifications } = setup();
    // The far-off end time keeps the parking active and its reminder still to come whatever day
    // the test runs.
    const parking = parkingRecord({ Domain: 'XYZ789', SubzoneName: 'A2', ToTime: '2099-01-01T12:00:00' });

    await store.dispatch(
      recordResentTransaction(
        { endpoint: 'Park', body: { Domain: 'XYZ789', RequestedTime: 1, SubzoneName: 'A2' }, id: 41 },
        reply({ ParkingTransaction: parking, Domains: ['AB123CD', 'XYZ789'] }),
        catalogues,
      ),
    );
    await settle();

    expect(store.getState().config.config.user.domains).toEqual(['AB123CD', 'XYZ789']);
    // The '{}' fallback lets a parking that was never stored fail at the assertion below instead
    // of inside JSON.parse.
    const stored = JSON.parse(services.storage.texts.get('activeParkings') ?? '{}') as Record<
      string,
      unknown
    >;
    expect(stored.XYZ789).toMatchObject({ domain: 'XYZ789', subzone: { Name: 'A2' } });
    expect([...notifications.pending.values()].map((n) => n.domain)).toEqual(['XYZ789']);
  });

  it('that synced the plates takes the plates; an unreadable answer changes nothing', async () => {
    const { store, services } = setup();
    const sync = { endpoint: 'Sync' as const, body: { Domain: ['NEW001'] }, id: 41 };

    await store.dispatch(recordResentTransaction(sync, reply({ Domains: ['NEW001'] }), catalogues));
    expect(store.getState().config.config.user.domains).toEqual(['NEW001']);

    // The body is text with no plate list: reading it throws before updateDomains is dispatched,
    // and the thunk catches and logs that. The dispatch therefore still resolves, the plates stay
    // at NEW001, and the log line proves the failure path was taken.
    await store.dispatch(recordResentTransaction(sync, reply('<html>'), catalogues));
    expect(store.getState().config.config.user.domains).toEqual(['NEW001']);
    expect(services.logger.lines.map(([first]) => first)).toContain('RESENT TRANSACTION');
  });
});

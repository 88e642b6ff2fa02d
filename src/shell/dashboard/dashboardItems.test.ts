/*
 * Checks which dashboard items a configuration yields, and in what order, by comparing their keys.
 */
import { describe, expect, it } from 'vitest';
import { configurationRecord, mercadoPagoConfiguration } from '../../test/factories';
import { dashboardItems } from './dashboardItems';

describe('dashboardItems', () => {
  it.each([
    ['Y', true, ['park', 'closepark', 'last', 'pointsOfInterest', 'balance', 'mercadopago']],
    ['N', true, ['park', 'closepark', 'last', 'balance', 'mercadopago']],
    ['Y', false, ['park', 'closepark', 'last', 'pointsOfInterest', 'balance']],
    [undefined, false, ['park', 'closepark', 'last', 'balance']],
  ])('POIEnable %s, MercadoPago %s', (poi, withRecharge, keys) => {
    // Without a `POIEnable` value the whole `params` is null, which must leave points of interest
    // out just as "N" does.
    const params = poi === undefined ? null : { POIEnable: poi };
    const config = configurationRecord({
      app: { params, mercadoPago: withRecharge ? mercadoPagoConfiguration() : null },
    });
    expect(dashboardItems(config).map((item) => item.key)).toEqual(keys);
  });

  it('leaves the notification flag out of the recharge item only', () => {
    const items = dashboardItems(configurationRecord({ app: { mercadoPago: mercadoPagoConfiguration() } }));
    // `in` asks whether the property exists, not whether it is true, so the park item with its
    // `false` counts as having the flag.
    expect(items.filter((item) => !('listenNotificationClick' in item)).map((item) => item.key)).toEqual([
      'mercadopago',
    ]);
  });
});

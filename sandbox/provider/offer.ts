import { Type, type Static } from 'typebox';

export const MPItem = Type.Object({
  Id: Type.String({ minLength: 1, maxLength: 100 }),
  ItemType: Type.Integer({ minimum: 1, maximum: 1000 }),
  Amounts: Type.Array(Type.Integer({ minimum: 1, maximum: 100_000_000 }), { maxItems: 20 }),
  Range: Type.Object({
    Min: Type.Integer({ minimum: 1, maximum: 100_000_000 }),
    Max: Type.Integer({ minimum: 1, maximum: 100_000_000 }),
  }),
});
export type MPItem = Static<typeof MPItem>;

export const MPConfiguration = Type.Object({
  BaseURI: Type.String(),
  CustomerPath: Type.String(),
  PaymentPath: Type.String(),
  PublicKey: Type.String(),
  MPItem,
});

/** The merchant's public key at the provider's stand-in: every call of its API names it. */
export const publicKey = 'TEST-6f1d2c9a-4b7e-4e21-9c3a-58d0b7e1a4f2';

/** Where the parking service's recharge endpoints live on the sandbox. */
export const rechargeBase = '/mp';
export const customerPath = '/customers';
export const paymentPath = '/payments';

/** What the recharge sells, in cents: four amounts to choose from, or a free one within the range. */
export const defaultItem: MPItem = {
  Id: 'RECARGA-EM-CALVIRA',
  ItemType: 1,
  Amounts: [5_000, 10_000, 20_000, 50_000],
  Range: { Min: 5_000, Max: 500_000 },
};

/** The item in force: the default, or the one a dev route set. */
export interface RechargeOffer {
  item(): MPItem;
  replace(item: MPItem): void;
  reset(): void;
}

export function rechargeOffer(onChange: () => void): RechargeOffer {
  let current = defaultItem;
  return {
    item: () => structuredClone(current),
    replace: (item) => {
      current = structuredClone(item);
      onChange();
    },
    reset: () => {
      current = defaultItem;
      onChange();
    },
  };
}

/** The configuration's recharge section: the sandbox's own recharge endpoints and its key. */
export function mercadoPagoConfiguration(
  publicUrl: string,
  offer: RechargeOffer,
): Static<typeof MPConfiguration> {
  return {
    BaseURI: `${publicUrl}${rechargeBase}`,
    CustomerPath: customerPath,
    PaymentPath: paymentPath,
    PublicKey: publicKey,
    MPItem: offer.item(),
  };
}

/** Whether an amount in cents may be paid for: one of the offered amounts, or within the range. */
export function amountOffered(item: MPItem, cents: number): boolean {
  return item.Amounts.includes(cents) || (cents >= item.Range.Min && cents <= item.Range.Max);
}

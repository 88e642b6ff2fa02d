/*
 * Shows the stored payments and lets a test read, replace or reset the recharge item held by the
 * context's offer. Payments are read straight from the provider's store and mapped field by field.
 * The three item routes share one offer object, so a replacement shows in later replies until it
 * is reset.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SandboxContext } from '../context';
import { ApiError } from '../http/errors';
import { providerDate } from '../provider/dates';
import { MPItem } from '../provider/offer';
import { listPayments } from '../provider/store';

/**
 * The handler copies each field by name, so a new column in the store reaches this reply only when
 * both the schema and the mapping are extended.
 */
const Payment = Type.Object({
  id: Type.Integer(),
  UserId: Type.Integer(),
  status: Type.String(),
  status_detail: Type.String(),
  /** The recharge, in cents. */
  amount: Type.Integer(),
  /** Whether the amount went to the user's balance. */
  credited: Type.Boolean(),
  installments: Type.Integer(),
  payment_method_id: Type.String(),
  issuer_id: Type.String(),
  first_six_digits: Type.String(),
  last_four_digits: Type.String(),
  cardholder_name: Type.String(),
  saved_card_id: Type.Union([Type.String(), Type.Null()]),
  date_created: Type.String(),
});

/** Dev routes of the recharge: what was charged, and what the configuration offers. */
export const devRechargeRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // What a provider's own dashboard shows: never a card number, security code or token.
  app.get('/sandbox/payments', { schema: { response: { 200: Type.Array(Payment) } } }, () =>
    listPayments(ctx.db).map((p) => ({
      id: p.id,
      UserId: p.user_id,
      status: p.status,
      status_detail: p.status_detail,
      amount: p.amount,
      credited: p.credited === 1,
      installments: p.installments,
      payment_method_id: p.payment_method_id,
      issuer_id: p.issuer_id,
      first_six_digits: p.first_six_digits,
      last_four_digits: p.last_four_digits,
      cardholder_name: p.cardholder_name,
      saved_card_id: p.card_id,
      date_created: providerDate(p.created_at),
    })),
  );

  app.get('/sandbox/recharge-item', { schema: { response: { 200: MPItem } } }, () =>
    ctx.rechargeOffer.item(),
  );

  app.post('/sandbox/recharge-item', { schema: { body: MPItem, response: { 200: MPItem } } }, (request) => {
    // The schema cannot compare two fields, so the order of the bounds is checked here: 3 to 2 is
    // refused, 5 to 5 passes. The throw comes before the replacement, which leaves the current
    // item in force after a refusal.
    if (request.body.Range.Min > request.body.Range.Max)
      throw new ApiError(400, { specificType: 'InvalidParameters', message: 'Range.Min is above Range.Max' });
    ctx.rechargeOffer.replace(request.body);
    return ctx.rechargeOffer.item();
  });

  app.delete('/sandbox/recharge-item', { schema: { response: { 200: MPItem } } }, () => {
    ctx.rechargeOffer.reset();
    return ctx.rechargeOffer.item();
  });
};

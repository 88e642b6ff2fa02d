/*
 * Reads and changes the sandbox's state from outside: sent codes, users, simulated faults,
 * parameters and the city clock. Handlers keep nothing themselves; they work on the database and
 * the context's shared objects, so a change affects later requests of the whole sandbox. Routes
 * that alter a list or the clock answer with the state after the change. Faults are only queued
 * here; the request guard consumes them, and it skips routes under /sandbox/, so a fault on "/"
 * can still be cleared.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { formatWallClock } from '../city/city-time';
import type { SandboxContext } from '../context';
import { smsOutbox } from '../data/registrations';
import { endSessions, expireAllTokens } from '../data/sessions';
import { findUser, listUsers, revokeUser, setBalance } from '../data/users';
import { ApiError } from '../http/errors';
import type { FaultList } from '../http/faults';
import { UserIdParams } from '../http/schemas';

/**
 * The optional fields get their defaults in the handler, which also checks that a status is there
 * when the mode needs it. The range starts at 200, so a fault may fake a success as well as an
 * error.
 */
const FaultBody = Type.Object({
  path: Type.String({ minLength: 1, maxLength: 200 }),
  mode: Type.Enum(['drop', 'status']),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  when: Type.Optional(Type.Enum(['before', 'after'])),
});
/**
 * The status stays optional in replies because a drop fault need not have one.
 */
const Fault = Type.Object({
  path: Type.String(),
  mode: Type.String(),
  status: Type.Optional(Type.Integer()),
  count: Type.Integer(),
  when: Type.String(),
});

/**
 * Negative balances are accepted, so a test can put a user in debt.
 */
const BalanceBody = Type.Object({ cents: Type.Integer({ minimum: -1e12, maximum: 1e12 }) });
const ParametersBody = Type.Record(Type.String(), Type.String({ maxLength: 1000 }), { maxProperties: 100 });
const Parameters = Type.Array(Type.Object({ Name: Type.String(), Value: Type.String() }));
/**
 * The offset may go either way, up to 5256000 / 1440 = 3650 days.
 */
const ClockBody = Type.Object({ offsetMinutes: Type.Integer({ minimum: -5_256_000, maximum: 5_256_000 }) });
const ClockReply = Type.Object({ offsetMinutes: Type.Integer(), cityTime: Type.String() });

/**
 * UserIdParams admits 1 to 15 digits, so Number(id) is exact: the largest, 999999999999999, is
 * below the safe integer limit. An unknown id ends the request with a 404 before the caller writes
 * anything.
 */
function existingUser(ctx: SandboxContext, id: string) {
  const user = findUser(ctx.db, Number(id));
  if (!user) throw new ApiError(404, { message: `No hay usuario ${id}` });
  return user;
}

/** Routes that let a developer or a test look inside the sandbox and steer it. Loopback clients only. */
export const devRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext; faults: FaultList }> = async (
  app,
  { ctx, faults },
) => {
  const { db } = ctx;

  app.get(
    '/sandbox/sms',
    {
      schema: {
        response: {
          200: Type.Array(Type.Object({ phone: Type.String(), code: Type.String(), at: Type.String() })),
        },
      },
    },
    () =>
      smsOutbox(db).map((sms) => ({ phone: sms.phone, code: sms.code, at: new Date(sms.at).toISOString() })),
  );

  app.get(
    '/sandbox/users',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              UserId: Type.Integer(),
              Phone: Type.String(),
              Balance: Type.Integer(),
              Revoked: Type.Boolean(),
            }),
          ),
        },
      },
    },
    () =>
      listUsers(db).map((u) => ({
        UserId: u.id,
        Phone: u.phone,
        Balance: u.balance,
        Revoked: u.revoked === 1,
      })),
  );

  app.get('/sandbox/faults', { schema: { response: { 200: Type.Array(Fault) } } }, () => faults.list());

  app.post(
    '/sandbox/faults',
    { schema: { body: FaultBody, response: { 201: Type.Array(Fault) } } },
    (request, reply) => {
      // A body with just a path and mode "drop" therefore affects one request, which runs and then
      // loses its reply.
      const { path, mode, status, count = 1, when = 'after' } = request.body;
      // Without this check the guard would quietly answer 500 for a fault that names no status.
      if (mode === 'status' && status === undefined) {
        throw new ApiError(400, {
          specificType: 'InvalidParameters',
          message: 'status is required for mode "status"',
        });
      }
      // Faults queue up in order: with two on the same path, the second takes effect once the
      // first has used up its count.
      faults.add({ path, mode, status, count, when });
      reply.code(201);
      return faults.list();
    },
  );

  app.delete('/sandbox/faults', { schema: { response: { 200: Type.Array(Fault) } } }, () => {
    faults.clear();
    return [];
  });

  app.post(
    '/sandbox/users/:id/balance',
    {
      schema: {
        params: UserIdParams,
        body: BalanceBody,
        response: { 200: Type.Object({ UserId: Type.Integer(), Balance: Type.Integer() }) },
      },
    },
    (request) => {
      const user = existingUser(ctx, request.params.id);
      // Sets the balance outright instead of adding to it. The reply uses the body's value because
      // the user row was read before the write.
      setBalance(db, user.id, request.body.cents);
      return { UserId: user.id, Balance: request.body.cents };
    },
  );

  app.post(
    '/sandbox/users/:id/revoke',
    {
      schema: {
        params: UserIdParams,
        response: { 200: Type.Object({ UserId: Type.Integer(), Revoked: Type.Boolean() }) },
      },
    },
    (request) => {
      const user = existingUser(ctx, request.params.id);
      // Both writes succeed or fail together, so a failure between them cannot leave a revoked
      // user with open sessions.
      db.transaction(() => {
        revokeUser(db, user.id);
        endSessions(db, user.id);
      });
      return { UserId: user.id, Revoked: true };
    },
  );

  app.post(
    '/sandbox/tokens/expire',
    { schema: { response: { 200: Type.Object({ Expired: Type.Integer() }) } } },
    () => ({ Expired: expireAllTokens(db) }),
  );

  app.get('/sandbox/parameters', { schema: { response: { 200: Parameters } } }, () => ctx.parameters.list());

  app.post(
    '/sandbox/parameters',
    { schema: { body: ParametersBody, response: { 200: Parameters } } },
    (request) => {
      ctx.parameters.override(request.body);
      return ctx.parameters.list();
    },
  );

  app.delete('/sandbox/parameters', { schema: { response: { 200: Parameters } } }, () => {
    ctx.parameters.reset();
    return ctx.parameters.list();
  });

  // Reads the clock anew on each call, so the POST route must set the offset first for its reply
  // to show the shifted time.
  const clockState = () => ({
    offsetMinutes: ctx.cityClock.offsetMinutes(),
    cityTime: formatWallClock(ctx.cityClock.now()),
  });

  app.get('/sandbox/clock', { schema: { response: { 200: ClockReply } } }, clockState);

  app.post('/sandbox/clock', { schema: { body: ClockBody, response: { 200: ClockReply } } }, (request) => {
    ctx.cityClock.setOffsetMinutes(request.body.offsetMinutes);
    return clockState();
  });
};

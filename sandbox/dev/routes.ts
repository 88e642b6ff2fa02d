import type { FastifyInstance } from 'fastify';
import { formatWallClock } from '../city-time';
import type { SandboxContext } from '../context';
import { ApiError } from '../errors';
import type { Fault, FaultList } from '../faults';
import { findUser } from '../users';

const faultSchema = {
  type: 'object',
  required: ['path', 'mode'],
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 200 },
    mode: { enum: ['drop', 'status'] },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    count: { type: 'integer', minimum: 1, maximum: 1000 },
    when: { enum: ['before', 'after'] },
  },
} as const;

const userParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

const balanceSchema = {
  type: 'object',
  required: ['cents'],
  properties: { cents: { type: 'integer', minimum: -1e12, maximum: 1e12 } },
} as const;

const parametersSchema = {
  type: 'object',
  maxProperties: 100,
  additionalProperties: { type: 'string', maxLength: 1000 },
} as const;

const clockSchema = {
  type: 'object',
  required: ['offsetMinutes'],
  properties: { offsetMinutes: { type: 'integer', minimum: -5_256_000, maximum: 5_256_000 } },
} as const;

interface FaultBody {
  path: string;
  mode: Fault['mode'];
  status?: number;
  count?: number;
  when?: Fault['when'];
}

function existingUser(ctx: SandboxContext, id: string) {
  const user = findUser(ctx.db, Number(id));
  if (!user) throw new ApiError(404, { message: `No hay usuario ${id}` });
  return user;
}

/** Routes that let a developer or a test look inside the sandbox and steer it. Loopback clients only. */
export function devRoutes(app: FastifyInstance, ctx: SandboxContext, faults: FaultList): void {
  const { db } = ctx;

  app.get('/sandbox/sms', () =>
    db
      .all<{ phone: string; code: string; at: number }>(
        'SELECT phone, code, at FROM sms_outbox ORDER BY id DESC LIMIT 100',
      )
      .map((sms) => ({ phone: sms.phone, code: sms.code, at: new Date(sms.at).toISOString() })),
  );

  app.get('/sandbox/users', () =>
    db
      .all<{ id: number; phone: string; balance: number; revoked: number }>(
        'SELECT id, phone, balance, revoked FROM users ORDER BY id',
      )
      .map((u) => ({ UserId: u.id, Phone: u.phone, Balance: u.balance, Revoked: u.revoked === 1 })),
  );

  app.get('/sandbox/faults', () => faults.list());

  app.post<{ Body: FaultBody }>('/sandbox/faults', { schema: { body: faultSchema } }, (request, reply) => {
    const { path, mode, status, count = 1, when = 'after' } = request.body;
    if (mode === 'status' && status === undefined) {
      throw new ApiError(400, {
        specificType: 'InvalidParameters',
        message: 'status is required for mode "status"',
      });
    }
    faults.add({ path, mode, status, count, when });
    reply.code(201);
    return faults.list();
  });

  app.delete('/sandbox/faults', () => {
    faults.clear();
    return [];
  });

  app.post<{ Params: { id: string }; Body: { cents: number } }>(
    '/sandbox/users/:id/balance',
    { schema: { params: userParams, body: balanceSchema } },
    (request) => {
      const user = existingUser(ctx, request.params.id);
      db.run('UPDATE users SET balance = ? WHERE id = ?', request.body.cents, user.id);
      return { UserId: user.id, Balance: request.body.cents };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/sandbox/users/:id/revoke',
    { schema: { params: userParams } },
    (request) => {
      const user = existingUser(ctx, request.params.id);
      db.transaction(() => {
        db.run('UPDATE users SET revoked = 1 WHERE id = ?', user.id);
        db.run('DELETE FROM tokens WHERE user_id = ?', user.id);
      });
      return { UserId: user.id, Revoked: true };
    },
  );

  app.post('/sandbox/tokens/expire', () => ({ Expired: db.run('DELETE FROM tokens').changes }));

  app.get('/sandbox/parameters', () => ctx.parameters.list());

  app.post<{ Body: Record<string, string> }>(
    '/sandbox/parameters',
    { schema: { body: parametersSchema } },
    (request) => {
      ctx.parameters.override(request.body);
      return ctx.parameters.list();
    },
  );

  app.delete('/sandbox/parameters', () => {
    ctx.parameters.reset();
    return ctx.parameters.list();
  });

  const clockState = () => ({
    offsetMinutes: ctx.cityClock.offsetMinutes(),
    cityTime: formatWallClock(ctx.cityClock.now()),
  });

  app.get('/sandbox/clock', clockState);

  app.post<{ Body: { offsetMinutes: number } }>(
    '/sandbox/clock',
    { schema: { body: clockSchema } },
    (request) => {
      ctx.cityClock.setOffsetMinutes(request.body.offsetMinutes);
      return clockState();
    },
  );
}

import type { FastifyInstance } from 'fastify';
import type { CityStreet } from '../city';
import type { SandboxContext } from '../context';
import { userDomains } from '../users';
import { bearer, userOf } from './bearer';

const versions = {
  type: 'object',
  properties: {
    userDataVersion: { type: 'string', pattern: '^[0-9]{1,15}$' },
    appConfigurationVersion: { type: 'string', pattern: '^[0-9]{1,15}$' },
  },
} as const;

/** The recharge section: the payment endpoints are the sandbox's own. */
function mercadoPago(ctx: SandboxContext) {
  return {
    BaseURI: `${ctx.publicUrl()}/mp`,
    CustomerPath: '/customers',
    PaymentPath: '/payments',
    PublicKey: 'TEST-6f1d2c9a-4b7e-4e21-9c3a-58d0b7e1a4f2',
    MPItem: {
      Id: 'RECARGA-EM-CALVIRA',
      ItemType: 1,
      Amounts: [10_000, 20_000, 50_000, 100_000],
      Range: { Min: 5_000, Max: 500_000 },
    },
  };
}

function parkingMessage(ctx: SandboxContext): string {
  return ctx.settings.schedule === 'city'
    ? 'Estacionamiento medido de lunes a sábado de 8 a 20 h. Domingos y feriados sin cargo.'
    : 'Estacionamiento medido las 24 horas, en franjas de 4 horas.';
}

export function configurationRoutes(app: FastifyInstance, ctx: SandboxContext, streets: CityStreet[]): void {
  // The streets are the bulk of the reply and never change while the server runs: written once.
  const streetsJson = JSON.stringify(streets);

  app.get('/api/Configuration', { ...bearer(ctx), schema: { querystring: versions } }, (request, reply) => {
    const user = userOf(request);
    const userConfiguration = { Version: user.data_version, Domain: userDomains(ctx.db, user.id) };
    reply.type('application/json; charset=utf-8');
    return [
      `{"UserConfiguration":${JSON.stringify(userConfiguration)}`,
      `,"ParkingConfigurationResource":{"Version":${ctx.parameters.version()}`,
      `,"Parameters":${JSON.stringify(ctx.parameters.list())}`,
      `,"Streets":${streetsJson}`,
      `,"MPConfiguration":${JSON.stringify(mercadoPago(ctx))}}`,
      `,"ParkingMessage":${JSON.stringify(parkingMessage(ctx))}`,
      // A user who has sent no state-changing request yet has no transaction id.
      user.last_transaction_id === null ? '' : `,"TransactionId":${user.last_transaction_id}`,
      '}',
    ].join('');
  });
}

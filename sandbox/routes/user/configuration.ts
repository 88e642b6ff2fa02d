/*
 * Answers a signed-in user's plates together with the service's parameters, streets, payment
 * configuration and schedule message. The handler gathers the reply from the user row, the
 * database and the context on each request, then hands it to its own serializer. That serializer
 * splices in the street list, which is turned into JSON once at registration, and so spares the
 * largest part of the work. The reply type, the object built in the handler and the serializer
 * name the same fields and have to change together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { CityStreet } from '../../city/city';
import type { SandboxContext } from '../../context';
import { userDomains } from '../../data/users';
import { MPConfiguration, mercadoPagoConfiguration } from '../../provider/offer';
import { Domains } from './records';

/**
 * 1 to 15 digits: the largest, 999999999999999, is still exact as a JavaScript number. An empty
 * text, a sign or a 16th digit fails the schema.
 */
const Version = Type.String({ pattern: '^[0-9]{1,15}$' });
const VersionsQuery = Type.Object({
  userDataVersion: Type.Optional(Version),
  appConfigurationVersion: Type.Optional(Version),
});

const LatLng = Type.Object({ Latitude: Type.Number(), Longitude: Type.Number() });
const Street = Type.Object({
  StreetName: Type.String(),
  Subzones: Type.Array(
    Type.Object({ Name: Type.String(), Number: Type.Integer(), Points: Type.Array(LatLng), Center: LatLng }),
  ),
});

const ConfigurationReply = Type.Object({
  UserConfiguration: Type.Object({ Version: Type.Integer(), Domain: Domains }),
  ParkingConfigurationResource: Type.Object({
    Version: Type.Integer(),
    Parameters: Type.Array(Type.Object({ Name: Type.String(), Value: Type.String() })),
    Streets: Type.Array(Street),
    MPConfiguration,
  }),
  ParkingMessage: Type.String(),
  /** Absent for a user who has sent no state-changing request yet. */
  TransactionId: Type.Optional(Type.Integer()),
});
type ConfigurationReply = Static<typeof ConfigurationReply>;

/**
 * Only 'city' selects the first text; any other schedule gets the 24-hour one.
 */
function parkingMessage(ctx: SandboxContext): string {
  return ctx.settings.schedule === 'city'
    ? 'Estacionamiento medido de lunes a sábado de 8 a 20 h. Domingos y feriados sin cargo.'
    : 'Estacionamiento medido las 24 horas, en franjas de 4 horas.';
}

/** The user's plates and the whole configuration of the service, the city's streets included. */
export const configurationRoutes: FastifyPluginAsyncTypebox<{
  ctx: SandboxContext;
  streets: CityStreet[];
}> = async (app, { ctx, streets }) => {
  // The streets are the bulk of the reply and never change while the server runs: written once.
  const streetsJson = JSON.stringify(streets);
  // Writes the JSON by hand, so a field added to the reply type is not sent until it is added here
  // too. The body's own Streets are passed over in favour of streetsJson, made from the same
  // array. TransactionId is left out when undefined, since the template would otherwise write the
  // bare word and break the JSON.
  const serialize = (body: ConfigurationReply) => {
    const { Version, Parameters, MPConfiguration } = body.ParkingConfigurationResource;
    return [
      `{"UserConfiguration":${JSON.stringify(body.UserConfiguration)}`,
      `,"ParkingConfigurationResource":{"Version":${Version}`,
      `,"Parameters":${JSON.stringify(Parameters)}`,
      `,"Streets":${streetsJson}`,
      `,"MPConfiguration":${JSON.stringify(MPConfiguration)}}`,
      `,"ParkingMessage":${JSON.stringify(body.ParkingMessage)}`,
      body.TransactionId === undefined ? '' : `,"TransactionId":${body.TransactionId}`,
      '}',
    ].join('');
  };

  app.get(
    '/api/Configuration',
    { schema: { querystring: VersionsQuery, response: { 200: ConfigurationReply } } },
    (request, reply) => {
      const user = request.user;
      // A null last_transaction_id becomes undefined, hence an absent member; `??` keeps an id of
      // 0.
      const body: ConfigurationReply = {
        UserConfiguration: { Version: user.data_version, Domain: userDomains(ctx.db, user.id) },
        ParkingConfigurationResource: {
          Version: ctx.parameters.version(),
          Parameters: ctx.parameters.list(),
          Streets: streets,
          MPConfiguration: mercadoPagoConfiguration(ctx.publicUrl(), ctx.rechargeOffer),
        },
        ParkingMessage: parkingMessage(ctx),
        TransactionId: user.last_transaction_id ?? undefined,
      };
      // The serializer is set on this reply alone and takes the place of the one made from the
      // response schema.
      reply.type('application/json; charset=utf-8').serializer(serialize);
      return body;
    },
  );
};

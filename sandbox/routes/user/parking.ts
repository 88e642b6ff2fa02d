/*
 * Connects the parking endpoints to the data layer. The two that change state go through runOnce,
 * keyed by user, path and body, so a repeated transaction id gets its first reply without parking,
 * charging or refunding again. The list of last parkings only reads and needs no id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SandboxContext } from '../../context';
import { closeParkings, lastParkings, park } from '../../data/parkings';
import { resultOf, runOnce, transactionOf } from '../../data/transactions';
import { TransactionId } from '../../http/schemas';
import { Domains, ParkingRecord } from './records';

const Plate = Type.String({ maxLength: 20 });

/**
 * The schema bounds only type and length; park judges the rest, such as ' 2' or 9 hours.
 * RequestedTime admits text because the empty one means until the slot ends.
 */
const ParkBody = Type.Object({
  Domain: Plate,
  RequestedTime: Type.Union([Type.Number(), Type.String({ maxLength: 10 })]),
  SubzoneName: Type.String({ maxLength: 60 }),
  TransactionId,
});
const ParkReply = Type.Object({ ParkingTransaction: ParkingRecord, Domains });

/**
 * An empty Domain is valid and closes all the user's running parkings.
 */
const CloseBody = Type.Object({ Domain: Plate, TransactionId });
const Parkings = Type.Array(ParkingRecord);

/** Parking a plate, closing parkings, and the user's last parkings. */
export const parkingRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.post('/api/Parking/Park', { schema: { body: ParkBody, response: { 200: ParkReply } } }, (request) =>
    resultOf(
      runOnce(ctx.db, request.user.id, transactionOf('/api/Parking/Park', request.body), () =>
        park(ctx, request.user, request.body),
      ),
    ),
  );

  app.post('/api/Parking/Close', { schema: { body: CloseBody, response: { 200: Parkings } } }, (request) =>
    resultOf(
      runOnce(ctx.db, request.user.id, transactionOf('/api/Parking/Close', request.body), () =>
        closeParkings(ctx, request.user, request.body.Domain),
      ),
    ),
  );

  app.get('/api/Parking/GetLastParkings', { schema: { response: { 200: Parkings } } }, (request) =>
    lastParkings(ctx.db, request.user.id),
  );
};

import { Type } from 'typebox';

/** A parking as the service's replies carry it. */
export const ParkingRecord = Type.Object({
  ParkingTransactionId: Type.Integer(),
  Domain: Type.String(),
  SubzoneName: Type.String(),
  StreetName: Type.String(),
  StreetNumber: Type.Union([Type.Integer(), Type.String()]),
  StartTime: Type.String(),
  ToTime: Type.String(),
  RequestedTime: Type.Integer(),
  PayAmount: Type.Integer(),
});

/** The user's plates, in their order. */
export const Domains = Type.Array(Type.String());

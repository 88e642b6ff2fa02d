/*
 * Feeds reply bodies to the parsers and expects either a checked record or a thrown failure;
 * isUsableCredentials is the exception, as it answers with a boolean. Where a case needs a
 * well-formed body it takes one from the shared factories and overrides only the members it is
 * about. The parsers work on their arguments alone, so no case depends on another having run.
 * Failures are matched by message text, so rewording a message in the parsers breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import { configurationReply, mercadoPagoConfiguration, parkingRecord, street } from '../test/factories';
import {
  balanceOf,
  buildConfigurationRecord,
  isUsableCredentials,
  parkingListOf,
  parkReplyOf,
  syncedDomainsOf,
} from './replies';

describe('parking replies', () => {
  it('takes the park reply apart', () => {
    const record = parkingRecord();
    // The 7 is filtered out of Domains without failing the reply, whereas syncedDomainsOf refuses
    // a list that holds a number.
    expect(parkReplyOf({ ParkingTransaction: record, Domains: ['AB123CD', 7] })).toEqual({
      parking: record,
      domains: ['AB123CD'],
    });
  });

  // The rows stop at different checks: null and 'OK' are no objects, a null ParkingTransaction
  // gives no parking, null Domains is no array, and the numeric ToTime makes parkingRecordOf
  // return null.
  it.each([
    null,
    'OK',
    { ParkingTransaction: null, Domains: [] },
    { ParkingTransaction: parkingRecord(), Domains: null },
    { ParkingTransaction: { ...parkingRecord(), ToTime: 12 }, Domains: [] },
  ])('refuses the park reply %j', (body) => {
    expect(() => parkReplyOf(body)).toThrow(/malformed/);
  });

  it.each([
    [null, 0],
    [[], 0],
    [[parkingRecord(), parkingRecord({ Domain: 'XYZ789' })], 2],
  ])('reads a list of parkings from %j', (body, length) => {
    expect(parkingListOf(body, 'close')).toHaveLength(length);
  });

  // One bad entry refuses the whole list: { Domain: 'X' } has no StartTime. That row reaches the
  // test as one list, because vitest spreads array rows only when every row is an array.
  it.each([{}, 'text', [parkingRecord(), { Domain: 'X' }]])('refuses the list %j', (body) => {
    expect(() => parkingListOf(body, 'close')).toThrow(/close reply is malformed/);
  });
});

/**
 * The factory reply has versions 4 and 9, which differ from 0, so both parts are taken. A case
 * that sends version 0 makes the two equal, and that part stays null.
 */
const fromZero = { userDataVersion: 0, appConfigurationVersion: 0 };

describe('buildConfigurationRecord', () => {
  it('takes every part of a reply asked for with versions 0', () => {
    expect(buildConfigurationRecord(fromZero, configurationReply())).toEqual({
      user: { version: 4, domains: ['AB123CD'] },
      app: {
        version: 9,
        params: { POIEnable: 'Y', DefaultZoom: '15' },
        streets: [street()],
        mercadoPago: mercadoPagoConfiguration(),
      },
      message: 'Bienvenido',
      transactionId: 41,
    });
  });

  // A row holds the title, overrides for the reply, overrides for its application part, the value
  // to pick and the value expected. A null version still differs from the 0 asked with, so its
  // part is taken although the record then has no version.
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      (r: ReturnType<typeof buildConfigurationRecord>) => unknown,
      unknown,
    ]
  >([
    ['an empty parameter list gives no params', {}, { Parameters: [] }, (r) => r.app.params, null],
    [
      'a repeated parameter keeps its last value',
      {},
      {
        Parameters: [
          { Name: 'POIEnable', Value: 'Y' },
          { Name: 'POIEnable', Value: 'N' },
        ],
      },
      (r) => r.app.params,
      { POIEnable: 'N' },
    ],
    ['a null MPConfiguration gives none', {}, { MPConfiguration: null }, (r) => r.app.mercadoPago, null],
    ['null streets give none', {}, { Streets: null }, (r) => r.app.streets, null],
    [
      'user data of version 0 is not taken',
      { UserConfiguration: { Version: 0, Domain: ['X'] } },
      {},
      (r) => r.user.domains,
      null,
    ],
    ['application data of version 0 is not taken', {}, { Version: 0 }, (r) => r.app.streets, null],
    ['no TransactionId gives none', { TransactionId: undefined }, {}, (r) => r.transactionId, null],
    ['a null TransactionId gives none', { TransactionId: null }, {}, (r) => r.transactionId, null],
    ['a TransactionId sent as text is its number', { TransactionId: '41' }, {}, (r) => r.transactionId, 41],
    ['a TransactionId of other text gives none', { TransactionId: 'x41' }, {}, (r) => r.transactionId, null],
    [
      'a version sent as text is its number',
      { UserConfiguration: { Version: '3', Domain: ['AB123CD'] } },
      { Version: '9' },
      (r) => [r.user.version, r.user.domains, r.app.version, r.app.params],
      [3, ['AB123CD'], 9, { POIEnable: 'Y', DefaultZoom: '15' }],
    ],
    [
      'a null version is read as none, and its part taken',
      { UserConfiguration: { Version: null, Domain: ['AB123CD'] } },
      { Version: null },
      (r) => [r.user.version, r.user.domains, r.app.version, r.app.streets],
      [null, ['AB123CD'], null, [street()]],
    ],
    [
      'a repeated parameter whose last value is null keeps the null',
      {},
      {
        Parameters: [
          { Name: 'POIEnable', Value: 'Y' },
          { Name: 'POIEnable', Value: null },
        ],
      },
      (r) => r.app.params,
      { POIEnable: null },
    ],
  ])('%s', (_, overrides, app, pick, expected) => {
    expect(pick(buildConfigurationRecord(fromZero, configurationReply(overrides, app)))).toEqual(expected);
  });

  // The last row leaves Version undefined, which is refused, while a null Version is accepted.
  // 'one' is refused because it is no decimal text.
  it.each([
    null,
    'text',
    [],
    {},
    { UserConfiguration: { Version: 1 } },
    configurationReply({ UserConfiguration: { Version: 'one' } }),
    configurationReply({ UserConfiguration: { Domain: ['X'] } }),
  ])('refuses a malformed reply (%j) with a failure', (body) => {
    expect(() => buildConfigurationRecord(fromZero, body)).toThrow(/malformed/);
  });
});

describe('the balance, plates sync and code validation replies', () => {
  it.each([[450], [-120], [0]])('takes the balance %j', (cents) => expect(balanceOf(cents)).toBe(cents));

  // Text is not converted here, unlike versions and transaction ids. 2 ** 53 is refused because it
  // is the first whole number past the safe integer range.
  it.each([['450'], [4.5], [null], [{ Balance: 450 }], [2 ** 53]])('refuses the balance %j', (body) => {
    expect(() => balanceOf(body)).toThrow('The balance reply is not a number of cents');
  });

  it.each([[{ Domains: ['AB123CD', 'XYZ789'] }], [{ Domains: [] }]])('takes the plates of %j', (body) => {
    expect(syncedDomainsOf(body)).toEqual(body.Domains);
  });

  it.each([[null], [['AB123CD']], [{ Domains: 'AB123CD' }], [{ Domains: ['AB123CD', 7] }]])(
    'refuses the plates sync reply %j',
    (body) => expect(() => syncedDomainsOf(body)).toThrow('The plates sync reply is malformed'),
  );

  // NaN has the type number, so only the finite check turns it down; ids may be numbers or
  // non-empty text.
  it.each<[unknown, boolean]>([
    [{ UserId: 7, Key: 'k' }, true],
    [{ UserId: '7', Key: 'k' }, true],
    [{ UserId: 7, Key: '' }, false],
    [{ UserId: '', Key: 'k' }, false],
    [{ UserId: Number.NaN, Key: 'k' }, false],
    [{ Key: 'k' }, false],
    [null, false],
  ])('judges the credentials %j usable: %s', (body, usable) => {
    expect(isUsableCredentials(body)).toBe(usable);
  });
});

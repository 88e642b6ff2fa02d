/*
 * Checks six slice reducers by calling them directly, without a store. For each slice a table
 * pairs actions with the fields they may change, and describeReducer runs every row from two
 * starting states, so a field changed by mistake or forgotten makes a row fail. The last two
 * blocks cover what the tables cannot: settings payloads of the wrong shape, and unhandled
 * actions, where the very same object must come back and not an equal copy.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { failure } from '../../platform/failure';
import {
  activeParking,
  configurationRecord,
  parkingRecord,
  pointOfInterestCategory,
} from '../../test/factories';
import { configActions, configReducer, initialConfigState, type ConfigState } from './config';
import { initialParkingsState, parkingsActions, parkingsReducer, type ParkingsState } from './parkings';
import {
  initialPointsOfInterestState,
  pointsOfInterestActions,
  pointsOfInterestReducer,
  type PointsOfInterestState,
} from './pointsOfInterest';
import { initialSessionState, sessionActions, sessionReducer } from './session';
import { initialSettingsState, settingsActions, settingsReducer, type SettingsState } from './settings';
import { initialUserState, userActions, userReducer, type UserState } from './user';

/**
 * Takes UnknownAction so that one helper fits all the slices and rows can pass actions a slice
 * does not know.
 */
type Reducer<S> = (state: S, action: UnknownAction) => S;
/**
 * Holds the label, the action and the fields expected afterwards. A field left out of the third
 * member is asserted to be unchanged, so leaving one out is a claim too.
 */
type Row<S> = [string, UnknownAction, Partial<S>];

/**
 * Sits in the filled states as the error already there. It differs from the failure that the
 * rejected actions carry, so a row can tell an error that was kept from one that was replaced or
 * cleared.
 */
const earlier = failure('an earlier failure');
const now = failure('the server did not answer');

/** The state with every boolean field set to the value. */
function withFlags<S extends object>(state: S, value: boolean): S {
  // Flags are found by their value, not by a list of names, so a boolean field added to a slice is
  // covered without a change here. Other fields, null included, pass through as they are.
  const entries = Object.entries(state).map(([name, field]) => [
    name,
    typeof field === 'boolean' ? value : field,
  ]);
  // Object.fromEntries loses the field types; the cast holds because the keys are the same and a
  // boolean is replaced only by a boolean.
  return Object.fromEntries(entries) as S;
}

/**
 * Applies each action to a state whose flags are all on and to one whose flags are all off, both holding
 * data: the result must be the state with exactly the expected fields changed.
 */
function describeReducer<S extends object>(name: string, reducer: Reducer<S>, filled: S, rows: Row<S>[]) {
  describe(name, () => {
    it.each(
      rows.flatMap(([type, action, expected]) =>
        [true, false].map((on) => [type, on, action, expected] as const),
      ),
    )('%s (flags on: %s) changes exactly its fields', (_type, on, action, expected) => {
      // Both starts are needed. FETCH_PARKINGS_REJECTED must lower fetching: from flags off, a
      // reducer that forgot to do so would still pass, and only the start with flags on shows it.
      // A forgotten raise, such as fetching in FETCH_PARKINGS, shows only from flags off.
      const start = withFlags(filled, on);
      // The expected fields are spread last and win over the start. For FETCH_PARKINGS with flags
      // on, fetching stays true and so must every other flag, fetched included.
      expect(reducer(start, action)).toEqual({ ...start, ...expected });
    });
  });
}

/**
 * The data fields are filled so that a reducer clearing one of them by mistake is noticed; with
 * the initial values such a loss could go unseen.
 */
const filledUser: UserState = {
  ...initialUserState,
  user: { id: 5, key: 'k-5' },
  registrationInfo: { ValidationCodeValidityMinutes: 3 },
  verificationInfo: { UserId: 5, Key: 'k-5' },
  balance: 150,
  error: earlier,
};
/**
 * Differs from the filled user in both id and key, so a merge or a stale user would not match.
 */
const newUser = { id: 8, key: 'k-8' };

// Start actions here clear the error, which those of the parkings slice do not. A refused
// registration may carry plain text instead of a failure, and it is stored as given. Unregistering
// ends the registration flags and the error but keeps the user with id 5. A failed balance fetch
// names balance_fetched as false, while the other rejections leave their finished flag alone.
describeReducer('user', userReducer, filledUser, [
  ['GET_USER', userActions.getUser(), { fetching_user: true, user_fetched: false, error: null }],
  [
    'GET_USER_FULFILLED',
    userActions.getUserFulfilled(newUser),
    { fetching_user: false, user_fetched: true, user: newUser },
  ],
  ['GET_USER_REJECTED', userActions.getUserRejected(now), { fetching_user: false, error: now }],
  ['SET_USER', userActions.setUser(), { setting: true, set: false, error: null }],
  ['SET_USER_FULFILLED', userActions.setUserFulfilled(newUser), { setting: false, set: true, user: newUser }],
  ['SET_USER_REJECTED', userActions.setUserRejected(now), { setting: false, error: now }],
  ['REGISTER_USER', userActions.registerUser(), { registering: true, registered: false, error: null }],
  [
    'REGISTER_USER_FULFILLED',
    userActions.registerUserFulfilled({ ValidationCodeValidityMinutes: 5 }),
    { registering: false, registered: true, registrationInfo: { ValidationCodeValidityMinutes: 5 } },
  ],
  [
    'REGISTER_USER_REJECTED',
    userActions.registerUserRejected('Invalid phone'),
    { registering: false, error: 'Invalid phone' },
  ],
  ['UNREGISTER_USER', userActions.unregisterUser(), { registering: false, registered: false, error: null }],
  ['VERIFY_CODE', userActions.verifyCode(), { verifying: true, verified: false, error: null }],
  [
    'VERIFY_CODE_FULFILLED',
    userActions.verifyCodeFulfilled({ UserId: 8, Key: 'k-8' }),
    { verifying: false, verified: true, verificationInfo: { UserId: 8, Key: 'k-8' } },
  ],
  ['VERIFY_CODE_REJECTED', userActions.verifyCodeRejected(now), { verifying: false, error: now }],
  [
    'FETCH_BALANCE',
    userActions.fetchBalance(),
    { fetching_balance: true, balance_fetched: false, error: null },
  ],
  [
    'FETCH_BALANCE_FULFILLED',
    userActions.fetchBalanceFulfilled(9050),
    { fetching_balance: false, balance_fetched: true, balance: 9050 },
  ],
  [
    'FETCH_BALANCE_REJECTED',
    userActions.fetchBalanceRejected(now),
    { fetching_balance: false, balance_fetched: false, error: now },
  ],
]);

/**
 * Each record gets its own transaction id (1, 2, 3), so one that ends up in the wrong field is
 * told apart.
 */
const filledParkings: ParkingsState = {
  ...initialParkingsState,
  parkings: [parkingRecord({ ParkingTransactionId: 1 })],
  domainLastParkings: { AB123CD: activeParking() },
  lastaddedparking: parkingRecord({ ParkingTransactionId: 2 }),
  lastclosedparking: [parkingRecord({ ParkingTransactionId: 3 })],
  error: earlier,
};
/**
 * Serves as the payload of both the history fetch and the close, since both carry a list of
 * records.
 */
const history = [parkingRecord({ ParkingTransactionId: 10 }), parkingRecord({ ParkingTransactionId: 11 })];
/**
 * Uses another plate than AB123CD in the filled state. Replacing the map leaves one plate; merging
 * would leave two and fail the row.
 */
const parkingsMap = { XYZ789: activeParking({ domain: 'XYZ789' }) };
const added = parkingRecord({ ParkingTransactionId: 12 });

// The start rows name no error, so the earlier failure must survive them. CLOSE_PARKING likewise
// keeps the last closed record, id 3, whereas ADD_PARKING must drop the last added one, id 2. The
// park screen reset does not name addparking, so from flags on it has to stay true.
describeReducer('parkings', parkingsReducer, filledParkings, [
  ['FETCH_PARKINGS', parkingsActions.fetchParkings(), { fetching: true }],
  [
    'FETCH_PARKINGS_FULFILLED',
    parkingsActions.fetchParkingsFulfilled(history),
    { fetching: false, fetched: true, parkings: history },
  ],
  ['FETCH_PARKINGS_REJECTED', parkingsActions.fetchParkingsRejected(now), { fetching: false, error: now }],
  [
    'FETCH_DOMAIN_LAST_PARKINGS',
    parkingsActions.fetchDomainLastParkings(),
    { fetching_domain_last_parkings: true, domain_last_parkings_fetched: false },
  ],
  [
    'FETCH_DOMAIN_LAST_PARKINGS_FULFILLED',
    parkingsActions.fetchDomainLastParkingsFulfilled(parkingsMap),
    {
      fetching_domain_last_parkings: false,
      domain_last_parkings_fetched: true,
      domainLastParkings: parkingsMap,
    },
  ],
  [
    'FETCH_DOMAIN_LAST_PARKINGS_REJECTED',
    parkingsActions.fetchDomainLastParkingsRejected(now),
    { fetching_domain_last_parkings: false, error: now },
  ],
  [
    'UPDATE_DOMAIN_LAST_PARKING',
    parkingsActions.updateDomainLastParking(),
    { updating_domain_last_parking: true, domain_last_parking_updated: false },
  ],
  [
    'UPDATE_DOMAIN_LAST_PARKING_FULFILLED',
    parkingsActions.updateDomainLastParkingFulfilled(parkingsMap),
    {
      updating_domain_last_parking: false,
      domain_last_parking_updated: true,
      domainLastParkings: parkingsMap,
    },
  ],
  [
    'UPDATE_DOMAIN_LAST_PARKING_REJECTED',
    parkingsActions.updateDomainLastParkingRejected(now),
    { updating_domain_last_parking: false, error: now },
  ],
  [
    'ADD_PARKING',
    parkingsActions.addParking(),
    { addparking: true, addparkingfulfilled: false, addparkingrejected: false, lastaddedparking: null },
  ],
  [
    'ADD_PARKING_FULFILLED',
    parkingsActions.addParkingFulfilled(added),
    { addparking: false, addparkingfulfilled: true, addparkingrejected: false, lastaddedparking: added },
  ],
  [
    'ADD_PARKING_REJECTED',
    parkingsActions.addParkingRejected(now),
    { addparking: false, addparkingfulfilled: false, addparkingrejected: true, error: now },
  ],
  [
    'CLOSE_PARKING',
    parkingsActions.closeParking(),
    { closeparking: true, closeparkingfulfilled: false, closeparkingrejected: false },
  ],
  [
    'CLOSE_PARKING_FULFILLED',
    parkingsActions.closeParkingFulfilled(history),
    {
      closeparking: false,
      closeparkingfulfilled: true,
      closeparkingrejected: false,
      lastclosedparking: history,
    },
  ],
  [
    'CLOSE_PARKING_REJECTED',
    parkingsActions.closeParkingRejected(now),
    { closeparking: false, closeparkingfulfilled: false, closeparkingrejected: true, error: now },
  ],
  [
    'the park screen reset',
    parkingsActions.resetParkResult(),
    { addparkingfulfilled: false, addparkingrejected: false, lastaddedparking: null, error: null },
  ],
  ['the error reset', parkingsActions.resetParkingsError(), { error: null }],
  ['the history reset', parkingsActions.resetParkingHistory(), { parkings: [], error: null }],
]);

// Every row names all four flags, because each action settles the whole state and leaves nothing
// from the previous attempt. An authentication failure raises session_creation_failed as well, so
// code that watches only the general flag sees it too; a plain failure lowers the authentication
// flag.
describeReducer('session', sessionReducer, initialSessionState, [
  [
    'CREATING_SESSION',
    sessionActions.creatingSession(),
    {
      creating_session: true,
      session_created: false,
      session_creation_failed: false,
      session_auth_failed: false,
    },
  ],
  [
    'SESSION_CREATED',
    sessionActions.sessionCreated(),
    {
      creating_session: false,
      session_created: true,
      session_creation_failed: false,
      session_auth_failed: false,
    },
  ],
  [
    'SESSION_FAILED',
    sessionActions.sessionFailed(),
    {
      creating_session: false,
      session_created: false,
      session_creation_failed: true,
      session_auth_failed: false,
    },
  ],
  [
    'SESSION_AUTH_FAILED',
    sessionActions.sessionAuthFailed(),
    {
      creating_session: false,
      session_created: false,
      session_creation_failed: true,
      session_auth_failed: true,
    },
  ],
]);

/**
 * Its flags are off, as in the initial state. The identity check at the end relies on this,
 * because with a flag on an unrelated action produces a new object.
 */
const filledPoints: PointsOfInterestState = {
  ...initialPointsOfInterestState,
  pointsOfInterest: [pointOfInterestCategory({ Id: 1 })],
  error: earlier,
};
const categories = [pointOfInterestCategory({ Id: 2 }), pointOfInterestCategory({ Id: 3 })];

// An action of another slice, or an unknown one, must lower both flags, which shows from flags on.
// The park screen reset is the exception: its empty expectation means that flags already on stay
// on. The slice's own reset empties the list and the error but does not touch the flags.
describeReducer('pointsOfInterest', pointsOfInterestReducer, filledPoints, [
  ['FETCH_POINTS', pointsOfInterestActions.fetchPoints(), { fetching: true }],
  [
    'FETCH_POINTS_FULFILLED',
    pointsOfInterestActions.fetchPointsFulfilled(categories),
    { fetching: false, fetched: true, pointsOfInterest: categories },
  ],
  [
    'FETCH_POINTS_REJECTED',
    pointsOfInterestActions.fetchPointsRejected(now),
    { fetching: false, error: now },
  ],
  [
    'the screen reset',
    pointsOfInterestActions.resetPointsOfInterest(),
    { pointsOfInterest: [], error: null },
  ],
  ['an action of another slice', sessionActions.creatingSession(), { fetching: false, fetched: false }],
  ['an unknown action', { type: 'SOMETHING_ELSE' }, { fetching: false, fetched: false }],
  ['another screen reset', parkingsActions.resetParkResult(), {}],
]);

const filledConfig: ConfigState = { ...initialConfigState, config: configurationRecord(), error: earlier };
/**
 * Used for both the download and the save, since either one makes its payload the configuration in
 * use.
 */
const downloaded = configurationRecord({ user: { version: 4 }, transactionId: 41 });

// UPDATE_DOMAINS has no start or outcome and moves no flag. It replaces the list of domains inside
// the user and does not append to it; the rest of the configuration and the earlier error must
// stay.
describeReducer('config', configReducer, filledConfig, [
  [
    'GET_CONFIGURATION',
    configActions.getConfiguration(),
    { getting_configuration: true, configured: false, error: null },
  ],
  [
    'GET_CONFIGURATION_FULFILLED',
    configActions.getConfigurationFulfilled(downloaded),
    { getting_configuration: false, configured: true, config: downloaded },
  ],
  [
    'GET_CONFIGURATION_REJECTED',
    configActions.getConfigurationRejected(now),
    { getting_configuration: false, error: now },
  ],
  [
    'SAVE_CONFIGURATION',
    configActions.saveConfiguration(),
    { saving_configuration: true, configuration_saved: false, error: null },
  ],
  [
    'SAVE_CONFIGURATION_FULFILLED',
    configActions.saveConfigurationFulfilled(downloaded),
    { saving_configuration: false, configuration_saved: true, config: downloaded },
  ],
  [
    'SAVE_CONFIGURATION_REJECTED',
    configActions.saveConfigurationRejected(now),
    { saving_configuration: false, error: now },
  ],
  [
    'UPDATE_DOMAINS',
    configActions.updateDomains(['NEW001']),
    { config: { ...filledConfig.config, user: { ...filledConfig.config.user, domains: ['NEW001'] } } },
  ],
]);

/**
 * Starts at 15 minutes, unlike the 5 and 20 in the payloads, so a kept value cannot be mistaken
 * for a stored one.
 */
const filledSettings: SettingsState = { ...initialSettingsState, minutes: 15 };

// The record's enableNotifications becomes enabledNotifications in the state, so the payload
// cannot simply be spread into it. Fetching and saving have separate flags, and neither may move
// those of the other. A rejection raises a flag of its own; the rows expect no field to hold the
// failure.
describeReducer('settings', settingsReducer, filledSettings, [
  [
    'FETCH_SETTINGS',
    settingsActions.fetchSettings(),
    { fetchingSettings: true, settingsFetched: false, settingsFetchedRejected: false },
  ],
  [
    'FETCH_SETTINGS_FULFILLED with the default record',
    settingsActions.fetchSettingsFulfilled({ minutes: 5, enableNotifications: true }),
    {
      fetchingSettings: false,
      settingsFetched: true,
      settingsFetchedRejected: false,
      enabledNotifications: true,
      minutes: 5,
    },
  ],
  [
    'FETCH_SETTINGS_REJECTED',
    settingsActions.fetchSettingsRejected(now),
    { fetchingSettings: false, settingsFetched: false, settingsFetchedRejected: true },
  ],
  [
    'SAVING_SETTINGS',
    settingsActions.savingSettings(),
    { savingSettings: true, settingsSaved: false, settingsSavedRejected: false },
  ],
  [
    'SAVING_SETTINGS_FULFILLED',
    settingsActions.savingSettingsFulfilled({ minutes: 20, enableNotifications: false }),
    {
      savingSettings: false,
      settingsSaved: true,
      settingsSavedRejected: false,
      enabledNotifications: false,
      minutes: 20,
    },
  ],
  [
    'SAVING_SETTINGS_REJECTED',
    settingsActions.savingSettingsRejected(now),
    { savingSettings: false, settingsSaved: false, settingsSavedRejected: true },
  ],
]);

// The fetch still counts as done, but a member of the wrong type is ignored, not converted: '5'
// does not become 5, 'yes' does not become true, and 2.5 is not rounded.
describe('a settings record with missing or odd members', () => {
  it.each([
    ['no members', {}],
    ['no payload', undefined],
    ['minutes as text', { minutes: '5', enableNotifications: 'yes' }],
    ['fractional minutes', { minutes: 2.5 }],
  ])('with %s keeps the values it had', (_case, payload) => {
    // The action is written by hand because these payloads do not fit the type the creator takes.
    // The undefined payload also proves that the reducer does not read members of a missing
    // record.
    const next = settingsReducer(filledSettings, { type: 'FETCH_SETTINGS_FULFILLED', payload });

    // The 15 comes from the filled state and the false from the initial one.
    expect(next).toMatchObject({ settingsFetched: true, minutes: 15, enabledNotifications: false });
  });
});

describe('an action a slice does not handle', () => {
  const other = { type: 'SOMETHING_ELSE' };

  // Each row does its own comparison, as the state types differ. It uses === because toEqual would
  // also accept a copy, and a copy is what makes watchers redraw.
  it.each([
    ['user', () => userReducer(filledUser, other) === filledUser],
    ['parkings', () => parkingsReducer(filledParkings, other) === filledParkings],
    ['session', () => sessionReducer(initialSessionState, other) === initialSessionState],
    ['config', () => configReducer(filledConfig, other) === filledConfig],
    ['settings', () => settingsReducer(filledSettings, other) === filledSettings],
    [
      'pointsOfInterest, its flags already off',
      () => pointsOfInterestReducer(filledPoints, other) === filledPoints,
    ],
  ])('keeps the value of %s itself, so its watchers are not redrawn', (_slice, keepsValue) => {
    expect(keepsValue()).toBe(true);
  });
});

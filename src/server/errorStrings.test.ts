/*
 * Checks which text a failure ends up showing, in English and in Spanish. Failures are built with
 * the same helper the HTTP client uses, passed to `getErrorMessage` with each catalogue, and
 * compared with literal texts. The first table covers replies whose type picks a text, the second
 * covers what falls back to the default, and the last pins catalogue entries word for word.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../platform/failure';
import { selectCatalogue } from '../shell/i18n/catalogue';
import { errorStrings, getErrorMessage } from './errorStrings';

const en = selectCatalogue(errorStrings, 'en');
const es = selectCatalogue(errorStrings, 'es');
const DEFAULT_EN = 'There has been an error. Please try it again.';
const DEFAULT_ES = 'Ha ocurrido un error. Por favor, volvé a intentarlo';

/**
 * The status defaults to 400 because the choice of text ignores it; one row passes 200 to show
 * that.
 */
function reply(body: unknown, status = 400) {
  return failure('Request failed', { status, body });
}

describe('getErrorMessage', () => {
  it.each([
    [
      'a known type',
      reply({ specificType: 'AlreadyParked' }),
      'You are already parked',
      'Ya estás estacionado',
    ],
    [
      'a type the server spells so',
      reply({ specificType: 'MaximunParkingTimeReached' }),
      'Maximun parking time reached',
      'Superaste el máximo de estacionamiento',
    ],
    ['a screen key named by the server', reply({ specificType: 'advice' }), 'Advice', 'Aviso'],
    [
      'a known type whatever the status',
      reply({ specificType: 'InsufficientBalance' }, 200),
      'Insufficient balance',
      'Saldo insuficiente',
    ],
    [
      'a type whose text stands for the message',
      reply({ specificType: 'BlackListedDomain', message: 'Plate AB123CD is blocked' }),
      'Plate AB123CD is blocked',
      'Plate AB123CD is blocked',
    ],
  ])('%s', (_, error, textEn, textEs) => {
    // The same failure goes through both catalogues. For `BlackListedDomain` both must give the
    // reply's own message, so that text comes out identical and untranslated.
    expect(getErrorMessage(error, en)).toBe(textEn);
    expect(getErrorMessage(error, es)).toBe(textEs);
  });

  // The rows fail at successive checks: first no usable body, then a `specificType` that is
  // missing, not a text or not an own key of the catalogue, and last a marker entry whose message
  // is missing, empty or not a text. `toString` and `__proto__` would find something on a plain
  // object if inherited members counted.
  it.each([
    ['no reply', failure('Network request failed')],
    ['a local failure', new Error('storage is full')],
    ['nothing at all', undefined],
    ['a reply without a body', reply(undefined)],
    ['a null body', reply(null)],
    ['a text body', reply('<html>Bad gateway</html>')],
    ['an array body', reply([{ specificType: 'AlreadyParked' }])],
    ['a token refusal', reply({ error: 'invalid_grant' })],
    ['an unknown type', reply({ specificType: 'SomethingNew' })],
    ['a type in other case', reply({ specificType: 'alreadyparked' })],
    ['a type that is not a text', reply({ specificType: 42 })],
    ["a name of Object's prototype", reply({ specificType: 'toString' })],
    ['a prototype key', reply({ specificType: '__proto__' })],
    ['the marker without a message', reply({ specificType: 'BlackListedDomain' })],
    ['the marker with an empty message', reply({ specificType: 'BlackListedDomain', message: '' })],
    [
      'the marker with a message that is not a text',
      reply({ specificType: 'BlackListedDomain', message: { text: 'x' } }),
    ],
    ['a response that is not an object', { message: 'odd', response: 'yes' }],
  ])('%s gives the default text', (_, error) => {
    expect(getErrorMessage(error, en)).toBe(DEFAULT_EN);
    expect(getErrorMessage(error, es)).toBe(DEFAULT_ES);
  });
});

describe('errorStrings', () => {
  // The two retry keys differ in English only by "Of" and "of" and share one Spanish text, so
  // tidying either spelling breaks a row. `as const` keeps each key a literal type, which lets it
  // index the catalogues.
  it.each([
    [
      'plateValidationError7digits',
      'Verify plate format (ex. AB123CD, A123ABC)',
      'Verificá formato de la patente (ej. AB123CD, A123BCD)',
    ],
    [
      'ResetAppRegistration',
      'The application will run registration process again.',
      'La aplicacion ejecutara nuevamente el proceso de registracion.',
    ],
    ['NoSubzoneSelectedError', 'Select a subzone.', 'Por favor, seleccioná una subzona.'],
    [
      'MaxRetriesInWindowReached',
      'Maximum Number Of Attempts Reached',
      'Alcanzaste el número máximo de intentos',
    ],
    ['MaxRetriesReached', 'Maximum Number of Attempts Reached', 'Alcanzaste el número máximo de intentos'],
  ] as const)('%s reads exactly as the server and screens expect', (key, textEn, textEs) => {
    expect(en[key]).toBe(textEn);
    expect(es[key]).toBe(textEs);
  });
});

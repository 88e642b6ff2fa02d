/*
 * Defines the error messages a user can see, in English and Spanish, under one shared set of keys.
 * The two tables are joined by `defineCatalogue`, while `ErrorKey` is derived from the English
 * table alone, so a key exists for typed callers once it is added there. Server replies and the
 * screens' own plate and subzone checks draw on the same tables. One entry holds the
 * `USE_EXCEPTION_MESSAGE` marker instead of a sentence, so code that reads a text has to compare
 * it with that constant before showing it.
 */
import { defineCatalogue, type Texts } from './catalogue';

/** An error text that stands for the reply's own `message`. */
export const USE_EXCEPTION_MESSAGE = '$$USE_EXCEPTION_MESSAGE$$';

// Keys are the server's `specificType` values as it sends them, misspellings included.
const en = {
  DefaultErrorMessage: 'There has been an error. Please try it again.',
  ParkingNotFound: 'Parking Not Found',
  MaxRetriesInWindowReached: 'Maximum Number Of Attempts Reached',
  ValidationCodeExpired: 'Validation Code Expired',
  MaxRetriesReached: 'Maximum Number of Attempts Reached',
  InvalidValidationCode: 'Invalid Validation Code',
  InvalidParameters: 'Invalid Parameters',
  NonceNotFound: 'Nonce Not Found',
  InvalidCredentials: 'Invalid Credentials',
  AlreadyParked: 'You are already parked',
  BlackListedDomain: USE_EXCEPTION_MESSAGE,
  DomainFormatError: 'Invalid plate format',
  InsufficientBalance: 'Insufficient balance',
  InvalidPaymentAmount: 'Invalid payment amount',
  MaximunParkingTimeReached: 'Maximun parking time reached',
  NoParkingsToClose: 'No parkings to close',
  ParkingTimeBelowMinimun: 'Parking time below minimun',
  OutOfSchedule: 'Unable to park at this moment',
  plateValidationError6digits: 'Verify plate format (ex. ABC123, 123ABC)',
  plateValidationError7digits: 'Verify plate format (ex. AB123CD, A123ABC)',
  plateValidationLength: 'Verify plate length',
  domainRequired: 'Plate required',
  advice: 'Advice',
  SubzoneValidationError: 'Subzone not found. Please, verify the entered data',
  repeatedPlateText: 'Plate already exists',
  NoSubzoneSelectedError: 'Select a subzone.',
  ResetAppRegistration: 'The application will run registration process again.',
};

/**
 * Holds the same keys as `en`, in the same order, which keeps the two tables easy to compare. Only
 * the texts are translated: a key such as `MaximunParkingTimeReached` keeps the server's spelling,
 * because a corrected key would no longer match the type in the reply. `BlackListedDomain` needs
 * the marker in both tables, or one language would show a fixed text where the other shows the
 * reply's `message`. `MaxRetriesInWindowReached` and `MaxRetriesReached` share one sentence here,
 * so the text alone does not tell which limit was hit.
 */
const es = {
  DefaultErrorMessage: 'Ha ocurrido un error. Por favor, volvé a intentarlo',
  ParkingNotFound: 'Estacionamiento No Encontrado',
  MaxRetriesInWindowReached: 'Alcanzaste el número máximo de intentos',
  ValidationCodeExpired: 'El Código de Validación expiró',
  MaxRetriesReached: 'Alcanzaste el número máximo de intentos',
  InvalidValidationCode: 'Código de Validación inválido',
  InvalidParameters: 'Parámetros inválidos',
  NonceNotFound: 'Nonce no encontrado',
  InvalidCredentials: 'Credenciales inválidas',
  AlreadyParked: 'Ya estás estacionado',
  BlackListedDomain: USE_EXCEPTION_MESSAGE,
  DomainFormatError: 'Formato de patente inválido',
  InsufficientBalance: 'Saldo insuficiente',
  InvalidPaymentAmount: 'Monto a pagar inválido',
  MaximunParkingTimeReached: 'Superaste el máximo de estacionamiento',
  NoParkingsToClose: 'No tenés estacionamientos para cerrar',
  ParkingTimeBelowMinimun: 'Tiempo de estacionamiento menor al mínimo',
  OutOfSchedule: 'No es posible estacionar en este momento',
  plateValidationError6digits: 'Verificá formato de la patente (ej. ABC123, 123ABC)',
  plateValidationError7digits: 'Verificá formato de la patente (ej. AB123CD, A123BCD)',
  plateValidationLength: 'Verificá el largo de la patente',
  domainRequired: 'Patente requerida',
  advice: 'Aviso',
  SubzoneValidationError: 'No se encontró la subzona ingresada. Verificá los datos ingresados',
  repeatedPlateText: 'La patente ya existe',
  NoSubzoneSelectedError: 'Por favor, seleccioná una subzona.',
  ResetAppRegistration: 'La aplicacion ejecutara nuevamente el proceso de registracion.',
};

/** The error texts in both languages: the server's error types, a default, and the screens' own checks. */
export const errorStrings = defineCatalogue(en, es);

/** A key of the error texts. */
export type ErrorKey = keyof typeof en;

/** The error texts in the chosen language. */
export type ErrorStrings = Texts<ErrorKey>;

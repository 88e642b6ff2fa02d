/*
 * Supplies the general wording of the screens in English and Spanish, looked up by key.
 * `defineCatalogue` joins the two tables, and `TextKey` comes from the English one, so a new key
 * starts there and needs its Spanish partner. Some entries are whole sentences, while others are
 * fragments that a screen completes with a plate or a number: `runningParkingCloseQuestion` and
 * `deleteConfirmationText` stop before the plate and carry no closing question mark, whereas
 * `closeAllConfirmationText` is complete. Changing a fragment therefore changes a sentence that is
 * put together elsewhere.
 */
import { defineCatalogue, type Texts } from './catalogue';

// Texts carry no blanks at their ends: screens that build a message from several keys
// (the parking-end notification, the plate deletion question) add the blanks themselves.
const en = {
  applicationTitle: 'EM Calvira',
  backToolbar: 'Back',
  acceptText: 'Ok',
  cancelText: 'Cancel',
  successText: 'Success',
  failedText: 'Error',
  screenLoadFailed: 'The screen could not be loaded. Check your connection and try again.',
  allText: 'All',
  existingPlates: 'Plates',
  newPlate: 'Add new',
  platesEditorText: 'Plates editor',

  menuItemPark: 'Park',
  closeParkText: 'Close Parking',
  menuItemLastParkings: 'Parking Locations',
  menuItemPoints: 'Points of interest',
  menuItemBalance: 'Balance',
  menuItemRecharge: 'Recharge',

  registrationTitle: 'Registration',
  registrationDescription: 'Please, enter your phone number',
  registrationButton: 'Register',
  mobileNumberInvalidLengthWarning: 'Mobile Number length is not valid!',
  verificationTitle: 'Validation',
  verificationDescription: 'SMS with activation code was sent to:',
  verificationCodePlaceholder: '––––',
  verificationInputLabel: 'Enter the 4 digits verification code',
  verificationButton: 'Validate',

  balanceTitle: 'Balance',
  balanceDescription: 'Your account balance is:',
  balanceWarningMessage: '(E&OE)',

  parkTitle: 'Park',
  parkText: 'Park Now',
  parkingSubzone: 'Street or Subzone',
  alldayparking: 'Park until time-slot ends',
  otherPlate: 'Use other',
  notificationTitle: 'Parking expiration',
  notificationDescriptionInit: 'Parking for plate',
  notificationDescriptionMid: 'ends in',
  notificationDescriptionMinutes: 'mins.',
  notificationDescriptionEnd: 'Click to extend the parking.',

  parkingPlate: 'Plate',
  subzoneName: 'Subzone Name',
  streetName: 'Street',
  parkingStartTime: 'Start Time',
  parkingEndTime: 'End Time',
  parkingHours: 'Hours',
  parkingAmount: 'Amount',

  closeParkNowText: 'Close now',
  closeAllConfirmationText: 'Do you want to close all active parkings?',

  runningParkingsTitle: 'Running parkings',
  runningParkingUntil: 'until',
  runningParkingTimeLeft: 'time left',
  runningParkingExtend: 'Extend the parking of plate',
  runningParkingClose: 'Close the parking of plate',
  runningParkingCloseQuestion: 'Do you want to close the parking of plate',
  timeLeftHours: 'h',
  timeLeftMinutes: 'min',

  parkingLocationsTitle: 'Parking Locations',
  parkingLocationsLabelList: 'List',
  parkingLocationsLabelMap: 'Map',
  noParkingLocations: 'You have no active parkings. Would you like to go to history?',
  parkingsWithoutSubzone:
    'You parked without indicating subzone, these parkings will not be shown on the map. Remember to indicate the subzone at the time of parking.',
  noSubzoneDefined: "Can't show on map plates without subzone",

  historicalParkings: 'History',
  noLastParkings: 'No parkings done yet',

  deleteConfirmationText: 'Are you sure you want to delete',
  noRecordsFoundText: 'No records found',

  settingsTitle: 'Settings',
  notifications: 'Notifications',
  notifyParkingEnding: 'Notify parking ending',
  notifyBefore: 'Notify before',
  minutesText: 'Minutes',

  pointsOfInterestTitle: 'Points of interest',
  pointsOfInterestLabelList: 'List',
  pointsOfInterestLabelMap: 'Map',
  pointsOfInterestMeters: 'mtrs.',
  pointsOfInterestAddress: 'Adress',
  pointsOfInterestName: 'Name',
  // Names of controls that show no text of their own (read by screen readers).
  areaCodeLabel: 'Area code',
  phoneNumberLabel: 'Mobile number',
  pickerDecrease: 'Decrease',
  pickerIncrease: 'Increase',
  deletePlateText: 'Delete plate',
  clearText: 'Clear',
  subzoneSuggestions: 'Suggestions',
  loadingText: 'Loading',
};

/**
 * Fragments must read well in the same part order as the English ones. The parking-end
 * notification runs Init, plate, Mid, number, Minutes, End: with AB123CD and 5 it gives "El
 * estacionamiento con patente AB123CD finaliza en 5mins. Presioná aquí para extenderlo." The full
 * stop belongs to `notificationDescriptionMinutes`, so no other part adds one. Questions that end
 * in a plate open with "¿" here and leave the closing mark out, as in English.
 * `menuItemLastParkings` and `parkingLocationsTitle` are separate keys with equal text, so a
 * rewording has to touch both to keep the menu item and the title alike.
 */
const es = {
  applicationTitle: 'EM Calvira',
  backToolbar: 'Atrás',
  acceptText: 'Aceptar',
  cancelText: 'Cancelar',
  successText: 'Operación exitosa',
  failedText: 'Operación errónea',
  screenLoadFailed: 'No se pudo cargar la pantalla. Revisá tu conexión e intentá de nuevo.',
  allText: 'Todos',
  existingPlates: 'Patentes',
  newPlate: 'Ingresá nueva patente',
  platesEditorText: 'Editar patentes',

  menuItemPark: 'Estacionar',
  closeParkText: 'Cerrar Estacionamiento',
  menuItemLastParkings: '¿Dónde estacioné?',
  menuItemPoints: 'Puntos de interés',
  menuItemBalance: 'Saldo',
  menuItemRecharge: 'Recarga',

  registrationTitle: 'Registración',
  registrationDescription: 'Por favor, ingresá tu número de teléfono',
  registrationButton: 'Registrar',
  mobileNumberInvalidLengthWarning: 'El largo del número telefónico ingresado no es válido',
  verificationTitle: 'Validación',
  verificationDescription: 'Se ha enviado un SMS con el código de activación al:',
  verificationCodePlaceholder: '––––',
  verificationInputLabel: 'Ingresá el código de 4 dígitos',
  verificationButton: 'Validar',

  balanceTitle: 'Saldo',
  balanceDescription: 'El saldo de tu cuenta es:',
  balanceWarningMessage: '(S.E.U.O)',

  parkTitle: 'Estacionar',
  parkText: 'Estacionar ahora',
  parkingSubzone: 'Calle o Subzona',
  alldayparking: 'Estacionar hasta el fin de la franja horaria',
  otherPlate: 'Usar otro',
  notificationTitle: 'Vencerá tu estacionamiento',
  notificationDescriptionInit: 'El estacionamiento con patente',
  notificationDescriptionMid: 'finaliza en',
  notificationDescriptionMinutes: 'mins.',
  notificationDescriptionEnd: 'Presioná aquí para extenderlo.',

  parkingPlate: 'Patente',
  subzoneName: 'Subzona',
  streetName: 'Calle',
  parkingStartTime: 'Inicio',
  parkingEndTime: 'Fin',
  parkingHours: 'Horas',
  parkingAmount: 'Monto',

  closeParkNowText: 'Cerrar ahora',
  closeAllConfirmationText: '¿Estás seguro que deseás cerrar todos los estacionamientos?',

  runningParkingsTitle: 'Estacionamientos en curso',
  runningParkingUntil: 'hasta',
  runningParkingTimeLeft: 'tiempo restante',
  runningParkingExtend: 'Extender el estacionamiento de la patente',
  runningParkingClose: 'Cerrar el estacionamiento de la patente',
  runningParkingCloseQuestion: '¿Querés cerrar el estacionamiento de la patente',
  timeLeftHours: 'h',
  timeLeftMinutes: 'min',

  parkingLocationsTitle: '¿Dónde estacioné?',
  parkingLocationsLabelList: 'Lista',
  parkingLocationsLabelMap: 'Mapa',
  noParkingLocations: 'No tenés estacionamientos activos. Querés ver el historial de estacionamientos?',
  parkingsWithoutSubzone:
    'Tenés estacionamientos sin indicar subzona, los mismos no se mostrarán en el mapa. Recordá indicar la subzona al momento de estacionar.',
  noSubzoneDefined:
    'Las patentes con subzona sin ubicar no se pueden mostrar en el mapa. Recordá indicar la subzona al momento de estacionar.',

  historicalParkings: 'Historial',
  noLastParkings: 'No hay estacionamientos',

  deleteConfirmationText: '¿Estás seguro que deseás eliminar la patente',
  noRecordsFoundText: 'No se encontraron registros',

  settingsTitle: 'Configuración',
  notifications: 'Notificaciones',
  notifyParkingEnding: 'Notificar fin de estacionamiento',
  notifyBefore: 'Notificar antes:',
  minutesText: 'Minutos',

  pointsOfInterestTitle: 'Puntos de interés',
  pointsOfInterestLabelList: 'Lista',
  pointsOfInterestLabelMap: 'Mapa',
  pointsOfInterestMeters: 'mtrs.',
  pointsOfInterestAddress: 'Dirección',
  pointsOfInterestName: 'Nombre',
  // Names of controls that show no text of their own (read by screen readers).
  areaCodeLabel: 'Código de área',
  phoneNumberLabel: 'Número de celular',
  pickerDecrease: 'Disminuir',
  pickerIncrease: 'Aumentar',
  deletePlateText: 'Eliminar patente',
  clearText: 'Borrar',
  subzoneSuggestions: 'Sugerencias',
  loadingText: 'Cargando',
};

/** The screens' texts in both languages. */
export const textCatalogue = defineCatalogue(en, es);

/** A key of the screens' texts. */
export type TextKey = keyof typeof en;

/** The screens' texts in the chosen language. */
export type TextCatalogue = Texts<TextKey>;

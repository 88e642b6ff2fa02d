/*
 * Pins chosen texts of both languages, the sentence built from the notification parts, and the
 * rule that texts have no blanks at their ends. The checks read `textCatalogue` directly, so
 * rewording a pinned text means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { textCatalogue, type TextKey } from './texts';

describe('textCatalogue', () => {
  it.each<[TextKey, string, string]>([
    ['applicationTitle', 'EM Calvira', 'EM Calvira'],
    ['menuItemLastParkings', 'Parking Locations', '¿Dónde estacioné?'],
    ['parkingLocationsTitle', 'Parking Locations', '¿Dónde estacioné?'],
    ['verificationCodePlaceholder', '\u2013\u2013\u2013\u2013', '\u2013\u2013\u2013\u2013'],
    ['backToolbar', 'Back', 'Atrás'],
    ['successText', 'Success', 'Operación exitosa'],
    ['newPlate', 'Add new', 'Ingresá nueva patente'],
    ['balanceWarningMessage', '(E&OE)', '(S.E.U.O)'],
    ['notifyBefore', 'Notify before', 'Notificar antes:'],
    [
      'noSubzoneDefined',
      "Can't show on map plates without subzone",
      'Las patentes con subzona sin ubicar no se pueden mostrar en el mapa. Recordá indicar la subzona al momento de estacionar.',
    ],
    ['pointsOfInterestAddress', 'Adress', 'Dirección'],
    ['pointsOfInterestMeters', 'mtrs.', 'mtrs.'],
  ])('%s reads %j in English and %j in Spanish', (key, en, es) => {
    expect(textCatalogue.en[key]).toBe(en);
    expect(textCatalogue.es[key]).toBe(es);
  });

  // The test supplies the blanks between parts but none between 5 and `mins.`, giving "5mins."; a
  // blank inside a part would double one of them.
  it.each([
    ['en', 'Parking for plate AB123CD ends in 5mins. Click to extend the parking.'],
    ['es', 'El estacionamiento con patente AB123CD finaliza en 5mins. Presioná aquí para extenderlo.'],
  ] as const)('joins the parking-end notification from its parts (%s)', (language, expected) => {
    const t = textCatalogue[language];
    expect(
      `${t.notificationDescriptionInit} AB123CD ${t.notificationDescriptionMid} 5${t.notificationDescriptionMinutes} ${t.notificationDescriptionEnd}`,
    ).toBe(expected);
  });

  it.each(['en', 'es'] as const)('has no text with blanks at its ends (%s)', (language) => {
    // Keeps the offending key and text pairs, so a failure names the keys to correct.
    const padded = Object.entries(textCatalogue[language]).filter(([, text]) => text !== text.trim());
    expect(padded).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { plateNotificationId } from './plateNotificationId';

describe('plateNotificationId', () => {
  it.each([
    // MD5 "abc" starts with bytes 144, 1, 80, 152.
    ['abc', '14418015'],
    // First bytes 5, 74, 127, 67: a small byte is written without a leading zero.
    ['AB034CD', '57412767'],
    // First bytes 0, 8, 249, 113: the id is a text and keeps its leading "0".
    ['AB2652CD', '08249113'],
    // The digest is of the UTF-8 bytes (66, 95, 226, 157).
    ['ÑANDÚ1', '66952261'],
  ])('%s gets %s', (plate, id) => {
    expect(plateNotificationId(plate)).toBe(id);
  });

  it('gives different plates different ids', () => {
    expect(plateNotificationId('AB123CD')).not.toBe(plateNotificationId('AB123CE'));
  });
});

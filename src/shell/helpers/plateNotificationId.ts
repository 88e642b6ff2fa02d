import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The numeric id of a plate's parking-end notification: the MD5 bytes of the plate's UTF-8 text, each
 * written in decimal without leading zeros, joined, and cut to 8 characters. Sixteen bytes give at least
 * 16 digits, so the id always has 8; the same plate gets the same id on every device.
 */
export function plateNotificationId(plate: string): string {
  return Array.from(md5(utf8ToBytes(plate)), String)
    .join('')
    .slice(0, 8);
}

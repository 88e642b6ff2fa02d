/*
 * Pins down which failed verifications end the use of a code. Only a reply body with one of the
 * two exact error types does; other failures leave the driver on the code screen.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../platform/failure';
import { sendsBackToNumberForm } from './codeRejection';

describe('a failed verification', () => {
  // The type is compared with its case, and it must be a property of the body: the same word sent
  // as a bare text body does not count.
  it.each<[string, unknown, boolean]>([
    ['too many attempts', failure('400', { status: 400, body: { specificType: 'MaxRetriesReached' } }), true],
    [
      'an expired code',
      failure('400', { status: 400, body: { specificType: 'ValidationCodeExpired' } }),
      true,
    ],
    ['a wrong code', failure('400', { status: 400, body: { specificType: 'InvalidValidationCode' } }), false],
    [
      'a type in other case',
      failure('400', { status: 400, body: { specificType: 'maxretriesreached' } }),
      false,
    ],
    ['no reply', failure('no connection'), false],
    ['a text body', failure('500', { status: 500, body: 'MaxRetriesReached' }), false],
    ['an empty body', failure('500', { status: 500, body: null }), false],
    ['a local failure', new Error('storage unavailable'), false],
  ])('with %s sends the driver back to the number form: %s', (_case, reason, back) => {
    expect(sendsBackToNumberForm(reason)).toBe(back);
  });
});

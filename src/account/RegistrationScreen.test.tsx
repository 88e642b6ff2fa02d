/*
 * Drives the registration from the number form through the code screen to the page behind it, with
 * pasted text as the input. The two fake endpoints record what is sent, so the test compares both
 * the text shown in a field and the text that reaches the backend.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { reply } from '../test/fakeBackend';
import { findButton, renderScreen } from '../test/renderScreen';

/**
 * Must equal the code field's aria-label in the catalogue the test renders with.
 */
const CODE_LABEL = 'Enter the 4 digits verification code';

/** The native input inside the toolkit's field of that label. */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });

/** A first start: the form, a Register reply and a ValidateCode reply that accepts. */
function firstStart() {
  // The number form gives way to the code screen only after this reply has been stored.
  const registerPhone = vi.fn(async () => reply({ ValidationCodeValidityMinutes: 5 }));
  const validateCode = vi.fn(async () => reply({ UserId: 9, Key: 'k-9' }));
  return {
    registerPhone,
    validateCode,
    ...renderScreen({ storedUser: null, backend: { registerPhone, validateCode } }),
  };
}

describe('pasting into the registration fields', () => {
  it('a number and a code pasted with blanks around them are registered and sent without them', async () => {
    const { user, registerPhone, validateCode } = firstStart();
    await waitFor(() => field('Mobile number'));

    await user.click(field('Area code'));
    await user.paste(' 11 ');
    await user.click(field('Mobile number'));
    // The no-break space counts as a blank for `trim`, so 8 characters remain and the number is
    // not refused as too long.
    await user.paste('\u00a041234567\n');
    await waitFor(() => expect(field('Mobile number').value).toBe('41234567'));
    expect(field('Area code').value).toBe('11');
    await user.click(await findButton('Register'));
    // Area code "11" and the 8-digit number make the required 10 characters; the "0" and "15"
    // drawn beside the fields are not sent.
    await waitFor(() => expect(registerPhone).toHaveBeenCalledWith('1141234567'));

    const code = await waitFor(() => field(CODE_LABEL));
    expect(code.getAttribute('autocomplete')).toBe('one-time-code');
    expect(code.getAttribute('inputmode')).toBe('numeric');
    await user.click(code);
    await user.paste(' 4821 ');
    await waitFor(() => expect(field(CODE_LABEL).value).toBe('4821'));
    await user.click(await findButton('Validate'));
    await waitFor(() => expect(validateCode).toHaveBeenCalledWith('4821'));
    // Finding this button shows that the accepted code has led out of the registration screens.
    expect(await findButton('Park')).toBeTruthy();
  });
});

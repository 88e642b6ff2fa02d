/*
 * Renders the picker to a static HTML string and checks its markup: label, shown value, disabled
 * marks and platform look. Effects do not run in such a render, so the tests see the first state
 * drawn from the props, and holding or repeating a press is not exercised. One helper wraps the
 * picker in the catalogues of a language and cuts tags out of the string with regular expressions.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { buildCatalogues, CataloguesProvider, type Language } from '../shell/i18n';
import { NumberPicker, type NumberPickerProps } from './NumberPicker';

/** Draws the picker and picks out the parts of its markup the tests read. */
function draw(props: Partial<NumberPickerProps> = {}, language: Language = 'en') {
  // The props are spread after `platform`, so a test can replace the Android default.
  const markup = renderToStaticMarkup(
    <CataloguesProvider catalogues={buildCatalogues(language)}>
      <NumberPicker platform="android" {...props} />
    </CataloguesProvider>,
  );
  // A hyphen counts as a word boundary, so `number-picker` would also match `number-picker-minus`;
  // the root is found because its tag comes first. A missing tag gives an empty string.
  const tagOf = (className: string) =>
    new RegExp(`<[^>]*class="[^"]*\\b${className}\\b[^"]*"[^>]*>`).exec(markup)?.[0] ?? '';
  return {
    markup,
    root: tagOf('number-picker'),
    minus: tagOf('number-picker-minus'),
    plus: tagOf('number-picker-plus'),
    value: /<output[^>]*>([^<]*)<\/output>/.exec(markup)?.[1],
    valueTag: /<output[^>]*>/.exec(markup)?.[0] ?? '',
  };
}

describe('NumberPicker', () => {
  it('shows the label, the start value and both buttons', () => {
    const drawn = draw({ label: 'Minutes', start: 15, min: 5, max: 30, step: 5 });
    expect(drawn.markup).toContain('>Minutes<');
    expect(drawn.value).toBe('15');
    expect(drawn.root).toContain('aria-label="Minutes"');
  });

  it.each([
    ['en', 'Decrease', 'Increase'],
    ['es', 'Disminuir', 'Aumentar'],
  ] as const)('in %s the buttons are named in words, not by their signs', (language, minus, plus) => {
    const drawn = draw({ label: 'Hours' }, language);
    expect(drawn.minus).toContain(`aria-label="${minus}"`);
    expect(drawn.plus).toContain(`aria-label="${plus}"`);
  });

  it.each([
    ['at the top', 30, { minus: 'false', plus: 'true' }],
    ['at the bottom', 5, { minus: 'true', plus: 'false' }],
    ['off the grid', 27, { minus: 'false', plus: 'false' }],
  ])('%s marks the buttons that can do nothing', (_case, start, expected) => {
    // With a step of 5, 30 has no room above and 5 none below, while 27 touches neither bound and
    // leaves both buttons enabled.
    const drawn = draw({ start, min: 5, max: 30, step: 5 });
    expect(drawn.minus).toContain(`aria-disabled="${expected.minus}"`);
    expect(drawn.plus).toContain(`aria-disabled="${expected.plus}"`);
    expect(drawn.plus.includes('is-disabled')).toBe(expected.plus === 'true');
  });

  it('a disabled control marks both buttons and the value, without making the buttons deaf', () => {
    // 3 lies inside 1 to 8, so the marks can come only from `disabled`.
    const drawn = draw({ start: 3, min: 1, max: 8, disabled: true });
    expect(drawn.minus).toContain('aria-disabled="true"');
    expect(drawn.plus).toContain('aria-disabled="true"');
    expect(drawn.valueTag).toContain('is-disabled');
    // A disabled button would not hear the release of a press that began before it was disabled.
    expect(drawn.markup).not.toMatch(/\sdisabled(=|\s|>)/);
  });

  it.each([
    ['a divisor', { start: 250, outputDivisor: 100 }, '2.5'],
    [
      'a format, which overrides the divisor',
      { start: 250, outputDivisor: 100, format: (v: number) => `$ ${v}` },
      '$ 250',
    ],
  ])('with %s', (_case, props, shown) => {
    // 250 / 100 is shown as 2.5; `format` gets the undivided 250.
    expect(draw(props).value).toBe(shown);
  });

  it.each([
    ['android', 'number-picker-md'],
    ['ios', 'number-picker-ios'],
  ] as const)('takes the %s look', (platform, look) => {
    expect(draw({ platform }).root).toContain(look);
  });
});

/*
 * Checks the row without a browser by rendering it to static HTML strings and searching the
 * markup. ToggleRow uses no hooks, so the tap test can also call it as a plain function and fire
 * the click handler from the returned element's props.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ToggleRow } from './ToggleRow';

describe('ToggleRow', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a tap on a row checked %s asks for %s and changes nothing itself', (checked, asked) => {
    const onChange = vi.fn();
    const row = ToggleRow({
      platform: 'android',
      label: 'Park until time-slot ends',
      checked,
      onChange,
    }) as ReactElement<{
      onClick: () => void;
    }>;
    row.props.onClick();
    expect(onChange).toHaveBeenCalledExactlyOnceWith(asked);
    // The row holds no state, so the markup made after the tap still shows the value it was given:
    // true asks for false and stays true until the owner passes something else.
    expect(renderToStaticMarkup(row)).toContain(`aria-checked="${checked}"`);
  });

  it('is one tap target holding the label and the box', () => {
    const markup = renderToStaticMarkup(<ToggleRow platform="android" label="Park until time-slot ends" />);
    // Anchoring the pattern at both ends makes the button the outermost element, so neither label
    // nor box can lie outside the tap area.
    expect(markup).toMatch(
      /^<button[^>]*role="checkbox"[^>]*>.*Park until time-slot ends.*toggle-row-box.*<\/button>$/,
    );
  });

  it.each([
    ['android', true, 'toggle-row-md', true],
    ['android', false, 'toggle-row-md', false],
    ['ios', true, 'toggle-row-ios', true],
    ['ios', false, 'toggle-row-ios', false],
  ] as const)('on %s, checked %s, takes the look %s', (platform, checked, look, ticked) => {
    const markup = renderToStaticMarkup(<ToggleRow platform={platform} checked={checked} />);
    expect(markup).toContain(look);
    expect(markup.includes('is-checked')).toBe(ticked);
    expect(markup.includes('toggle-row-tick')).toBe(ticked);
  });

  it('is checked unless told', () => {
    expect(renderToStaticMarkup(<ToggleRow platform="ios" />)).toContain('aria-checked="true"');
  });
});

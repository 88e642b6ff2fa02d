import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { rechargeTextCatalogue } from '../../src/recharge/texts/rechargeTexts';
import { errorStrings } from '../../src/shell/i18n/errorStrings';
import { textCatalogue } from '../../src/shell/i18n/texts';

type Language = 'en' | 'es';
const catalogues = [textCatalogue, rechargeTextCatalogue, errorStrings];
const textsOf = (language: Language) =>
  new Set(catalogues.flatMap((catalogue) => Object.values(catalogue[language] as Record<string, string>)));

/** The texts only the other language has (3 letters or more): a control named so speaks the wrong one. */
function foreignTexts(language: Language): Set<string> {
  const own = textsOf(language);
  const other = textsOf(language === 'en' ? 'es' : 'en');
  return new Set([...other].filter((text) => text.length >= 3 && !own.has(text)));
}

/** The smallest touch target, in CSS pixels, on each side. */
export const MIN_TARGET = 44;

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

/**
 * Rules left out everywhere, each for a reason the README repeats:
 * - `meta-viewport`: the host page fixes the scale at 1 (a phone app's page does not pinch-zoom; the
 *   platform's text size setting still applies).
 */
const DISABLED_RULES = ['meta-viewport'];

/** Rules of axe's best practices that WCAG's tags leave out and a driver would still miss. */
const EXTRA_RULES = ['aria-dialog-name'];

/** Elements of third-party code that the checks leave out: Leaflet's attribution control. */
const EXCLUDED = ['.leaflet-control-attribution'];

interface Control {
  what: string;
  name: string;
  width: number;
  height: number;
}

/**
 * Checks the screen as it shows now: axe-core with the WCAG 2.1 A and AA rules, failing on any serious
 * or critical violation; every visible control has an accessible name; and every visible button, link
 * and field (not a link inside running text) is at least 44 × 44 px.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // Let a page or dialog transition end: axe reads colours and a half-faded screen fails contrast.
  await page.waitForTimeout(450);
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: TAGS },
    rules: {
      ...Object.fromEntries(DISABLED_RULES.map((rule) => [rule, { enabled: false }])),
      ...Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
    },
  });
  for (const selector of EXCLUDED) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const grave = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const described = grave.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' >> ')}: ${node.failureSummary?.split('\n').join(' ') ?? ''}`)
        .join('\n'),
  );
  // The page speaks the app's language: Spanish for a Spanish browser, English otherwise.
  const [lang, browserLanguage] = await page.evaluate(() => [
    document.documentElement.lang,
    navigator.language,
  ]);
  const language: Language = /^es\b/i.test(browserLanguage ?? '') ? 'es' : 'en';
  const wrongLang = lang === language ? [] : [`the page's lang is "${lang}", not "${language}"`];

  const controls = await visibleControls(page);
  const small = controls
    .filter((control) => control.width + 0.5 < MIN_TARGET || control.height + 0.5 < MIN_TARGET)
    .map((control) => `target below ${MIN_TARGET} px: ${control.what}, ${control.width}×${control.height}`);
  const foreign = [...foreignTexts(language)];
  const misnamed = controls
    .filter((control) => foreign.some((text) => control.name === text || control.name.startsWith(`${text} `)))
    .map((control) => `named in the other language (the screen speaks "${language}"): ${control.what}`);
  expect([...wrongLang, ...described, ...small, ...misnamed], `accessibility of "${screenName}"`).toEqual([]);
}

/** The visible controls with their names and sizes (a field inside a toolkit field counts as it). */
async function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const controls: { what: string; name: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=checkbox], [role=switch], [role=radio], [role=tab], [role=option], ion-button, ion-back-button, ion-segment-button, ion-toggle, ion-checkbox, ion-radio';
    const collect = (root: Document | ShadowRoot): Element[] => {
      const found = [...root.querySelectorAll(selector)];
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) found.push(...collect(element.shadowRoot));
      }
      return found;
    };
    const hostOf = (element: Element): Element | null => {
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const hiddenOverlay = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement ?? hostOf(node)) {
        if (node.classList.contains('overlay-hidden') || node.classList.contains('ion-page-hidden'))
          return true;
        if (node.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    const inText = (element: Element): boolean => {
      if (element.tagName !== 'A') return false;
      const parent = element.parentElement;
      return (
        !!parent &&
        [...parent.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '')
      );
    };
    for (const element of collect(document)) {
      // A control inside a toolkit element is measured through its host (ion-button's inner button).
      const host = hostOf(element);
      const measured = host && host.matches(selector) ? host : element;
      if (seen.has(measured)) continue;
      seen.add(measured);
      if (hiddenOverlay(measured) || inText(measured)) continue;
      // Map markers stand where their place is; the screen's list holds each of them as a full row.
      if (measured.closest('.leaflet-control-attribution, .leaflet-marker-pane')) continue;
      const box = measured.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(measured);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Off-screen elements (scrolled-out rows, the page under a pushed one) are not targets now.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // A native input inside a toolkit field: the field is the target.
      const field =
        measured.tagName === 'INPUT' ? measured.closest('ion-input, ion-searchbar, ion-textarea') : null;
      const target = field ? field.getBoundingClientRect() : box;
      const name = (
        measured.getAttribute('aria-label') ??
        field?.getAttribute('aria-label') ??
        measured.textContent ??
        ''
      )
        .replace(/\s+/g, ' ')
        .trim();
      controls.push({
        what: `${measured.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
        name,
        width: Math.round(target.width),
        height: Math.round(target.height),
      });
    }
    return controls;
  });
}

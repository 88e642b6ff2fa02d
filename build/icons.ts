import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

/**
 * Draws the app's PNG icons from public/icons/icon.svg with Debian's Chromium: `npm run icons`. The
 * PNGs are committed; the build only copies them.
 */
const iconsDir = fileURLToPath(new URL('../public/icons/', import.meta.url));
const svg = readFileSync(`${iconsDir}icon.svg`, 'utf8');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace(/width="512" height="512"/, `width="${size}" height="${size}"`);
    await page.setContent(`<style>html,body{margin:0}svg{display:block}</style>${sized}`);
    await page.screenshot({ path: `${iconsDir}icon-${size}.png`, omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}

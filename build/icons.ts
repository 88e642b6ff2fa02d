import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

/**
 * Draws the app's PNG icons from public/icons/icon.svg with Debian's Chromium: `npm run icons`. The
 * web icons, and, when the native projects are there, their launcher icons and splash pictures. The
 * PNGs are committed; the build only copies them.
 */
const root = fileURLToPath(new URL('../', import.meta.url));
const drawing = readFileSync(`${root}public/icons/icon.svg`, 'utf8');
/** The sign alone, without its full-bleed background. */
const sign = drawing.replace(/<rect id="background"[^>]*\/>/, '');
const SIGN_BACKGROUND = '#10201e';
const SPLASH_BACKGROUND = '#121212';

type Kind =
  /** The whole drawing, square: the launcher cuts it to its own shape. */
  | 'square'
  /** The whole drawing in a circle, transparent around it. */
  | 'round'
  /** The sign alone on transparent, inside the 66 of 108 units an adaptive icon always shows. */
  | 'foreground'
  /** The sign alone, 1/2.4 of the shorter side, on the splash background. */
  | 'splash';

interface Picture {
  path: string;
  width: number;
  height: number;
  kind: Kind;
}

function page(picture: Picture): string {
  const { width, height, kind } = picture;
  const svg = (source: string, size: number) =>
    source.replace(/width="512" height="512"/, `width="${size}" height="${size}"`);
  const centred = (content: string, background: string) =>
    `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background}">${content}</div>`;
  switch (kind) {
    case 'square':
      return svg(drawing, width);
    case 'round':
      return `<div style="width:${width}px;height:${height}px;border-radius:50%;overflow:hidden">${svg(drawing, width)}</div>`;
    case 'foreground':
      // The drawing keeps its sign within a circle of 204 of 512 units; 33 of 108 are always shown.
      return centred(svg(sign, Math.round((width * (33 / 108) * 512) / 204)), 'transparent');
    case 'splash':
      return centred(svg(sign, Math.round(Math.min(width, height) / 2.4)), SPLASH_BACKGROUND);
  }
}

async function draw(browser: Browser, picture: Picture): Promise<void> {
  const tab = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
  await tab.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${page(picture)}`,
  );
  await tab.screenshot({ path: `${root}${picture.path}`, omitBackground: picture.kind !== 'square' });
  await tab.close();
}

const pictures: Picture[] = [192, 512].map((size) => ({
  path: `public/icons/icon-${size}.png`,
  width: size,
  height: size,
  kind: 'square',
}));

const res = 'android/app/src/main/res';
if (existsSync(res)) {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  // The portrait splash of each density, as the project template has them.
  const splashSizes = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  } as const;
  for (const [density, scale] of Object.entries(densities)) {
    const dir = `${res}/mipmap-${density}`;
    pictures.push(
      { path: `${dir}/ic_launcher.png`, width: 48 * scale, height: 48 * scale, kind: 'square' },
      { path: `${dir}/ic_launcher_round.png`, width: 48 * scale, height: 48 * scale, kind: 'round' },
      {
        path: `${dir}/ic_launcher_foreground.png`,
        width: 108 * scale,
        height: 108 * scale,
        kind: 'foreground',
      },
    );
    const [portWidth, portHeight] = splashSizes[density as keyof typeof densities];
    pictures.push(
      {
        path: `${res}/drawable-port-${density}/splash.png`,
        width: portWidth,
        height: portHeight,
        kind: 'splash',
      },
      {
        path: `${res}/drawable-land-${density}/splash.png`,
        width: portHeight,
        height: portWidth,
        kind: 'splash',
      },
    );
  }
  pictures.push({ path: `${res}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' });
}
const assets = 'ios/App/App/Assets.xcassets';
if (existsSync(assets)) {
  pictures.push({
    path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    kind: 'square',
  });
  for (const suffix of ['', '-1', '-2']) {
    pictures.push({
      path: `${assets}/Splash.imageset/splash-2732x2732${suffix}.png`,
      width: 2732,
      height: 2732,
      kind: 'splash',
    });
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const picture of pictures) await draw(browser, picture);
  console.log(`Drew ${pictures.length} pictures; the adaptive icon's background is ${SIGN_BACKGROUND}.`);
} finally {
  await browser.close();
}

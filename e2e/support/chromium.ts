import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Flags for a headless Chromium on this closed network: no background traffic, which the machine
 * refuses anyway. As root Chromium starts only without its sandbox.
 */
export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

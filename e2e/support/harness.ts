import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Serves one page of e2e/harness/ from the sources, through a dev server of the file's own started before
 * its tests and closed after them. Gives the page's address once the server listens.
 */
export function serveHarness(name: string): () => string {
  let cacheDir: string;
  let server: ViteDevServer;
  let harnessUrl: string | undefined;

  test.beforeAll(async () => {
    cacheDir = mkdtempSync(join(tmpdir(), `${name}-harness-`));
    server = await createServer({
      root,
      configFile: false,
      cacheDir,
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', strictPort: false, watch: null },
      optimizeDeps: { entries: [`e2e/harness/${name}.html`] },
    });
    await server.listen();
    const base = server.resolvedUrls?.local[0];
    if (base === undefined) throw new Error('The harness server has no address');
    harnessUrl = new URL(`e2e/harness/${name}.html`, base).href;
  });

  test.afterAll(async () => {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  });

  return () => {
    if (harnessUrl === undefined) throw new Error('The harness server has not started');
    return harnessUrl;
  };
}

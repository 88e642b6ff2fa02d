/*
 * Starts the sandbox server from environment variables and keeps it running until a signal closes
 * it. main checks the port, reads the settings, awaits startSandbox and then installs the signal
 * handlers. An error on that path reaches the catch at the end, which prints it and exits with
 * code 1.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSandbox } from './server';
import { defaultDbPath, readSettings } from './settings';

const env = process.env;
const host = env.HOST?.trim() || '127.0.0.1';
const portText = env.PORT?.trim() || '8787';
const dist = fileURLToPath(new URL('../dist', import.meta.url));

async function main(): Promise<void> {
  // Five digits still allow 99999, hence the range check as well; 0 passes both.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65_535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const sandbox = await startSandbox({
    host,
    port: Number(portText),
    dbPath: env.SANDBOX_DB?.trim() || defaultDbPath,
    staticDir: existsSync(dist) ? dist : undefined,
    dev: env.SANDBOX_DEV !== '0',
    settings: readSettings(env),
    log: (line) => console.log(line),
  });
  console.log(`EM Calvira sandbox: ${sandbox.url}/`);
  if (!existsSync(dist)) console.log('No built app in dist/: serving the API only (npm start builds it).');
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `EM Calvira sandbox could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

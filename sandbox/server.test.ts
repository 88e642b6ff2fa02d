/*
 * Starts real sandboxes on a free port to check what needs an actual socket or file: connection
 * timeouts and the permissions of the database. Each test leaves its sandbox and sockets in shared
 * variables, which afterEach clears.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';

let sandbox: RunningSandbox | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets. They are destroyed before the
  // sandbox closes, so no open connection can hold it up.
  for (const socket of sockets.splice(0)) socket.destroy();
  await sandbox?.close();
  sandbox = undefined;
});

/** A raw connection to the sandbox, with everything it receives until the server closes it. */
async function rawSocket(url: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  let received = '';
  // latin1 maps each byte to one character, so a chunk cannot split a character in two.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, closed };
}

describe('connections', () => {
  // The timeouts of 0.3 seconds let the server cut a connection well within a test's time.
  const start = async () =>
    (sandbox = await startSandbox({
      port: 0,
      dbPath: ':memory:',
      settings: { citySubzones: 20, requestTimeoutSeconds: 0.3, keepAliveSeconds: 0.3 },
      log: () => {},
    }));

  it('are cut off when a request body never arrives whole', async () => {
    const { url } = await start();
    const { socket, closed } = await rawSocket(url);
    // Announces 100 bytes but sends only 20, so the server is left waiting for the rest.
    socket.write(
      'POST /api/Registration/Register HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"DeviceIdentifier":',
    );
    const received = await closed;
    expect(received).not.toMatch(/^HTTP\/1\.1 200/);
    expect(sandbox?.db.get('SELECT COUNT(*) AS n FROM registrations')).toEqual({ n: 0 });
  });

  it('are closed once idle after a reply', async () => {
    const { url } = await start();
    const { socket, closed } = await rawSocket(url);
    // The client asks to keep the connection, so `closed` resolves only once the server ends it.
    socket.write('GET /api/Nonce?userId=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('the database file', () => {
  it('is readable by its owner only, in a folder of its own owner', async () => {
    // The 'data' folder does not exist yet, so its mode is the one the sandbox gives it.
    const folder = join(mkdtempSync(join(tmpdir(), 'sandbox-')), 'data');
    const dbPath = join(folder, 'sandbox.db');
    sandbox = await startSandbox({ port: 0, dbPath, settings: { citySubzones: 20 }, log: () => {} });
    // The mask drops the file-type bits and leaves the permissions.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(folder)).toBe(0o700);
    expect(mode(dbPath)).toBe(0o600);
    // SQLite keeps these two files beside the database in WAL mode, so they are checked while it
    // is still open.
    for (const side of ['-wal', '-shm']) expect(mode(dbPath + side)).toBe(0o600);
  });
});

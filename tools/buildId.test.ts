/*
 * Tests checkServedBuild with a real HTTP server on the loopback address and a temporary build
 * folder. serve() starts the server and returns its origin, dist() makes the folder, and afterEach
 * closes whichever server was started last, so a test should start only one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkServedBuild } from './buildId';

let server: Server | null = null;
afterEach(() => server?.close());

/** A server answering every path with `status` and `body`; its origin. */
async function serve(status: number, body: string): Promise<string> {
  server = createServer((_req, res) => res.writeHead(status).end(body));
  // Port 0 lets the system choose a free port, which address() can report only once listening.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
}

/**
 * Without an id the folder stays empty, so reading the id file fails.
 */
function dist(id?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  if (id !== undefined) writeFileSync(join(dir, 'build-id.txt'), `${id}\n`);
  return dir;
}

describe('the browser tests check the server on their port serves this build', () => {
  it('passes when the served id is the build\'s own', async () => {
    await expect(checkServedBuild(await serve(200, 'abc-1\n'), dist('abc-1'))).resolves.toBeUndefined();
  });

  // The 404 body is never read, hence "no build id there".
  it.each([
    ['another build', 200, 'zzz-9', /build zzz-9, ours is abc-1.*E2E_PORT/],
    ['a foreign page', 404, '<html>not here</html>', /no build id there.*E2E_PORT/],
  ])('refuses %s, naming the port and E2E_PORT', async (_what, status, body, message) => {
    await expect(checkServedBuild(await serve(status, body), dist('abc-1'))).rejects.toThrow(message);
  });

  // The local id is read before any fetch.
  it('says to build first when there is no build', async () => {
    await expect(checkServedBuild(await serve(200, 'x'), dist())).rejects.toThrow(/npm run build/);
  });
});

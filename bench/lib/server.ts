// A small static server for the production build, on a loopback port. It
// compresses what it sends (brotli when asked for, else gzip, as a static
// host would) and counts the bytes it puts on the wire per request, so the
// benchmarks can read the download size of a page load.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.glb': 'model/gltf-binary',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export type Encoding = 'br' | 'gzip' | 'identity';

/** Compressed form of a file as a host would send it: the smaller of the encoded and the raw bytes. */
export function encode(raw: Buffer, enc: Encoding): { body: Buffer; enc: Encoding } {
  if (enc === 'identity' || raw.length < 256) return { body: raw, enc: 'identity' };
  const body =
    enc === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 });
  return body.length < raw.length ? { body, enc } : { body: raw, enc: 'identity' };
}

export interface Hit {
  path: string;
  bytes: number;
  encoding: Encoding;
  at: number;
}

export interface StaticServer {
  url: string;
  hits: Hit[];
  close(): Promise<void>;
}

export async function serveDir(root: string): Promise<StaticServer> {
  const hits: Hit[] = [];
  const cache = new Map<string, { body: Buffer; enc: Encoding }>();
  const server: Server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      let rel = decodeURIComponent(url.pathname);
      if (rel.endsWith('/')) rel += 'index.html';
      const file = normalize(join(root, rel));
      if (!file.startsWith(normalize(root) + sep)) {
        res.writeHead(403).end();
        return;
      }
      const st = await stat(file).catch(() => null);
      if (!st || !st.isFile()) {
        res.writeHead(404).end();
        return;
      }
      const accept = String(req.headers['accept-encoding'] ?? '');
      const want: Encoding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : 'identity';
      const key = `${want}:${file}`;
      let out = cache.get(key);
      if (!out) {
        out = encode(await readFile(file), want);
        cache.set(key, out);
      }
      const headers: Record<string, string> = {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': String(out.body.length),
        'cache-control': 'no-cache',
      };
      if (out.enc !== 'identity') headers['content-encoding'] = out.enc;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : out.body);
      hits.push({ path: rel, bytes: out.body.length, encoding: out.enc, at: performance.now() });
    } catch (e) {
      res.writeHead(500).end(String(e));
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

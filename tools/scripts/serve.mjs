// The server for the web build (dist/): the right types for the wasm SQLite, compressed text and
// database, hashed files cached for good and everything else revalidated, and the app's page for
// any address that is not a file. PORT (0: any free port), HOST and DIST_DIR to change.
import { readdir, readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.db': 'application/octet-stream',
  '.svg': 'image/svg+xml',
};
// Pictures are compressed already; everything else shrinks (the SQLite file to about a third).
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
  '.wasm',
  '.ttf',
  '.ico',
  '.db',
  '.svg',
]);
// Expo names every bundle and asset after a 32-digit hash of its content.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function pickEncoding(accept) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (e) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function createAppServer({ root: dir, log = () => undefined, warm = false }) {
  const root = resolve(dir);
  const page = join(root, 'index.html');
  // Compressed bodies, made once per file version (the first request waits for its own).
  const packed = new Map();

  const compressed = (file, info, encoding) => {
    const key = `${encoding}:${file}`;
    const hit = packed.get(key);
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit.body;
    const body = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzip(raw, { level: 9 }),
    );
    packed.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
    body.catch(() => packed.delete(key));
    return body;
  };

  // The larger files are compressed as soon as the server starts, so that a first visit does
  // not wait for the content database to be compressed.
  const warmUp = async (folder) => {
    for (const e of await readdir(folder, { withFileTypes: true })) {
      const file = join(folder, e.name);
      if (e.isDirectory()) await warmUp(file);
      else if (COMPRESSIBLE.has(extname(file))) {
        const info = await stat(file);
        if (info.size < 32 * 1024) continue;
        await compressed(file, info, 'br').catch(() => undefined);
        await compressed(file, info, 'gzip').catch(() => undefined);
      }
    }
  };
  if (warm) setImmediate(() => warmUp(root).catch(() => undefined));

  /** The file an address names, or null when it names none inside the build. */
  const fileFor = async (url) => {
    let path;
    try {
      path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
    } catch {
      return null;
    }
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) return null;
    const info = await stat(file).catch(() => null);
    return info?.isFile() ? { file, info, path } : { missing: path };
  };

  return createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let found = await fileFor(req.url);
      // A missing file with an extension stays missing: answering a script or a picture with
      // the page would let the service worker store the page under that file's name.
      if (found?.missing && extname(found.missing) !== '') {
        res.writeHead(404, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : 'Not found\n');
        return;
      }
      if (!found || found.missing !== undefined) {
        found = { file: page, info: await stat(page), path: '/index.html' };
      }
      const { file, info } = found;
      const ext = extname(file);
      const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      const headers = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': HASHED.test(file) ? IMMUTABLE : 'no-cache',
        ETag: etag,
        'Last-Modified': info.mtime.toUTCString(),
      };
      if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
      const tags = String(req.headers['if-none-match'] ?? '')
        .split(',')
        .map((t) => t.trim());
      if (tags.includes(etag) || tags.includes('*')) {
        res.writeHead(304, headers).end();
        return;
      }
      const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
      const body = encoding ? await compressed(file, info, encoding) : await readFile(file);
      if (encoding) headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      log(`${req.method} ${req.url} ${body.length}${encoding ? ' ' + encoding : ''}`);
    } catch (e) {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
      console.error(e);
    }
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(
    dirname(fileURLToPath(import.meta.url)),
    '..',
    '..',
    process.env.DIST_DIR || 'dist',
  );
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`${root}/index.html is missing: run npm run build:web first`);
    process.exit(1);
  }
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  const log = process.env.SERVE_LOG ? (line) => console.log(line) : undefined;
  const server = createAppServer({ root, log, warm: true }).listen(port, host, () => {
    console.log(`Veritome is served on http://localhost:${server.address().port}`);
  });
}

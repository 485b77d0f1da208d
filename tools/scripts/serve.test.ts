// The bundled server, run as it is run for readers, on a small build folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The keys are paths below the build folder, and the tests compare decoded replies with these same
 * buffers. The repeated contents compress well. The database is 16 bytes times 4000, or 64000
 * bytes, which makes it the one file here above the 32 KB from which the server compresses at
 * start.
 */
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from('<!doctype html><title>Veritome</title>' + ' '.repeat(2000)),
  'sw.js': Buffer.from('self.addEventListener("fetch", () => {});\n'.repeat(50)),
  'manifest.webmanifest': Buffer.from(JSON.stringify({ name: 'Veritome', pad: 'x'.repeat(500) })),
  [`_expo/static/js/web/index-${HASH}.js`]: Buffer.from('console.log("经文");\n'.repeat(400)),
  [`assets/www/corvelData.${HASH}.db`]: Buffer.from('SQLite format 3\0'.repeat(4000)),
  [`assets/assets/loading.${HASH}.jpg`]: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
};

/**
 * One folder and one server process serve every test in the file, so a test that changes a file
 * changes it for the tests after it.
 */
let dir: string;
let server: ChildProcess;
let port: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veritome-serve-'));
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  // The string '0' is truthy, so it gets past the server's default of 8080 and the system picks a
  // free port. DIST_DIR is absolute, so it replaces the server's own root when the paths are
  // resolved. Stdout is piped because the chosen port is read from it.
  server = spawn('node', [path.join(__dirname, 'serve.mjs')], {
    env: { ...process.env, PORT: '0', DIST_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    // A server that ends before it prints its address fails the setup at once instead of leaving
    // it to time out. When afterAll kills the server later, this fires again on a settled promise
    // and does nothing.
    server.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered before matching, since the text before the port may have come in an
      // earlier chunk.
      out += chunk.toString();
      const m = /localhost:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
  });
});

afterAll(() => {
  server.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(
  address: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The address goes out exactly as written, malformed escapes included.
    const req = http.request({ host: '127.0.0.1', port, path: address, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Node's http client hands over the body as it was sent, still compressed, so it is unpacked here
 * by the encoding the reply names.
 */
const decode = (r: Reply): Buffer => {
  switch (r.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(r.body);
    case 'gzip':
      return zlib.gunzipSync(r.body);
    default:
      return r.body;
  }
};

describe('cache lifetimes', () => {
  // The two addresses cover both ways a hash is set off in a name: a hyphen before it in the
  // script, a dot before it in the database.
  test.each([`/_expo/static/js/web/index-${HASH}.js`, `/assets/www/corvelData.${HASH}.db`])(
    'a file named after its content hash is kept for a year, unchanged: %s',
    async (address) => {
      const r = await get(address);
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  // The address / names a folder, not a file, so it reaches index.html through the server's
  // fallback and must carry the same headers as the page itself.
  test.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest'])(
    '%s is revalidated at every load, and answers 304 while unchanged',
    async (address) => {
      const r = await get(address);
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe('no-cache');
      const etag = r.headers.etag!;
      expect(etag).toBeTruthy();
      const again = await get(address, { 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    },
  );

  test('a changed file gets a new validator', async () => {
    const before = (await get('/sw.js')).headers.etag;
    const file = path.join(dir, 'sw.js');
    fs.appendFileSync(file, '// next build\n');
    // The validator is built from the file's size and its modification time in whole milliseconds.
    // The appended line changes the size; moving the time five seconds ahead makes the other half
    // differ too, however quickly the write followed the first request.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const after = await get('/sw.js', { 'If-None-Match': String(before) });
    expect(after.status).toBe(200);
    expect(decode(after).toString()).toContain('// next build');
  });
});

describe('compression', () => {
  // With gzip;q=1, br;q=0 the preferred brotli has weight 0 and is refused, so gzip is sent. For
  // identity neither encoding is offered and there is no * to stand for them, so the file goes out
  // plain. The empty case sends no header at all.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s, and the body is the file', async (accept, encoding) => {
    const name = `_expo/static/js/web/index-${HASH}.js`;
    const r = await get('/' + name, accept ? { 'Accept-Encoding': accept } : {});
    expect(r.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Vary is expected on the plain replies too: a cache that stored one without it could hand it
    // to a client that asks for another encoding, or the reverse.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(decode(r).equals(FILES[name])).toBe(true);
    if (encoding !== 'none') expect(r.body.length).toBeLessThan(FILES[name].length / 4);
  });

  test('the content database is sent compressed', async () => {
    const name = `assets/www/corvelData.${HASH}.db`;
    const r = await get('/' + name, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-type']).toBe('application/octet-stream');
    expect(decode(r).equals(FILES[name])).toBe(true);
    // The length must be that of the compressed bytes, not of the file on disk, or a client would
    // wait for bytes that never come.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });

  test('pictures, compressed already, are sent as they are', async () => {
    const name = `assets/assets/loading.${HASH}.jpg`;
    const r = await get('/' + name, { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(r.body.equals(FILES[name])).toBe(true);
  });

  test('HEAD gives the headers of GET and no body', async () => {
    const r = await get('/index.html', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('gzip');
    // The server compresses the page even for HEAD, because the encoding and length headers are
    // taken from the finished body; it then leaves that body out.
    expect(r.body.length).toBe(0);
  });
});

describe('addresses that name no file', () => {
  // The first two fail to decode, one a lone percent sign and the other a cut UTF-8 sequence, and
  // fall back to the page. In the last two, URL parsing resolves the dot segments, encoded or not,
  // before a path is joined: /../../etc/passwd becomes /etc/passwd below the build folder, where
  // no such file exists.
  test.each(['/%', '/%E4%B8', '/reading/43/3', '/?route=Verse', '/../../etc/passwd', '/%2e%2e/x'])(
    '%s gets the app page',
    async (address) => {
      const r = await get(address);
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(decode(r).equals(FILES['index.html'])).toBe(true);
    },
  );

  // What separates these from the addresses above is the extension: a path that has one and names
  // no file gets a plain-text 404.
  test.each([`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, '/assets/gone.png'])(
    'a missing file is missing (404), never the page under its name: %s',
    async (address) => {
      const r = await get(address);
      expect(r.status).toBe(404);
      expect(r.headers['content-type']).not.toMatch(/html/);
    },
  );

  test('only reading methods are served', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

/*
 * Checks the version comparison against a table of pairs, then drives the update request through a
 * real HTTP server on the loopback address. A test sets `handle` to the reply it wants. The
 * request travels from the service through a recording port and Node's client to that server,
 * which notes what arrived. Tests that replace the global HTTP port must put the former one back,
 * since it is shared state. The last cases need no server: one port never settles, the other must
 * not be called.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from './config';
import { getHttpPort, setHttpPort, type HttpPort, type HttpReply } from '../../platform/http';
import { VersionService } from './VersionService';

// Also undoes `jest.replaceProperty`, so an endpoint set in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('needUpdate', () => {
  // For 1.2.9 against 1.2.10 the first two parts tie, then "9" and "10" differ in length, 1 - 2 =
  // -1, so the offer is newer. A part missing on either side is skipped, which makes 1.2 and 1.2.1
  // tie. A missing offer is refused before the installed 0 is looked at.
  test.each<[string | number, string | undefined | null, boolean]>([
    ['1.2.1.2505', '1.2.2.1', true],
    ['1.2.1.2505', '1.2.1.9999', false],
    ['1.2.1.2505', '1.2.1.1', false],
    ['1.3.0.1', '1.2.9.9', false],
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.2.9', false],
    ['1.2.9.1', '1.2.10.1', true],
    ['1.9.0', '1.10.0', true],
    ['9.0.0', '10.0.0', true],
    ['1.2.01', '1.2.1', false],
    ['1.2.1', '1.2.1', false],
    ['1.1.5.231001', '1.2.1.2505', true],
    [0, '1.0.0.1', true],
    ['0', '0.0.0.1', true],
    ['', '1.2.1.2505', true],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', false],
    ['1', '2', true],
    ['1.2.a', '1.2.b', true],
    ['1.2.b', '1.2.a', false],
    ['1.2.3', '1.2.x', true],
    ['1.2.3', undefined, false],
    ['1.2.3', null, false],
    [0, undefined, false],
  ])('installed %p, offered %p → %p', (installed, offered, expected) => {
    expect(VersionService.needUpdate(installed, offered)).toBe(expected);
  });
});

type GetInit = { signal?: AbortSignal };

// Under jest the global fetch is the stubbed native one, so the requests go through Node's own
// client; like a real adapter it honours the abort signal.
const nodeHttpPort = {
  get: (url: string, headers: Record<string, string>, init?: GetInit): Promise<HttpReply> =>
    new Promise((resolve, reject) => {
      // `agent: false` gives each request a connection of its own, so a socket's close belongs to
      // a single request.
      const req = http.get(url, { headers, signal: init?.signal, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        const body = new Promise<string>((ok, fail) => {
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
          res.on('error', fail);
        });
        // Marks a failure of the body as handled even if it comes before anyone calls `text()`;
        // callers of `text()` still get the rejection.
        body.catch(() => undefined);
        // Resolves once the headers are in, while the body may still be arriving, so a stall can
        // happen in either stage.
        resolve({ status: res.statusCode ?? 0, text: () => body });
      });
      req.on('error', reject);
    }),
};

describe('getVersionInfo against a server', () => {
  type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
  // Read anew for each request, which lets one server serve all the cases.
  let handle: Handler;
  let requests: { method?: string; url?: string; headers: http.IncomingHttpHeaders }[];
  let sentHeaders: Record<string, string>[];
  let server: http.Server;
  let base: string;
  let log: jest.SpyInstance;
  // Taken while the tests are being collected, before any `beforeEach` installs the recording
  // port.
  const realPort = getHttpPort();
  const closed: Promise<void>[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      requests.push({ method: req.method, url: req.url, headers: req.headers });
      // Settles when the server sees the socket close; entry 0 belongs to the test's first
      // request.
      closed.push(new Promise((resolve) => req.socket.once('close', () => resolve())));
      handle(req, res);
    });
    // Port 0 lets the system pick a free one, read back from `address()` below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    closed.length = 0;
    requests = [];
    sentHeaders = [];
    const recording: HttpPort = {
      get: (url, headers, init?: GetInit) => {
        // Kept apart from what the server receives, because Node adds headers of its own.
        sentHeaders.push(headers);
        return nodeHttpPort.get(url, headers, init);
      },
    };
    setHttpPort(recording);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Stalled replies of the time-out cases would otherwise stay open.
    server.closeAllConnections();
    setHttpPort(realPort);
    log.mockRestore();
  });

  const reply =
    (status: number, body: string): Handler =>
    (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    };

  test('a success keeps only url, info and version, in that order', async () => {
    handle = reply(
      200,
      JSON.stringify({
        size: 12,
        version: '1.2.2.1',
        info: '修正错字',
        url: 'https://d.example/a',
      }),
    );
    const result = await VersionService.getVersionInfo({ endpoint: base });
    expect(result).toEqual({
      kind: 'record',
      record: { url: 'https://d.example/a', info: '修正错字', version: '1.2.2.1' },
    });
    if (result.kind === 'record') {
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys(result.record)).toEqual(['url', 'info', 'version']);
    }
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe('/VT?t=1');
    expect(requests[0].headers.accept).toBe('application/json');
    expect(sentHeaders).toEqual([{ Accept: 'application/json' }]);
  });

  test('the base path, the platform type and a reply without url or info', async () => {
    handle = reply(200, '{"version":"1.2.2.1"}');
    await expect(
      VersionService.getVersionInfo({ endpoint: `${base}/api`, platformType: 2 }),
    ).resolves.toStrictEqual({ kind: 'record', record: { version: '1.2.2.1' } });
    expect(requests[0].url).toBe('/api/VT?t=2');
  });

  test('the configured endpoint is used when none is given', async () => {
    jest.replaceProperty(AppConfig, 'updateEndpoint', base);
    handle = reply(200, '{"version":"1.2.2.1"}');
    await expect(VersionService.getVersionInfo()).resolves.toMatchObject({ kind: 'record' });
    expect(requests).toHaveLength(1);
  });

  test.each<[string, number, string]>([
    ['404', 404, 'Not Found'],
    ['500', 500, '{"version":"9.9.9.9"}'],
    ['a body that is not JSON', 200, '<html>维护中</html>'],
    ['an empty body', 204, ''],
    ['JSON without a version', 200, '{"url":"https://d.example/a","info":"x"}'],
    ['a version that is not text', 200, '{"version":1.3}'],
    ['a JSON array', 200, '[{"version":"1.2.2.1"}]'],
    ['JSON null', 200, 'null'],
  ])('%s completes with no record, after logging the reply', async (_, status, body) => {
    // The 500 case carries a valid record, showing that the status decides before the body is
    // parsed.
    handle = reply(status, body);
    await expect(VersionService.getVersionInfo({ endpoint: base })).resolves.toEqual({
      kind: 'none',
    });
    expect(log).toHaveBeenCalledWith('update-info reply', status, body);
  });

  test('a refused connection rejects', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Closing the server leaves a port where nothing listens, so connecting is refused.
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      VersionService.getVersionInfo({ endpoint: `http://127.0.0.1:${port}` }),
    ).rejects.toThrow();
    // The reply is logged only after the whole body has been read, which a refused connection
    // never reaches.
    expect(log).not.toHaveBeenCalled();
  });

  test.each<[string, Handler]>([
    ['no reply at all', () => undefined],
    [
      'a body that never ends',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The headers arrive, so `get` resolves and the wait moves to `text()`; the same 50 ms
        // timer covers both stages.
        res.write('{"version":');
      },
    ],
  ])('%s times out, rejects and drops the connection', async (_, stall) => {
    handle = stall;
    await expect(VersionService.getVersionInfo({ endpoint: base, timeoutMs: 50 })).rejects.toThrow(
      'timed out after 50 ms',
    );
    // Ends only if the abort reached the request and closed its socket. The cleanup that closes
    // connections runs after the test, so it cannot satisfy this wait.
    await closed[0];
  });
});

describe('getVersionInfo with a port that cannot be cancelled', () => {
  test('still rejects on time-out', async () => {
    const before = getHttpPort();
    // Ignores the signal and never settles, so the rejection has to come from the timer itself.
    setHttpPort({ get: () => new Promise<HttpReply>(() => undefined) });
    try {
      await expect(
        VersionService.getVersionInfo({ endpoint: 'http://updates.invalid', timeoutMs: 20 }),
      ).rejects.toThrow('timed out');
    } finally {
      setHttpPort(before);
    }
  });
});

describe('getVersionInfo without an endpoint', () => {
  test('makes no request and completes with no record', async () => {
    // No endpoint is passed, so the empty configured one applies and the service returns before
    // asking for the port.
    jest.replaceProperty(AppConfig, 'updateEndpoint', '');
    const get = jest.fn();
    const before = getHttpPort();
    setHttpPort({ get });
    try {
      await expect(VersionService.getVersionInfo()).resolves.toEqual({ kind: 'none' });
      expect(get).not.toHaveBeenCalled();
    } finally {
      setHttpPort(before);
    }
  });
});

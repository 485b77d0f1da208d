// The once-per-start question to the update-info server, and the comparison of dotted versions.
import { AppConfig } from './config';
import { getHttpPort } from '../../platform/http';
import type { VersionRecord } from '../stores/LocalStore';

export type { VersionRecord } from '../stores/LocalStore';

/** A reply that has not ended by then gives up, so a stalled server cannot hold the check open. */
export const UPDATE_TIMEOUT_MS = 15_000;

export type VersionResult = { kind: 'record'; record: VersionRecord } | { kind: 'none' };

export interface VersionRequestOptions {
  /** Base address; defaults to the configured one, '' meaning no request at all. */
  endpoint?: string;
  platformType?: number;
  timeoutMs?: number;
}

type Version = string | number | null | undefined;

function isWhole(part: string): boolean {
  return /^\d+$/.test(part);
}

/**
 * Negative when a sorts first. Parts compare by value (1.2.9 is older than 1.2.10, which a
 * comparison as text gets backwards); anything that is not a whole number compares as text.
 */
function comparePart(a: string, b: string): number {
  if (isWhole(a) && isWhole(b)) {
    // As digit strings, so that a part of any length compares exactly.
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

function isLooseZero(v: Version): boolean {
  return (typeof v === 'number' || typeof v === 'string') && Number(v) === 0;
}

function recordOf(body: unknown): VersionRecord | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { url, info, version } = body as Record<string, unknown>;
  if (typeof version !== 'string') return null;
  const record: VersionRecord = {};
  if (typeof url === 'string') record.url = url;
  if (typeof info === 'string') record.info = info;
  record.version = version;
  return record;
}

function settleWithin<T>(
  timeoutMs: number,
  run: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      controller?.abort();
      reject(new Error(`update check timed out after ${timeoutMs} ms`));
    }, timeoutMs);
    (timer as { unref?: () => void }).unref?.();
    run(controller?.signal).then(
      (value) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class VersionService {
  /**
   * Resolves with the offered version, or 'none' when the server gave no usable answer; rejects
   * when no reply arrived (no network, refused, timed out), so the caller can use the stored one.
   */
  static async getVersionInfo(options: VersionRequestOptions = {}): Promise<VersionResult> {
    const endpoint = options.endpoint ?? AppConfig.updateEndpoint;
    if (endpoint === '') return { kind: 'none' };
    const url = `${endpoint}/VT?t=${options.platformType ?? 1}`;
    const port = getHttpPort();

    const reply = await settleWithin(options.timeoutMs ?? UPDATE_TIMEOUT_MS, async (signal) => {
      const res = await port.get(
        url,
        { Accept: 'application/json' },
        signal ? { signal } : undefined,
      );
      return { status: res.status, body: await res.text() };
    });
    console.log('update-info reply', reply.status, reply.body);

    if (reply.status < 200 || reply.status > 299) return { kind: 'none' };
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.body);
    } catch {
      return { kind: 'none' };
    }
    const record = recordOf(parsed);
    return record ? { kind: 'record', record } : { kind: 'none' };
  }

  /** True when `offered` is newer in one of the first three parts; the build number never counts. */
  static needUpdate(installed: Version, offered: Version): boolean {
    if (offered === null || offered === undefined) return false;
    if (isLooseZero(installed)) return true;
    if (installed === null || installed === undefined) return false;
    const a = String(installed).split('.');
    const b = String(offered).split('.');
    for (let i = 0; i < 3; i++) {
      if (a[i] === undefined || b[i] === undefined) continue;
      const order = comparePart(a[i], b[i]);
      if (order < 0) return true;
      if (order > 0) return false;
    }
    return false;
  }
}

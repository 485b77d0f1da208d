/*
 * Keeps strings in a map behind the key-value port, with reads and writes that can be made to fail
 * separately or together.
 */
import type { KeyValuePort } from './KeyValuePort';

/** In-memory store for tests; `failing` makes every call reject, to exercise the failure rules. */
export class MemoryKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>();
  failing: false | 'read' | 'write' | 'all' = false;

  /**
   * Runs before the map is touched, so a failed write changes nothing; thrown inside async
   * methods, the error arrives as a rejection.
   */
  private check(kind: 'read' | 'write'): void {
    if (this.failing === 'all' || this.failing === kind) throw new Error(`storage ${kind} failed`);
  }
  async getItem(key: string): Promise<string | null> {
    this.check('read');
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check('write');
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.check('write');
    this.data.delete(key);
  }
}

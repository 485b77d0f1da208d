// A setting kept as a record of its own under one key: read through its schema, written whole.
import type { z } from 'zod/mini';

import { getKeyValuePort } from '../../platform/kv';

/** The stored record; null when none is stored or it cannot be read (logged), so defaults hold. */
export async function readSetting<T>(key: string, schema: z.ZodMiniType<T>): Promise<T | null> {
  try {
    const text = await getKeyValuePort().getItem(key);
    if (text === null) return null;
    const checked = schema.safeParse(JSON.parse(text));
    if (checked.success) return checked.data;
    console.log(`${key} holds an unexpected record; the defaults hold`);
  } catch (e) {
    console.log(`${key}:`, e);
  }
  return null;
}

/** Writes the record; a failed write is logged and reaches the caller. */
export async function writeSetting(key: string, record: object): Promise<void> {
  try {
    await getKeyValuePort().setItem(key, JSON.stringify(record));
  } catch (e) {
    console.log(`${key}:`, e);
    throw e;
  }
}

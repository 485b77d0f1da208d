// What a search looks for: the typed text as our simplified texts spell it, so that text typed in
// traditional characters finds the same verses (神愛世人 finds what 神爱世人 finds). The table
// was read off the texts when the content was built; it is loaded at the first search.

interface InputTable {
  chars: Map<string, string>;
  pairs: Record<string, string>;
}

let table: InputTable | null = null;

function load(): InputTable {
  if (!table) {
    const raw = require('../generated/searchInput.json') as {
      from: string;
      to: string;
      pairs: Record<string, string>;
    };
    const from = [...raw.from];
    const to = [...raw.to];
    table = { chars: new Map(from.map((c, i) => [c, to[i]])), pairs: raw.pairs };
  }
  return table;
}

/** Whether the table has been loaded: it is, only once a search needed it. */
export function searchTableLoaded(): boolean {
  return table !== null;
}

/**
 * The typed text in the simplified forms our texts use. Two-character contexts come first, then
 * single characters; anything else (simplified text, letters, digits, "%" and "_") stays.
 */
export function searchText(typed: string): string {
  // Plain ASCII has nothing to map, and needs no table.
  if (!/[^\u0000-\u007f]/.test(typed)) return typed;
  const { chars, pairs } = load();
  const cps = [...typed];
  let out = '';
  for (let i = 0; i < cps.length; i++) {
    const pair = i + 1 < cps.length ? pairs[cps[i] + cps[i + 1]] : undefined;
    if (pair !== undefined) {
      out += pair;
      i++;
    } else out += chars.get(cps[i]) ?? cps[i];
  }
  return out;
}

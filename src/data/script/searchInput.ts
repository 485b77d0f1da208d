// Text typed in traditional characters as our simplified texts spell it, so that a search can find
// it where the traditional texts are not to be had (神愛世人 finds what 神爱世人 finds). The
// tables were read off the texts when the content was built, one for each search (the verses and
// our commentary spell some words apart); they are loaded at the first search that needs them.

/** The texts a search runs over: the verses, or the commentary. */
export type SearchKind = 'verse' | 'comendary';

interface RawTable {
  from: string;
  to: string;
  pairs?: Record<string, string>;
}

interface Table {
  chars: Map<string, string>;
  pairs: Record<string, string>;
}

interface Tables {
  verse: Table;
  comendary: Table;
  variants: Map<string, string>;
}

let tables: Tables | null = null;

const tableOf = (raw: RawTable): Table => {
  const from = [...raw.from];
  const to = [...raw.to];
  return { chars: new Map(from.map((c, i) => [c, to[i]])), pairs: raw.pairs ?? {} };
};

function load(): Tables {
  if (!tables) {
    const raw = require('../generated/searchTables.json') as {
      verse: RawTable;
      comendary: RawTable;
      variants: RawTable;
    };
    tables = {
      verse: tableOf(raw.verse),
      comendary: tableOf(raw.comendary),
      variants: tableOf(raw.variants).chars,
    };
  }
  return tables;
}

/** Whether the tables have been loaded: they are, only once a search needed them. */
export function searchTableLoaded(): boolean {
  return tables !== null;
}

/**
 * The typed text in the simplified forms the given texts use. Two-character contexts come first,
 * then single characters; anything else (simplified text, letters, digits, "%" and "_") stays.
 * Every character gives one character, so the result lines up with what was typed.
 */
export function searchText(typed: string, kind: SearchKind): string {
  // Plain ASCII has nothing to map, and needs no table.
  if (!/[^\u0000-\u007f]/.test(typed)) return typed;
  const t = load();
  const own = t[kind];
  // The commentary's table holds only where it reads a character otherwise than the verses.
  const one = (c: string) => own.chars.get(c) ?? t.verse.chars.get(c) ?? t.variants.get(c) ?? c;
  const cps = [...typed];
  let out = '';
  for (let i = 0; i < cps.length; i++) {
    const pair = i + 1 < cps.length ? own.pairs[cps[i] + cps[i + 1]] : undefined;
    if (pair !== undefined && [...pair].length === 2) {
      out += pair;
      i++;
    } else out += one(cps[i]);
  }
  return out;
}

/**
 * The simplified form of a character typed in a form that no text of ours shows (裏 for 裡),
 * or undefined for any other character.
 */
export function variantOf(c: string): string | undefined {
  if (c.charCodeAt(0) < 0x80) return undefined;
  return load().variants.get(c);
}

// Both searches run over the texts held in memory: read from the database once, in one piece,
// then matched with the database's own LIKE rules (likePattern.ts) in a few milliseconds, where
// the statement takes a scan and a row per hit out of the database's worker. Hits, their order
// and count are those of "SELECT * … like ?" on the texts read as if the respect space before
// 神 were not there.
//
// In 繁體 the traditional texts are held beside them, place for place, and a typed character
// matches where the shown text holds it, or where the stored text holds it as typed (a character
// typed in simplified form): 髮 finds the verses that show 髮, never those that show 發. Where
// the traditional texts cannot be had, the typed text is read as our simplified texts spell it.
import {
  getSqlPort,
  getTraditionalPort,
  type Row,
  type SqlPort,
  type SqlValue,
} from '../../platform/sql';
import { BibleDb } from '../database/BibleDb';
import { LikePattern } from './likePattern';
import { respectSpacePlaces, withoutPlacesOf, withoutRespectSpace } from './respectSpace';
import { RowList } from '../database/rows';
import { TRADITIONAL, type Script } from '../script/scriptTable';
import { searchText, variantOf, type SearchKind } from '../script/searchInput';
import { asShown } from '../script/shown';
import type { ShownTexts } from '../script/shownText';
import { TRADITIONAL_BUILD, TradDb } from '../database/TradDb';

export type { SearchKind } from '../script/searchInput';

interface Layout {
  /** The columns of a hit row; the searched text comes last. */
  columns: string[];
  /** Which of them hold numbers (read back from the text the database joined them into). */
  numbers: boolean[];
  /** The shown texts the traditional database holds for a row, after its id. */
  shown: (keyof ShownTexts)[];
}

const LAYOUT: Record<SearchKind, Layout> = {
  verse: {
    columns: ['id', 'volume_id', 'chapter_no', 'verse_no', 'verse'],
    numbers: [true, true, true, true, false],
    shown: ['verse'],
  },
  comendary: {
    columns: [
      'id',
      'volume_id',
      'chapter_no',
      'verse_no',
      'verse_show',
      'title',
      'is_key',
      'comendary',
    ],
    numbers: [true, true, true, true, false, false, true, false],
    shown: ['verse_show', 'title', 'comendary'],
  },
};

/** The rows of one search's texts, in id order (the statements' stored order). */
interface Texts {
  kind: SearchKind;
  rows: SqlValue[][];
  ids: number[];
  /** The searched text of each row without its respect spaces. */
  forms: string[];
  places: (Int32Array | null)[];
}

/** The traditional texts of the same rows. */
interface ShownForms {
  byRow: (ShownTexts | undefined)[];
  /** Lined up with `forms`; undefined where a row has none or it does not line up. */
  forms: (string | undefined)[];
}

const RECORD = '\u001e';
const FIELD = '\u001f';

/** The records of a text joined by the database, or null when the cut does not add up. */
export function unpack(row: Row | undefined, fields: number): string[][] | null {
  const n = Number(row?.n ?? 0);
  if (n === 0) return [];
  const text = row?.t;
  if (typeof text !== 'string') return null;
  const records = text.split(RECORD);
  if (records.length !== n) return null;
  const out: string[][] = new Array(n);
  for (let i = 0; i < n; i++) {
    const f = records[i].split(FIELD);
    if (f.length !== fields) return null;
    out[i] = f;
  }
  return out;
}

const valueOf = (text: string, number: boolean): SqlValue =>
  !number ? text : text === '' ? null : Number(text);

function textsFrom(kind: SearchKind, rows: SqlValue[][]): Texts {
  const last = LAYOUT[kind].columns.length - 1;
  if (rows.some((r, i) => i > 0 && Number(r[0]) < Number(rows[i - 1][0]))) {
    rows.sort((a, b) => Number(a[0]) - Number(b[0]));
  }
  const places = rows.map((r) => respectSpacePlaces(String(r[last])));
  return {
    kind,
    rows,
    ids: rows.map((r) => Number(r[0])),
    forms: rows.map((r, i) => (places[i] ? withoutRespectSpace(String(r[last])) : String(r[last]))),
    places,
  };
}

async function readTexts(kind: SearchKind): Promise<Texts> {
  const { columns, numbers } = LAYOUT[kind];
  const packed = unpack(
    (await (kind === 'verse' ? BibleDb.getVerseTexts() : BibleDb.getComendaryTexts()))[0],
    columns.length,
  );
  if (packed)
    return textsFrom(
      kind,
      packed.map((f) => f.map((v, i) => valueOf(v, numbers[i]))),
    );
  // A text holding a separator of its own: the rows one by one.
  const list = await (kind === 'verse' ? BibleDb.getVerseRows() : BibleDb.getComendaryRows());
  const values = columns.map((c) => list.column(c));
  return textsFrom(
    kind,
    Array.from({ length: list.length }, (_, i) => values.map((v) => v[i])),
  );
}

async function readShown(t: Texts): Promise<ShownForms> {
  const fields = LAYOUT[t.kind].shown;
  const packed = unpack(
    (await (t.kind === 'verse' ? TradDb.getVerseTexts() : TradDb.getComendaryTexts()))[0],
    fields.length + 1,
  );
  const records =
    packed ??
    (await (t.kind === 'verse' ? TradDb.getVerseRows() : TradDb.getComendaryRows())).map((r) => [
      String(r.id),
      ...fields.map((f) => String(r[f] ?? '')),
    ]);
  const byId = new Map<number, string[]>();
  for (const r of records) byId.set(Number(r[0]), r);
  const last = LAYOUT[t.kind].columns.length - 1;
  const byRow: (ShownTexts | undefined)[] = new Array(t.ids.length);
  const forms: (string | undefined)[] = new Array(t.ids.length);
  t.ids.forEach((id, i) => {
    const r = byId.get(id);
    if (!r) return;
    const shown: ShownTexts = {};
    fields.forEach((f, k) => {
      shown[f] = asShown(r[k + 1]);
    });
    byRow[i] = shown;
    forms[i] = withoutPlacesOf(String(t.rows[i][last]), t.places[i], r[fields.length]);
  });
  return { byRow, forms };
}

/** What is read once and kept, with the connection it was read from. */
interface Held<T> {
  port: SqlPort;
  value: Promise<T>;
}

/** Where one kind of held reading lives. */
interface Slot<T> {
  get(): Held<T> | undefined;
  set(h: Held<T> | undefined): void;
}

/** The held reading, or a new one when there is none for this connection. */
function hold<T>(slot: Slot<T>, port: SqlPort, read: () => Promise<T>): Promise<T> {
  const current = slot.get();
  if (current && current.port === port) return current.value;
  const h: Held<T> = { port, value: read() };
  slot.set(h);
  // A failed read is tried again by the next search.
  h.value.catch(() => {
    if (slot.get() === h) slot.set(undefined);
  });
  return h.value;
}

const held: Partial<Record<SearchKind, Held<Texts>>> = {};
// The traditional texts of the rows last read, one set per kind.
const heldShown: Partial<Record<SearchKind, { texts: Texts; held: Held<ShownForms> }>> = {};

function textsOf(kind: SearchKind): Promise<Texts> {
  return hold(
    {
      get: () => held[kind],
      set: (h) => {
        held[kind] = h;
      },
    },
    getSqlPort(),
    () => readTexts(kind),
  );
}

/** The traditional texts of the rows, or null when they cannot be had. */
async function shownTextsOf(t: Texts): Promise<ShownForms | null> {
  if (!(await TradDb.open())) return null;
  const slot: Slot<ShownForms> = {
    get: () => (heldShown[t.kind]?.texts === t ? heldShown[t.kind]?.held : undefined),
    set: (h) => {
      heldShown[t.kind] = h && { texts: t, held: h };
    },
  };
  return hold(slot, getTraditionalPort(TRADITIONAL_BUILD), () => readShown(t)).catch(
    (e: unknown) => {
      console.log('traditional texts not read:', e);
      return null;
    },
  );
}

const codeOf = (c: string | undefined) => (c === undefined ? undefined : c.codePointAt(0));
const variantCode = (c: number) => codeOf(variantOf(String.fromCodePoint(c)));

/** [start, end) places of a text, as many characters as the field text. */
export type Places = [number, number][];

/**
 * Where a field text shows in a hit's text, found as the search finds it (no wildcards: "%" and
 * "_" are looked for as they are, and letters in the exact case).
 */
export type PlacesOf = (shown: string, stored: string, hasShown: boolean) => Places;

export class TextSearch {
  /** Starts reading the texts of a search, so that the first search finds them read. */
  static prepare(kind: SearchKind, script: Script): void {
    void textsOf(kind)
      .then((t) => (script === TRADITIONAL ? shownTextsOf(t) : null))
      .catch((e: unknown) => console.log(e));
  }

  /**
   * The rows whose searched text matches the LIKE pattern, in id order, with their shown texts in
   * 繁體. Fails as the statement would: on a pattern the database refuses, or texts it cannot read.
   */
  static async search(kind: SearchKind, pattern: string, script: Script): Promise<RowList> {
    const form = withoutRespectSpace(pattern);
    const plain = LikePattern.parse(form);
    const t = await textsOf(kind);
    const shown = script === TRADITIONAL ? await shownTextsOf(t) : null;
    let test: (i: number) => boolean;
    if (script !== TRADITIONAL) test = (i) => plain.test(t.forms[i]);
    else {
      const mapped = LikePattern.parse(searchText(form, kind));
      const paired = LikePattern.parse(form, (c) => ({ stored: c, alt: variantCode(c), shown: c }));
      test = (i) => {
        const twin = shown?.forms[i];
        return twin === undefined ? mapped.test(t.forms[i]) : paired.test(t.forms[i], twin);
      };
    }
    const hits: SqlValue[][] = [];
    const shownHits = new Map<number, ShownTexts>();
    for (let i = 0; i < t.forms.length; i++) {
      if (!test(i)) continue;
      hits.push(t.rows[i]);
      const s = shown?.byRow[i];
      if (s) shownHits.set(t.ids[i], s);
    }
    const list = new RowList({ columns: LAYOUT[kind].columns, rows: hits });
    return shown ? list.showWith(shownHits) : list;
  }

  /** How hits are marked with the field text, the way the search found them. */
  static placesOf(field: string, kind: SearchKind, script: Script): PlacesOf {
    const f = withoutRespectSpace(field);
    if (f === '') return () => [];
    const typed = Array.from(f, (c) => c.codePointAt(0) as number);
    const traditional = script === TRADITIONAL;
    const mapped = traditional
      ? Array.from(searchText(f, kind), (c) => c.codePointAt(0) as number)
      : typed;
    const alts = typed.map((c) => (traditional ? variantCode(c) : undefined));
    return (shown, stored, hasShown) => {
      if (traditional && hasShown) {
        const places = respectSpacePlaces(stored);
        const twin = withoutPlacesOf(stored, places, shown);
        // A shown text that does not line up is marked on its own.
        if (twin === undefined)
          return scan(shown, respectSpacePlaces(shown), (k, c) => c === typed[k]);
        return scan(
          places ? withoutRespectSpace(stored) : stored,
          places,
          (k, c, i) => c === typed[k] || c === alts[k] || twin.codePointAt(i) === typed[k],
        );
      }
      return scan(
        withoutRespectSpace(stored),
        respectSpacePlaces(stored),
        (k, c) => c === mapped[k],
      );
    };

    /** The occurrences in `form`, from the left without overlaps, as places of the full text. */
    function scan(
      form: string,
      places: Int32Array | null,
      at: (k: number, c: number, i: number) => boolean,
    ): Places {
      const out: Places = [];
      const place = (i: number) => (places ? places[i] : i);
      let i = 0;
      while (i < form.length) {
        let j = i;
        let k = 0;
        for (; k < typed.length && j < form.length; k++) {
          const c = form.codePointAt(j) as number;
          if (!at(k, c, j)) break;
          j += c > 0xffff ? 2 : 1;
        }
        if (k === typed.length) {
          out.push([place(i), place(j - 1) + 1]);
          i = j;
        } else i += (form.codePointAt(i) as number) > 0xffff ? 2 : 1;
      }
      return out;
    }
  }
}

/** Tests start each case with nothing read. */
export function resetTextSearch(): void {
  for (const k of ['verse', 'comendary'] as const) {
    delete held[k];
    delete heldShown[k];
  }
}

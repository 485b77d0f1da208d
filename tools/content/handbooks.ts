// The three UBS handbooks (animals, plants, human-made things), simplified and traditional, read
// into articles: titles, sections, paragraphs and the per-word reference lists, their markup in
// our stored form (src/data/display/articleMarkup.ts), their verse codes mapped to our numbering, and the
// index of the verses each article cites.
import path from 'node:path';
import fs from 'node:fs';

import {
  articleRefText,
  formatMarkup,
  type ArticleRef,
  type MarkupNode,
  type VerseItem,
} from '../../src/data/display/articleMarkup';
import { volumeSName } from '../../src/data/references/bookNames';
import { HANDBOOKS, type HandbookCode } from '../../src/data/display/handbooks';
import { LAST_CANON_BOOK, chapterToKjv, toKjv, type Numbering } from './originalNumbering';
import { formatRefString, type HasVerse } from './refString';
import type { VerseTable } from './sources';
import { ContentError } from './tsv';
import {
  childElements,
  isElement,
  isText,
  readXml,
  textOf,
  type Repair,
  type XmlElement,
  type XmlNode,
} from './ubsXml';
import { inCanon, positionOf, verseId } from './versification';

export const UBS_DIR = 'ubs';
/** The sections of advice to translators. */
export const ADVICE_CONTENT = 'translation';
export const handbookFile = (code: HandbookCode, traditional: boolean) =>
  `${code}_${traditional ? 'hnt' : 'hns'}.xml`;

/**
 * How often the Union Version's word (the gloss line's 《和》作"…") stands in the verse a
 * reference lands on, after mapping, in the full handbooks: measured when the mapping was written
 * (81.8 %, from 77.2 % before it). A full build below it has lost part of the mapping.
 */
export const MAPPED_GLOSS_RATE_FLOOR = 0.81;

export type BlockKind = 'p' | 'li1' | 'li2' | 'word';

export interface Word {
  language: string;
  lemma: string;
  transliteration: string;
  gloss: string;
  /** the verses, as a cross-reference string ("创3:7|申8:8|士9:10,11") */
  refs: string;
}

export interface Block {
  kind: BlockKind;
  /** stored markup; for a word its lemma line */
  text: string;
  word?: Word;
}

export interface Section {
  /** what the handbook says the section is about: "references", "discussion" … or "" */
  content: string;
  /**
   * Advice to translators (how to render the word in other languages), or a part of the
   * handbook's back matter (glossary, bibliography, word tables): shipped apart from the rest.
   */
  extra: boolean;
  heading: string;
  subheading: string;
  blocks: Block[];
}

export interface Article {
  id: number;
  handbook: HandbookCode;
  key: string;
  title: string;
  nameEn: string;
  depth: number;
  /** the nearest entry above it in the handbook's grouping; 0 for a top-level one */
  parent: number;
  sections: Section[];
}

export interface HandbookStats {
  entries: number;
  sections: number;
  paragraphs: number;
  listItems: number;
  words: number;
  /** references read in the word lists */
  refs: number;
  /** of those, to deuterocanonical books */
  deuterocanonical: number;
  /** to what only the Septuagint has (Psalm 151, the Greek additions to Daniel) */
  septuagintOnly: number;
  /** to a verse the KJV table lacks even after mapping */
  missing: number;
  /** to a verse the database lacks (partial builds only) */
  notInDatabase: number;
  /** moved off a verse printed with the one before it */
  joinedMoved: number;
  /** verse citations inside the texts; and the places in them named as text (not in our canon or database, or not verse codes) */
  inlineRefs: number;
  inlinePlain: number;
  /** article-verse pairs in the index, and the chapters they fall in */
  indexRows: number;
  chapters: number;
}

export interface GlossCheck {
  checked: number;
  before: number;
  after: number;
}

export interface HandbookContent {
  simplified: Article[];
  traditional: Article[];
  /** by article id, the verse ids cited in its word lists */
  index: Map<number, number[]>;
  stats: HandbookStats;
  gloss: GlossCheck;
  repairs: { file: string; repair: Repair }[];
  notes: string[];
}

// ---- the files' structure -------------------------------------------------------------------

interface RawBlock {
  kind: BlockKind;
  node: XmlElement;
}
interface RawSection {
  content: string;
  heading?: XmlElement;
  subheading?: XmlElement;
  blocks: RawBlock[];
}
interface RawEntry {
  key?: string;
  title?: XmlElement;
  sections: RawSection[];
}

// Pictures are not shipped; an entry's index of the entries below it is read from their keys.
const SKIPPED = new Set(['BibleImages', 'BibleImage', 'BibleMedia', 'Intro', 'Index']);

/**
 * The entries of a handbook file in order. Walks the elements rather than trusting their nesting:
 * a title met inside another entry's section starts an entry of its own (the simplified file of
 * human-made things has one so, without its key), and content outside any section gets one.
 */
function rawEntries(root: XmlElement): RawEntry[] {
  const entries: RawEntry[] = [];
  let entry: RawEntry | undefined;
  let section: RawSection | undefined;
  const newEntry = (key?: string) => {
    entry = { key, sections: [] };
    section = undefined;
    entries.push(entry);
  };
  const current = (): RawSection => {
    if (!entry) newEntry();
    if (!section) {
      section = { content: '', blocks: [] };
      entry!.sections.push(section);
    }
    return section;
  };
  const visit = (n: XmlNode): void => {
    if (!isElement(n) || SKIPPED.has(n.name)) return;
    switch (n.name) {
      case 'ThemLex_Entry':
        newEntry(n.attrs.Key);
        n.children.forEach(visit);
        entry = undefined;
        section = undefined;
        return;
      case 'Title':
        if (!entry || entry.title) newEntry();
        entry!.title = n;
        return;
      case 'Sections':
        n.children.forEach(visit);
        return;
      case 'Section':
        if (!entry) newEntry();
        section = { content: n.attrs.Content ?? '', blocks: [] };
        entry!.sections.push(section);
        n.children.forEach(visit);
        section = undefined;
        return;
      case 'Heading':
        current().heading = n;
        return;
      case 'SubHeading':
        current().subheading = n;
        return;
      case 'Paragraphs':
        for (const p of childElements(n, 'Paragraph'))
          current().blocks.push({ kind: 'p', node: p });
        return;
      case 'Paragraph':
        current().blocks.push({ kind: 'p', node: n });
        return;
      case 'LanguageSets':
        for (const s of childElements(n, 'LanguageSet'))
          current().blocks.push({ kind: 'word', node: s });
        return;
      case 'IndexList':
        n.children.forEach(visit);
        return;
      case 'IndexListItem':
      case 'IndexListItem1':
        current().blocks.push({ kind: 'li1', node: n });
        return;
      case 'IndexListItem2':
        current().blocks.push({ kind: 'li2', node: n });
        return;
      default:
        n.children.forEach(visit);
    }
  };
  root.children.forEach(visit);
  return entries;
}

// ---- titles ------------------------------------------------------------------------------------

const TITLE_PREFIX = /^\s*(标题|標題)[：:]\s*/;
/** The English name: a last bracket holding Latin letters. */
const ENGLISH_NAME = /^(.*?)\s*[（(]([^（）()]*[A-Za-z][^（）()]*)[）)]\s*$/;

export function splitTitle(raw: string): { title: string; nameEn: string } {
  const t = raw.replace(TITLE_PREFIX, '').replace(/\s+/g, ' ').trim();
  const m = ENGLISH_NAME.exec(t);
  return m && m[1] !== '' ? { title: m[1], nameEn: m[2].trim() } : { title: t, nameEn: '' };
}

// ---- verse codes -------------------------------------------------------------------------------

/**
 * "00100300700026": book, chapter, verse, then segment and word. A letter in front names the
 * language: H Hebrew, A Aramaic, G Greek, L and V Latin (these for deuterocanonical books).
 */
const CODE = /^([A-Z]?)(\d{3})(\d{3})(\d{3})\d*\*?$/;

interface SourceVerse {
  book: number;
  chapter: number;
  verse: number;
  numbering: Numbering;
}

function parseCode(code: string, fallback?: Numbering): SourceVerse | undefined {
  const m = CODE.exec(code.trim());
  if (!m) return undefined;
  const book = Number(m[2]);
  const numbering: Numbering =
    m[1] === 'G'
      ? 'greek'
      : m[1] === 'H' || m[1] === 'A'
        ? 'hebrew'
        : (fallback ?? (book >= 40 ? 'greek' : 'hebrew'));
  return { book, chapter: Number(m[3]), verse: Number(m[4]), numbering };
}

/** Names of the deuterocanonical books as the handbooks cite them, for citations shown as text. */
const DEUTEROCANONICAL: Record<number, [string, string]> = {
  67: ['多比传', '多比傳'],
  68: ['犹滴传', '猶滴傳'],
  69: ['以斯帖补篇', '以斯帖補篇'],
  70: ['所罗门智训', '所羅門智訓'],
  71: ['便西拉智训', '便西拉智訓'],
  72: ['巴录书', '巴錄書'],
  73: ['耶利米书信', '耶利米書信'],
  74: ['三童歌', '三童歌'],
  75: ['苏撒拿传', '蘇撒拿傳'],
  76: ['彼勒与大龙', '彼勒與大龍'],
  77: ['马加比传上', '馬加比傳上'],
  78: ['马加比传下', '馬加比傳下'],
  79: ['马加比传三书', '馬加比傳三書'],
  80: ['马加比传四书', '馬加比傳四書'],
  81: ['以斯拉续篇上', '以斯拉續篇上'],
  82: ['以斯拉续篇下', '以斯拉續篇下'],
};
const OTHER_DEUTEROCANONICAL: [string, string] = ['次经', '次經'];

type Mapped =
  | { kind: 'verse'; id: number; joinedMoved: boolean }
  | { kind: 'chapter'; book: number; chapter: number }
  | { kind: 'deuterocanonical' | 'septuagintOnly' | 'missing' | 'notInDatabase' };

class VerseMapper {
  constructor(
    private readonly verses: VerseTable,
    private readonly has: HasVerse,
  ) {}

  /** A source verse in our numbering, moved off a verse our text prints with the one before. */
  map(v: SourceVerse): Mapped {
    if (v.book > LAST_CANON_BOOK) return { kind: 'deuterocanonical' };
    if (v.verse === 0) {
      const c = chapterToKjv(v.book, v.chapter, v.numbering);
      if (!c) return { kind: 'missing' };
      return this.has(verseId(c.book, c.chapter, 1))
        ? { kind: 'chapter', ...c }
        : { kind: 'notInDatabase' };
    }
    const k = toKjv(v, v.numbering);
    if (!k) return { kind: 'septuagintOnly' };
    if (!inCanon(k.book, k.chapter, k.verse)) return { kind: 'missing' };
    let id = verseId(k.book, k.chapter, k.verse);
    let joinedMoved = false;
    if (this.verses.joined.has(id) && k.verse > 1) {
      id -= 1;
      joinedMoved = true;
    }
    return this.has(id) ? { kind: 'verse', id, joinedMoved } : { kind: 'notInDatabase' };
  }

  /** The text a word is looked for in: a joined verse's words stand in the verse before it. */
  textAt(book: number, chapter: number, verse: number): string | undefined {
    if (!inCanon(book, chapter, verse)) return undefined;
    let id = verseId(book, chapter, verse);
    if (this.verses.joined.has(id) && verse > 1) id -= 1;
    return this.verses.text[id]?.replace(/\u3000/g, '');
  }
}

// ---- gloss lines -------------------------------------------------------------------------------

/** The Union Version's words in a gloss line: 中译：《和》、《和修》作"无花果树、无花果"，《思》作"…". */
export function unionVersionWords(gloss: string): string[] {
  const words: string[] = [];
  const clause = /((?:《[^》]+》[、，\s]*)+)(?:一般)?作"([^"]*)"/g;
  for (let m = clause.exec(gloss); m; m = clause.exec(gloss)) {
    if (!m[1].includes('《和》')) continue;
    for (const w of m[2].split(/[、；;，,]/)) if (w.trim() !== '') words.push(w.trim());
  }
  return words;
}

// ---- markup ------------------------------------------------------------------------------------

/** CJK characters and full-width punctuation: the source puts a space after every inline element, even before these. */
const CJK_START = /^ +(?=[\u3000-\u303f\u3400-\u9fff\uff00-\uffef])/;

const BARE_CODES = /[A-Z]?\d{14}(?:\s+[A-Z]?\d{14})*/g;

interface MarkupContext {
  traditional: boolean;
  link(target: string): number | undefined;
  mapper: VerseMapper;
  stats: HandbookStats;
}

/** Consecutive verses of a chapter as items: 23, 24, 26 give 23-24 and 26. */
function itemsOf(verses: number[]): VerseItem[] {
  const sorted = [...new Set(verses)].sort((a, b) => a - b);
  const items: VerseItem[] = [];
  for (const v of sorted) {
    const last = items[items.length - 1];
    if (last && v === last.to + 1) last.to = v;
    else items.push({ from: v, to: v });
  }
  return items;
}

/** One place a citation names: verses of a chapter (0 for all of it), or a text to show as it is. */
type Cited = { book: number; chapter: number; verses: number[]; tail: string } | { text: string };

/**
 * A verse citation ("<s>…</s>": codes, ranges "A-B", lists, a code with a note after it) as
 * reference marks, "；" between chapters. Deuterocanonical books are named as text; a citation
 * not understood stays as its text.
 */
function citation(content: string, ctx: MarkupContext): MarkupNode[] {
  const parts = content.trim().split(/\s+/).filter(Boolean);
  const cited: Cited[] = [];
  const addVerse = (id: number, tail = '') => {
    const p = positionOf(id);
    const last = cited[cited.length - 1];
    if (
      last &&
      'book' in last &&
      last.tail === '' &&
      last.book === p.book &&
      last.chapter === p.chapter
    ) {
      last.verses.push(p.verse);
      last.tail = tail;
    } else cited.push({ book: p.book, chapter: p.chapter, verses: [p.verse], tail });
  };
  for (const part of parts) {
    const m = /^([^-（［(\[]+?)(?:-([^-（［(\[]+))?([（［(\[].*)?$/.exec(part);
    const from = m && parseCode(m[1]);
    const to = m && (m[2] === undefined ? from : parseCode(m[2]));
    const tail = m?.[3] ?? '';
    if (!from || !to) {
      ctx.stats.inlinePlain++;
      return [content.trim()];
    }
    if (from.book > LAST_CANON_BOOK) {
      const name = (DEUTEROCANONICAL[from.book] ?? OTHER_DEUTEROCANONICAL)[ctx.traditional ? 1 : 0];
      const at = from.verse === 0 ? `${from.chapter}` : `${from.chapter}:${from.verse}`;
      cited.push({ text: `${name} ${at}${tail}` });
      continue;
    }
    const m1 = ctx.mapper.map(from);
    const m2 = to === from ? m1 : ctx.mapper.map(to);
    if (m1.kind === 'chapter') {
      cited.push({ book: m1.book, chapter: m1.chapter, verses: [0], tail });
    } else if (
      m1.kind === 'verse' &&
      m2.kind === 'verse' &&
      m2.id >= m1.id &&
      m2.id - m1.id < 200
    ) {
      for (let id = m1.id; id <= m2.id; id++) addVerse(id, id === m2.id ? tail : '');
    } else if (m1.kind === 'verse') {
      addVerse(m1.id, tail);
    } else {
      // Not a verse we hold: named as text, in our numbering where it has one.
      const k = toKjv(from, from.numbering) ?? from;
      const abbr = volumeSName(k.book) ?? '';
      cited.push({ text: `${abbr} ${k.chapter}${from.verse === 0 ? '' : `:${k.verse}`}${tail}` });
      ctx.stats.inlinePlain++;
    }
  }
  ctx.stats.inlineRefs++;
  const out: MarkupNode[] = [];
  for (const c of cited) {
    if (out.length > 0) out.push('；');
    if ('text' in c) {
      out.push(c.text);
      continue;
    }
    const items: VerseItem[] = c.verses.includes(0) ? [{ from: 0, to: 0 }] : itemsOf(c.verses);
    const ref: ArticleRef = { book: c.book, chapter: c.chapter, items };
    out.push({ ref: articleRefText(ref) });
    if (c.tail !== '') out.push(c.tail);
  }
  return out;
}

/** The inline content of an element in our markup. */
function inline(e: XmlElement, ctx: MarkupContext): MarkupNode[] {
  const out: MarkupNode[] = [];
  let afterElement = false;
  for (const c of e.children) {
    if (isText(c)) {
      let t = c.text.replace(/\s*\n\s*/g, ' ');
      if (afterElement) t = t.replace(CJK_START, '');
      afterElement = false;
      // A few citations stand in the text without their <s>.
      let at = 0;
      for (const m of t.matchAll(BARE_CODES)) {
        if (m.index > at) out.push(t.slice(at, m.index));
        out.push(...citation(m[0], ctx));
        at = m.index + m[0].length;
      }
      if (at < t.length) out.push(t.slice(at));
      continue;
    }
    afterElement = true;
    switch (c.name) {
      case 'Image':
        afterElement = false;
        break;
      case 'i':
      case 'b':
      case 'sup':
        out.push({ style: c.name === 'sup' ? '^' : c.name, children: inline(c, ctx) });
        break;
      case 's':
        out.push(...citation(textOf(c), ctx));
        break;
      case 'l': {
        const id = ctx.link(c.attrs.target ?? '');
        const text = textOf(c).replace(/\s+/g, ' ').trim();
        out.push(id === undefined ? text : { link: id, text });
        break;
      }
      default:
        // <k> index words, <a> version abbreviations, <u> and anything else: their text.
        out.push(...inline(c, ctx));
    }
  }
  return out;
}

/** Trims the ends of a line of markup. */
function trimmed(nodes: MarkupNode[]): MarkupNode[] {
  const out = [...nodes];
  while (typeof out[0] === 'string' && out[0].trim() === '') out.shift();
  while (typeof out[out.length - 1] === 'string' && (out[out.length - 1] as string).trim() === '')
    out.pop();
  if (typeof out[0] === 'string') out[0] = out[0].trimStart();
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).trimEnd();
  return out;
}

const markup = (e: XmlElement | undefined, ctx: MarkupContext): string =>
  e ? formatMarkup(trimmed(inline(e, ctx))) : '';

// ---- reading one script --------------------------------------------------------------------

interface ScriptRead {
  entries: { handbook: HandbookCode; raw: RawEntry }[];
  repairs: { file: string; repair: Repair }[];
}

function readScript(dir: string, traditional: boolean): ScriptRead {
  const entries: ScriptRead['entries'] = [];
  const repairs: ScriptRead['repairs'] = [];
  for (const h of HANDBOOKS) {
    const file = path.join(dir, handbookFile(h.code, traditional));
    const xml = readXml(file);
    for (const repair of xml.repairs) repairs.push({ file, repair });
    for (const raw of rawEntries(xml.root)) entries.push({ handbook: h.code, raw });
  }
  return { entries, repairs };
}

/**
 * Gives a keyless entry the key its twin in the other script has at the same place in the same
 * handbook; fails where there is none to give.
 */
function fillKeys(
  own: ScriptRead,
  twin: ScriptRead,
  file: (h: HandbookCode) => string,
  notes: string[],
) {
  for (const h of HANDBOOKS) {
    const mine = own.entries.filter((e) => e.handbook === h.code);
    const theirs = twin.entries.filter((e) => e.handbook === h.code);
    const used = new Set(mine.map((e) => e.raw.key));
    mine.forEach((e, i) => {
      if (e.raw.key !== undefined) return;
      const key = theirs[i]?.raw.key;
      if (key === undefined || used.has(key)) {
        throw new ContentError(
          `entry ${i + 1} (${textOf(e.raw.title ?? { text: '' })}) has no key`,
          file(h.code),
        );
      }
      used.add(key);
      e.raw.key = key;
      notes.push(
        `${path.basename(file(h.code))}: entry ${i + 1} "${splitTitle(textOf(e.raw.title ?? { text: '' })).title}" stood inside entry ${mine[i - 1]?.raw.key ?? '?'}; read as entry ${key}, as the other script has it`,
      );
    });
  }
}

function emptyStats(): HandbookStats {
  return {
    entries: 0,
    sections: 0,
    paragraphs: 0,
    listItems: 0,
    words: 0,
    refs: 0,
    deuterocanonical: 0,
    septuagintOnly: 0,
    missing: 0,
    notInDatabase: 0,
    joinedMoved: 0,
    inlineRefs: 0,
    inlinePlain: 0,
    indexRows: 0,
    chapters: 0,
  };
}

/** Latin sets cite the deuterocanonical books only; their codes need no numbering of their own. */
const LANGUAGE_NUMBERING: Record<string, Numbering | undefined> = {
  Hebrew: 'hebrew',
  Aramaic: 'hebrew',
  Greek: 'greek',
};

/**
 * Reads the handbooks of `source/ubs`; undefined when the folder is not there. `verses` is the
 * build's verse table, `has` which verses the database holds.
 */
export function readHandbooks(
  source: string,
  verses: VerseTable,
  has: HasVerse,
): HandbookContent | undefined {
  const dir = path.join(source, UBS_DIR);
  if (!fs.existsSync(dir)) return undefined;
  const notes: string[] = [];
  const simple = readScript(dir, false);
  const trad = readScript(dir, true);
  fillKeys(simple, trad, (h) => path.join(dir, handbookFile(h, false)), notes);
  fillKeys(trad, simple, (h) => path.join(dir, handbookFile(h, true)), notes);

  // Ids in the order of the index: the handbooks in turn, each in its own order.
  const ids = new Map<string, number>();
  simple.entries.forEach((e, i) => {
    const k = `${e.handbook}:${e.raw.key}`;
    if (ids.has(k))
      throw new ContentError(
        `entry ${k} appears twice`,
        path.join(dir, handbookFile(e.handbook, false)),
      );
    ids.set(k, i + 1);
  });

  const mapper = new VerseMapper(verses, has);
  const stats = emptyStats();
  const gloss: GlossCheck = { checked: 0, before: 0, after: 0 };
  const index = new Map<number, number[]>();

  const build = (read: ScriptRead, traditional: boolean): Article[] => {
    const byKey = new Map(read.entries.map((e) => [`${e.handbook}:${e.raw.key}`, e]));
    const articles: Article[] = [];
    const counting = !traditional;
    const s = counting ? stats : emptyStats();
    for (const e of simple.entries) {
      const id = ids.get(`${e.handbook}:${e.raw.key}`)!;
      const own = byKey.get(`${e.handbook}:${e.raw.key}`);
      if (!own)
        notes.push(
          `${handbookFile(e.handbook, traditional)} has no entry ${e.raw.key}; its simplified text is used`,
        );
      const raw = (own ?? e).raw;
      const ctx: MarkupContext = {
        traditional,
        mapper,
        stats: s,
        link: (target) => {
          const [h, key] = target.split(':');
          return ids.get(`${h}:${key}`);
        },
      };
      const key = raw.key!;
      const { title, nameEn } = splitTitle(raw.title ? textOf(raw.title) : '');
      const cited: number[] = [];
      const sections: Section[] = [];
      for (const rs of raw.sections) {
        const blocks: Block[] = [];
        for (const b of rs.blocks) {
          if (b.kind !== 'word') {
            const text = markup(b.node, ctx);
            if (text === '') continue;
            blocks.push({ kind: b.kind, text });
            if (b.kind === 'p') s.paragraphs++;
            else s.listItems++;
            continue;
          }
          const field = (name: string) => markup(childElements(b.node, name)[0], ctx);
          const numbering = LANGUAGE_NUMBERING[b.node.attrs.Language ?? ''];
          const glossLine = field('Gloss');
          const words = counting
            ? unionVersionWords(textOf(childElements(b.node, 'Gloss')[0] ?? { text: '' }))
            : [];
          const refIds: number[] = [];
          for (const r of childElements(b.node, 'References').flatMap((x) =>
            childElements(x, 'Reference'),
          )) {
            const v = parseCode(textOf(r), numbering);
            if (!v) continue;
            if (counting) s.refs++;
            if (counting && words.length > 0 && v.book <= LAST_CANON_BOOK) {
              gloss.checked++;
              const raw0 = mapper.textAt(v.book, v.chapter, v.verse);
              if (raw0 !== undefined && words.some((w) => raw0.includes(w))) gloss.before++;
            }
            const m = mapper.map(v);
            if (m.kind === 'verse') {
              refIds.push(m.id);
              if (counting && m.joinedMoved) s.joinedMoved++;
              if (counting && words.length > 0) {
                const p = positionOf(m.id);
                const t = mapper.textAt(p.book, p.chapter, p.verse);
                if (t !== undefined && words.some((w) => t.includes(w))) gloss.after++;
              }
            } else if (counting && m.kind !== 'chapter') s[m.kind]++;
          }
          const unique = [...new Set(refIds)].sort((x, y) => x - y);
          cited.push(...unique);
          const refs =
            unique.length === 0
              ? ''
              : formatRefString(
                  unique.map((vid) => {
                    const p = positionOf(vid);
                    return { book: p.book, chapter: p.chapter, first: p.verse, last: p.verse };
                  }),
                );
          s.words++;
          blocks.push({
            kind: 'word',
            text: field('Lemma'),
            word: {
              language: b.node.attrs.Language ?? '',
              lemma: field('Lemma'),
              transliteration: field('Transliteration'),
              gloss: glossLine,
              refs,
            },
          });
        }
        const heading = markup(rs.heading, ctx);
        const subheading = markup(rs.subheading, ctx);
        if (blocks.length === 0 && heading === '' && subheading === '') continue;
        sections.push({
          content: rs.content,
          extra: rs.content === ADVICE_CONTENT,
          heading,
          subheading,
          blocks,
        });
        s.sections++;
      }
      if (counting) {
        const unique = [...new Set(cited)].sort((x, y) => x - y);
        if (unique.length > 0) index.set(id, unique);
      }
      s.entries++;
      const depth = key.split('.').length - 1;
      articles.push({ id, handbook: e.handbook, key, title, nameEn, depth, parent: 0, sections });
    }
    // The nearest entry above: the longest key that this one's begins with.
    for (const a of articles) {
      const parts = a.key.split('.');
      for (let n = parts.length - 1; n > 0 && a.parent === 0; n--) {
        a.parent = ids.get(`${a.handbook}:${parts.slice(0, n).join('.')}`) ?? 0;
      }
    }
    markBackMatter(articles, index);
    return articles;
  };

  const simplified = build(simple, false);
  const traditional = build(trad, true);
  for (const e of trad.entries) {
    if (!ids.has(`${e.handbook}:${e.raw.key}`)) {
      notes.push(
        `${handbookFile(e.handbook, true)}: entry ${e.raw.key} has no simplified twin and is left out`,
      );
    }
  }
  const chapters = new Set<number>();
  for (const list of index.values()) {
    stats.indexRows += list.length;
    for (const id of list) {
      const p = positionOf(id);
      chapters.add(p.book * 1000 + p.chapter);
    }
  }
  stats.chapters = chapters.size;
  const mismatched = simplified.filter((a, i) => !sameShape(a, traditional[i])).length;
  if (mismatched > 0)
    notes.push(`${mismatched} articles are divided differently in the two scripts`);
  return {
    simplified,
    traditional,
    index,
    stats,
    gloss,
    repairs: [...simple.repairs, ...trad.repairs],
    notes,
  };
}

/**
 * The back matter of each handbook: its top-level entries after the last one whose articles cite
 * verses (the glossary, the bibliography, the word tables). Their sections go with the extras.
 */
function markBackMatter(articles: Article[], index: ReadonlyMap<number, readonly number[]>): void {
  for (const h of HANDBOOKS) {
    const own = articles.filter((a) => a.handbook === h.code);
    const top = (a: Article) => a.key.split('.')[0];
    const citing = new Set(own.filter((a) => index.has(a.id)).map(top));
    let last = -1;
    own.forEach((a, i) => {
      if (citing.has(top(a))) last = i;
    });
    for (const a of own.slice(last + 1)) {
      if (citing.has(top(a))) continue;
      for (const sec of a.sections) sec.extra = true;
    }
  }
}

/** Whether two scripts' articles have the same sections and blocks, so that their rows line up. */
function sameShape(a: Article, b: Article | undefined): boolean {
  if (!b || a.sections.length !== b.sections.length) return false;
  return a.sections.every((s, i) => {
    const t = b.sections[i];
    return (
      s.blocks.length === t.blocks.length &&
      s.blocks.every(
        (x, j) =>
          (x.kind === 'word') === (t.blocks[j].kind === 'word') &&
          x.word?.refs === t.blocks[j].word?.refs,
      )
    );
  });
}

/** Rounds a rate for the build log. */
export const percent = (n: number, d: number) => `${d === 0 ? '—' : ((100 * n) / d).toFixed(1)} %`;

/** Checks the mapped rate against the floor; only a full build has the rates the floor was set on. */
export function checkGlossRate(g: GlossCheck, floor = MAPPED_GLOSS_RATE_FLOOR): void {
  if (g.checked === 0) return;
  const rate = g.after / g.checked;
  if (rate < floor) {
    throw new ContentError(
      `after mapping the verses, the Union Version's word stands in ${percent(g.after, g.checked)} of the verses the handbooks cite, below the ${(floor * 100).toFixed(1)} % measured when the mapping was written`,
    );
  }
}

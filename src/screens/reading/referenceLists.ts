// The two lists that open over the reading panes: a verse's cross-references (with its parallels
// and the articles that cite it) over the verse pane, and the verses a commentary reference names over the commentary pane. Each holds what it
// shows, observable; the controller opens and closes them and records the steps.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { ArticleTitle } from '../../data/database/ArticleDb';
import { BibleDb } from '../../data/database/BibleDb';
import type { Link, Verse } from '../../data/database/records';
import { verseIdOf } from '../../data/references/bookNames';
import type { ParsedReference } from '../../data/references/ParsedReference';
import { LinkVerses, VolumeUtil, type LinkEntry } from '../../data/references/VolumeUtil';
import type { Script } from '../../data/script/scriptTable';
import { showVerses, showVersesAt } from '../../data/script/shownText';
import { referenceForm, type ReferenceQuery } from './readingLogic';

/** What a verse's list shows besides its cross-references. */
export interface VerseStudy {
  /** its parallel passages, in groups as the cross-references come */
  parallels: LinkEntry[];
  /** the articles that cite it */
  articles: ArticleTitle[];
}

/** A cross-reference list as read: the verse it is of and its headings with their verses. */
export interface OpenList extends Readonly<VerseStudy> {
  verse: Verse | null;
  groups: readonly LinkEntry[];
}

const NO_STUDY = {
  ofVerse: (): Promise<VerseStudy> => Promise.resolve({ parallels: [], articles: [] }),
};

/**
 * Reference groups read from a string ("创1:1;书15:9"), their verses in the script given.
 * Throws when the string or the verses cannot be read.
 */
export async function shownGroups(refs: string, script: Script): Promise<LinkEntry[]> {
  const parsed = await VolumeUtil.parseLinks(refs);
  const shown = await showVersesAt(
    parsed.flatMap((g) => g.verses),
    (v) => verseIdOf(v.volume_id, v.chapter_no, v.verse_no),
    script,
    (v, texts) => LinkVerses.with(v, texts),
  );
  let at = 0;
  return parsed.map((g) => ({ ...g, verses: g.verses.map(() => shown[at++]) }));
}

/** The cross-reference list of the verse pane. */
export class CrossReferences {
  visible = false;
  /** The verse whose list is open (or was last opened). */
  verse: Verse | null = null;
  groups: readonly LinkEntry[] = [];
  /** The list verse's parallel passages, shown before its cross-references. */
  parallels: readonly LinkEntry[] = [];
  /** The articles that cite the list verse, shown after them. */
  articles: readonly ArticleTitle[] = [];
  /** The chapter's cross-reference rows, by verse number. */
  byVerse: ReadonlyMap<number, Link> = new Map();

  constructor(private readonly script: Script) {
    makeObservable(this, {
      visible: observable,
      verse: observableRef,
      groups: observableRef,
      parallels: observableRef,
      articles: observableRef,
      byVerse: observableRef,
      setLinks: action,
      open: action,
      hide: action,
    });
  }

  setLinks(links: ReadonlyMap<number, Link>): void {
    this.byVerse = links;
  }

  /** A chapter's cross-reference rows by verse number. */
  static byVerse(links: readonly Link[]): ReadonlyMap<number, Link> {
    return new Map(links.map((l) => [l.verse_no, l]));
  }

  has(verseNo: number): boolean {
    return this.byVerse.has(verseNo);
  }

  /**
   * Reads the list of a verse, in the screen's script, from the chapter's rows (those shown, or
   * those of a chapter about to be) and its study. Null when the verse has nothing to list, or
   * when its cross-reference string cannot be read (logged).
   */
  async read(
    verseNo: number,
    verses: readonly Verse[],
    byVerse: ReadonlyMap<number, Link> = this.byVerse,
    study: { ofVerse(verseNo: number): Promise<VerseStudy> } = NO_STUDY,
  ): Promise<OpenList | null> {
    const link = byVerse.get(verseNo);
    const { parallels, articles } = await study.ofVerse(verseNo);
    if (!link && parallels.length === 0 && articles.length === 0) return null;
    const verse = verses.find((v) => v.verse_no === verseNo) ?? null;
    let groups: LinkEntry[] = [];
    if (link) {
      try {
        groups = await shownGroups(link.ref_links ?? '', this.script);
      } catch (e) {
        console.log(e);
        return null;
      }
    }
    return { verse, groups, parallels, articles };
  }

  /** Shows a list read before. */
  open(list: OpenList): void {
    this.verse = list.verse;
    this.groups = list.groups;
    this.parallels = list.parallels;
    this.articles = list.articles;
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
}

/** The verses that a reference in the commentary names. */
export class CitedVerses {
  visible = false;
  heading = '';
  rows: readonly Verse[] = [];

  constructor(private readonly script: Script) {
    makeObservable(this, {
      visible: observable,
      heading: observable,
      rows: observableRef,
      close: action,
    });
  }

  /**
   * Reads the verses of a reference and shows them after those already listed. False when the
   * reference names no place, or its query fails (logged); the list then stays closed.
   */
  async open(ref: ParsedReference): Promise<boolean> {
    const { heading, query } = referenceForm(ref);
    runInAction(() => {
      this.heading = heading;
    });
    let rows: Verse[];
    try {
      rows = await showVerses(await run(query), this.script);
    } catch (e) {
      console.log(e);
      return false;
    }
    runInAction(() => {
      this.rows = [...this.rows, ...rows];
      this.visible = true;
    });
    return true;
  }

  close(): void {
    this.heading = '';
    this.rows = [];
    this.visible = false;
  }
}

function run(q: ReferenceQuery): Promise<Verse[]> {
  switch (q.kind) {
    case 'chapters':
      return BibleDb.getChaptersVerse(q.book, q.first, q.last);
    case 'verses':
      return BibleDb.getBetweenVerse(q.book, q.chapter, q.first, q.last);
    case 'chapter':
      return BibleDb.getVerse(q.book, q.chapter);
    case 'verse':
      return BibleDb.getOneVerse(q.book, q.chapter, q.verse);
  }
}

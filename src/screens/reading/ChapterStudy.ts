// The articles (圣经名物) and parallel passages of the chapter on the reading screen, for the
// "本章名物" block and the verse lists. They are read after the chapter's own rows, so that they
// never hold up its drawing; they are observable, so the panes draw them once they are there.
import { makeObservable, observableRef, runInAction } from 'mobx';

import { ArticleDb, type ArticleTitle, type ChapterArticle } from '../../data/database/ArticleDb';
import type { LinkEntry } from '../../data/references/VolumeUtil';
import type { Script } from '../../data/script/scriptTable';
import { shownGroups, type VerseStudy } from './referenceLists';

export type { VerseStudy } from './referenceLists';

export class ChapterStudy {
  /** The chapter's articles, in order of the first verse that cites each. */
  articles: ChapterArticle[] = [];
  private parallels = new Map<number, string>();
  private cited = new Map<number, ArticleTitle[]>();
  private loading: Promise<void> = Promise.resolve();
  private loads = 0;

  constructor(
    private readonly script: Script,
    /** Called when a chapter's articles or parallels have come. */
    private readonly changed: () => void = () => {},
  ) {
    makeObservable<this, 'parallels' | 'cited'>(this, {
      articles: observableRef,
      parallels: observableRef,
      cited: observableRef,
    });
  }

  /**
   * Reads a chapter's articles and parallels. What was there goes at once, so that a chapter is
   * never drawn with another's; a load overtaken by a later one leaves nothing behind.
   */
  load(book: number, chapter: number): Promise<void> {
    const load = ++this.loads;
    runInAction(() => {
      this.articles = [];
      this.parallels = new Map();
      this.cited = new Map();
    });
    this.loading = (async () => {
      let articles: ChapterArticle[] = [];
      let parallels = new Map<number, string>();
      try {
        articles = await ArticleDb.chapterArticles(book, chapter, this.script);
      } catch (e) {
        console.log(e);
      }
      try {
        parallels = await ArticleDb.chapterParallels(book, chapter);
      } catch (e) {
        console.log(e);
      }
      if (load !== this.loads) return;
      runInAction(() => {
        this.articles = articles;
        this.parallels = parallels;
        this.cited = citedByVerse(articles);
      });
      if (articles.length > 0 || parallels.size > 0) this.changed();
    })();
    return this.loading;
  }

  /** Once the chapter load under way has finished. */
  ready(): Promise<void> {
    return this.loading;
  }

  /** Whether the verse has parallels or is cited by an article. */
  has(verseNo: number): boolean {
    return this.parallels.has(verseNo) || this.cited.has(verseNo);
  }

  /**
   * A verse's parallels, their verses read in the screen's script, and the articles that cite
   * it. Parallels that cannot be read are logged and left out, so the rest of the list opens.
   */
  async ofVerse(verseNo: number): Promise<VerseStudy> {
    await this.ready();
    const refs = this.parallels.get(verseNo) ?? '';
    let parallels: LinkEntry[] = [];
    if (refs !== '') {
      try {
        parallels = await shownGroups(refs, this.script);
      } catch (e) {
        console.log(e);
        parallels = [];
      }
    }
    return { parallels, articles: this.cited.get(verseNo) ?? [] };
  }
}

function citedByVerse(articles: readonly ChapterArticle[]): Map<number, ArticleTitle[]> {
  const out = new Map<number, ArticleTitle[]>();
  for (const { article, verses } of articles) {
    for (const v of verses) out.set(v, [...(out.get(v) ?? []), article]);
  }
  return out;
}

// The articles (圣经名物) and parallel passages of the chapter on the reading screen, for the
// "本章名物" block and the verse lists. They are read after the chapter's own rows, so that they
// never hold up its drawing, and the screen is redrawn once they are there.
import { ArticleDb, type ArticleTitle, type ChapterArticle } from '../../data/database/ArticleDb';
import { verseIdOf } from '../../data/references/bookNames';
import { VolumeUtil, type LinkEntry } from '../../data/references/VolumeUtil';
import type { Script } from '../../data/script/scriptTable';
import { showVersesAt } from '../../data/script/shownText';
import type { Num } from './readingLogic';

/** What a verse's list shows besides its cross-references. */
export interface VerseStudy {
  /** its parallel passages, in groups as the cross-references come */
  parallels: LinkEntry[];
  /** the articles that cite it */
  articles: ArticleTitle[];
}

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
    private readonly changed: () => void,
  ) {}

  /**
   * Reads a chapter's articles and parallels. What was there goes at once, so that a chapter is
   * never drawn with another's; a load overtaken by a later one leaves nothing behind.
   */
  load(book: Num, chapter: Num): Promise<void> {
    const load = ++this.loads;
    this.articles = [];
    this.parallels = new Map();
    this.cited = new Map();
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
      this.articles = articles;
      this.parallels = parallels;
      this.cited = citedByVerse(articles);
      if (articles.length > 0 || parallels.size > 0) this.changed();
    })();
    return this.loading;
  }

  /** Once the chapter load under way has finished. */
  ready(): Promise<void> {
    return this.loading;
  }

  /** Whether the verse has parallels or is cited by an article. */
  has(verseNo: Num): boolean {
    const v = Number(verseNo);
    return this.parallels.has(v) || this.cited.has(v);
  }

  /**
   * A verse's parallels, their verses read in the screen's script, and the articles that cite
   * it. Parallels that cannot be read are logged and left out, so the rest of the list opens.
   */
  async ofVerse(verseNo: Num): Promise<VerseStudy> {
    await this.ready();
    const v = Number(verseNo);
    const refs = this.parallels.get(v) ?? '';
    let parallels: LinkEntry[] = [];
    if (refs !== '') {
      try {
        parallels = await VolumeUtil.parseLinks(refs);
        await showVersesAt(
          parallels.flatMap((g) => g.verses),
          (x) => verseIdOf(x.volume_id, x.chapter_no, x.verse_no),
          this.script,
        );
      } catch (e) {
        console.log(e);
        parallels = [];
      }
    }
    return { parallels, articles: this.cited.get(v) ?? [] };
  }
}

function citedByVerse(articles: readonly ChapterArticle[]): Map<number, ArticleTitle[]> {
  const out = new Map<number, ArticleTitle[]>();
  for (const { article, verses } of articles) {
    for (const v of verses) out.set(v, [...(out.get(v) ?? []), article]);
  }
  return out;
}

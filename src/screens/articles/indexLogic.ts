// The index of the handbooks (圣经名物): each handbook's entries in its own order under its group
// headings, and the filter that narrows them by title as the reader types.
import type { ArticleTitle } from '../../data/database/ArticleDb';
import { HANDBOOKS, type HandbookCode } from '../../data/display/handbooks';
import { searchText } from '../../data/script/searchInput';
import { ancestorsOf, titlesById } from './articleLogic';

export interface IndexRow {
  title: ArticleTitle;
  /** a heading the entries below stand under: a top-level entry, or one with none of its own text */
  heading: boolean;
  /** 0 for the handbook's top level */
  depth: number;
  /** it has a text of its own: a tap opens it */
  opens: boolean;
}

function rowOf(title: ArticleTitle): IndexRow {
  return {
    title,
    heading: title.depth === 0 || !title.hasBody,
    depth: title.depth,
    opens: title.hasBody,
  };
}

/** A handbook's entries as the index lists them, in the handbook's order. */
export function handbookRows(index: readonly ArticleTitle[], code: HandbookCode): IndexRow[] {
  return index.filter((t) => t.handbook === code).map(rowOf);
}

/** The filter's text as compared: our simplified forms, letters in lower case, no outer spaces. */
export function filterKey(typed: string): string {
  return searchText(typed.trim(), 'verse').toLowerCase();
}

/** Whether a title holds the filter's text, in its Chinese title or its English name. */
export function matchesFilter(title: ArticleTitle, key: string): boolean {
  if (key === '') return true;
  return (
    searchText(title.title, 'verse').toLowerCase().includes(key) ||
    title.nameEn.toLowerCase().includes(key)
  );
}

export interface FilteredRow {
  title: ArticleTitle;
  /** the groups it stands in, the top one first, so that a bare name says where it belongs */
  path: ArticleTitle[];
}

export interface FilteredHandbook {
  code: HandbookCode;
  rows: FilteredRow[];
}

/** The entries whose title holds the filter's text, by handbook, each with its groups. */
export function filterIndex(index: readonly ArticleTitle[], typed: string): FilteredHandbook[] {
  const key = filterKey(typed);
  const byId = titlesById(index);
  return HANDBOOKS.map((h) => ({
    code: h.code,
    rows: index
      .filter((t) => t.handbook === h.code && matchesFilter(t, key))
      .map((t) => ({ title: t, path: ancestorsOf(t, byId) })),
  })).filter((h) => h.rows.length > 0);
}

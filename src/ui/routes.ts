import type { ImageSourcePropType } from 'react-native';
import { z } from 'zod/mini';

import { chapterCount, volumeName } from '../data/references/bookNames';
import type { BookId } from '../data/database/records';
import { bookId, chapterNo, verseNo, whole } from '../data/references/places';
import type { Position } from '../data/references/position';
import type { SelectionItem } from '../data/references/VolumeUtil';
import type { NoteRecord } from '../data/stores/noteRecord';
import { arrivalActOf, type ArrivalAct } from '../state/HistoryTypes';

/** The screens of the app's single stack, in registration order; the first is the initial route. */
export const ROUTES = [
  'Main',
  'VolumeList',
  'ChapterList',
  'Verse',
  'VerseNote',
  'CVolumeList',
  'CChapterList',
  'CVerse',
  'VerseSearch',
  'ComendarySearch',
  'Note',
  'EditNote',
  'Favorite',
  'CFavorite',
  'Setting',
  'ContractUs',
  'Privacy',
  'UserProtocol',
  'Backup',
  'CreateCard',
  'TextSize',
  'ReadingPlan',
  'ArticleIndex',
  'Article',
] as const;

export type RouteName = (typeof ROUTES)[number];

/** The reading screen opened at a place, by the screen the act code names. */
export interface VerseArrival {
  volume_id: Position;
  chapter_no: Position;
  act: ArrivalAct;
  verse_no?: Position;
  comId?: Position;
  /** Set by the chapter list, so that choosing the same chapter again is a new arrival. */
  arrival?: number;
  /** With `ACT_ARTICLE`: the article whose reference was tapped, which Back returns to. */
  article?: number;
}

/** An arrival as the reading screen acts on it: its place read as numbers. */
export interface Arrival {
  volume_id: BookId;
  chapter_no: number;
  act: ArrivalAct;
  verse_no?: number;
  comId?: number;
  /** With `ACT_ARTICLE`: the article Back returns to. */
  article?: number;
}

const arrivalSchema = z.object({
  volume_id: bookId,
  chapter_no: chapterNo,
  act: z.pipe(
    z.unknown(),
    z.transform((v, ctx) => {
      const act = arrivalActOf(v);
      if (act === undefined) ctx.issues.push({ code: 'custom', message: 'no arrival', input: v });
      return act as ArrivalAct;
    }),
  ),
  // A target that cannot be read leaves the chapter shown from its top.
  verse_no: z.catch(z.optional(verseNo), undefined),
  comId: z.catch(z.optional(whole), undefined),
  article: z.catch(z.optional(whole), undefined),
});

/**
 * The reading screen's parameters as an arrival, read where they come in (a screen's navigate
 * or the browser's address, whose numbers are text): undefined when they name no arrival.
 */
export function readArrival(params: unknown): Arrival | undefined {
  const read = arrivalSchema.safeParse(params ?? {});
  return read.success ? read.data : undefined;
}

const bookSchema = z.object({ volume_id: bookId });

/** The book in a screen's parameters (`volume_id`); undefined when they name none. */
export function readBook(params: unknown): BookId | undefined {
  const read = bookSchema.safeParse(params ?? {});
  return read.success ? read.data.volume_id : undefined;
}

const placeSchema = z.object({ volume_id: bookId, chapter_no: chapterNo });

/** A chapter's place in a screen's parameters (`volume_id`, `chapter_no`); undefined for none. */
export function readPlace(params: unknown): { book: BookId; chapter: number } | undefined {
  const read = placeSchema.safeParse(params ?? {});
  return read.success ? { book: read.data.volume_id, chapter: read.data.chapter_no } : undefined;
}

/** The unsaved quick note that travels with the reading screen. */
export type QuickNote = Pick<NoteRecord, 'note_title' | 'note_content'>;

/** What each route is opened with; `undefined`: nothing. */
export type RouteParamMap = {
  Main: undefined;
  VolumeList: undefined;
  ChapterList: { volume_id: Position };
  /** An arrival, or the quick note handed back (merged into the screen's own parameters). */
  Verse: VerseArrival | { noteItem: QuickNote | undefined };
  VerseNote: { selectItem: SelectionItem[]; noteItem?: QuickNote };
  CVolumeList: undefined;
  CChapterList: { volume_id: Position };
  CVerse: { volume_id: Position; chapter_no: Position };
  VerseSearch: undefined;
  ComendarySearch: undefined;
  Note: undefined;
  EditNote: { noteItem: NoteRecord; editOp: boolean } | undefined;
  Favorite: undefined;
  CFavorite: undefined;
  Setting: undefined;
  ContractUs: undefined;
  Privacy: undefined;
  UserProtocol: undefined;
  Backup: undefined;
  /** The home screen's header picture, drawn on the card. */
  CreateCard: { path: ImageSourcePropType };
  TextSize: undefined;
  ReadingPlan: undefined;
  /** 圣经名物: the three handbooks' titles. */
  ArticleIndex: undefined;
  /** One article, by its id. */
  Article: { id: number };
};

export type RouteParams<N extends RouteName = RouteName> = RouteParamMap[N];

/** A route and what it is opened with, for a place decided ahead (Back, the continue box). */
export type RouteTarget = {
  [N in RouteName]: RouteParamMap[N] extends undefined
    ? { name: N; params?: undefined }
    : undefined extends RouteParamMap[N]
      ? { name: N; params?: RouteParamMap[N] }
      : { name: N; params: RouteParamMap[N] };
}[RouteName];

/** The routes opened with nothing: the bottom bar's, the menus'. */
export type PlainRoute = {
  [N in RouteName]: RouteParamMap[N] extends undefined ? N : never;
}[RouteName];

/** The app's name: the browser tab's title where a screen has none of its own. */
export const APP_NAME = 'Veritome';

type Title = string | null | ((params: Record<string, unknown>) => string | null);

export interface RouteInfo {
  /** The screen's Chinese title, for the browser tab; null: the app's name. */
  title: Title;
  /**
   * The screen can be opened from its address alone, as a reload does, given the parameters the
   * address holds. A screen that lives on what another screen handed it (a selection, a note
   * being written) opens home instead, as does an address naming no real place.
   */
  restorable: boolean | ((params: Record<string, unknown>) => boolean);
}

const isBook = (p: Record<string, unknown>) => volumeName(p.volume_id as number) !== undefined;
const isChapter = (p: Record<string, unknown>) => {
  const n = Number(p.chapter_no);
  return isBook(p) && Number.isInteger(n) && n >= 1 && n <= chapterCount(p.volume_id as number);
};
// The arrivals that screens outside the reading screen send (chapter list, continue, searches,
// highlight lists).
const isArrival = (p: Record<string, unknown>) => isChapter(p) && arrivalActOf(p.act) !== undefined;

const isArticle = (p: Record<string, unknown>) => Number.isInteger(p.id) && Number(p.id) > 0;

const bookTitle =
  (fallback: string): Title =>
  (p) =>
    volumeName(p.volume_id as number | string) ?? fallback;

/** One row per screen: a new screen only needs its row here. */
export const ROUTE_INFO: Record<RouteName, RouteInfo> = {
  Main: { title: null, restorable: true },
  VolumeList: { title: '圣经目录', restorable: true },
  ChapterList: { title: bookTitle('圣经目录'), restorable: isBook },
  Verse: { title: '读经', restorable: isArrival },
  VerseNote: { title: '经文笔记', restorable: false },
  CVolumeList: { title: '圣经目录', restorable: false },
  CChapterList: { title: bookTitle('圣经目录'), restorable: false },
  CVerse: { title: bookTitle('选择经文'), restorable: false },
  VerseSearch: { title: '经文搜索', restorable: true },
  ComendarySearch: { title: '注解搜索', restorable: true },
  Note: { title: '经文笔记', restorable: true },
  EditNote: { title: '经文笔记', restorable: false },
  Favorite: { title: '高亮经文', restorable: true },
  CFavorite: { title: '高亮注解', restorable: true },
  Setting: { title: '设置', restorable: true },
  ContractUs: { title: '联系我们', restorable: true },
  Privacy: { title: '隐私条款', restorable: true },
  UserProtocol: { title: '用户协议', restorable: true },
  Backup: { title: '备份与恢复', restorable: true },
  CreateCard: { title: '制作分享卡片', restorable: true },
  TextSize: { title: '字体大小', restorable: true },
  ReadingPlan: { title: '读经计划', restorable: true },
  ArticleIndex: { title: '圣经名物', restorable: true },
  // The article names itself in the tab once it has read its title.
  Article: { title: '圣经名物', restorable: isArticle },
};

/** Whether an address can open this screen with these parameters. */
export function canRestore(name: string, params?: object): boolean {
  const r = ROUTE_INFO[name as RouteName]?.restorable;
  return typeof r === 'function' ? r({ ...params }) : r === true;
}

/** The title a screen of this route shows in the browser tab. */
export function titleOf(name: string | undefined, params?: object): string {
  const info = name !== undefined ? ROUTE_INFO[name as RouteName] : undefined;
  const t = typeof info?.title === 'function' ? info.title({ ...params }) : info?.title;
  return t || APP_NAME;
}

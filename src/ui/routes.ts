import { chapterCount, volumeName } from '../data/references/bookNames';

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
] as const;

export type RouteName = (typeof ROUTES)[number];
export type RouteParams = Record<string, unknown> | undefined;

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
const isArrival = (p: Record<string, unknown>) =>
  isChapter(p) && [1, 2, 3, 4, 5, 6].includes(Number(p.act));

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

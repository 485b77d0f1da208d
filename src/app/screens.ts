import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { ChapterListScreen } from '../screens/reading/ChapterListScreen';
import { ReadingScreen } from '../screens/reading/ReadingScreen';
import { VolumeListScreen } from '../screens/reading/VolumeListScreen';
import { lazyScreen, preloadQuietly, type LazyScreen } from './lazyScreen';
import type { RouteName } from '../ui/routes';

// Home and reading are where every start goes, so they come with the app; the rest come in
// pieces, a piece for each subsystem (the share card alone brings a page-capture library of
// about 200 KB), fetched in the background once start-up is done, or at the first open if that
// comes sooner.
const notes = () => import('./chunks/notes');
const search = () => import('./chunks/search');
const highlights = () => import('./chunks/highlights');
const settings = () => import('./chunks/settings');
const plan = () => import('./chunks/plan');
const articles = () => import('./chunks/articles');

const BUILT: Record<RouteName, ComponentType> = {
  Main: HomeScreen,
  VolumeList: VolumeListScreen,
  ChapterList: ChapterListScreen,
  Verse: ReadingScreen,
  VerseNote: lazyScreen(() => notes().then((m) => m.VerseNoteScreen)),
  CVolumeList: lazyScreen(() => notes().then((m) => m.PickerVolumeListScreen)),
  CChapterList: lazyScreen(() => notes().then((m) => m.PickerChapterListScreen)),
  CVerse: lazyScreen(() => notes().then((m) => m.PickerVerseScreen)),
  Note: lazyScreen(() => notes().then((m) => m.NoteListScreen)),
  EditNote: lazyScreen(() => notes().then((m) => m.EditNoteScreen)),
  Setting: lazyScreen(() => settings().then((m) => m.SettingScreen)),
  ContractUs: lazyScreen(() => settings().then((m) => m.ContractUsScreen)),
  UserProtocol: lazyScreen(() => settings().then((m) => m.UserProtocolScreen)),
  Privacy: lazyScreen(() => settings().then((m) => m.PrivacyScreen)),
  Backup: lazyScreen(() => settings().then((m) => m.BackupScreen)),
  TextSize: lazyScreen(() => settings().then((m) => m.TextSizeScreen)),
  CreateCard: lazyScreen(() =>
    import('../screens/card/CreateCardScreen').then((m) => m.CreateCardScreen),
  ),
  VerseSearch: lazyScreen(() => search().then((m) => m.VerseSearchScreen)),
  ComendarySearch: lazyScreen(() => search().then((m) => m.ComendarySearchScreen)),
  Favorite: lazyScreen(() => highlights().then((m) => m.FavoriteScreen)),
  CFavorite: lazyScreen(() => highlights().then((m) => m.CFavoriteScreen)),
  ReadingPlan: lazyScreen(() => plan().then((m) => m.PlanScreen)),
  ArticleIndex: lazyScreen(() => articles().then((m) => m.ArticleIndexScreen)),
  Article: lazyScreen(() => articles().then((m) => m.ArticleScreen)),
};

export function screenFor(name: RouteName): ComponentType {
  return BUILT[name];
}

const isLazy = (c: ComponentType | undefined): c is LazyScreen =>
  typeof (c as Partial<LazyScreen> | undefined)?.preload === 'function';

/** Fetches every screen's piece in the background, so that no open waits for one. */
export function preloadScreens(): Promise<void> {
  return preloadQuietly(Object.values(BUILT).filter(isLazy));
}

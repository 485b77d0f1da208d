import { createElement, type ComponentType } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { ChapterListScreen } from '../screens/reading/ChapterListScreen';
import { ReadingScreen } from '../screens/reading/ReadingScreen';
import { VolumeListScreen } from '../screens/reading/VolumeListScreen';
import { lazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from '../ui/routes';
import { ScreenScript } from '../ui/script';

// Home and reading are where every start goes, so they come with the app; the rest load when
// first opened (the share card alone brings a page-capture library of about 200 KB).
const BUILT: Partial<Record<RouteName, ComponentType>> = {
  Main: HomeScreen,
  VolumeList: VolumeListScreen,
  ChapterList: ChapterListScreen,
  Verse: ReadingScreen,
  VerseNote: lazyScreen(() =>
    import('../screens/notes/VerseNoteScreen').then((m) => m.VerseNoteScreen),
  ),
  CVolumeList: lazyScreen(() =>
    import('../screens/notes/PickerVolumeListScreen').then((m) => m.PickerVolumeListScreen),
  ),
  CChapterList: lazyScreen(() =>
    import('../screens/notes/PickerChapterListScreen').then((m) => m.PickerChapterListScreen),
  ),
  CVerse: lazyScreen(() =>
    import('../screens/notes/PickerVerseScreen').then((m) => m.PickerVerseScreen),
  ),
  Note: lazyScreen(() => import('../screens/notes/NoteListScreen').then((m) => m.NoteListScreen)),
  EditNote: lazyScreen(() =>
    import('../screens/notes/EditNoteScreen').then((m) => m.EditNoteScreen),
  ),
  Setting: lazyScreen(() =>
    import('../screens/settings/SettingScreen').then((m) => m.SettingScreen),
  ),
  ContractUs: lazyScreen(() =>
    import('../screens/settings/InfoPages').then((m) => m.ContractUsScreen),
  ),
  UserProtocol: lazyScreen(() =>
    import('../screens/settings/InfoPages').then((m) => m.UserProtocolScreen),
  ),
  Privacy: lazyScreen(() => import('../screens/settings/InfoPages').then((m) => m.PrivacyScreen)),
  Backup: lazyScreen(() => import('../screens/backup/BackupScreen').then((m) => m.BackupScreen)),
  CreateCard: lazyScreen(() =>
    import('../screens/card/CreateCardScreen').then((m) => m.CreateCardScreen),
  ),
  VerseSearch: lazyScreen(() =>
    import('../screens/search/VerseSearchScreen').then((m) => m.VerseSearchScreen),
  ),
  ComendarySearch: lazyScreen(() =>
    import('../screens/search/ComendarySearchScreen').then((m) => m.ComendarySearchScreen),
  ),
  Favorite: lazyScreen(() =>
    import('../screens/highlights/FavoriteScreen').then((m) => m.FavoriteScreen),
  ),
  CFavorite: lazyScreen(() =>
    import('../screens/highlights/CFavoriteScreen').then((m) => m.CFavoriteScreen),
  ),
};

/** The screens that follow a script switch at once; every other keeps the one it was created in. */
const LIVE: readonly RouteName[] = ['Main', 'Setting'];

const wrapped = new Map<RouteName, ComponentType>();

export function screenFor(name: RouteName): ComponentType {
  const Screen = BUILT[name] ?? PlaceholderScreen;
  if (LIVE.includes(name)) return Screen;
  let Kept = wrapped.get(name);
  if (!Kept) {
    Kept = function KeptScript() {
      return createElement(ScreenScript, null, createElement(Screen));
    };
    Kept.displayName = `${name}Screen`;
    wrapped.set(name, Kept);
  }
  return Kept;
}

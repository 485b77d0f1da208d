import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { CFavoriteScreen } from '../screens/highlights/CFavoriteScreen';
import { FavoriteScreen } from '../screens/highlights/FavoriteScreen';
import { EditNoteScreen } from '../screens/notes/EditNoteScreen';
import { NoteListScreen } from '../screens/notes/NoteListScreen';
import { PickerChapterListScreen } from '../screens/notes/PickerChapterListScreen';
import { PickerVerseScreen } from '../screens/notes/PickerVerseScreen';
import { PickerVolumeListScreen } from '../screens/notes/PickerVolumeListScreen';
import { VerseNoteScreen } from '../screens/notes/VerseNoteScreen';
import { ChapterListScreen } from '../screens/reading/ChapterListScreen';
import { ReadingScreen } from '../screens/reading/ReadingScreen';
import { VolumeListScreen } from '../screens/reading/VolumeListScreen';
import { BackupScreen } from '../screens/backup/BackupScreen';
import { CreateCardScreen } from '../screens/card/CreateCardScreen';
import { ComendarySearchScreen } from '../screens/search/ComendarySearchScreen';
import { VerseSearchScreen } from '../screens/search/VerseSearchScreen';
import { ContractUsScreen, PrivacyScreen, UserProtocolScreen } from '../screens/settings/InfoPages';
import { SettingScreen } from '../screens/settings/SettingScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from '../ui/routes';

const BUILT: Partial<Record<RouteName, ComponentType>> = {
  Main: HomeScreen,
  VolumeList: VolumeListScreen,
  ChapterList: ChapterListScreen,
  Verse: ReadingScreen,
  VerseNote: VerseNoteScreen,
  CVolumeList: PickerVolumeListScreen,
  CChapterList: PickerChapterListScreen,
  CVerse: PickerVerseScreen,
  Note: NoteListScreen,
  EditNote: EditNoteScreen,
  Setting: SettingScreen,
  ContractUs: ContractUsScreen,
  UserProtocol: UserProtocolScreen,
  Privacy: PrivacyScreen,
  Backup: BackupScreen,
  CreateCard: CreateCardScreen,
  VerseSearch: VerseSearchScreen,
  ComendarySearch: ComendarySearchScreen,
  Favorite: FavoriteScreen,
  CFavorite: CFavoriteScreen,
};

export function screenFor(name: RouteName): ComponentType {
  return BUILT[name] ?? PlaceholderScreen;
}

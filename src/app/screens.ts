import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { CFavoriteScreen } from '../screens/highlights/CFavoriteScreen';
import { FavoriteScreen } from '../screens/highlights/FavoriteScreen';
import { ChapterListScreen } from '../screens/reading/ChapterListScreen';
import { ReadingScreen } from '../screens/reading/ReadingScreen';
import { VolumeListScreen } from '../screens/reading/VolumeListScreen';
import { ComendarySearchScreen } from '../screens/search/ComendarySearchScreen';
import { VerseSearchScreen } from '../screens/search/VerseSearchScreen';
import { SettingScreen } from '../screens/settings/SettingScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from '../ui/routes';

const BUILT: Partial<Record<RouteName, ComponentType>> = {
  Main: HomeScreen,
  VolumeList: VolumeListScreen,
  ChapterList: ChapterListScreen,
  Verse: ReadingScreen,
  Setting: SettingScreen,
  VerseSearch: VerseSearchScreen,
  ComendarySearch: ComendarySearchScreen,
  Favorite: FavoriteScreen,
  CFavorite: CFavoriteScreen,
};

export function screenFor(name: RouteName): ComponentType {
  return BUILT[name] ?? PlaceholderScreen;
}

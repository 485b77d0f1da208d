import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { ChapterListScreen } from '../screens/reading/ChapterListScreen';
import { ReadingScreen } from '../screens/reading/ReadingScreen';
import { VolumeListScreen } from '../screens/reading/VolumeListScreen';
import { SettingScreen } from '../screens/settings/SettingScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from '../ui/routes';

const BUILT: Partial<Record<RouteName, ComponentType>> = {
  Main: HomeScreen,
  VolumeList: VolumeListScreen,
  ChapterList: ChapterListScreen,
  Verse: ReadingScreen,
  Setting: SettingScreen,
};

export function screenFor(name: RouteName): ComponentType {
  return BUILT[name] ?? PlaceholderScreen;
}

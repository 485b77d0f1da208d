import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

const BUILT: Partial<Record<RouteName, ComponentType>> = {
  Main: HomeScreen,
};

export function screenFor(name: RouteName): ComponentType {
  return BUILT[name] ?? PlaceholderScreen;
}

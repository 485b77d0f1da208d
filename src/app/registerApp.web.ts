import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import appJson from '../../app.json';

/** In the browser Expo mounts the root itself; the registered name is kept for parity. */
export function registerApp(App: ComponentType<any>): void {
  AppRegistry.registerComponent(appJson.expo.extra.registeredName, () => App);
  registerRootComponent(App);
}

import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import appJson from '../../app.json';

/** Registers the root component under the app's name ("VT"), which the native activity starts. */
export function registerApp(App: ComponentType<any>): void {
  AppRegistry.registerComponent(appJson.expo.extra.registeredName, () => App);
}

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { screenFor } from './screens';
import { ScreenColumn } from '../ui/AppFrame';
import { ROUTES } from '../ui/routes';
import { WIDE_ROUTES } from '../ui/wideWindow';
import { useRootData } from '../state/RootDataContext';
import { documentTitleIn, linking } from './linking';

const Stack = createStackNavigator();
const HOME = { routes: [{ name: 'Main' }] };

/** The single stack of screens: modal presentation, no header bar, `Main` at the bottom. */
export function AppNavigator() {
  const root = useRootData();
  // Read when a title is set: a switch of script shows in the next screen's title.
  const documentTitle = useMemo(() => documentTitleIn(() => root.script), [root]);
  return (
    // The address follows the stack only in a browser; a phone has its own Back key.
    <NavigationContainer
      linking={Platform.OS === 'web' ? linking : undefined}
      // A start, a reload included, opens home as on a phone; the address only leads Back and
      // Forward to the screens of this run, or to those it names when this run has none.
      initialState={HOME}
      documentTitle={documentTitle}
    >
      <Stack.Navigator
        initialRouteName="Main"
        screenOptions={{ headerShown: false, presentation: 'modal' }}
        screenLayout={({ route, children }) => (
          <ScreenColumn wideScreen={WIDE_ROUTES.has(route.name)}>{children}</ScreenColumn>
        )}
      >
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screenFor(name) as ComponentType<any>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { screenFor } from './screens';
import { ROUTES } from '../ui/routes';

const Stack = createStackNavigator();

/** The single stack of screens: modal presentation, no header bar, `Main` at the bottom. */
export function AppNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="Main"
        screenOptions={{ headerShown: false, presentation: 'modal' }}
      >
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screenFor(name) as ComponentType<any>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Test helper: draws account screens in a real stack bound to the global navigation handle, so the
// navigation service and focus events behave as in the app.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { renderWithProviders, type RenderWithProvidersOptions } from '../../../../test/utils/render';
import { navigationRef } from '../../../app/navigation/navigationService';
import CommonText from '../../../ui/CommonText';

export interface StackRoute {
  name: string;
  // Screens take their own typed props.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  initialParams?: object;
  options?: NativeStackNavigationOptions;
}

const Stack = createNativeStackNavigator();

/** A screen that only shows its name and parameters, for routes the test does not draw for real. */
export function StubScreen({ route }: { route: { name: string; params?: object } }) {
  return <CommonText testID={`stub-${route.name}`}>{JSON.stringify(route.params ?? {})}</CommonText>;
}

export function renderInStack(routes: StackRoute[], options: RenderWithProvidersOptions = {}) {
  const result = renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        {routes.map(({ name, component, initialParams, options }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={initialParams}
            options={options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  return result;
}

/** The focused route's name and parameters. */
export function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

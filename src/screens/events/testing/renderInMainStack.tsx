// Test helper: screens of the main flow inside a stack shaped like it (the quest list host first, with
// the standard header), bound to the global navigation handle. Routes not given show their name and
// parameters.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { renderWithProviders, type RenderWithProvidersOptions } from '../../../../test/utils/render';
import { standardHeaderOptions } from '../../../app/flows/headerOptions';
import { navigationRef } from '../../../app/navigation/navigationService';

const Stack = createNativeStackNavigator();
const QuestList = createNativeStackNavigator();

function StubScreen({ route }: { route: { name: string; params?: object } }) {
  return (
    <View testID={`stub-${route.name}`}>
      <Text testID={`stub-${route.name}-params`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

function QuestListHost() {
  return (
    <QuestList.Navigator screenOptions={{ headerShown: false }}>
      <QuestList.Screen name="QuestListScreen" component={StubScreen} />
    </QuestList.Navigator>
  );
}

const ROUTES = [
  'NotificationScreen',
  'NotificationDetailScreen',
  'EventDetailScreen',
  'EventRankingListScreen',
  'EventHistoryScreen',
  'ExperienceHistoryScreen',
  'SupportEventScreen',
];

// Screens take their own typed props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export interface MainStackOptions extends RenderWithProvidersOptions {
  /** The screens drawn for real; the rest are stubs. */
  screens: Record<string, AnyScreen>;
  /** Opened on top of the quest list host. */
  initialRoute: string;
  initialParams?: object;
}

export function renderInMainStack({ screens, initialRoute, initialParams, ...options }: MainStackOptions) {
  return renderWithProviders(
    <NavigationContainer
      ref={navigationRef}
      initialState={{
        index: 1,
        routes: [{ name: 'QuestListStackScreen' }, { name: initialRoute, params: initialParams }],
      }}
    >
      <Stack.Navigator screenOptions={standardHeaderOptions}>
        <Stack.Screen
          name="QuestListStackScreen"
          component={QuestListHost}
          options={{ headerShown: false }}
        />
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? StubScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

/** The focused route's name and parameters. */
export function focusedRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

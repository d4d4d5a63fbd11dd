// Test helper: the quest screens inside navigators shaped like the main flow (a stack whose first screen
// hosts the side-menu container with the quest list), bound to the global navigation handle. Routes that
// are not drawn for real show their name and parameters.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { renderWithProviders, type RenderWithProvidersOptions } from '../../../../test/utils/render';
import { standardHeaderOptions } from '../../../app/flows/headerOptions';
import { navigationRef } from '../../../app/navigation/navigationService';
import { SideMenuHost } from '../../settings/sideMenu/SideMenu';
import QuestDetailScreen from '../QuestDetailScreen';

const Stack = createNativeStackNavigator();
const QuestList = createNativeStackNavigator();

export function StubScreen({ route }: { route: { name: string; params?: object } }) {
  return (
    <View testID={`stub-${route.name}`}>
      <Text testID={`stub-${route.name}-params`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

// Screens take their own typed props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

function hostOf(listScreen: AnyScreen) {
  return function QuestListHost({
    route,
  }: NativeStackScreenProps<Record<string, { isFromDemo?: boolean } | undefined>>) {
    const isFromDemo = route.params?.isFromDemo ?? false;
    return (
      <SideMenuHost renderMenu={() => <View testID="drawer-content" />}>
        <QuestList.Navigator screenOptions={{ headerShown: false }}>
          <QuestList.Screen name="QuestListScreen" component={listScreen} initialParams={{ isFromDemo }} />
        </QuestList.Navigator>
      </SideMenuHost>
    );
  };
}

const STUBS = [
  'DraftPostListScreen',
  'MapSpecificationScreen',
  'PhotographyScreen',
  'EventDetailScreen',
  'TermOfServiceScreen',
];

export interface QuestScreensOptions extends RenderWithProvidersOptions {
  /** The first screen of the main stack (default: the quest list host). */
  initialRoute?: 'QuestListStackScreen' | 'QuestDetailScreen';
  initialParams?: object;
  /** The quest list screen to draw (default: a stub). */
  listScreen?: AnyScreen;
}

export function renderQuestScreens({
  initialRoute = 'QuestListStackScreen',
  initialParams,
  listScreen = StubScreen,
  ...options
}: QuestScreensOptions = {}) {
  const QuestListHost = hostOf(listScreen);
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={standardHeaderOptions}>
        <Stack.Screen
          name="QuestListStackScreen"
          component={QuestListHost}
          options={{ headerShown: false }}
          initialParams={initialRoute === 'QuestListStackScreen' ? initialParams : undefined}
        />
        <Stack.Screen
          name="QuestDetailScreen"
          component={QuestDetailScreen as AnyScreen}
          options={{ title: '' }}
          initialParams={initialRoute === 'QuestDetailScreen' ? initialParams : undefined}
        />
        {STUBS.map((name) => (
          <Stack.Screen key={name} name={name} component={StubScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

/** The focused route's name and parameters. */
export function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

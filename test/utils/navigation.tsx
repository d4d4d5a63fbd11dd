// Draws screens inside real stack navigators bound to the app's navigation handle, with the providers of
// `renderWithProviders`, so the navigation service, focus events and headers behave as in the app. Routes
// a test does not draw for real show a stub with their name and parameters.
import { NavigationContainer, type NavigationState, useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { standardHeaderOptions } from '../../src/app/flows/headerOptions';
import { navigationRef } from '../../src/app/navigation/navigationService';
import type { MainStackParamList } from '../../src/app/navigation/types';
import { SideMenuHost } from '../../src/screens/settings/sideMenu/SideMenu';
import { renderWithProviders, type RenderWithProvidersOptions } from './render';

// Screens take their own typed props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TestScreen = ComponentType<any>;

/** One route of a test stack. */
export interface TestRoute {
  name: string;
  /** The screen drawn; without it (and without `routes`) a stub showing the route's name and parameters. */
  component?: TestScreen;
  /**
   * A stack of its own drawn as this route's screen, headerless as the app's nested flows are. An empty
   * list draws nothing, as a flow does while it waits for its data.
   */
  routes?: TestRoute[];
  initialParams?: object;
  /** Over the stack's `screenOptions`. */
  options?: NativeStackNavigationOptions;
}

export interface RenderInNavigatorOptions extends RenderWithProvidersOptions {
  /** The routes of the outer stack, in order. */
  routes: TestRoute[];
  /** The route shown first (default: the first of `routes`). */
  initialRoute?: string;
  /** Parameters of `initialRoute`, over its own `initialParams`. */
  initialParams?: object;
  /** Opens `initialRoute` above the first route, so that going back leads there (default: it opens alone). */
  aboveFirst?: boolean;
  /** Options of every route of the outer stack (default: the navigator's own header). */
  screenOptions?: NativeStackNavigationOptions;
  onReady?: () => void;
  onStateChange?: () => void;
}

export type TestNavigatorProps = Omit<RenderInNavigatorOptions, keyof RenderWithProvidersOptions>;

const Stack = createNativeStackNavigator();
const NESTED_OPTIONS: NativeStackNavigationOptions = { headerShown: false };

/** The screen of a route that is not drawn for real: "stub-<name>", its parameters as JSON in "stub-<name>-params". */
export function StubScreen() {
  const route = useRoute();
  return (
    <View testID={`stub-${route.name}`}>
      <Text testID={`stub-${route.name}-params`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

function TestStack({
  routes,
  initialRoute,
  initialParams,
  screenOptions,
}: {
  routes: TestRoute[];
  initialRoute?: string;
  initialParams?: object;
  screenOptions?: NativeStackNavigationOptions;
}) {
  if (routes.length === 0) return null;
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
      {routes.map(({ name, component, routes: nested, initialParams: own, options }) => {
        const params = name === initialRoute && initialParams ? { ...own, ...initialParams } : own;
        if (nested) {
          return (
            <Stack.Screen
              key={name}
              name={name}
              initialParams={params}
              options={{ ...NESTED_OPTIONS, ...options }}
            >
              {() => <TestStack routes={nested} screenOptions={NESTED_OPTIONS} />}
            </Stack.Screen>
          );
        }
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={component ?? StubScreen}
            initialParams={params}
            options={options}
          />
        );
      })}
    </Stack.Navigator>
  );
}

/** The navigation area alone, for tests that draw it inside a component of their own. */
export function TestNavigator({
  routes,
  initialRoute,
  initialParams,
  aboveFirst = false,
  screenOptions,
  onReady,
  onStateChange,
}: TestNavigatorProps) {
  const first = initialRoute ?? routes[0]?.name;
  const opensAbove = aboveFirst && first !== routes[0]?.name;
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      onStateChange={onStateChange}
      initialState={
        opensAbove
          ? { index: 1, routes: [{ name: routes[0].name }, { name: first, params: initialParams }] }
          : undefined
      }
    >
      <TestStack
        routes={routes}
        initialRoute={opensAbove ? undefined : first}
        initialParams={opensAbove ? undefined : initialParams}
        screenOptions={screenOptions}
      />
    </NavigationContainer>
  );
}

/** Renders the routes in a stack inside the navigation area, with the store, theme and dialog host. */
export function renderInNavigator({
  routes,
  initialRoute,
  initialParams,
  aboveFirst,
  screenOptions,
  onReady,
  onStateChange,
  ...options
}: RenderInNavigatorOptions) {
  return renderWithProviders(
    <TestNavigator
      routes={routes}
      initialRoute={initialRoute}
      initialParams={initialParams}
      aboveFirst={aboveFirst}
      screenOptions={screenOptions}
      onReady={onReady}
      onStateChange={onStateChange}
    />,
    options,
  );
}

type MainRoute = Exclude<keyof MainStackParamList, 'QuestListStackScreen'>;

// Every screen of the main flow above the quest list host, complete by type.
const MAIN_ROUTES = Object.keys({
  PostHistoryScreen: true,
  QuestDetailScreen: true,
  PostSurveyScreen: true,
  SendQueueScreen: true,
  NotificationScreen: true,
  NotificationDetailScreen: true,
  MapSpecificationScreen: true,
  PhotographyScreen: true,
  DraftPostListScreen: true,
  EditPostDraftScreen: true,
  PostHistoryDetailScreen: true,
  SettingScreen: true,
  LicenseScreen: true,
  DemoScreen: true,
  TermOfServiceScreen: true,
  PolicyScreen: true,
  SupportScreen: true,
  PoiCertificateScreen: true,
  EventHistoryScreen: true,
  ExperienceHistoryScreen: true,
  SupportEventScreen: true,
  EventDetailScreen: true,
  EventRankingListScreen: true,
} satisfies Record<MainRoute, true>) as MainRoute[];

export interface MainFlowOptions {
  /** The screens drawn for real, by route name; every other route of the main flow is a stub. */
  screens?: Partial<Record<MainRoute, TestScreen>>;
  /** The quest list drawn inside the host (default: a stub). */
  listScreen?: TestScreen;
  /**
   * The quest list alone in its host: no side menu around it, no parameters handed down to it (default: a
   * host like the app's).
   */
  bareHost?: boolean;
}

/** The host components made so far, by list screen and kind. */
const hosts = new Map<TestScreen, Map<boolean, TestScreen>>();

/**
 * The first route of the main flow. Like the app's host it holds the quest list in a stack of its own,
 * inside the side menu's container (its menu an empty view "drawer-content"), and hands the host's
 * `isFromDemo` down as the list's initial parameters. One component per kind, so that drawing the flow
 * again keeps the host mounted.
 */
function questListHost(listScreen: TestScreen, bare: boolean): TestScreen {
  let kinds = hosts.get(listScreen);
  if (!kinds) {
    kinds = new Map();
    hosts.set(listScreen, kinds);
  }
  const known = kinds.get(bare);
  if (known) return known;
  function QuestListHost({
    route,
  }: NativeStackScreenProps<Record<string, { isFromDemo?: boolean } | undefined>>) {
    const isFromDemo = route.params?.isFromDemo ?? false;
    const list = (
      <Stack.Navigator screenOptions={NESTED_OPTIONS}>
        <Stack.Screen
          name="QuestListScreen"
          component={listScreen}
          initialParams={bare ? undefined : { isFromDemo }}
        />
      </Stack.Navigator>
    );
    if (bare) return list;
    return <SideMenuHost renderMenu={() => <View testID="drawer-content" />}>{list}</SideMenuHost>;
  }
  kinds.set(bare, QuestListHost);
  return QuestListHost;
}

/** The routes of the main flow: the quest list host first, then every other screen with the standard header. */
export function mainFlowRoutes({
  screens = {},
  listScreen = StubScreen,
  bareHost = false,
}: MainFlowOptions = {}): TestRoute[] {
  return [
    {
      name: 'QuestListStackScreen',
      component: questListHost(listScreen, bareHost),
      options: { headerShown: false },
    },
    ...MAIN_ROUTES.map((name) => ({
      name,
      component: screens[name],
      options: standardHeaderOptions,
    })),
  ];
}

export type RootFlow = 'MainStackScreen' | 'AuthStackScreen' | 'SplashScreen';

/**
 * The root of the app showing one flow, each route a stub: the main flow (which, like the app's, draws
 * nothing until `mainDrawn`, the profile having arrived), the sign-in flow or the splash screen.
 */
export function rootFlowRoutes(
  flow: RootFlow,
  { mainDrawn = true }: { mainDrawn?: boolean } = {},
): TestRoute[] {
  switch (flow) {
    case 'MainStackScreen':
      return [{ name: flow, routes: mainDrawn ? mainFlowRoutes() : [] }];
    case 'AuthStackScreen':
      return [
        {
          name: flow,
          routes: [
            { name: 'LoginScreen', initialParams: { isAccepted: false } },
            { name: 'TermOfServiceScreen' },
            { name: 'PolicyScreen' },
          ],
        },
      ];
    case 'SplashScreen':
      return [{ name: flow, options: { headerShown: false } }];
  }
}

/** The focused route's name and parameters. */
export function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

type AnyState = NavigationState | undefined;

function flowState(): AnyState {
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.state as AnyState;
}

/** The history of the flow the root shows: route names with their keys and parameters, bottom first. */
export function flowHistory(): { name: string; key: string; params: unknown }[] {
  const state = flowState();
  return (state?.routes ?? []).map(({ name, key, params }) => ({ name, key, params }));
}

export function flowHistoryNames(): string[] {
  return flowHistory().map((route) => route.name);
}

/** The parameters of the quest list inside its host at the bottom of the main flow. */
export function questListParams(): unknown {
  const host = flowState()?.routes[0]?.state as AnyState;
  return host?.routes.find((route) => route.name === 'QuestListScreen')?.params;
}

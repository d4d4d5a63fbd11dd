// Small navigators shaped like the app's flows, for tests of the navigation service and deep links:
// a root stack showing one flow, a main stack whose first screen hosts the quest
// list, and a sign-in stack.
import { NavigationContainer, type NavigationState, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './navigationService';

const Root = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Auth = createNativeStackNavigator();
const QuestList = createNativeStackNavigator();

function Screen() {
  const route = useRoute();
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

function QuestListHost({
  route,
}: NativeStackScreenProps<Record<string, { isFromDemo?: boolean } | undefined>>) {
  const isFromDemo = route.params?.isFromDemo ?? false;
  return (
    <QuestList.Navigator screenOptions={{ headerShown: false }}>
      <QuestList.Screen name="QuestListScreen" component={Screen} initialParams={{ isFromDemo }} />
    </QuestList.Navigator>
  );
}

export const MAIN_SCREENS = [
  'QuestDetailScreen',
  'PostHistoryScreen',
  'NotificationScreen',
  'SettingScreen',
  'DemoScreen',
  'TermOfServiceScreen',
];

/** Like the main flow, it draws nothing until `drawn` (the profile has arrived). */
function MainFlow({ drawn }: { drawn: boolean }) {
  if (!drawn) return null;
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="QuestListStackScreen" component={QuestListHost} />
      {MAIN_SCREENS.map((name) => (
        <Main.Screen key={name} name={name} component={Screen} />
      ))}
    </Main.Navigator>
  );
}

function AuthFlow() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="LoginScreen" component={Screen} initialParams={{ isAccepted: false }} />
      <Auth.Screen name="TermOfServiceScreen" component={Screen} />
      <Auth.Screen name="PolicyScreen" component={Screen} />
    </Auth.Navigator>
  );
}

export interface TestAppProps {
  flow: 'MainStackScreen' | 'AuthStackScreen' | 'SplashScreen';
  /** Whether the main flow draws its stack yet (default yes). */
  mainDrawn?: boolean;
  onReady?: () => void;
  onStateChange?: () => void;
}

export function TestApp({ flow, mainDrawn = true, onReady, onStateChange }: TestAppProps) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef} onReady={onReady} onStateChange={onStateChange}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          {flow === 'MainStackScreen' && (
            <Root.Screen name="MainStackScreen">{() => <MainFlow drawn={mainDrawn} />}</Root.Screen>
          )}
          {flow === 'AuthStackScreen' && <Root.Screen name="AuthStackScreen" component={AuthFlow} />}
          {flow === 'SplashScreen' && <Root.Screen name="SplashScreen" component={Screen} />}
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function renderTestApp(props: TestAppProps) {
  const view = render(<TestApp {...props} />);
  return { ...view, update: (next: TestAppProps) => view.rerender(<TestApp {...next} />) };
}

type AnyState = NavigationState | undefined;

function flowState(): AnyState {
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.state as AnyState;
}

/** The history of the shown flow: route names with their parameters, bottom first. */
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

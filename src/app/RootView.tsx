/*
 * Draws the app's root as one of three things: a loading view, an error view, or a navigation
 * container holding a single root flow. Store flags and the state of the master data request go
 * into `decideRootView`, and its answer passes through `useFirstFlowDeferred` before it picks the
 * branch to render. The hooks around that start the platform services on mount and share one
 * `refetch`, which also drives the error view's retry button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { useGetMasterdataQuery } from '../api/account';
import { isNoAnswerError } from '../api/requestError';
import { useRequestState } from '../api/useRequestState';
import { splash } from '../platform/splash';
import { statusBar } from '../platform/statusBar';
import { startAttribution, stopAttribution } from '../services/attribution';
import { marketing } from '../services/marketing';
import { push } from '../services/push';
import { hideSplashScreen } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  selectIsDoneWalkthrough,
  selectIsLoggedIn,
  selectIsSignout,
  selectServerStatus,
} from '../store/selectors';
import { fontFamilyOf } from '../ui/CommonText';
import CommonError from '../ui/components/CommonError';
import CommonLoading from '../ui/components/CommonLoading';
import { ModalController } from '../ui/modal/ModalController';
import { useTheme } from '../ui/theme';
import SplashScreen from './flows/SplashScreen';
import { useDeepLinkRouting } from './navigation/deepLinkRouter';
import { navigationRef } from './navigation/navigationService';
import { installPageTestHook } from './navigation/pageTestHook';
import type { RootFlows, RootStackParamList } from './navigation/types';
import { useBrowserHistory } from './navigation/useBrowserHistory';
import { decideRootView, type RootView as RootViewChoice, SPLASH_SCREEN_HIDE_TIME } from './rootFlow';
import { retryFailedStartRequests } from './start/requests';
import { useOnForegroundReturn } from './useForegroundFlag';
import { useMinimumVersionGate } from './useMinimumVersionGate';
import { CONTINUE_OFFLINE_TEXT, useOfflineMode } from './useOfflineMode';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount everything below it.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();

installPageTestHook();

/** Starts the splash timer, push registration, in-app messages and attribution once. */
function useStartUp() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // The constant is in seconds and `setTimeout` takes milliseconds, so a value of 2 would wait
    // 2000 ms. The cleanup clears the timer, so nothing is dispatched after an unmount.
    const timer = setTimeout(() => dispatch(hideSplashScreen()), SPLASH_SCREEN_HIDE_TIME * 1000);
    push.createChannel();
    const removeRegistration = push.initNotification();
    marketing.enableInAppMessagesOnForegroundTransition();
    startAttribution();
    return () => {
      clearTimeout(timer);
      // The optional call covers an `initNotification` that returned no remover.
      removeRegistration?.();
      stopAttribution();
    };
  }, [dispatch]);
}

/** Re-enables dialogs and reloads master data when maintenance ends. */
function useReturnFromMaintenance(refetchMasterdata: () => void) {
  const serverStatus = useAppSelector(selectServerStatus);
  const last = useRef<{ seen: boolean; status: number | null | undefined }>({
    seen: false,
    status: undefined,
  });
  useEffect(() => {
    const previous = last.current;
    last.current = { seen: true, status: serverStatus };
    // Only the step from a status to none counts: 503 followed by null runs the body, while null
    // at mount, 503 to 500, or null to undefined does not. The ref was already updated above, so a
    // rerun caused by a new `refetchMasterdata` compares null with null and does not fetch again.
    if (previous.seen && previous.status != null && serverStatus == null) {
      ModalController.enableModalShow();
      refetchMasterdata();
    }
  }, [serverStatus, refetchMasterdata]);
}

/**
 * The first flow after the loading view is drawn at a transition's priority: the browser then shows it
 * as soon as it is committed, and the flow's effects run after that rather than before. The loading view
 * stays until then. Every later change of flow (sign-in, sign-out, maintenance) is drawn at once.
 */
function useFirstFlowDeferred(view: RootViewChoice): RootViewChoice {
  // Goes from false to true once and is not reset, which limits the delay to the first flow.
  const flowDrawn = useRef(false);
  // Null stands for a view that is not a flow. When loading turns into a flow, the urgent render
  // still gets null here, and React then renders again at low priority with the new screen name.
  const deferredScreen = useDeferredValue(view.kind === 'flow' ? view.screen : null);
  // With 'MainStackScreen' decided and null still deferred, the two differ and the loading view
  // stays. In the follow-up render they match and the flow passes through. If the very first
  // render already has a flow, the deferred value equals it and nothing is held back.
  const shown: RootViewChoice =
    view.kind === 'flow' && !flowDrawn.current && deferredScreen !== view.screen ? { kind: 'loading' } : view;
  // Set after a commit and not during render, because a low-priority render can be thrown away and
  // would then mark a flow as drawn that never reached the screen.
  useLayoutEffect(() => {
    if (shown.kind === 'flow') flowDrawn.current = true;
  });
  return shown;
}

export interface RootViewProps {
  /** The root flows with the screens they list (composed by the screens layer). */
  flows: RootFlows;
}

export default function RootView({ flows }: RootViewProps) {
  // Only the flow named by `view.screen` is registered in the stack below, so a change of screen
  // replaces the whole flow and leaves no way back to the previous one.
  const { MaintainStackScreen, WalkthroughStackScreen, AuthStackScreen, MainStackScreen } = flows;
  const { colors } = useTheme();
  const masterdataQuery = useGetMasterdataQuery();
  const masterdata = useRequestState(masterdataQuery);
  // Taken out of the query result so that `refetch` depends on this function alone and not on the
  // whole result object.
  const { refetch: refetchMasterdata } = masterdataQuery;
  // The start-up requests that failed beside the master data go out again with it, so the flow that
  // opens then finds them in flight (one retry, the end of maintenance, a return to the foreground).
  const refetch = useCallback(() => {
    void refetchMasterdata();
    retryFailedStartRequests();
  }, [refetchMasterdata]);
  const serverStatus = useAppSelector(selectServerStatus);
  const isDoneWalkthrough = useAppSelector(selectIsDoneWalkthrough);
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const isSignout = useAppSelector(selectIsSignout);

  useStartUp();
  useOnForegroundReturn(refetch);
  useReturnFromMaintenance(refetch);
  useMinimumVersionGate(masterdataQuery);
  const { canContinueOffline, goOffline } = useOfflineMode(refetch);
  const deepLinks = useDeepLinkRouting();
  const syncBrowserHistory = useBrowserHistory();
  // Serves both `onReady` and `onStateChange`: the container announces its first state through
  // `onReady` only, so without it the opening screen would be missed.
  const onNavigationChange = useCallback(() => {
    deepLinks.onNavigationChange();
    syncBrowserHistory();
  }, [deepLinks, syncBrowserHistory]);

  // `isSignout` is left out on purpose of the inputs: it has no say in which flow shows and only
  // picks the animation of the sign-in flow.
  const decided = decideRootView({
    masterdataLoading: masterdata.loading,
    masterdataError: masterdata.error,
    masterdataSuccess: masterdata.success,
    serverStatus,
    isDoneWalkthrough,
    isLoggedIn,
  });
  const view = useFirstFlowDeferred(decided);

  // The system splash screen would otherwise stay over the error view and keep its retry button
  // out of reach.
  useEffect(() => {
    if (masterdata.error) splash.hide();
  }, [masterdata.error]);

  // Reduced to a boolean so that the effect does not rerun when one flow replaces another. Loading
  // and error views leave the status bar colour as it was.
  const isFlow = view.kind === 'flow';
  useEffect(() => {
    if (isFlow) statusBar.setBackgroundColor(colors.background);
  }, [isFlow, colors.background]);

  // Memoized on `colors` so the container keeps the same theme object between renders; a new one
  // would redraw the components that read the navigation theme.
  const navigationTheme = useMemo(
    () => ({
      dark: false,
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.background,
        text: colors.text.primary,
        border: colors.light1,
        notification: colors.error.primary,
      },
      fonts: {
        regular: { fontFamily: fontFamilyOf('regular'), fontWeight: '400' as const },
        medium: { fontFamily: fontFamilyOf('medium'), fontWeight: '500' as const },
        bold: { fontFamily: fontFamilyOf('bold'), fontWeight: '700' as const },
        heavy: { fontFamily: fontFamilyOf('extraBold'), fontWeight: '900' as const },
      },
    }),
    [colors],
  );

  // The early returns start here, after the last hook, so the order of hooks is the same for each
  // kind of view.
  if (view.kind === 'loading') return <CommonLoading />;
  if (view.kind === 'error') {
    // The second button needs both conditions: `canContinueOffline` and an error that
    // `isNoAnswerError` accepts. For other errors no secondary action is passed and retry remains.
    return (
      <View style={{ flex: 1, backgroundColor: colors.background }} testID="root-error">
        <CommonError
          error={view.error}
          onRetry={refetch}
          secondaryAction={
            canContinueOffline && isNoAnswerError(view.error)
              ? { title: CONTINUE_OFFLINE_TEXT, onPress: goOffline, testID: 'continue-offline' }
              : undefined
          }
        />
      </View>
    );
  }

  // Deep links are routed by the app itself (the flows are shown conditionally), so the container's own
  // linking stays off; on the web the browser history follows the screens through `useBrowserHistory`.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      onReady={onNavigationChange}
      onStateChange={onNavigationChange}
    >
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        {view.screen === 'MaintainStackScreen' && (
          <RootStack.Screen name="MaintainStackScreen" component={MaintainStackScreen} />
        )}
        {view.screen === 'WalkthroughStackScreen' && (
          <RootStack.Screen name="WalkthroughStackScreen" component={WalkthroughStackScreen} />
        )}
        {view.screen === 'AuthStackScreen' && (
          <RootStack.Screen
            name="AuthStackScreen"
            component={AuthStackScreen}
            options={{ animationTypeForReplace: isSignout ? 'pop' : 'push' }}
          />
        )}
        {view.screen === 'MainStackScreen' && (
          <RootStack.Screen name="MainStackScreen" component={MainStackScreen} />
        )}
        {view.screen === 'SplashScreen' && <RootStack.Screen name="SplashScreen" component={SplashScreen} />}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

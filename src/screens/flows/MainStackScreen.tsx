import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountApi } from '../../api/account';
import { isHttpStatusError } from '../../api/requestError';
import type { RequestState } from '../../api/useRequestState';
import { standardHeaderOptions } from '../../app/flows/headerOptions';
import { lazyScreen } from '../../app/flows/lazyScreen';
import type { MainStackParamList } from '../../app/navigation/types';
import { cookieRenewalDelaySeconds, HTTP_STATUS_MAINTENANCE, scheduleAfter } from '../../app/rootFlow';
import { useStartQuery } from '../../app/start/takeStartAnswers';
import { useOnForegroundReturn } from '../../app/useForegroundFlag';
import { useSplashHide } from '../../app/useSplashHide';
import { device } from '../../platform/device';
import { linking } from '../../platform/linking';
import { splash } from '../../platform/splash';
import { marketing } from '../../services/marketing';
import { push } from '../../services/push';
import type { RootState } from '../../store';
import { useAppSelector } from '../../store/hooks';
import { selectCookie, selectIsHideSplashScreen, selectProfile } from '../../store/selectors';
import CommonError from '../../ui/components/CommonError';
import CommonLoading from '../../ui/components/CommonLoading';
import HeaderOrderMenuButton from '../../ui/components/HeaderOrderMenuButton';
import QuestInfoButton from '../../ui/components/QuestInfoButton';
import { type ThemeColors, useTheme } from '../../ui/theme';
import { useSendQueueRunner } from '../survey/sendQueue/useSendQueue';
import QuestListStackScreen from './QuestListStackScreen';
import { families } from './screenFamilies';

const Stack = createNativeStackNavigator<MainStackParamList>();

type MainRoute = Exclude<keyof MainStackParamList, 'QuestListStackScreen'>;

// Screens take their own typed props; the table only maps names to components.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCREENS: Record<MainRoute, React.ComponentType<any>> = {
  QuestDetailScreen: lazyScreen(families.details, 'QuestDetailScreen'),
  PostSurveyScreen: lazyScreen(families.survey, 'PostSurveyScreen'),
  MapSpecificationScreen: lazyScreen(families.survey, 'MapSpecificationScreen'),
  PhotographyScreen: lazyScreen(families.survey, 'PhotographyScreen'),
  EditPostDraftScreen: lazyScreen(families.survey, 'EditPostDraftScreen'),
  DemoScreen: lazyScreen(families.tutorial, 'DemoScreen'),
  DraftPostListScreen: lazyScreen(families.drafts, 'DraftPostListScreen'),
  PostHistoryScreen: lazyScreen(families.history, 'PostHistoryScreen'),
  PostHistoryDetailScreen: lazyScreen(families.history, 'PostHistoryDetailScreen'),
  NotificationScreen: lazyScreen(families.notices, 'NotificationScreen'),
  NotificationDetailScreen: lazyScreen(families.notices, 'NotificationDetailScreen'),
  EventDetailScreen: lazyScreen(families.events, 'EventDetailScreen'),
  EventHistoryScreen: lazyScreen(families.events, 'EventHistoryScreen'),
  ExperienceHistoryScreen: lazyScreen(families.events, 'ExperienceHistoryScreen'),
  EventRankingListScreen: lazyScreen(families.events, 'EventRankingListScreen'),
  SupportEventScreen: lazyScreen(families.events, 'SupportEventScreen'),
  SendQueueScreen: lazyScreen(families.survey, 'SendQueueScreen'),
  SettingScreen: lazyScreen(families.settings, 'SettingScreen'),
  LicenseScreen: lazyScreen(families.settings, 'LicenseScreen'),
  SupportScreen: lazyScreen(families.settings, 'SupportScreen'),
  PoiCertificateScreen: lazyScreen(families.settings, 'PoiCertificateScreen'),
  TermOfServiceScreen: lazyScreen(families.signIn, 'TermOfServiceScreen'),
  PolicyScreen: lazyScreen(families.signIn, 'PolicyScreen'),
};

type HeaderExtra = 'order' | 'questInfo';

/**
 * Routes in order with their initial titles and the button on the right of their header (its press action
 * is set by the screen).
 */
export const MAIN_ROUTES: { name: MainRoute; title: string; right?: HeaderExtra }[] = [
  { name: 'PostHistoryScreen', title: '投稿履歴', right: 'order' },
  { name: 'QuestDetailScreen', title: '' },
  { name: 'PostSurveyScreen', title: 'ステーションの写真を撮ろう' },
  { name: 'NotificationScreen', title: 'お知らせ' },
  { name: 'NotificationDetailScreen', title: 'お知らせ' },
  { name: 'MapSpecificationScreen', title: 'の写真を撮ろう', right: 'questInfo' },
  { name: 'PhotographyScreen', title: 'の写真を撮ろう', right: 'questInfo' },
  { name: 'DraftPostListScreen', title: '未投稿の調査記録', right: 'order' },
  { name: 'PostHistoryDetailScreen', title: '投稿履歴' },
  { name: 'EditPostDraftScreen', title: '' },
  { name: 'SendQueueScreen', title: '送信待ちの調査' },
  { name: 'SettingScreen', title: '設定' },
  { name: 'LicenseScreen', title: 'ライセンス情報' },
  { name: 'DemoScreen', title: 'チュートリアル' },
  { name: 'TermOfServiceScreen', title: '利用規約' },
  { name: 'PolicyScreen', title: 'プライバシーポリシー' },
  { name: 'SupportScreen', title: 'ヘルプ・お問い合わせ' },
  { name: 'PoiCertificateScreen', title: 'ポイ活用写真撮影証' },
  { name: 'EventHistoryScreen', title: 'イベント履歴', right: 'order' },
  { name: 'ExperienceHistoryScreen', title: '獲得履歴', right: 'order' },
  { name: 'SupportEventScreen', title: 'イベントのヘルプ' },
  { name: 'EventDetailScreen', title: 'イベント' },
  { name: 'EventRankingListScreen', title: 'イベント報酬' },
];

const HEADER_EXTRAS: Record<HeaderExtra, NativeStackNavigationOptions['headerRight']> = {
  order: ({ tintColor }) => <HeaderOrderMenuButton tintColor={tintColor} />,
  questInfo: ({ tintColor }) => <QuestInfoButton tintColor={tintColor} />,
};

/** Header options of one main-flow route on top of the standard header. */
function routeOptions(
  { name, title, right }: (typeof MAIN_ROUTES)[number],
  colors: ThemeColors,
): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = { title };
  if (right) options.headerRight = HEADER_EXTRAS[right];
  if (name === 'DraftPostListScreen') {
    options.headerShown = true;
    options.headerStyle = { backgroundColor: colors.primary };
    options.headerTintColor = colors.text.reverse;
    options.headerTitleStyle = { color: colors.text.reverse };
  }
  return options;
}

/** Fetches the signed cookie again shortly before the held one expires. */
function useCookieRenewal(refetch: () => void) {
  const cookie = useAppSelector(selectCookie);
  useEffect(() => {
    const seconds = cookieRenewalDelaySeconds(cookie);
    if (seconds === undefined) return;
    return scheduleAfter(seconds * 1000, refetch);
  }, [cookie, refetch]);
}

/** Sends the profile attributes the marketing service segments by. */
function useMarketingProfile() {
  const profile = useAppSelector(selectProfile);
  const uuid = profile?.uuid;
  const userType = profile?.user_type;
  useEffect(() => {
    if (uuid) marketing.setUserID(uuid);
  }, [uuid]);
  useEffect(() => {
    if (userType)
      marketing.setStringUserProfile('アカウント登録有無', userType === 'guest' ? 'ゲスト' : '有');
  }, [userType]);
  const sentOnce = useRef(false);
  useEffect(() => {
    if (sentOnce.current) return;
    sentOnce.current = true;
    marketing.setStringUserProfile('OS', device.isIOS ? 'iOS' : 'Android');
    marketing.setStringUserProfile('アプリバージョン', device.readableVersion);
    void push.checkNotificationPermissions().then((granted) => {
      marketing.setStringUserProfile('OS側のPUSH通知許諾', granted ? 'ON' : 'OFF');
    });
  }, []);
}

/** Opens the deep link a notification carries. */
function useNotificationHandler() {
  useEffect(
    () =>
      push.onConfigure((notification) => {
        const address = notification.data?.deeplink_url;
        if (typeof address === 'string' && address !== '') void linking.openURL(address);
      }),
    [],
  );
}

interface StartRequest {
  /** What the main flow needs from the request has arrived. */
  ready: boolean;
  state: RequestState<unknown>;
  refetch: () => unknown;
}

type StartUpView =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'error'; error: unknown; retry: () => void };

/** A start-up failure that the main flow itself answers: maintenance and a failed renewal switch the flow. */
function isOwnFailure(request: StartRequest) {
  if (request.ready || !request.state.failed) return false;
  const { error } = request.state;
  return !(isHttpStatusError(error) && error.status === HTTP_STATUS_MAINTENANCE);
}

/**
 * Until the profile and the signed cookie have both arrived once, a failure of either replaces the
 * waiting splash by the error view; its retry repeats the failed requests. Later failures (a renewal,
 * a profile reload) leave the screens in place.
 */
function useStartUpFailure(
  profile: StartRequest,
  cookie: StartRequest,
  started: React.RefObject<boolean>,
): StartUpView {
  const retried = useRef(false);
  const splashTimePassed = useAppSelector(selectIsHideSplashScreen);
  const failed = started.current ? [] : [profile, cookie].filter(isOwnFailure);
  const showing = failed.length > 0;
  useEffect(() => {
    if (showing) splash.hide();
  }, [showing]);

  const failedRef = useRef(failed);
  failedRef.current = failed;
  const retry = useCallback(() => {
    retried.current = true;
    failedRef.current.forEach((request) => void request.refetch());
  }, []);

  if (started.current) return { kind: 'none' };
  if (showing) return { kind: 'error', error: failed[0].state.error, retry };
  return startUpWaitView({
    waiting: [profile, cookie].some((request) => !request.ready && request.state.fetching),
    retried: retried.current,
    splashHidden: splash.isHidden(),
    splashTimePassed,
  });
}

/**
 * While the start-up requests run, the loading view shows instead of an empty screen once nothing may
 * cover it any more: the splash was hidden by an earlier view, a retry was pressed, or the splash time
 * has passed (phones keep the system splash over it until the flow is ready; the web has none).
 */
export function startUpWaitView(inputs: {
  waiting: boolean;
  retried: boolean;
  splashHidden: boolean;
  splashTimePassed: boolean;
}): { kind: 'loading' } | { kind: 'none' } {
  const uncovered = inputs.retried || inputs.splashHidden || inputs.splashTimePassed;
  return inputs.waiting && uncovered ? { kind: 'loading' } : { kind: 'none' };
}

/** The newest moment any request of the app got its answer: the server is reachable since then. */
function selectLatestAnswerAt(state: RootState): number {
  let latest = 0;
  const { queries, mutations } = state.splitApi;
  for (const entry of [...Object.values(queries), ...Object.values(mutations)]) {
    const at = entry?.fulfilledTimeStamp;
    if (typeof at === 'number' && at > latest) latest = at;
  }
  return latest;
}

/**
 * Once the flow has started, a signed cookie that failed to come (a renewal without network, a server
 * fault) is fetched again as soon as the server answers any other request, and at the latest when the
 * app comes back to the foreground; pictures stay blank only until then.
 */
function useCookieRecovery(started: boolean, failed: boolean, refetch: () => unknown) {
  const failedAt = useRef(0);
  const wasFailed = useRef(false);
  if (failed && !wasFailed.current) failedAt.current = Date.now();
  wasFailed.current = failed;
  const latestAnswerAt = useAppSelector(selectLatestAnswerAt);
  const due = started && failed && latestAnswerAt > failedAt.current;
  useEffect(() => {
    if (due) void refetch();
  }, [due, refetch]);
  useOnForegroundReturn(() => {
    if (started && failed) void refetch();
  });
}

export default function MainStackScreen() {
  const { colors } = useTheme();
  const profileQuery = useStartQuery('profile', accountApi.endpoints.getProfile);
  const profileState = profileQuery.state;
  const cookieQuery = useStartQuery('cookie', accountApi.endpoints.signCookie);
  const cookieState = cookieQuery.state;
  const profile = useAppSelector(selectProfile);

  const started = useRef(false);
  if (profile != null && cookieState.success) started.current = true;

  useCookieRenewal(cookieQuery.refetch);
  useCookieRecovery(started.current, cookieState.failed, cookieQuery.retry);
  useMarketingProfile();
  useNotificationHandler();
  useSendQueueRunner();
  useSplashHide(profile != null && cookieState.success);
  const startUp = useStartUpFailure(
    { ready: profile != null, state: profileState, refetch: profileQuery.retry },
    { ready: cookieState.success, state: cookieState, refetch: cookieQuery.retry },
    started,
  );

  if (startUp.kind === 'loading') return <CommonLoading />;
  if (startUp.kind === 'error') {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]} testID="main-start-error">
        <CommonError error={startUp.error} onRetry={startUp.retry} />
      </View>
    );
  }
  if (profile == null && !cookieState.success) return null;
  return (
    <Stack.Navigator screenOptions={standardHeaderOptions} initialRouteName="QuestListStackScreen">
      <Stack.Screen
        name="QuestListStackScreen"
        component={QuestListStackScreen}
        options={{ headerShown: false }}
      />
      {MAIN_ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={SCREENS[route.name]}
          options={routeOptions(route, colors)}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

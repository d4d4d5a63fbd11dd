import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * A record carried between screens as a parameter (a quest, a place, photos, a notice...). Kept loose here:
 * the screen that owns a record reads it with its own record type.
 */
export type CarriedRecord = object;

/** Identifiers arrive as numbers from the app and as texts from deep links. */
export type RouteId = number | string;

export type MaintainStackParamList = {
  MaintenanceScreen: undefined;
};

export type WalkthroughStackParamList = {
  WalkthroughScreen: undefined;
};

export type LoginScreenParams = {
  /** Set by the document screens once the terms are accepted; false at start. */
  isAccepted?: boolean;
  /** From a deep link: "login" or "link_account_yukuri". */
  type?: string;
  /** From a deep link: the partner app's one-time token. */
  token?: string;
};

export type TermOfServiceScreenParams = {
  /** Opened for revised terms. */
  hasNewUpdate?: boolean;
  /** Opened from the side menu: no consent button. */
  isHideButton?: boolean;
};

export type PolicyScreenParams = {
  hasNewUpdate?: boolean;
};

export type AuthStackParamList = {
  LoginScreen: LoginScreenParams | undefined;
  TermOfServiceScreen: TermOfServiceScreenParams | undefined;
  PolicyScreen: PolicyScreenParams | undefined;
};

export type QuestListScreenParams = {
  isFromDemo?: boolean;
  /** From a deep link, e.g. "link_account_yukuri". */
  type?: string;
  /** From a deep link: the partner app's one-time token. */
  token?: string;
  /** Set after a post: reload the list, statistics and ongoing event. */
  isRefresh?: boolean;
  checkApproachingModal?: boolean;
};

/** The quest list host: the quest list, with the side menu over it. */
export type QuestListDrawerParamList = {
  QuestListScreen: QuestListScreenParams | undefined;
};

export type QuestListStackScreenParams = NavigatorScreenParams<QuestListDrawerParamList> & {
  /** Coming from the tutorial quest. */
  isFromDemo?: boolean;
};

export type MainStackParamList = {
  QuestListStackScreen: QuestListStackScreenParams | { isFromDemo?: boolean } | undefined;
  PostHistoryScreen: undefined;
  QuestDetailScreen: { questId: RouteId };
  PostSurveyScreen: {
    imageData: CarriedRecord;
    quest: CarriedRecord;
    survey_location?: CarriedRecord;
    direction?: string;
    angle?: number;
    /** The form's state of a survey kept on the device and continued after a restart. */
    resumedForm?: CarriedRecord;
    /** Without a network: the photos are not verified yet and the survey is saved to the send queue. */
    offline?: boolean;
    /** The send-queue entry being reopened; saving replaces it. */
    queueEntryId?: string;
  };
  SendQueueScreen: undefined;
  NotificationScreen: undefined;
  NotificationDetailScreen: { notificationDetail: CarriedRecord };
  MapSpecificationScreen: {
    quest: CarriedRecord;
    currentLocation?: CarriedRecord;
    nearestSurveyLocation?: CarriedRecord | null;
  };
  PhotographyScreen: {
    quest: CarriedRecord;
    user_location?: CarriedRecord;
    survey_location?: CarriedRecord;
    pinned_location?: CarriedRecord;
    direction?: string;
    angle?: number;
    /** The photos of a survey kept on the device and continued after a restart. */
    resumedPhotos?: CarriedRecord[];
    /** A comment written before the photos are retaken (a queued survey reopened); the post form starts from it. */
    comment?: string;
  };
  DraftPostListScreen: { questId?: RouteId } | undefined;
  EditPostDraftScreen: { questId: RouteId; draftId: RouteId };
  PostHistoryDetailScreen: { postHistoryId: RouteId; isShowLabelPending?: boolean };
  SettingScreen: undefined;
  LicenseScreen: undefined;
  DemoScreen: undefined;
  TermOfServiceScreen: TermOfServiceScreenParams | undefined;
  PolicyScreen: PolicyScreenParams | undefined;
  SupportScreen: undefined;
  PoiCertificateScreen: undefined;
  EventHistoryScreen: undefined;
  ExperienceHistoryScreen: { eventId: RouteId };
  SupportEventScreen: { urlHelpEvent: string };
  EventDetailScreen: { eventId: RouteId; navigateToByModal?: boolean; eventDetailData?: CarriedRecord };
  EventRankingListScreen: {
    eventId: RouteId;
    /** The user's current rank. */
    userCurrentRankInfo?: number;
    experienceIconPrimary?: string;
    eventColor?: string;
  };
};

export type RootStackParamList = {
  SplashScreen: undefined;
  MaintainStackScreen: NavigatorScreenParams<MaintainStackParamList> | undefined;
  WalkthroughStackScreen: NavigatorScreenParams<WalkthroughStackParamList> | undefined;
  AuthStackScreen: NavigatorScreenParams<AuthStackParamList> | undefined;
  MainStackScreen: NavigatorScreenParams<MainStackParamList> | undefined;
};

/** The root screens that hold a flow. */
export type FlowName = Exclude<keyof RootStackParamList, 'SplashScreen'>;

/** Every route of every navigator with its parameters. */
export type AppParamList = RootStackParamList &
  MaintainStackParamList &
  WalkthroughStackParamList &
  AuthStackParamList &
  MainStackParamList &
  QuestListDrawerParamList;

export type RouteName = keyof AppParamList;

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type MaintainScreenProps<Name extends keyof MaintainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MaintainStackParamList, Name>,
  RootScreenProps<'MaintainStackScreen'>
>;

export type WalkthroughScreenProps<Name extends keyof WalkthroughStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<WalkthroughStackParamList, Name>,
  RootScreenProps<'WalkthroughStackScreen'>
>;

export type AuthScreenProps<Name extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, Name>,
  RootScreenProps<'AuthStackScreen'>
>;

export type MainScreenProps<Name extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, Name>,
  RootScreenProps<'MainStackScreen'>
>;

/** Props of the quest list host. */
export type QuestListStackScreenProps = MainScreenProps<'QuestListStackScreen'>;

/** Props of the quest list: its own host (set its params) and the main stack around it. */
export type QuestListScreenProps = CompositeScreenProps<
  NativeStackScreenProps<QuestListDrawerParamList, 'QuestListScreen'>,
  MainScreenProps<'QuestListStackScreen'>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

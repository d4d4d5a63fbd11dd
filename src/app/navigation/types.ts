import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LatLng, PositionFix } from '../../domain/geo';
import type { PhotoItem } from '../../domain/photos';
import type { SurveyLocation } from '../../domain/places';
import type { Quest } from '../../domain/quest';
import type { PostFormState, PostSurveyInput } from '../../domain/survey';
import type { NoticeItem } from '../../services/marketing/types';
import type { OngoingEvent } from '../../store/types';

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

/** The position step of a survey. */
export type MapSpecificationScreenParams = {
  quest: Quest;
  /** The position fix the quest detail took before opening the map. */
  currentLocation?: PositionFix | LatLng;
  nearestSurveyLocation?: LatLng | null;
};

/** The camera step of a survey: where the photos are to be taken. */
export type PhotographyScreenParams = {
  quest: Quest;
  /** The user's position when the survey started. */
  user_location?: LatLng;
  /** The chosen survey place. */
  survey_location?: SurveyLocation;
  /** The dropped pin ("genre" quests and current-position quests). */
  pinned_location?: LatLng;
  direction?: string;
  angle?: number;
  /** The photos of a survey kept on the device and continued after a restart. */
  resumedPhotos?: PhotoItem[];
  /** A comment written before the photos are retaken (a queued survey reopened): the post form starts from it. */
  comment?: string;
};

/** The post step of a survey, over the photos the camera step verified. */
export type PostSurveyScreenParams = {
  /** The verification body of the camera step. */
  imageData: PostSurveyInput;
  quest: Quest;
  survey_location?: SurveyLocation;
  direction?: string;
  angle?: number;
  /** The form's state of a survey kept on the device and continued after a restart. */
  resumedForm?: PostFormState;
  /** Without a network: the photos are not verified yet and the survey is saved to the send queue. */
  offline?: boolean;
  /** The send-queue entry being reopened; saving replaces it. */
  queueEntryId?: string;
};

export type MainStackParamList = {
  QuestListStackScreen: QuestListStackScreenParams | { isFromDemo?: boolean } | undefined;
  PostHistoryScreen: undefined;
  QuestDetailScreen: { questId: RouteId };
  PostSurveyScreen: PostSurveyScreenParams;
  SendQueueScreen: undefined;
  NotificationScreen: undefined;
  NotificationDetailScreen: { notificationDetail: NoticeItem };
  MapSpecificationScreen: MapSpecificationScreenParams;
  PhotographyScreen: PhotographyScreenParams;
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
  EventDetailScreen: {
    eventId: RouteId;
    /** Opened from the ongoing-event dialog of the quest list. */
    navigateToByModal?: boolean;
    /** The ongoing event as the quest list shows it. */
    eventDetailData?: OngoingEvent;
  };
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

/** A route with the parameters its screen takes. */
export type RouteSpec = {
  [Name in RouteName]: undefined extends AppParamList[Name]
    ? { name: Name; params?: AppParamList[Name] }
    : { name: Name; params: AppParamList[Name] };
}[RouteName];

/** The arguments of opening a route: its name, then its parameters (left out where the screen needs none). */
export type RouteArgs<Name extends RouteName> = undefined extends AppParamList[Name]
  ? [name: Name, params?: AppParamList[Name]]
  : [name: Name, params: AppParamList[Name]];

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

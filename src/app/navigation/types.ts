import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Records carried between screens are refined by the screens that own them.
type Record_ = Record<string, unknown>;

export type MaintainStackParamList = {
  MaintenanceScreen: undefined;
};

export type WalkthroughStackParamList = {
  WalkthroughScreen: undefined;
};

export type AuthStackParamList = {
  LoginScreen: { isAccepted?: boolean; type?: string; token?: string } | undefined;
  TermOfServiceScreen: { hasNewUpdate?: boolean; isHideButton?: boolean } | undefined;
  PolicyScreen: { hasNewUpdate?: boolean } | undefined;
};

export type QuestListDrawerParamList = {
  QuestListScreen:
    | {
        isFromDemo?: boolean;
        type?: string;
        token?: string;
        isRefresh?: boolean;
        checkApproachingModal?: boolean;
      }
    | undefined;
};

export type MainStackParamList = {
  QuestListStackScreen:
    | (NavigatorScreenParams<QuestListDrawerParamList> & { isFromDemo?: boolean })
    | undefined;
  PostHistoryScreen: undefined;
  QuestDetailScreen: { questId: number | string };
  PostSurveyScreen: {
    imageData: Record_[];
    quest: Record_;
    survey_location?: Record_;
    direction?: string;
    angle?: number;
  };
  NotificationScreen: undefined;
  NotificationDetailScreen: { notificationDetail: Record_ };
  MapSpecificationScreen: { quest: Record_; currentLocation?: Record_; nearestSurveyLocation?: Record_ };
  PhotographyScreen: {
    quest: Record_;
    user_location?: Record_;
    survey_location?: Record_;
    pinned_location?: Record_;
    direction?: string;
    angle?: number;
  };
  DraftPostListScreen: { questId?: number | string } | undefined;
  PostHistoryDetailScreen: { postHistoryId: number | string; isShowLabelPending?: boolean };
  EditPostDraftScreen: { questId: number | string; draftId: number | string };
  SettingScreen: undefined;
  LicenseScreen: undefined;
  DemoScreen: undefined;
  TermOfServiceScreen: { hasNewUpdate?: boolean; isHideButton?: boolean } | undefined;
  PolicyScreen: { hasNewUpdate?: boolean } | undefined;
  SupportScreen: undefined;
  PoiCertificateScreen: undefined;
  EventHistoryScreen: undefined;
  ExperienceHistoryScreen: { eventId: number | string };
  SupportEventScreen: { urlHelpEvent: string };
  EventDetailScreen: { eventId: number | string; navigateToByModal?: boolean; eventDetailData?: Record_ };
  EventRankingListScreen: {
    eventId: number | string;
    userCurrentRankInfo?: Record_;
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

export type MainScreenProps<Name extends keyof MainStackParamList> = NativeStackScreenProps<
  MainStackParamList,
  Name
>;
export type AuthScreenProps<Name extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  Name
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

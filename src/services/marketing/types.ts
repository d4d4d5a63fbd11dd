/** A news-feed entry as the marketing service delivers it. */
export interface NoticeItem {
  newsfeed_id: number | string;
  title: string;
  body: string;
  link_url?: string;
  image_url?: string;
  delivered_at: string;
  read: boolean;
}

export type NewsFeedReply = (error: unknown | null, items: NoticeItem[]) => void;

/** The operations of the marketing SDK that the app calls. */
export interface MarketingSdk {
  track(eventName: string): void;
  setUserID(uuid: string): void;
  setStringUserProfile(name: string, value: string): void;
  enableInAppMessagesOnForegroundTransition(): void;
  setPushDeviceTokenString(token: string): void;
  setPushRegistrationID(token: string): void;
  getNewsFeeds(limit: number, campaignType: string, reply: NewsFeedReply): void;
  getNewsFeedsFor(
    limit: number,
    offsetId: NoticeItem['newsfeed_id'],
    campaignType: string,
    reply: NewsFeedReply,
  ): void;
  updateNewsFeeds(items: NoticeItem[], reply?: (error: unknown | null) => void): void;
}

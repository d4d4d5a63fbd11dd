/*
 * Shows one notice from the record carried in the route's parameters, without loading anything
 * itself. The record goes through readNotice on each render, which leaves out whatever is not a
 * text, and the markup then copes with absent fields. The body is handed to LinkedText so its
 * addresses can be opened, and the button in the footer leaves the screen.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canGoBack, goBack } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import type { NoticeItem } from '../../services/marketing';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import CommonImage from '../../ui/components/CommonImage';
import { getFormatDateTime } from '../../ui/format';
import { useTheme } from '../../ui/theme';
import LinkedText from './LinkedText';

type Props = MainScreenProps<'NotificationDetailScreen'>;

export const BACK_TO_NOTICES_TEXT = 'お知らせ一覧へ';

/** A notice read from a carried record, with every field checked: the record may come from anywhere. */
function readNotice(value: unknown): Partial<NoticeItem> {
  // typeof null is also "object", hence the separate check. An empty record makes the screen draw
  // without title, body or picture instead of throwing.
  if (typeof value !== 'object' || value === null) return {};
  const record = value as Record<string, unknown>;
  // A field of another type counts as absent: a title of 5 becomes undefined, not "5".
  const text = (field: string) => (typeof record[field] === 'string' ? (record[field] as string) : undefined);
  // An empty image_url is turned into undefined as well, so it means the same as no picture.
  return {
    title: text('title'),
    body: text('body'),
    delivered_at: text('delivered_at'),
    image_url: text('image_url') || undefined,
  };
}

/** One notice in full: time, title, the body with its links and the picture. */
export default function NotificationDetailScreen({ route }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const notice = readNotice(route.params?.notificationDetail);
  const back = useCallback(() => {
    // With nothing beneath this screen the press does nothing.
    if (canGoBack()) goBack();
  }, []);

  // The footer stands outside the ScrollView, so the button stays in view under a long body. Its
  // bottom padding adds the safe area to 16: an inset of 34 gives 50.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.backgroundSecondary }]}
      testID="notification-detail-screen"
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.panel, { backgroundColor: colors.background }]}>
          <CommonText variant="body_x_small" color={colors.dark2}>
            {getFormatDateTime(notice.delivered_at)}
          </CommonText>
          <CommonText variant="body_nomal" weight="bold" color={colors.dark1} style={styles.title}>
            {notice.title ?? ''}
          </CommonText>
          <LinkedText text={notice.body} variant="body_small" color={colors.dark1} testID="notice-body" />
          {notice.image_url ? (
            <View style={[styles.picture, { backgroundColor: colors.light4 }]} testID="notice-picture">
              <CommonImage uri={notice.image_url} resizeMode="contain" style={styles.image} />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <CommonButton type="outline" title={BACK_TO_NOTICES_TEXT} onPress={back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: 16 },
  panel: { borderRadius: 8, padding: 16, gap: 8 },
  title: { marginBottom: 4 },
  picture: { width: '100%', aspectRatio: 1, marginTop: 8 },
  image: { width: '100%', height: '100%' },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});

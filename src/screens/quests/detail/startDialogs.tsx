/*
 * Holds the titles and texts for the dialogs around starting a quest, and a small component that
 * sets a warning picture above a given text. Nothing here opens a dialog; the importing code
 * passes these pieces on.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import WarningIcon from '../../../ui/icons/WarningIcon';
import { useTheme } from '../../../ui/theme';

export const SPECIAL_CONDITIONS_TITLE = '特別な条件があります';
export const SPECIAL_CONDITIONS_TEXT =
  '本クエストはマイル獲得に特別な条件があるクエストです。詳細内容をご確認の上、チャレンジをお願いいたします。';
export const CURRENT_POSITION_TITLE = '現在位置指定クエスト';
export const CURRENT_POSITION_TEXT = '本クエストは現在位置を利用します。OK押下後にカメラ画面に遷移します。';
export const NO_LOCATION_TITLE = '位置情報が取得できません';
export const NO_LOCATION_CONTENT =
  '調査を開始するためには位置情報の利用が必要です。OSの設定より位置情報の許可をお願いします。';
export const LOCATION_UNAVAILABLE_TITLE = '位置情報が利用できません';
export const LOCATION_UNAVAILABLE_CONTENT = '位置情報が取得できないため調査ができません。';
/**
 * Has no fixed text beside it, since the out-of-time text names the quest's own hours.
 */
export const OUT_OF_TIME_TITLE = '時間外のクエストです';

/** The warning picture above a dialog text. */
export function WarningContent({ text }: { text: string }) {
  // The text colour comes from the theme hook, which is why this is a component and not a
  // constant.
  const { colors } = useTheme();
  return (
    <View style={styles.content}>
      <WarningIcon />
      <CommonText variant="body_small" align="center" color={colors.dark1}>
        {text}
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16 },
});

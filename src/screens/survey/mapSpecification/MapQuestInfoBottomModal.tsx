import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Quest } from '../../../domain/quest';
import BottomSheetFrame from '../../../ui/components/BottomSheetFrame';
import CommonButton from '../../../ui/components/CommonButton';
import { moderateScale } from '../../../ui/scale';
import QuestDetailBody from '../../quests/detail/QuestDetailBody';
import MarkLegendTable from './MarkLegendTable';

/** Height of the stack header the sheet keeps clear of. */
const HEADER_HEIGHT = 56;

export interface MapQuestInfoBottomModalProps {
  visible: boolean;
  /** The quest whose detail body the sheet shows, as the quest detail screen does. */
  quest: Quest;
  onClose: () => void;
  /** Adds the legend of the map's markers (the position screen only). */
  isShowLegend?: boolean;
  /** A further section after the detail body, such as the camera's operation rows. */
  children?: ReactNode;
}

/** The quest information sheet of the survey screens, rising from the bottom: the quest in full, then the caller's sections. */
export default function MapQuestInfoBottomModal({
  visible,
  quest,
  onClose,
  isShowLegend = false,
  children,
}: MapQuestInfoBottomModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const maxHeight = height - HEADER_HEIGHT - insets.top - moderateScale(34);
  return (
    <BottomSheetFrame
      visible={visible}
      onClose={onClose}
      maxHeight={maxHeight}
      testID="map-quest-info-sheet"
      name="クエスト情報"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <QuestDetailBody quest={quest} />
        {children}
        {isShowLegend ? <MarkLegendTable surveyType={quest.survey_type} /> : null}
        <CommonButton
          type="outline"
          title="閉じる"
          onPress={onClose}
          style={styles.close}
          testID="map-quest-info-close"
        />
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  close: { marginTop: 24 },
});

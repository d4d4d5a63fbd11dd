import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import { moderateScale } from '../../../ui/scale';
import BottomSheetFrame from '../components/BottomSheetFrame';
import MarkLegendTable from './MarkLegendTable';

/** Height of the stack header the sheet keeps clear of. */
const HEADER_HEIGHT = 56;

export interface MapQuestInfoBottomModalProps {
  visible: boolean;
  quest: { name?: string | null; survey_type?: string | null };
  onClose: () => void;
  /** The quest detail body drawn at the top of the sheet. */
  detailBody?: ReactNode;
  /** Adds the legend of the map's markers. */
  isShowLegend?: boolean;
}

/** The quest information sheet of the survey screens, rising from the bottom. */
export default function MapQuestInfoBottomModal({
  visible,
  quest,
  onClose,
  detailBody,
  isShowLegend = false,
}: MapQuestInfoBottomModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const maxHeight = height - HEADER_HEIGHT - insets.top - moderateScale(34);
  return (
    <BottomSheetFrame visible={visible} onClose={onClose} maxHeight={maxHeight} testID="map-quest-info-sheet">
      <ScrollView contentContainerStyle={styles.content}>
        {detailBody ?? (
          <CommonText variant="body_nomal" weight="bold">
            {(quest.name ?? '') + 'の写真を撮ろう'}
          </CommonText>
        )}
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

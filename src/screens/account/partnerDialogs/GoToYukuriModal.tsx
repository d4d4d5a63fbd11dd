/*
 * Shows a dialog that sends the user to the partner app, with a checkbox to stop it from appearing
 * again. The dialog kind picks both the address to open and the flag to clear. The tick stays in
 * local state and reaches the store only through the open button; cancelling just closes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideMileCheckModal, hideTradeMileModal } from '../../../store/actions';
import { useAppDispatch } from '../../../store/hooks';
import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import CommonCheckbox from '../../../ui/components/CommonCheckbox';
import { useTheme } from '../../../ui/theme';
import { openYukuriApp } from '../yukuri';
import { DialogCard, TitleBand } from './DialogCard';
import { YUKURI_MILE_HISTORY_URL, YUKURI_MILE_USE_URL } from './partnerTexts';
import YukuriIcon from './YukuriIcon';

export type GoToYukuriType = 'mileCheck' | 'tradeMile';

export interface GoToYukuriModalProps {
  title: string;
  content: string;
  /**
   * The union with string accepts any text, so a misspelt kind compiles. Anything but 'mileCheck'
   * is handled as the mile exchange, for the address as well as the flag.
   */
  type: GoToYukuriType | string;
  onClose: () => void;
}

/** The partner-app address a dialog kind opens. */
export function yukuriAddressFor(type: GoToYukuriModalProps['type']): string {
  return type === 'mileCheck' ? YUKURI_MILE_HISTORY_URL : YUKURI_MILE_USE_URL;
}

/** Announces that the partner app opens for the mile history or the mile exchange. */
export default function GoToYukuriModal({ title, content, type, onClose }: GoToYukuriModalProps) {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const [checked, setChecked] = useState(false);

  const open = () => {
    // This test must agree with yukuriAddressFor: a new kind added to only one of them would open
    // one place and silence the dialog of another.
    if (checked) dispatch(type === 'mileCheck' ? hideMileCheckModal() : hideTradeMileModal());
    onClose();
    // Not awaited, so the dialog is asked to close whether or not the partner app can be opened,
    // and a ticked flag is already cleared by then.
    void openYukuriApp(yukuriAddressFor(type));
  };

  return (
    <DialogCard testID="go-to-yukuri-modal">
      <TitleBand title={title} />
      <CommonText variant="body_small" color={colors.dark1} align="center">
        {content}
      </CommonText>
      <CommonCheckbox
        isChecked={checked}
        title="次回以降表示しない"
        onPress={setChecked}
        style={styles.checkbox}
        testID="go-to-yukuri-checkbox"
      />
      <View style={styles.buttons}>
        <CommonButton type="outline" title="キャンセル" onPress={onClose} style={styles.half} />
        <CommonButton
          type="outline"
          title="ユクリを開く"
          leftIcon={<YukuriIcon />}
          onPress={open}
          style={styles.half}
        />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  checkbox: { marginTop: 16, alignSelf: 'center' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 24 },
  half: { flex: 1 },
});

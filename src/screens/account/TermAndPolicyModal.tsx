/*
 * Asks for consent to the terms and the privacy policy in a dialog. The user can go and read the
 * documents, or tick the box and close, which stores the agreement and then opens the login screen
 * with the box accepted. The tick is kept locally and also reported to the owner.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigate } from '../../app/navigation/navigationService';
import { useAppDispatch } from '../../store/hooks';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import CommonCheckbox from '../../ui/components/CommonCheckbox';
import { ModalController } from '../../ui/modal/ModalController';
import { useTheme } from '../../ui/theme';
import { agreeToLatestTerms } from './termsAgreement';

export interface TermAndPolicyModalProps {
  /** The checkbox's initial state. */
  isAccepted: boolean;
  /** Called with the new checkbox state at every change. */
  onChange: (isAccepted: boolean) => void;
}

/** The consent dialog over the sign-in screen; it only closes once the box is checked. */
export default function TermAndPolicyModal({ isAccepted, onChange }: TermAndPolicyModalProps) {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  // The prop only seeds this state; a later change of isAccepted does not move the checkbox while
  // the dialog stays mounted.
  const [checked, setChecked] = useState(isAccepted);

  // Local state redraws the box, and the callback keeps the owner's copy equal to it. Changing
  // only one of them would let the two drift apart.
  const toggle = (next: boolean) => {
    setChecked(next);
    onChange(next);
  };

  // Works whether or not the box is checked, and agrees to nothing. The dialog is hidden first so
  // that it does not cover the document.
  const openDocuments = () => {
    ModalController.hideCustomModal();
    navigate('TermOfServiceScreen');
  };

  const close = async () => {
    // Hidden before the request starts, so the dialog does not wait for the network. If the
    // agreement fails, it is still closed and no navigation follows.
    ModalController.hideCustomModal();
    if (await agreeToLatestTerms(dispatch)) navigate('LoginScreen', { isAccepted: true });
  };

  return (
    <View style={[styles.card, { backgroundColor: colors.background }]} testID="term-and-policy-modal">
      <CommonText variant="body_nomal" weight="bold" align="center" color={colors.dark1}>
        利用規約・プライバシーポリシーへの同意
      </CommonText>
      <CommonText variant="body_small" align="center" color={colors.dark2}>
        カメリオをご利用いただくために、利用規約とプライバシーポリシーへの同意をお願いいたします。
      </CommonText>
      <CommonButton type="outline" title="規約類を確認する" onPress={openDocuments} style={styles.wide} />
      <CommonCheckbox
        isChecked={checked}
        title="利用規約・プライバシーポリシーに同意"
        onPress={toggle}
        testID="term-and-policy-checkbox"
      />
      <CommonButton
        type="outline"
        title="閉じる"
        disabled={!checked}
        onPress={() => void close()}
        style={styles.wide}
        testID="term-and-policy-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 24,
    borderRadius: 8,
    gap: 16,
    alignItems: 'center',
  },
  wide: { alignSelf: 'stretch' },
});

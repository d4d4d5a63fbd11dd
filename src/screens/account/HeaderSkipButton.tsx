/*
 * Asks for confirmation, records the skip on the server and then resets navigation to the quest
 * list. The request's state feeds the shared loading and error dialogs, so the skip handler itself
 * decides just whether to leave.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useSkipQuestDemoMutation } from '../../api/account';
import { useRequestState } from '../../api/useRequestState';
import { navigateAndSimpleReset } from '../../app/navigation/navigationService';
import { useAppSelector } from '../../store/hooks';
import { selectIsSkipQuestDemo } from '../../store/selectors';
import CommonText from '../../ui/CommonText';
import { ModalController } from '../../ui/modal/ModalController';
import { useRequestDialogs } from '../../ui/modal/useRequestDialogs';
import { useTheme } from '../../ui/theme';

export const SKIP_CONFIRM = {
  title: 'スキップ確認',
  content: 'チュートリアルをスキップしてよろしいですか？',
  leftButtonText: 'キャンセル',
  rightButtonText: 'スキップする',
};

/**
 * Both ways out of `skip` end here. The false flag tells the quest list that this is not the start
 * of the tutorial, for which DemoScreen passes true.
 */
function leaveTutorial() {
  navigateAndSimpleReset('QuestListStackScreen', { isFromDemo: false });
}

/** "スキップ" in the headers of the tutorial quest: confirms, marks the tutorial skipped and leaves it. */
export default function HeaderSkipButton({ tintColor }: { tintColor?: string }) {
  const { colors } = useTheme();
  const isSkipQuestDemo = useAppSelector(selectIsSkipQuestDemo) === true;
  const [skipQuestDemo, result] = useSkipQuestDemoMutation();
  useRequestDialogs(useRequestState(result));

  const skip = async () => {
    // The confirmation goes first, so it is no longer up when the request's own dialogs appear.
    ModalController.hideConfirmModal();
    // A skip that is already recorded needs no second request.
    if (isSkipQuestDemo) {
      leaveTutorial();
      return;
    }
    try {
      await skipQuestDemo().unwrap();
    } catch {
      // A failed request keeps the user in the tutorial; the error reaches the dialogs through
      // `result`, and the button can be pressed again.
      return;
    }
    leaveTutorial();
  };

  const confirm = () =>
    ModalController.showConfirmModal({
      ...SKIP_CONFIRM,
      onLeftButtonClick: () => ModalController.hideConfirmModal(),
      onRightButtonClick: () => void skip(),
    });

  return (
    <Pressable
      onPress={confirm}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="スキップ"
      testID="header-skip-button"
      hitSlop={8}
    >
      <CommonText
        variant="body_small"
        weight="bold"
        color={tintColor ?? colors.text.reverse}
        style={styles.text}
      >
        スキップ
      </CommonText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: { textDecorationLine: 'underline' },
});

/*
 * Draws the loading, error, confirmation and warning dialogs from the data the host hands in. The
 * last three share `Card`, while the loading dialog has a small box of its own. Buttons run the
 * caller's action or, for most of them, fall back to a `ModalController` hide call, which clears
 * the host's state and so starts the fade-out. A caller's action replaces that fallback, so the
 * dialog stays open until something hides it.
 */
import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import CommonText from '../CommonText';
import CommonButton from '../components/CommonButton';
import CommonCheckbox from '../components/CommonCheckbox';
import CommonSpinner from '../components/CommonSpinner';
import WarningIcon from '../icons/WarningIcon';
import { useTheme } from '../theme';
import { describeErrorDialog } from './describeErrorDialog';
import { ModalController } from './ModalController';
import type { ConfirmModalData, ErrorModalData, WarningModalData } from './types';

export const CLOSE_TEXT = '閉じる';
/**
 * The button defaults are applied with `??`, so an empty string from the caller is kept as the
 * label.
 */
export const CONFIRM_LEFT_DEFAULT = '許可しない';
export const CONFIRM_RIGHT_DEFAULT = '許可する';
export const HIDE_NEXT_TIME_TEXT = '次回以降表示しない';

function Card({ children, testID }: { children: ReactNode; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.background }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * An empty title draws nothing, so its bottom margin goes as well.
 */
function Title({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <CommonText variant="body_nomal" weight="bold" align="center" style={styles.afterTitle} phraseBreak>
      {text}
    </CommonText>
  );
}

function Body({ customContent, content }: { customContent?: ReactNode; content?: string }) {
  // Only null and undefined fall through to `content`; any other value, even `false`, counts as
  // custom content and suppresses the text.
  if (customContent !== undefined && customContent !== null) return <>{customContent}</>;
  if (content === undefined) return null;
  return <CommonText align="center">{content}</CommonText>;
}

/**
 * The box has a fixed size of 100 by 100, so `text` should stay short. With null or an empty
 * string only the spinner is drawn.
 */
export function LoadingDialog({ text }: { text?: string | null }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.loadingBox, { backgroundColor: colors.background }]} testID="modal-loading">
      <CommonSpinner size="large" color={colors.backgroundReverse} />
      {text ? (
        <CommonText variant="body_x_small" weight="medium" align="center" testID="modal-loading-text">
          {text}
        </CommonText>
      ) : null}
    </View>
  );
}

export function ErrorDialog({ data }: { data: ErrorModalData }) {
  const { icon, title, message } = describeErrorDialog(data.error);
  // The caller's icon is used only when the description says "given". An error with a body and
  // status 404 shows `data.icon`, or no icon if there is none; the same body with status 500 shows
  // the warning icon.
  const drawnIcon = icon === 'warning' ? <WarningIcon testID="modal-error-warning-icon" /> : data.icon;
  return (
    <Card testID="modal-error">
      {drawnIcon ? <View style={styles.icon}>{drawnIcon}</View> : null}
      <Title text={title} />
      <CommonText align="center">{message}</CommonText>
      <CommonButton
        type="outline"
        title={CLOSE_TEXT}
        onPress={data.onButtonPress ?? ModalController.hideModalError}
        style={styles.buttons}
        testID="modal-error-close"
      />
    </Card>
  );
}

/**
 * Each button of a confirmation runs its action once per opening: a double tap, or a tap while its request
 * runs or the dialog fades, does nothing more. The host remounts the dialog for each opening.
 */
export function ConfirmDialog({ data }: { data: ConfirmModalData }) {
  // A ref rather than state, because it changes at once: a second tap arriving before the next
  // render already sees it. Each side has its own flag, so using one button leaves the other
  // available.
  const pressed = useRef({ left: false, right: false });
  // Every render builds new handlers, but they all read the same ref, so a redraw doesn't make a
  // used button work again.
  const once = (side: 'left' | 'right', action: (() => void) | undefined) => () => {
    if (!action || pressed.current[side]) return;
    // Set before the action runs, so the button counts as used even if the action throws.
    pressed.current[side] = true;
    action();
  };
  return (
    <Card testID="modal-confirm">
      {data.icon ? <View style={styles.icon}>{data.icon}</View> : null}
      <Title text={data.title} />
      <Body customContent={data.customContent} content={data.content} />
      <View style={[styles.buttons, styles.buttonRow]}>
        <CommonButton
          type="outline"
          title={data.leftButtonText ?? CONFIRM_LEFT_DEFAULT}
          onPress={once('left', data.onLeftButtonClick ?? ModalController.hideConfirmModal)}
          style={styles.half}
          testID="modal-confirm-left"
        />
        <CommonButton
          type="primary"
          title={data.rightButtonText ?? CONFIRM_RIGHT_DEFAULT}
          onPress={once('right', data.onRightButtonClick)}
          style={styles.half}
          testID="modal-confirm-right"
        />
      </View>
    </Card>
  );
}

/** The one-button warning; its checkbox starts unticked each time a warning is opened (the host remounts it). */
export function WarningDialog({ data }: { data: WarningModalData }) {
  const [checked, setChecked] = useState(false);
  // Without `isShowHideOption` there is no checkbox to tick, so `checked` stays false and
  // `onPressWithCheckedbox` never runs.
  const press = () => {
    if (checked && data.onPressWithCheckedbox) data.onPressWithCheckedbox();
    // Runs after the checkbox action, not instead of it. With the box ticked and both callbacks
    // given, both run and nothing is hidden here; without `onPress` the warning closes, a required
    // one included.
    if (data.onPress) data.onPress();
    else ModalController.hideWarningModal();
  };
  return (
    <Card testID="modal-warning">
      <Title text={data.title} />
      <Body customContent={data.customContent} content={data.content} />
      {data.isShowHideOption ? (
        <CommonCheckbox
          isChecked={checked}
          title={HIDE_NEXT_TIME_TEXT}
          onPress={setChecked}
          style={styles.checkbox}
          testID="modal-warning-checkbox"
        />
      ) : null}
      <CommonButton
        type={data.buttonType ?? 'outline'}
        title={data.buttonText ?? CLOSE_TEXT}
        onPress={press}
        style={[styles.buttons, styles.single]}
        testID="modal-warning-button"
      />
    </Card>
  );
}

/**
 * In a 375-wide window the card is 343 wide (16 margin on each side) and its content 311 (16
 * padding). The two `half` buttons share that less the gap of 8, which gives 151.5 each.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginHorizontal: 16, padding: 16, borderRadius: 8 },
  loadingBox: {
    width: 100,
    height: 100,
    borderRadius: 5,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { alignItems: 'center', marginBottom: 16 },
  afterTitle: { marginBottom: 16 },
  checkbox: { marginTop: 8, alignSelf: 'center' },
  buttons: { marginTop: 24 },
  buttonRow: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  single: { alignSelf: 'center', minWidth: 200 },
});

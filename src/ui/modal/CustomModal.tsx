import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, KeyboardAvoidingView, Modal, StyleSheet, View } from 'react-native';

import { device } from '../../platform/device';
import { dialogName } from '../a11y';
import { NATIVE_DRIVER } from '../motion';
import { useTheme } from '../theme';
import { ConfirmDialog, ErrorDialog, LoadingDialog, WarningDialog } from './dialogs';
import { ModalController } from './ModalController';
import { createModalStore, type ModalStore } from './modalStore';
import type { ModalState } from './types';

export const MODAL_FADE_MS = 150;

function DialogContent({ state }: { state: ModalState }) {
  switch (state.type) {
    case 'loading':
      return <LoadingDialog text={state.loadingText} />;
    case 'error':
      return state.errorData ? <ErrorDialog data={state.errorData} /> : null;
    case 'confirm':
      // Keyed by the opening so each opened confirmation takes its one answer.
      return state.confirmData ? <ConfirmDialog key={state.openCount} data={state.confirmData} /> : null;
    case 'warning':
      // Keyed by the opening so a newly opened warning starts with its box unticked.
      return state.warningData ? <WarningDialog key={state.openCount} data={state.warningData} /> : null;
    case 'custom':
      return (
        <View style={styles.custom} pointerEvents="box-none" testID="modal-custom">
          {state.customContent}
        </View>
      );
    default:
      return null;
  }
}

/** Does nothing: only the dialog's own buttons close it. */
function ignoreBackButton() {}

/** What the dialog is called: its title, else the kind of dialog. */
function drawnName(state: ModalState | null): string {
  const title =
    state?.type === 'confirm' ? state.confirmData?.title : state?.type === 'warning' ? state.warningData?.title : undefined;
  if (title) return title;
  return { loading: '読み込み中', error: 'エラー', confirm: '確認', warning: 'お知らせ', custom: 'お知らせ' }[
    state?.type ?? 'custom'
  ];
}

/** The app's one dialog host, drawn once above every screen. */
export default function CustomModal() {
  const { colors } = useTheme();
  const [store] = useState<ModalStore>(createModalStore);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  // Registered before any screen's ordinary effects run, so their first dialogs are not lost.
  useLayoutEffect(() => {
    ModalController.setModalRef(store);
    return () => {
      if (ModalController.getModalRef() === store) ModalController.setModalRef(null);
    };
  }, [store]);

  const opacity = useRef(new Animated.Value(0)).current;
  const lastShown = useRef<ModalState | null>(null);
  const [leaving, setLeaving] = useState<ModalState | null>(null);
  const shown = state.type !== null;

  useEffect(() => {
    if (state.type !== null) lastShown.current = state;
  }, [state]);

  // The dialog fades in when the first dialog opens and fades out when the last one closes; a dialog
  // replacing another appears at once. The backdrop comes and goes without transition.
  useEffect(() => {
    if (shown) {
      setLeaving(null);
      Animated.timing(opacity, { toValue: 1, duration: MODAL_FADE_MS, useNativeDriver: NATIVE_DRIVER }).start();
      return undefined;
    }
    const last = lastShown.current;
    if (!last) return undefined;
    lastShown.current = null;
    setLeaving(last);
    const animation = Animated.timing(opacity, { toValue: 0, duration: MODAL_FADE_MS, useNativeDriver: NATIVE_DRIVER });
    animation.start();
    // The fade's own end callback is not relied on: an animation cut short by another one never reports
    // finishing, which would leave the closed dialog drawn.
    const timer = setTimeout(() => setLeaving(null), MODAL_FADE_MS);
    return () => {
      animation.stop();
      clearTimeout(timer);
    };
  }, [shown, opacity]);

  const drawn = shown ? state : leaving;

  return (
    <Modal
      visible={drawn !== null}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignoreBackButton}
      {...dialogName(drawnName(drawn))}
    >
      {shown && (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.blackOpacity50 }]}
          testID="modal-backdrop"
        />
      )}
      <KeyboardAvoidingView
        style={styles.overlay}
        behavior={device.isIOS ? 'padding' : undefined}
        pointerEvents={shown ? 'box-none' : 'none'}
      >
        <Animated.View style={[styles.overlay, { opacity }]} pointerEvents="box-none">
          {drawn && <DialogContent state={drawn} />}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center' },
  custom: { flex: 1, justifyContent: 'center' },
});

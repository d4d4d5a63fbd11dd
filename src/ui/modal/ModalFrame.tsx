import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useCloseOnBack } from '../../platform/backButton/useCloseOnBack';
import { dialogName } from '../a11y';

export interface ModalFrameProps {
  visible: boolean;
  /** Runs on the system back button (the browser's on the web) while the frame is shown. */
  onClose: () => void;
  /** How the content comes and goes: "fade" (default), "slide" up from the bottom, or "none". */
  animation?: 'fade' | 'slide' | 'none';
  /** The accessible name of the dialog. */
  name?: string;
  /** Draws under the Android status bar as well. */
  statusBarTranslucent?: boolean;
  children: ReactNode;
}

/**
 * A layer of its own above the screen, for sheets and viewers that a screen owns (dialogs go through
 * `ModalController`). Transparent: the content draws its own backdrop. The back button closes it.
 */
export default function ModalFrame({
  visible,
  onClose,
  animation = 'fade',
  name,
  statusBarTranslucent,
  children,
}: ModalFrameProps) {
  useCloseOnBack(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      statusBarTranslucent={statusBarTranslucent}
      {...(name === undefined ? null : dialogName(name))}
    >
      {children}
    </Modal>
  );
}

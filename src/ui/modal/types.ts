import type { ReactNode } from 'react';

import type { RequestError } from '../../api/requestError';

export type ModalType = 'loading' | 'error' | 'confirm' | 'warning' | 'custom';

export interface ErrorModalData {
  error: RequestError | unknown;
  /** Drawn at the top when the error carries a server body (other errors show the warning icon). */
  icon?: ReactNode;
  /** Action of the close button; without it the button closes the dialog. */
  onButtonPress?: () => void;
}

export interface ConfirmModalData {
  icon?: ReactNode;
  title?: string;
  /** Drawn instead of `content`. */
  customContent?: ReactNode;
  content?: string;
  /** Default "許可しない". */
  leftButtonText?: string;
  /** Default: close the dialog. */
  onLeftButtonClick?: () => void;
  /** Default "許可する". */
  rightButtonText?: string;
  /** Without it the right button does nothing. */
  onRightButtonClick?: () => void;
}

export type WarningButtonType = 'outline' | 'primary';

export interface WarningModalData {
  title?: string;
  /** Drawn instead of `content`. */
  customContent?: ReactNode;
  content?: string;
  /** Shows the checkbox "次回以降表示しない". */
  isShowHideOption?: boolean;
  /** Default "閉じる". */
  buttonText?: string;
  /** Default "outline". */
  buttonType?: WarningButtonType;
  /** Without it the button closes the dialog. */
  onPress?: () => void;
  /** Runs first when the checkbox is ticked. */
  onPressWithCheckedbox?: () => void;
  /** No other kind of dialog may replace this one until it is hidden. */
  isRequired?: boolean;
}

export interface ModalState {
  type: ModalType | null;
  visible: boolean;
  required: boolean;
  errorData: ErrorModalData | null;
  confirmData: ConfirmModalData | null;
  warningData: WarningModalData | null;
  customContent: ReactNode;
  /** A short text under the loading indicator, such as upload progress ("2/8"). */
  loadingText: string | null;
  /** While on, every show does nothing. Not drawn. */
  disabled: boolean;
  /** Grows with every dialog opened, so a new dialog starts fresh even when it replaces one of its kind. */
  openCount: number;
}

export type ModalAction =
  | { kind: 'showLoading'; text?: string }
  | { kind: 'updateLoading'; text: string }
  | { kind: 'showError'; data: ErrorModalData }
  | { kind: 'showConfirm'; data: ConfirmModalData }
  | { kind: 'showWarning'; data: WarningModalData }
  | { kind: 'showCustom'; content: ReactNode }
  | { kind: 'hide'; type: ModalType }
  | { kind: 'hideAll' }
  | { kind: 'disable' }
  | { kind: 'enable' };

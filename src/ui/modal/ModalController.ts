import type { ReactNode } from 'react';

import type {
  ConfirmModalData,
  ErrorModalData,
  ModalAction,
  ModalState,
  ModalType,
  WarningModalData,
} from './types';

/** What the dialog host hands the controller when it is drawn. */
export interface ModalHost {
  dispatch(action: ModalAction): void;
  getState(): ModalState;
}

let host: ModalHost | null = null;

function send(action: ModalAction) {
  host?.dispatch(action);
}

/** The one entry point for every dialog of the app. Before a host registers, every operation does nothing. */
export const ModalController = {
  /** Registers the host (null unregisters it). */
  setModalRef(next: ModalHost | null) {
    host = next;
  },
  /** The host registered now, if any. */
  getModalRef(): ModalHost | null {
    return host;
  },
  /** The kind shown now; null when nothing is shown or no host exists. */
  getModalType(): ModalType | null {
    return host?.getState().type ?? null;
  },
  /** `text` is drawn under the indicator, e.g. the progress of an upload. */
  showModalLoading(text?: string) {
    send({ kind: 'showLoading', text });
  },
  /** Changes the text of the loading dialog shown now; does nothing when another kind is shown. */
  updateModalLoading(text: string) {
    send({ kind: 'updateLoading', text });
  },
  hideModalLoading() {
    send({ kind: 'hide', type: 'loading' });
  },
  showModalError(data: ErrorModalData) {
    send({ kind: 'showError', data });
  },
  hideModalError() {
    send({ kind: 'hide', type: 'error' });
  },
  showConfirmModal(data: ConfirmModalData) {
    send({ kind: 'showConfirm', data });
  },
  hideConfirmModal() {
    send({ kind: 'hide', type: 'confirm' });
  },
  showWarningModal(data: WarningModalData) {
    send({ kind: 'showWarning', data });
  },
  hideWarningModal() {
    send({ kind: 'hide', type: 'warning' });
  },
  showCustomModal(content: ReactNode) {
    send({ kind: 'showCustom', content });
  },
  hideCustomModal() {
    send({ kind: 'hide', type: 'custom' });
  },
  /** Every show does nothing until `enableModalShow`; dialogs already shown stay. */
  disableModalShow() {
    send({ kind: 'disable' });
  },
  enableModalShow() {
    send({ kind: 'enable' });
  },
  hideAllModal() {
    send({ kind: 'hideAll' });
  },
};

export type {
  ConfirmModalData,
  ErrorModalData,
  ModalState,
  ModalType,
  WarningButtonType,
  WarningModalData,
} from './types';

// "位置を確定する": the server's place limit, then the camera permission, then the photography screen.
import type { LatLng } from '../../../domain/geo';
import type { PlaceId } from '../../../domain/places';
import { limitCheckBody, type Selection, TEXTS } from './rules';

export interface ConfirmDeps {
  selection: Selection | null;
  showLoading(): void;
  hideLoading(): void;
  /** Rejects when the place may not be surveyed (the error dialog is shown by the request's observer). */
  checkLimit(body: { pinned_location: LatLng | undefined; survey_location_id?: PlaceId }): Promise<void>;
  /** True when the camera may be used. */
  requestCamera(): Promise<boolean>;
  openPhotography(selection: Selection): void;
  /** The two-button question; the caller wires "キャンセル" and "設定を開く". */
  askCameraSettings(onCancel: () => void, onOpenSettings: () => void): void;
  closeQuestion(): void;
  showWarning(title: string, content: string): void;
  /** Opens the app's page in the system settings and marks the return after 500 ms. */
  openSettings(): void;
}

export type ConfirmOutcome = 'nothing' | 'limitRefused' | 'opened' | 'cameraRefused';

export async function confirmSelection(deps: ConfirmDeps): Promise<ConfirmOutcome> {
  const { selection } = deps;
  if (!selection || (selection.id === undefined && !selection.location)) return 'nothing';
  deps.showLoading();
  try {
    await deps.checkLimit(limitCheckBody(selection));
  } catch {
    return 'limitRefused';
  }
  if (await deps.requestCamera()) {
    deps.hideLoading();
    deps.openPhotography(selection);
    return 'opened';
  }
  deps.hideLoading();
  deps.askCameraSettings(
    () => {
      deps.closeQuestion();
      showCameraRefused(deps);
    },
    () => {
      deps.closeQuestion();
      deps.openSettings();
    },
  );
  return 'cameraRefused';
}

export function showCameraRefused(deps: Pick<ConfirmDeps, 'showWarning'>): void {
  deps.showWarning(TEXTS.cameraRefusedTitle, TEXTS.cameraRefusedContent);
}

export const SETTINGS_RETURN_DELAY_MS = 500;
export const CARD_FADE_MS = 700;

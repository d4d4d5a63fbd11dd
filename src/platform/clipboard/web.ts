/*
 * Copies text and draws toasts with plain DOM calls. A copy tries the asynchronous clipboard first
 * and falls back to a selected textarea; toasts share one element reference and one timer, so a
 * new message replaces the one on screen.
 */
import { TOAST_DURATION_MS } from './toastCenter';
import type { ClipboardModule } from './types';

/** The old way, for pages without the asynchronous clipboard (or without permission for it). */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps a phone's on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    // Runs even when the copy throws, so the helper element does not stay in the page.
    document.body.removeChild(area);
  }
}

async function copy(text: string): Promise<void> {
  try {
    // Throwing here sends a missing API down the same fallback as a refused write.
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  } catch {
    copyWithSelection(text);
  }
}

let current: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function showToast(message: string): void {
  // Outside a browser page, or before the body exists, the message is dropped.
  if (typeof document === 'undefined' || !document.body) return;
  clearTimeout(timer);
  current?.remove();
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.dataset.testid = 'toast';
  toast.textContent = message;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    bottom: '80px',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '20px',
    background: 'rgba(0, 0, 0, 0.75)',
    color: '#ffffff',
    fontSize: '14px',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  document.body.appendChild(toast);
  current = toast;
  timer = setTimeout(() => {
    toast.remove();
    if (current === toast) current = undefined;
  }, TOAST_DURATION_MS);
}

/** The web draws its toasts in the page, so the app's toast host is never called back. */
function subscribeToasts(): () => void {
  return () => undefined;
}

export const clipboard: ClipboardModule = { copy, showToast, needsCopyToast: true, subscribeToasts };

export { TOAST_DURATION_MS } from './toastCenter';

import { useEffect, useState } from 'react';

/** A text field has the focus: a browser's on-screen keyboard (if any) is shown for it. */
function textFieldFocused(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!active) return false;
  const tag = active.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (active as HTMLElement).isContentEditable === true;
}

/**
 * Browsers report no keyboard events, so there a focused text field counts as the shown keyboard. A tap
 * elsewhere takes the focus away before its press runs; a field that loses the focus while a pointer is
 * down therefore counts as shown until that tap has ended, so the tap's handler still sees the keyboard.
 */
function subscribeWebKeyboard(setVisible: (visible: boolean) => void): () => void {
  let pointerDown = false;
  let pendingHide = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const update = () => setVisible(textFieldFocused());
  // The focus may move through other elements (a pressed box takes it) before it settles.
  const onFocusChange = () => {
    setTimeout(() => {
      if (textFieldFocused()) {
        pendingHide = false;
        setVisible(true);
      } else if (pointerDown) pendingHide = true;
      else update();
    }, 0);
  };
  const onPointerDown = () => {
    pointerDown = true;
  };
  const onPointerEnd = () => {
    pointerDown = false;
    if (!pendingHide) return;
    pendingHide = false;
    // After this gesture's click.
    clearTimeout(timer);
    timer = setTimeout(update, 0);
  };
  document.addEventListener('focusin', onFocusChange);
  document.addEventListener('focusout', onFocusChange);
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('pointerup', onPointerEnd, true);
  document.addEventListener('pointercancel', onPointerEnd, true);
  update();
  return () => {
    clearTimeout(timer);
    document.removeEventListener('focusin', onFocusChange);
    document.removeEventListener('focusout', onFocusChange);
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('pointerup', onPointerEnd, true);
    document.removeEventListener('pointercancel', onPointerEnd, true);
  };
}

/** True while a text field has the focus (see above); false at start. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    return subscribeWebKeyboard(setVisible);
  }, []);
  return visible;
}

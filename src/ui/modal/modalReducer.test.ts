/*
 * Checks the rules for showing, replacing, hiding and disabling dialogs by folding lists of
 * actions through modalReducer and inspecting the state that results. One sample show action per
 * kind feeds the tables, which cover single kinds and ordered pairs of them. Where an action must
 * change nothing, the tests mostly compare with `toBe`: the same object has to come back, because
 * the store uses identity to decide whether to call its listeners.
 */
import { initialModalState, modalReducer } from './modalReducer';
import type { ModalAction, ModalState, ModalType } from './types';

const error = { status: 400, data: { message: 'bad' } };
/**
 * The Record type makes the compiler demand an entry for a newly added kind, and the tables below
 * pick it up through `kinds`.
 */
const show: Record<ModalType, ModalAction> = {
  loading: { kind: 'showLoading' },
  error: { kind: 'showError', data: { error } },
  confirm: { kind: 'showConfirm', data: { title: 'confirm' } },
  warning: { kind: 'showWarning', data: { content: 'warning' } },
  custom: { kind: 'showCustom', content: 'custom' },
};
/**
 * Kept apart from `show`, whose warning is an ordinary one: a required warning there would refuse
 * the replacements that the pair table expects to succeed.
 */
const requiredWarning: ModalAction = { kind: 'showWarning', data: { content: 'update', isRequired: true } };
const hide = (type: ModalType): ModalAction => ({ kind: 'hide', type });

/**
 * Applies the actions from left to right, each to the state left by the one before. Pass `from` to
 * continue from an earlier result; an empty list returns it as it is.
 */
const run = (actions: ModalAction[], from: ModalState = initialModalState) =>
  actions.reduce(modalReducer, from);
/**
 * Object.keys is typed as string[], hence the cast.
 */
const kinds = Object.keys(show) as ModalType[];

describe('modalReducer', () => {
  test.each(kinds)('showing %s makes it the visible dialog', (kind) => {
    const state = run([show[kind]]);
    expect(state.type).toBe(kind);
    expect(state.visible).toBe(true);
    expect(state.required).toBe(false);
  });

  test('each kind keeps its own data', () => {
    expect(run([show.error]).errorData).toEqual({ error });
    expect(run([show.confirm]).confirmData).toEqual({ title: 'confirm' });
    expect(run([show.warning]).warningData).toEqual({ content: 'warning' });
    expect(run([show.custom]).customContent).toBe('custom');
  });

  // Ordered pairs of different kinds: 5 first kinds with 4 others each give 20 cases.
  test.each(kinds.flatMap((first) => kinds.filter((next) => next !== first).map((next) => [first, next])))(
    'a %s dialog is replaced by a %s dialog, whose data alone remains',
    (first, next) => {
      const state = run([show[first], show[next]]);
      expect(state.type).toBe(next);
      expect(state.visible).toBe(true);
      // Loading and custom have no entry here, so when one of them comes second, all three data
      // fields must be null. When error comes second, only the confirm and warning data must be.
      const dataKeys = { error: 'errorData', confirm: 'confirmData', warning: 'warningData' } as const;
      for (const [kind, key] of Object.entries(dataKeys)) {
        if (kind !== next) expect(state[key]).toBeNull();
      }
    },
  );

  test.each(kinds)('hiding %s when it is shown returns to nothing shown', (kind) => {
    const state = run([show[kind], hide(kind)]);
    expect(state).toMatchObject({
      type: null,
      visible: false,
      errorData: null,
      confirmData: null,
      warningData: null,
    });
  });

  test.each(
    kinds.flatMap((shown) => kinds.filter((other) => other !== shown).map((other) => [shown, other])),
  )('with %s shown, hiding %s does nothing', (shown, other) => {
    const before = run([show[shown]]);
    // A hide is tied to its kind, so a late hide from one caller cannot close a dialog that
    // another caller has opened since.
    expect(modalReducer(before, hide(other))).toBe(before);
  });

  // The order a failing request can produce: the error takes the place of the loading dialog, and
  // only then does the loading code hide its own. By that time the state's type is "error", so the
  // hide does not match.
  test('an error replacing the loading dialog survives a later hide of the loading dialog', () => {
    const state = run([show.loading, show.error, hide('loading')]);
    expect(state.type).toBe('error');
    expect(state.errorData).toEqual({ error });
  });

  // hideAll is handled before the required check and does not look at the mark, so it also lifts a
  // required warning.
  test('hideAll clears whatever is shown, the required warning included', () => {
    expect(run([requiredWarning, { kind: 'hideAll' }])).toMatchObject({ type: null, required: false });
    expect(run([show.confirm, { kind: 'hideAll' }]).type).toBeNull();
  });

  describe('required warning', () => {
    test('carries the required mark', () => {
      expect(run([requiredWarning])).toMatchObject({ type: 'warning', required: true });
    });

    test.each(['loading', 'error', 'confirm', 'custom'] as const)('refuses to be replaced by %s', (kind) => {
      const before = run([requiredWarning]);
      expect(modalReducer(before, show[kind])).toBe(before);
    });

    // The mark that counts is that of the dialog already shown. An ordinary warning leaves
    // `required` false, so the required one may follow it, but not the other way round.
    test('refuses an ordinary warning too, but replaces one that was shown first', () => {
      const before = run([requiredWarning]);
      expect(modalReducer(before, show.warning)).toBe(before);
      expect(run([show.warning, requiredWarning])).toMatchObject({
        type: 'warning',
        required: true,
        warningData: { content: 'update' },
      });
    });

    test('gives way to another required warning (the gate shown again)', () => {
      const again: ModalAction = { kind: 'showWarning', data: { content: 'update again', isRequired: true } };
      expect(run([requiredWarning, again])).toMatchObject({
        type: 'warning',
        required: true,
        warningData: { content: 'update again' },
      });
    });

    // The hide is refused because its kind differs from "warning", not because of the required
    // mark.
    test.each(['loading', 'error', 'confirm', 'custom'] as const)('is not lifted by hiding %s', (kind) => {
      expect(run([requiredWarning, hide(kind)])).toMatchObject({ type: 'warning', required: true });
    });

    test('is lifted by hiding the warning, after which other dialogs show again', () => {
      // Hiding resets `required` to false along with the data; if the mark stayed, the loading
      // dialog would be refused.
      const state = run([requiredWarning, hide('warning'), show.loading]);
      expect(state).toMatchObject({ type: 'loading', required: false });
    });
  });

  describe('disabled switch', () => {
    // The five kinds and the required warning make six cases. The disabled check comes before the
    // required one, so a required warning gets no exception.
    test.each([
      ...kinds.map((kind) => [kind, show[kind]] as const),
      ['required warning', requiredWarning] as const,
    ])('while disabled, showing %s does nothing', (_kind, action) => {
      const disabled = run([{ kind: 'disable' }]);
      expect(modalReducer(disabled, action)).toBe(disabled);
    });

    // Disabling only sets a flag, and hides are handled before that flag is tested. Clearing
    // carries the flag over, so it is still on after hideAll.
    test('keeps a dialog already shown, which can still be hidden', () => {
      const state = run([show.confirm, { kind: 'disable' }]);
      expect(state.type).toBe('confirm');
      expect(modalReducer(state, hide('confirm')).type).toBeNull();
      // Starts again from `state`, in which the confirm dialog is still shown, because the hide
      // above returned a new object and left this one unchanged.
      expect(run([{ kind: 'hideAll' }], state)).toMatchObject({ type: null, disabled: true });
    });

    test('after enabling, the next show works', () => {
      // The first required warning is dropped, not queued, so it has to be sent again after
      // enabling.
      const state = run([{ kind: 'disable' }, requiredWarning, { kind: 'enable' }, requiredWarning]);
      expect(state).toMatchObject({ type: 'warning', required: true, disabled: false });
    });

    test('survives hiding', () => {
      // With nothing shown, both hides return the state as it is, so the switch stays on and the
      // last show is refused.
      expect(run([{ kind: 'disable' }, hide('loading'), { kind: 'hideAll' }, show.loading]).type).toBeNull();
    });
  });

  // The count goes from 1 to 2 although kind and data are the same, which is what tells the second
  // warning apart from the first.
  test('every opening counts, so a warning replacing a warning is a new dialog', () => {
    const first = run([show.warning]);
    const second = modalReducer(first, show.warning);
    expect(second.openCount).toBeGreaterThan(first.openCount);
  });

  describe('loading text', () => {
    // Only `loadingText` changes, from "0/8" to "3/8". The count stays at 1, so the update does
    // not pass for a newly opened dialog.
    test('is shown with the loading dialog and changed in place without a new opening', () => {
      const shown = run([{ kind: 'showLoading', text: '0/8' }]);
      const updated = modalReducer(shown, { kind: 'updateLoading', text: '3/8' });
      expect(updated).toMatchObject({ type: 'loading', loadingText: '3/8', openCount: shown.openCount });
    });

    test.each(kinds.filter((kind) => kind !== 'loading'))('changes nothing while %s is shown', (kind) => {
      const state = run([show[kind]]);
      expect(modalReducer(state, { kind: 'updateLoading', text: '1/2' })).toBe(state);
    });

    // The second show carries no text, so "1/2" would reappear here if it outlived the hide.
    test('is cleared when the dialog is hidden', () => {
      expect(run([{ kind: 'showLoading', text: '1/2' }, hide('loading'), show.loading]).loadingText).toBeNull();
    });
  });
});

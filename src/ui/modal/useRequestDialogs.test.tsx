/*
 * Runs useRequestDialogs inside a component that draws nothing and checks which dialog ends up in
 * the state. ModalController is connected to a real store, so the hook, the controller and the
 * reducer are exercised together, without drawing a dialog. A test mounts the probe with one
 * request state, rerenders it with the next and reads the store after the effects have run.
 */
import { act, render } from '@testing-library/react-native';

import { ModalController } from './ModalController';
import { createModalStore } from './modalStore';
import { type RequestDialogOptions, type RequestDialogState, useRequestDialogs } from './useRequestDialogs';

function Probe({ state, options }: { state: RequestDialogState; options?: RequestDialogOptions }) {
  useRequestDialogs(state, options);
  return null;
}

const idle: RequestDialogState = { loading: false, fetching: false, error: undefined };
const running: RequestDialogState = { loading: true, fetching: true, error: undefined };
/**
 * A fetch over data already there: `fetching` is on while `loading` stays off.
 */
const refetching: RequestDialogState = { loading: false, fetching: true, error: undefined };
const failure = { status: 400, data: { message: '失敗しました' } };
const failed: RequestDialogState = { loading: false, fetching: false, error: failure };

let store: ReturnType<typeof createModalStore>;
beforeEach(() => {
  // ModalController keeps its host at module level, so a fresh store per test stops a dialog left
  // open by one test from reaching the next.
  store = createModalStore();
  ModalController.setModalRef(store);
});
afterEach(() => ModalController.setModalRef(null));

function mount(state: RequestDialogState, options?: RequestDialogOptions) {
  const view = render(<Probe state={state} options={options} />);
  return {
    // Rerendering keeps the same component instance, so the hook still remembers what it showed.
    // The mount options are reused unless new ones are given.
    update: (next: RequestDialogState, nextOptions = options) =>
      view.rerender(<Probe state={next} options={nextOptions} />),
    unmount: view.unmount,
  };
}

describe('useRequestDialogs', () => {
  test('loading while running, the error when it fails, nothing once it clears', () => {
    const probe = mount(running);
    expect(store.getState().type).toBe('loading');
    probe.update(failed);
    expect(store.getState()).toMatchObject({ type: 'error', errorData: { error: failure } });
    probe.update(idle);
    expect(store.getState().type).toBeNull();
  });

  test('a success hides the loading dialog', () => {
    const probe = mount(running);
    probe.update({ ...idle });
    expect(store.getState().type).toBeNull();
  });

  test('a retry shows the loading dialog again, a second failure the error again', () => {
    const probe = mount(failed);
    // The old error is still in the state during the retry; the hook tests for loading first, so
    // the loading dialog wins.
    probe.update({ ...running, error: failure });
    expect(store.getState().type).toBe('loading');
    const second = { status: 500, data: {} };
    probe.update({ ...idle, error: second });
    expect(store.getState()).toMatchObject({ type: 'error', errorData: { error: second } });
  });

  test('a fetch over existing data shows no loading dialog unless asked, but removes the old error', () => {
    const probe = mount(failed);
    // No loading dialog is wanted here, but the request is busy, and that alone makes the hook
    // hide the error it showed.
    probe.update({ ...refetching, error: failure });
    expect(store.getState().type).toBeNull();
    const withFetching = mount(refetching, { showFetching: true });
    expect(store.getState().type).toBe('loading');
    withFetching.unmount();
  });

  test('an error closed by the user stays closed while the state keeps it', () => {
    const onErrorClose = jest.fn();
    const probe = mount(failed, { onErrorClose });
    // Calls the callback the hook stored with the error, as the dialog's close button would.
    act(() => store.getState().errorData?.onButtonPress?.());
    expect(store.getState().type).toBeNull();
    expect(onErrorClose).toHaveBeenCalledTimes(1);
    // The state object is new but holds the same `failure`, so the effect's dependencies are
    // unchanged and the error is not shown again.
    probe.update({ ...failed });
    expect(store.getState().type).toBeNull();
  });

  test('the icon is handed to the error dialog', () => {
    const icon = 'icon';
    mount(failed, { icon });
    expect(store.getState().errorData?.icon).toBe(icon);
  });

  test('does not hide a dialog it did not show', () => {
    const probe = mount(running);
    act(() => ModalController.showConfirmModal({ content: '確認' }));
    // The hook still believes its loading dialog is up and sends a hide for it. The reducer
    // ignores that, because a confirm dialog is shown by now.
    probe.update(idle);
    expect(store.getState().type).toBe('confirm');
  });

  test('with showError off, an error shows nothing', () => {
    mount(failed, { showError: false });
    expect(store.getState().type).toBeNull();
  });

  // Only the loading dialog is tied to the screen's life; an error stays so that the user can
  // still read it after leaving.
  test('leaving the screen hides a loading dialog it showed, not an error', () => {
    const loadingProbe = mount(running);
    loadingProbe.unmount();
    expect(store.getState().type).toBeNull();
    const errorProbe = mount(failed);
    errorProbe.unmount();
    expect(store.getState().type).toBe('error');
  });
});

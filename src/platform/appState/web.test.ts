/**
 * @jest-environment jsdom
 */
import { appState } from './web';

function setVisibility(state: 'visible' | 'hidden') {
  // An own, configurable property shadows jsdom's inherited getter and can be defined again on the
  // next call.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web app state', () => {
  test('follows the page visibility and reports each change once', () => {
    const states: string[] = [];
    const stop = appState.subscribe((state) => states.push(state));
    setVisibility('hidden');
    // The event fires again with the same state, so the listener must stay silent.
    setVisibility('hidden');
    expect(appState.current()).toBe('background');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(states).toEqual(['background', 'active']);
  });
});

import { render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { getLastWebView } from '../../../../test/setup/webview';
import { platformMocks } from '../../../../test/utils/platform';
import { MAP_PAGE_HTML } from '../../../assets/leaflet/generated/mapPageHtml';
import { PAGE_ERROR_ALERT_SCRIPT } from './pageErrorAlert';
import { SurveyMapView, type SurveyMapViewHandle } from './SurveyMapView';

const here = { latitude: 35.68, longitude: 139.76 };
const box = { lat_min: 35.6, lat_max: 35.7, lng_min: 139.6, lng_max: 139.8 };

/**
 * The web view is looked up after rendering because it exists only once the view has mounted. The
 * given props are spread last, so a test can replace even the two default callbacks.
 */
function renderMap(props: Partial<React.ComponentProps<typeof SurveyMapView>> = {}) {
  const ref = createRef<SurveyMapViewHandle>();
  const onPageMessage = jest.fn();
  const onLoadEnd = jest.fn();
  render(<SurveyMapView ref={ref} onPageMessage={onPageMessage} onLoadEnd={onLoadEnd} {...props} />);
  return { ref, onPageMessage, onLoadEnd, webView: getLastWebView() };
}

describe('SurveyMapView', () => {
  // The source is there on the first render, so the spinner here depends on the load alone and not
  // on the HTML arriving.
  test('shows the map page with a spinner until the load ends', () => {
    const { webView } = renderMap();
    expect(webView.props.source).toEqual({ html: MAP_PAGE_HTML });
    expect(screen.getByTestId('survey-map-loading')).toBeTruthy();
    webView.load();
    expect(screen.queryByTestId('survey-map-loading')).toBeNull();
  });

  test('holds messages until load end, then delivers them in order before telling the owner', () => {
    const { ref, webView, onLoadEnd } = renderMap();
    let postedAtLoadEnd: string[] = [];
    onLoadEnd.mockImplementation(() => {
      // A copy is needed: the send on the next line posts straight away, since the view counts as
      // loaded before it calls the owner, and the live list would then show that message too.
      postedAtLoadEnd = [...webView.posted];
      ref.current?.send({ mapUrl: 'http://tiles/{z}/{x}/{y}.png' });
    });

    ref.current?.send({ currentLocation: here, radius: 30 });
    // The undefined zoom checks that an unset field is left out of the text on its way to the
    // page.
    ref.current?.send({ moveToCurrentLocation: true, zoom: undefined });
    expect(webView.posted).toEqual([]);

    webView.loadEnd();

    expect(postedAtLoadEnd.map((text) => JSON.parse(text))).toEqual([
      { currentLocation: here, radius: 30 },
      { moveToCurrentLocation: true },
    ]);
    expect(webView.postedMessages).toEqual([
      { currentLocation: here, radius: 30 },
      { moveToCurrentLocation: true },
      { mapUrl: 'http://tiles/{z}/{x}/{y}.png' },
    ]);
    // Checked on the raw text, because toEqual treats a key holding undefined the same as a
    // missing one.
    expect(webView.posted[1]).not.toContain('zoom');

    ref.current?.send({ unSelectMarkerID: 4 });
    expect(webView.postedMessages[3]).toEqual({ unSelectMarkerID: 4 });
  });

  // The first load lets messages through, and the load start must close the gate again; otherwise
  // the radius would be posted to a page that is just being replaced.
  test('waits again after the page starts a new load', () => {
    const { ref, webView } = renderMap();
    webView.load();
    webView.loadStart();
    ref.current?.send({ radius: 10 });
    expect(webView.posted).toEqual([]);
    webView.loadEnd();
    expect(webView.postedMessages).toEqual([{ radius: 10 }]);
  });

  test('passes on well-formed page messages and drops the rest', () => {
    const { webView, onPageMessage } = renderMap();
    webView.load();

    // Four ways to be dropped: text that does not parse, a marker without its id and counts,
    // bounds without the old box and type, and an unknown type.
    webView.receive('not json');
    webView.receiveMessage({ type: 'marker', location: here });
    webView.receiveMessage({ bounds: box, zoom: 15 });
    webView.receiveMessage({ type: 'somethingElse' });
    expect(onPageMessage).not.toHaveBeenCalled();

    // The unknown field "extra" does not cause a drop; it is missing from the message the owner
    // gets, as the expected list below shows.
    webView.receiveMessage({ bounds: box, zoom: 15, oldBoxBounds: box, type: 'load', extra: true });
    webView.receiveMessage({
      type: 'marker',
      id: 3,
      location: here,
      total_post: 1,
      maximum_post: 2,
      did_user_save_draft: false,
    });
    webView.receiveMessage({ isClickedOutside: true });
    expect(onPageMessage.mock.calls.map(([message]) => message)).toEqual([
      { bounds: box, zoom: 15, oldBoxBounds: box, type: 'load' },
      { type: 'marker', id: 3, location: here, total_post: 1, maximum_post: 2, did_user_save_draft: false },
      { isClickedOutside: true },
    ]);
  });

  // The prop must be undefined when errors are not asked for, so that nothing is injected into the
  // page.
  test.each([
    [true, PAGE_ERROR_ALERT_SCRIPT],
    [false, undefined],
  ])('installs the error alert script before load only when asked (%p)', (showPageErrors, script) => {
    const { webView } = renderMap({ showPageErrors });
    expect(webView.props.injectedJavaScriptBeforeContentLoaded).toBe(script);
  });

  test('keeps touches from the page when touch is off', () => {
    const { webView } = renderMap({ touchEnabled: false });
    expect(webView.props.touchEnabled).toBe(false);
  });
});

describe('PAGE_ERROR_ALERT_SCRIPT', () => {
  test('alerts each page error with its text, file and position', () => {
    const alert = jest.fn();
    const fakeWindow: { onerror?: (...args: unknown[]) => unknown } = {};
    new Function('window', 'alert', PAGE_ERROR_ALERT_SCRIPT)(fakeWindow, alert);
    fakeWindow.onerror?.('Uncaught TypeError: x is undefined', 'about:srcdoc', 12, 7);
    fakeWindow.onerror?.('second', 'index.html', 1, 2);
    expect(alert.mock.calls).toEqual([
      ['Message: Uncaught TypeError: x is undefined - Source: about:srcdoc Line: 12:7'],
      ['Message: second - Source: index.html Line: 1:2'],
    ]);
  });
});

describe('tiles the page could not load', () => {
  const TILE = 'http://127.0.0.1:8081/tiles/17/116423/51613.png';

  test('are answered from the kept tiles, never passed to the screen', async () => {
    // Only this address has a kept tile; the second one requested below has none and is still
    // answered, with its address but no data.
    platformMocks.mapTiles.kept.set(TILE, 'data:image/png;base64,AAAA');
    const { webView, onPageMessage } = renderMap();
    webView.load();
    webView.receiveMessage({ type: 'tile', url: TILE });
    webView.receiveMessage({ type: 'tile', url: 'http://127.0.0.1:8081/tiles/1/0/0.png' });
    await waitFor(() => expect(webView.posted).toHaveLength(2));
    // The two reads finish independently, so the answers are compared without regard to order.
    expect(webView.postedMessages).toEqual(
      expect.arrayContaining([
        { tile: { url: TILE, data: 'data:image/png;base64,AAAA' } },
        { tile: { url: 'http://127.0.0.1:8081/tiles/1/0/0.png' } },
      ]),
    );
    expect(onPageMessage).not.toHaveBeenCalled();
  });

  test.each([
    ['an address of another scheme', { type: 'tile', url: 'file:///etc/passwd' }],
    ['no address', { type: 'tile' }],
  ])('%s is ignored', async (_case, request) => {
    // A refused request gets no reply at all, unlike a tile that is merely not kept, and it does
    // not reach the owner as an ordinary message either.
    const { webView, onPageMessage } = renderMap();
    webView.load();
    webView.receiveMessage(request);
    await Promise.resolve();
    expect(webView.posted).toEqual([]);
    expect(onPageMessage).not.toHaveBeenCalled();
  });
});

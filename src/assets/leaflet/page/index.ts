// Entry of the survey map page: wires the app's message channel to the map.
import {
  type AppMessage,
  type PageMessage,
  parseAppMessage,
  serializePageMessage,
  type TileRequest,
} from '../protocol';
import { TileAsker } from './keptTiles';
import { isFromApp } from './messageSource';
import { SurveyMap } from './surveyMap';

interface NativeBridge {
  postMessage(text: string): void;
}

function send(message: PageMessage | TileRequest): void {
  const bridge = (window as unknown as { ReactNativeWebView?: NativeBridge }).ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(serializePageMessage(message));
}

function start(): void {
  const container = document.getElementById('map');
  if (!container) return;
  const tiles = new TileAsker(send);
  const map = new SurveyMap(container, send, tiles);
  let lastEvent: Event | null = null;

  const onMessage = (event: Event): void => {
    // Older Android web views deliver on document; an event seen on both is handled once.
    if (event === lastEvent) return;
    if (!isFromApp(event as MessageEvent)) return;
    lastEvent = event;
    const message: AppMessage | null = parseAppMessage((event as MessageEvent).data);
    if (!message) return;
    // A tile answer is not a survey message: it changes nothing else on the map.
    if (message.tile) {
      tiles.answer(message.tile);
      const { tile: _tile, ...rest } = message;
      if (Object.keys(rest).length === 0) return;
      map.handle(rest);
      return;
    }
    map.handle(message);
  };
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
}

start();

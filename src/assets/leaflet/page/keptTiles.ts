// Tiles the map cannot load from their address (no network) are asked of the app, which answers from
// the tiles it keeps for opened quests. The page asks only for addresses its own tile layer made.
import * as L from 'leaflet';

import type { KeptTile, TileRequest } from '../protocol';

type TileAnswer = (data: string | null) => void;

/** Sends one request an address while it waits, and hands the answer to everyone who asked. */
export class TileAsker {
  private readonly waiting = new Map<string, TileAnswer[]>();

  constructor(private readonly send: (request: TileRequest) => void) {}

  ask(url: string, answer: TileAnswer): void {
    const callers = this.waiting.get(url);
    if (callers) {
      callers.push(answer);
      return;
    }
    this.waiting.set(url, [answer]);
    this.send({ type: 'tile', url });
  }

  /** The app's answer; an answer nobody waits for is dropped. */
  answer(tile: KeptTile): void {
    const callers = this.waiting.get(tile.url);
    if (!callers) return;
    this.waiting.delete(tile.url);
    for (const callback of callers) callback(tile.data ?? null);
  }
}

interface TileLayerInternals {
  _tileOnError(done: L.DoneCallback, tile: HTMLImageElement, error: Error): void;
}

const ASKED = 'data-kept-asked';

/** A tile layer that, when a tile fails to load, draws the app's kept copy of it where there is one. */
export function keptTileLayer(url: string, options: L.TileLayerOptions, asker: TileAsker): L.TileLayer {
  const base = L.TileLayer.prototype as unknown as TileLayerInternals;
  const Layer = L.TileLayer.extend({
    _tileOnError(this: L.TileLayer, done: L.DoneCallback, tile: HTMLImageElement, error: Error) {
      const address = tile.getAttribute('src') ?? '';
      if (tile.hasAttribute(ASKED) || !/^https?:\/\//i.test(address)) {
        base._tileOnError.call(this, done, tile, error);
        return;
      }
      tile.setAttribute(ASKED, '');
      asker.ask(address, (data) => {
        // The tile's load handler reports it done once the kept copy has drawn.
        if (data) tile.src = data;
        else base._tileOnError.call(this, done, tile, error);
      });
    },
  }) as unknown as new (url: string, options: L.TileLayerOptions) => L.TileLayer;
  return new Layer(url, options);
}

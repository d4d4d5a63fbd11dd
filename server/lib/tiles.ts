/*
 * Paints map tiles pixel by pixel and keeps the encoded PNGs in memory. Each colour depends only
 * on world pixel coordinates and zoom, so a tile needs nothing from its neighbours and renders the
 * same again after it has been dropped from the cache. Neither the renderer nor the cache checks
 * coordinates, so isValidTile has to be asked first.
 */
import { Canvas, type Rgba } from './png';

// Generated map tiles: a light background with blocks, parks, water and a road grid, laid out in
// world pixel coordinates so neighbouring tiles join up.

export const TILE_SIZE = 256;
export const MAX_ZOOM = 22;
const CACHE_LIMIT = 2048;

const BACKGROUND: Rgba = [242, 239, 233, 255];
const GRID: Rgba = [232, 228, 220, 255];
const BUILDING: Rgba = [226, 220, 212, 255];
const PARK: Rgba = [205, 235, 192, 255];
const WATER: Rgba = [170, 211, 223, 255];
const STREET: Rgba = [255, 255, 255, 255];
const STREET_EDGE: Rgba = [221, 216, 208, 255];
const AVENUE: Rgba = [252, 213, 139, 255];
const AVENUE_EDGE: Rgba = [232, 177, 90, 255];

const BLOCK = 128;
const AVENUE_EVERY = 512;

function hash(a: number, b: number, c: number): number {
  let h = Math.imul(a, 374761393) + Math.imul(b, 668265263) + Math.imul(c, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The unsigned shift keeps the result from being negative, which the remainder tests in
  // pixelColor rely on.
  return (h ^ (h >>> 16)) >>> 0;
}

function distanceToLine(value: number, every: number): number {
  // The double remainder keeps negative values in range. For every = 512, both 500 and -12 give m
  // = 500 and a distance of 12.
  const m = ((value % every) + every) % every;
  return Math.min(m, every - m);
}

function pixelColor(gx: number, gy: number, z: number): Rgba {
  const ax = distanceToLine(gx, AVENUE_EVERY);
  const ay = distanceToLine(gy, AVENUE_EVERY);
  const avenue = Math.min(ax, ay);
  // Avenues come before streets because each multiple of 512 is also a multiple of 128. On whole
  // pixels this makes an avenue 11 wide, with two edge pixels on either side.
  if (avenue < 6) return AVENUE;
  if (avenue < 7.5) return AVENUE_EDGE;
  const street = Math.min(distanceToLine(gx, BLOCK), distanceToLine(gy, BLOCK));
  if (street < 3) return STREET;
  if (street < 4) return STREET_EDGE;

  const cell = hash(Math.floor(gx / BLOCK), Math.floor(gy / BLOCK), z);
  // The order matters where both tests hold: a cell of 18 would also be water, but becomes a park.
  if (cell % 9 === 0) return PARK;
  if (cell % 17 === 1) return WATER;
  const sx = Math.floor(gx / (BLOCK / 2));
  const sy = Math.floor(gy / (BLOCK / 2));
  const inner = ((gx % 64) + 64) % 64;
  const innerY = ((gy % 64) + 64) % 64;
  if (hash(sx, sy, z + 7) % 3 !== 0 && inner > 10 && inner < 54 && innerY > 10 && innerY < 54)
    return BUILDING;
  if (distanceToLine(gx, 32) < 0.5 || distanceToLine(gy, 32) < 0.5) return GRID;
  return BACKGROUND;
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, BACKGROUND);
  for (let j = 0; j < TILE_SIZE; j++) {
    for (let i = 0; i < TILE_SIZE; i++) canvas.set(i, j, pixelColor(x * TILE_SIZE + i, y * TILE_SIZE + j, z));
  }
  return canvas.toPng();
}

export function isValidTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return false;
  const side = 2 ** z;
  return x >= 0 && y >= 0 && x < side && y < side;
}

/** Renders tiles on demand and keeps the most recently used ones. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const hit = this.tiles.get(key);
    if (hit) {
      this.tiles.delete(key);
      // A Map iterates in insertion order, so putting a hit back at the end leaves the least
      // recently used tile first, where the eviction below takes it.
      this.tiles.set(key, hit);
      return hit;
    }
    const tile = renderTile(z, x, y);
    this.tiles.set(key, tile);
    if (this.tiles.size > CACHE_LIMIT) this.tiles.delete(this.tiles.keys().next().value as string);
    return tile;
  }

  get size(): number {
    return this.tiles.size;
  }
}

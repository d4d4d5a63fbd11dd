import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The reliability tests leave their figures here; the benchmark report reads them.
export const FIGURES_DIR = path.resolve(__dirname, '..', '..', '.tmp', 'reliability');

export function writeReliabilityFigure(name: string, figure: unknown): void {
  mkdirSync(FIGURES_DIR, { recursive: true });
  writeFileSync(path.join(FIGURES_DIR, `${name}.json`), `${JSON.stringify(figure, null, 2)}\n`);
}

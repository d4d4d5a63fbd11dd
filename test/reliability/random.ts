import { seededRandom as generator } from '../../server/lib/random';

/** The seeded generator with helpers for drawing cases, so every run draws the same cases. */
export function seededRandom(seed: number) {
  const next = generator(seed);
  const int = (max: number) => Math.floor(next() * max);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const text = (length: number, alphabet: string) =>
    Array.from({ length }, () => alphabet[int(alphabet.length)]).join('');
  return { next, int, pick, text };
}

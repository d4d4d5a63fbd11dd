/*
 * Pins the colour rules of the quest card with literal strings, so a changed opacity, fallback or
 * precedence shows up here.
 */
import { getCardShadow, getEventChipColors, getMileColour } from './cardRules';

describe('event chip gradient', () => {
  // Null, the empty string and a colour name are not six-digit hex colours, so they give the
  // fallback's gradient: #0A74FF is 10, 116, 255.
  test.each<[string | null | undefined, [string, string, string]]>([
    ['#FF8800', ['rgba(255, 136, 0, 1)', 'rgba(255, 136, 0, 0.6)', 'rgba(255, 136, 0, 0.3)']],
    [null, ['rgba(10, 116, 255, 1)', 'rgba(10, 116, 255, 0.6)', 'rgba(10, 116, 255, 0.3)']],
    ['', ['rgba(10, 116, 255, 1)', 'rgba(10, 116, 255, 0.6)', 'rgba(10, 116, 255, 0.3)']],
    ['red', ['rgba(10, 116, 255, 1)', 'rgba(10, 116, 255, 0.6)', 'rgba(10, 116, 255, 0.3)']],
  ])('event colour %p', (colour, expected) => {
    expect(getEventChipColors(colour, '#0A74FF')).toEqual(expected);
  });
});

// Both unavailable rows expect the same colour, which shows that special has no effect there.
test.each([
  [true, true, '#8F90A6'],
  [true, false, '#8F90A6'],
  [false, true, '#7A5F00'],
  [false, false, '#0A5FD1'],
])('mile colour, unavailable %p special %p', (unavailable, special, colour) => {
  expect(getMileColour(unavailable, special, '#8F90A6')).toBe(colour);
});

it('casts the card shadow in the given colour at half opacity', () => {
  expect(getCardShadow('#1957A7')).toBe('2px 2px 2px rgba(25, 87, 167, 0.5)');
});

/*
 * Checks how a style is divided into a box without borders and a border shape. The table covers
 * which padding or width wins on each side and how the two are added; the last test covers where
 * radii, colours and unrelated styles end up.
 */
import { splitGradientBorder } from './gradientBorderLayout';

describe('splitGradientBorder', () => {
  // Each row holds a name, the input style, the expected paddings and the expected border widths.
  // In the second row the top is 4 + 2 = 6 and the left 10 + 5 = 15; in the third the horizontal
  // sides are 8 + 1 = 9 and the vertical ones 3 + 1 = 4, the general padding of 1 being overruled.
  test.each([
    [
      'general padding and border width',
      { padding: 10, borderWidth: 2 },
      { paddingTop: 12, paddingRight: 12, paddingBottom: 12, paddingLeft: 12 },
      { borderTopWidth: 2, borderRightWidth: 2, borderBottomWidth: 2, borderLeftWidth: 2 },
    ],
    [
      'own values win over general ones on each side',
      { padding: 10, paddingTop: 4, borderWidth: 2, borderLeftWidth: 5 },
      { paddingTop: 6, paddingRight: 12, paddingBottom: 12, paddingLeft: 15 },
      { borderTopWidth: 2, borderRightWidth: 2, borderBottomWidth: 2, borderLeftWidth: 5 },
    ],
    [
      'axis paddings sit between own and general',
      { padding: 1, paddingHorizontal: 8, paddingVertical: 3, borderWidth: 1 },
      { paddingTop: 4, paddingRight: 9, paddingBottom: 4, paddingLeft: 9 },
      { borderTopWidth: 1, borderRightWidth: 1, borderBottomWidth: 1, borderLeftWidth: 1 },
    ],
    [
      'no padding: the border width alone',
      { borderBottomWidth: 3 },
      { paddingTop: 0, paddingRight: 0, paddingBottom: 3, paddingLeft: 0 },
      { borderTopWidth: 0, borderRightWidth: 0, borderBottomWidth: 3, borderLeftWidth: 0 },
    ],
    [
      'a relative padding stays where there is no border',
      { paddingLeft: '10%', borderTopWidth: 2 },
      { paddingTop: 2, paddingRight: 0, paddingBottom: 0, paddingLeft: '10%' },
      { borderTopWidth: 2, borderRightWidth: 0, borderBottomWidth: 0, borderLeftWidth: 0 },
    ],
  ] as const)('%s', (_case, style, paddings, borders) => {
    const { boxStyle, borderShape } = splitGradientBorder(style);
    // An exact match, so a general `padding` or `borderWidth` left in the box would fail here.
    expect(boxStyle).toEqual(paddings);
    expect(borderShape).toEqual(borders);
  });

  test('borders leave the box, radii go to the border shape, other styles stay', () => {
    const { boxStyle, borderShape } = splitGradientBorder({
      borderWidth: 1,
      borderColor: '#FF0000',
      borderRadius: 8,
      borderTopLeftRadius: 12,
      backgroundColor: '#FFFFFF',
      margin: 5,
    });
    expect(boxStyle).toEqual({
      backgroundColor: '#FFFFFF',
      margin: 5,
      borderRadius: 8,
      borderTopLeftRadius: 12,
      paddingTop: 1,
      paddingRight: 1,
      paddingBottom: 1,
      paddingLeft: 1,
    });
    // toMatchObject tolerates extra keys, so the missing colour needs its own check below.
    expect(borderShape).toMatchObject({ borderRadius: 8, borderTopLeftRadius: 12, borderTopWidth: 1 });
    expect(borderShape).not.toHaveProperty('borderColor');
  });
});

import { processColor } from 'react-native';

import type { GradientPoint, LinearGradientProps } from './types';

const TOP: GradientPoint = { x: 0.5, y: 0 };
const BOTTOM: GradientPoint = { x: 0.5, y: 1 };

function cssColour(color: unknown): string {
  if (typeof color === 'string' && (color.startsWith('var(') || /^(currentcolor|inherit)$/i.test(color)))
    return color;
  const value = processColor(color as string);
  if (typeof value !== 'number') return 'transparent';
  const alpha = (((value >> 24) & 255) / 255).toFixed(2);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

/**
 * The CSS gradient of a description. The angle of a slanted one depends on the view's shape, so it
 * needs the `size`; without one only a gradient along an axis is known (null otherwise).
 */
export function axisGradientCss(
  {
    colors,
    locations,
    start = TOP,
    end = BOTTOM,
  }: Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>,
  size?: { width: number; height: number },
): string | null {
  let dx = end.x - start.x;
  let dy = end.y - start.y;
  if (dx !== 0 && dy !== 0) {
    if (!size) return null;
    dx *= size.width;
    dy *= size.height;
  }
  const angle = 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
  const stops = colors.map((color, index) => {
    const at = locations?.[index];
    return at === undefined ? cssColour(color) : `${cssColour(color)} ${Math.max(0, Math.min(1, at)) * 100}%`;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

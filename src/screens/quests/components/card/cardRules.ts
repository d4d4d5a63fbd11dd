// Colour rules of the quest card that do not need React.
import { hexToRGB } from '../../../../ui/format';
import { lightTheme } from '../../../../ui/theme';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** Opacity steps of the event chip's left-to-right gradient. */
export const EVENT_CHIP_OPACITIES = [1, 0.6, 0.3] as const;

/** The event chip's gradient: the event colour (or the fallback) at full, 0.6 and 0.3 opacity. */
export function getEventChipColors(
  eventColor: string | null | undefined,
  fallback: string,
): [string, string, string] {
  const base = eventColor && HEX_COLOUR.test(eventColor) ? eventColor : fallback;
  const [a, b, c] = EVENT_CHIP_OPACITIES.map((opacity) => hexToRGB(base, opacity));
  return [a, b, c];
}

/** Gold for a special quest, blue otherwise; the unavailable colour wins. */
/** Mile colours, dark enough to read on the white card (the theme's gold and accent text roles). */
export const MILE_COLOUR_SPECIAL = lightTheme.colors.text.gold;
export const MILE_COLOUR_NORMAL = lightTheme.colors.text.accent;

export function getMileColour(unavailable: boolean, special: boolean, unavailableColour: string): string {
  if (unavailable) return unavailableColour;
  return special ? MILE_COLOUR_SPECIAL : MILE_COLOUR_NORMAL;
}

/** The box shadow of an available card: `yellow8` at half opacity, blur 2, offset (2, 2). */
export function getCardShadow(shadowColour: string): string {
  return `2px 2px 2px ${HEX_COLOUR.test(shadowColour) ? hexToRGB(shadowColour, 0.5) : shadowColour}`;
}

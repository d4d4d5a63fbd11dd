/*
 * Decodes an event's description and draws it as HTML in the app's fonts. Source and base style
 * are memoized, so they change just with the description or the theme colour.
 */
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { FONT_FAMILIES } from '../../ui/CommonText';
import RichText from '../../ui/richText/RichText';
import { useTheme } from '../../ui/theme';
import { decodeDescription } from './eventRules';

/**
 * These objects live outside the component so that each render passes the same references to
 * `RichText`. Bold tags pick the bold font family instead of a font weight.
 */
const TAG_STYLES = {
  p: { marginTop: 0, marginBottom: 0 },
  b: { fontFamily: FONT_FAMILIES.bold },
  strong: { fontFamily: FONT_FAMILIES.bold },
};
const SYSTEM_FONTS = [FONT_FAMILIES.regular, FONT_FAMILIES.bold];
const TEXT_PROPS = { allowFontScaling: false };

/** The event's description, sent percent-encoded, drawn as rich text. */
function EventDescription({ description, width }: { description: string | undefined; width: number }) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html: decodeDescription(description) }), [description]);
  const baseStyle = useMemo(
    () => ({ color: colors.dark1, fontSize: 12, fontFamily: FONT_FAMILIES.regular }),
    [colors.dark1],
  );
  // A width of 0 falls back to the window width.
  return (
    <RichText
      contentWidth={width || window.width}
      source={source}
      baseStyle={baseStyle}
      tagsStyles={TAG_STYLES}
      defaultTextProps={TEXT_PROPS}
      systemFonts={SYSTEM_FONTS}
      enableExperimentalBRCollapsing
    />
  );
}

export default memo(EventDescription);

import { createContext, type ReactNode, useContext } from 'react';

/**
 * Palette slots. The names are slots, not hues: `YELLOW_8` is a blue and `ORANGE` a translucent blue. Screens
 * never read the palette; they take roles from `useTheme().colors`, documented in `ThemeColors`.
 */
export const palette = {
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  LIGHT_BLUE: '#E7F0FB',
  BLUE: '#0046A2',
  BLUE_1: '#007BA8',
  BLUE_2: '#009ED8',
  BLUE_3: '#1FC3FF',
  BLUE_4: '#ADE9FF',
  BLUE_6: '#70AEFF',
  BLUE_7: '#D6E8FF',
  BLUE_8: '#0A74FF',
  BLUE_9: '#0000FF',
  RED_1: '#E53535',
  RED_2: '#FF3B3B',
  RED_3: '#FF5C5C',
  RED_4: '#FF8080',
  YELLOW_1: '#C89A04',
  YELLOW_2: '#FAC30F',
  YELLOW_3: '#FBD24B',
  YELLOW_4: '#FEF2CB',
  YELLOW_7: '#C6A31F',
  YELLOW_8: '#1957A7',
  GREEN_1: '#05A660',
  GREEN_2: '#06C270',
  GREEN_3: '#39D98A',
  GREEN_4: '#57EBA1',
  BLACK_1: '#3A3A3C',
  BLACK_2: '#6B7588',
  BLACK_3: '#8F90A6',
  BLACK_4: '#C7C9D9',
  BLACK_5: '#DDE5E9',
  BLACK_6: '#EBEBF0',
  BLACK_7: '#F2F2F5',
  BLACK_8: '#FAFAFC',
  BLACK_9: '#E4E5EC',
  GRAY_1: '#CED8E3',
  GRAY_2: '#E0EEFF',
  GRAY_3: '#D9E3EF',
  ORANGE: '#70AEFF1A',
  PINK: '#FFE7E7',
  BLACK_OPACITY_50: '#00000080',
  YELLOW_OPACITY_10: '#E5B80B1A',
  // Text shades that stay readable (WCAG AA) on white and on the app's pale backgrounds.
  TEXT_NOTE: '#5A6275',
  TEXT_ERROR: '#C62828',
  TEXT_ACCENT: '#0A5FD1',
  TEXT_GOLD: '#7A5F00',
  // Colours the screens draw beyond the palette above.
  AMBER: '#F5C344',
  AMBER_OPACITY_10: '#F5C3441A',
  TANGERINE: '#F2994A',
  CORAL: '#E84F4F',
  YUKURI_ORANGE: '#F08C1E',
  GRAPHITE: '#333333',
  CHARCOAL: '#2C2C2C',
  NEUTRAL_GREY: '#808080',
  // The map page's marker colours, repeated in the legend under the map.
  MARKER_BLUE: '#1F4FC8',
  MARKER_SKY: '#5BC2F0',
  MARKER_ORANGE: '#F08A24',
  MARKER_GREY: '#9E9E9E',
} as const;

/** Two colours, the first at the start point. */
export type GradientColors = readonly [string, string];

/**
 * Four shades of one status colour. In the light theme `secondary` is darker than `primary`, and
 * `support1` and `support2` get lighter step by step: for `error` that is #E53535, #FF3B3B,
 * #FF5C5C, #FF8080. The top-level roles with the same names in `ThemeColors` do not follow this
 * order, as their `secondary` is the brighter blue.
 */
interface ColorScale {
  primary: string;
  secondary: string;
  support1: string;
  support2: string;
}

export interface ThemeColors {
  primary: string;
  secondary: string;
  support1: string;
  support2: string;
  background: string;
  backgroundSecondary: string;
  backgroundReverse: string;
  gradient1: GradientColors;
  gradient2: GradientColors;
  gradient3: GradientColors;
  gradient4: GradientColors;
  /**
   * Text roles. `primary` is the body text on white; `strong` reads on every pale background; `note` is for
   * notes and secondary lines; `error`, `accent` and `gold` are the readable forms of the error colour, the
   * secondary blue and the special-quest gold when they colour text.
   */
  text: {
    /**
     * Takes the same slot as `dark2` in the light theme, so a new value for `BLACK_2` changes both
     * roles and every background pair that names either.
     */
    primary: string;
    reverse: string;
    link: string;
    strong: string;
    note: string;
    error: string;
    accent: string;
    gold: string;
  };
  button: { primary: string; disableColor: string; text: { primary: string } };
  input: { color: string; placeHolderColor: string; borderColor: string };
  error: ColorScale;
  warning: ColorScale;
  info: ColorScale;
  success: ColorScale;
  dark1: string;
  dark2: string;
  dark3: string;
  dark4: string;
  light1: string;
  light2: string;
  light3: string;
  light4: string;
  // The roles below keep the names of their palette slots, which are not their hues; what they colour:
  /** Gold: the special-quest border and icons, the camera's flash button when on. */
  yellow7: string;
  /** A deep blue: the shadow of an available quest card. */
  yellow8: string;
  /** Bright blue: the quest-card icons and an event chip without a colour of its own. */
  blue8: string;
  /** Grey blue: chips of an unavailable card, empty photo slots, row borders of the draft sheet. */
  gray1: string;
  /** Pale blue: the default hashtag chip and the new and unread tags. */
  gray2: string;
  /** Grey blue: the inner area of an unavailable quest card, setting-row borders. */
  gray3: string;
  /** A translucent blue: the tutorial tag. */
  orange: string;
  /** Pale red: the checking tag. */
  pink: string;
  /** The half-black backdrop behind dialogs and sheets. */
  blackOpacity50: string;
  /** A translucent yellow (no screen draws it at present). */
  yellowOpacity10: string;
  /**
   * Review marks of a posted survey: the pending tag's text and chip, the partly-rejected badge. The accepted
   * and rejected badges take the `secondary` colours of `success` and `error`.
   */
  review: { pending: string; pendingBackground: string; partlyRejected: string };
  /** The partner app: its icon's brand colour, and the guest's "not linked yet" button. */
  partner: { brand: string; unlinked: string };
  /** The deadline and limit chips of a draft card. */
  urgentChip: string;
  /** Behind a photo being edited. */
  editPreviewBackground: string;
  /** Behind the enlarged example photo of a quest. */
  examplePhotoBackground: string;
  /** The grey layer that takes the colour out of a picture on phones (its lack of saturation is what counts). */
  greyscaleLayer: string;
  /** Map markers as the map page draws them: the chosen place, a free place, the dropped pin, a full place. */
  mapMarker: { selected: string; available: string; pin: string; full: string };
}

export interface Theme {
  name: string;
  colors: ThemeColors;
}

export const lightTheme: Theme = {
  name: 'light',
  colors: {
    primary: palette.BLUE,
    secondary: palette.BLUE_8,
    support1: palette.BLUE_6,
    support2: palette.BLUE_7,
    background: palette.WHITE,
    backgroundSecondary: palette.LIGHT_BLUE,
    backgroundReverse: palette.BLACK,
    gradient1: [palette.BLUE_8, palette.BLUE],
    gradient2: [palette.BLUE_6, palette.WHITE],
    gradient3: [palette.BLACK_7, palette.BLACK_4],
    gradient4: [palette.BLACK_9, palette.BLACK_4],
    text: {
      primary: palette.BLACK_2,
      reverse: palette.WHITE,
      link: palette.BLUE_9,
      strong: palette.BLACK_1,
      note: palette.TEXT_NOTE,
      error: palette.TEXT_ERROR,
      accent: palette.TEXT_ACCENT,
      gold: palette.TEXT_GOLD,
    },
    button: { primary: palette.BLUE, disableColor: palette.BLUE_6, text: { primary: palette.WHITE } },
    input: { color: palette.BLACK_1, placeHolderColor: palette.BLACK_4, borderColor: palette.BLACK_5 },
    error: {
      primary: palette.RED_2,
      secondary: palette.RED_1,
      support1: palette.RED_3,
      support2: palette.RED_4,
    },
    warning: {
      primary: palette.YELLOW_2,
      secondary: palette.YELLOW_1,
      support1: palette.YELLOW_3,
      support2: palette.YELLOW_4,
    },
    info: {
      primary: palette.BLUE_2,
      secondary: palette.BLUE_1,
      support1: palette.BLUE_3,
      support2: palette.BLUE_4,
    },
    success: {
      primary: palette.GREEN_2,
      secondary: palette.GREEN_1,
      support1: palette.GREEN_3,
      support2: palette.GREEN_4,
    },
    dark1: palette.BLACK_1,
    dark2: palette.BLACK_2,
    dark3: palette.BLACK_3,
    dark4: palette.BLACK_4,
    light1: palette.BLACK_5,
    light2: palette.BLACK_6,
    light3: palette.BLACK_7,
    light4: palette.BLACK_8,
    yellow7: palette.YELLOW_7,
    yellow8: palette.YELLOW_8,
    blue8: palette.BLUE_8,
    gray1: palette.GRAY_1,
    gray2: palette.GRAY_2,
    gray3: palette.GRAY_3,
    orange: palette.ORANGE,
    pink: palette.PINK,
    blackOpacity50: palette.BLACK_OPACITY_50,
    yellowOpacity10: palette.YELLOW_OPACITY_10,
    review: {
      pending: palette.AMBER,
      pendingBackground: palette.AMBER_OPACITY_10,
      partlyRejected: palette.TANGERINE,
    },
    partner: { brand: palette.YUKURI_ORANGE, unlinked: palette.AMBER },
    urgentChip: palette.CORAL,
    editPreviewBackground: palette.GRAPHITE,
    examplePhotoBackground: palette.CHARCOAL,
    greyscaleLayer: palette.NEUTRAL_GREY,
    mapMarker: {
      selected: palette.MARKER_BLUE,
      available: palette.MARKER_SKY,
      pin: palette.MARKER_ORANGE,
      full: palette.MARKER_GREY,
    },
  },
};

/** A text role drawn on a background role by the shared components (role paths into `ThemeColors`). */
export interface TextOnBackground {
  /**
   * A dotted path that starts inside `colors`: `button.text.primary` leads to
   * `colors.button.text.primary`, white in the light theme. The type is a plain string, so the
   * compiler does not notice when a role is renamed; update the paths by hand.
   */
  text: string;
  /**
   * Resolved like `text`, but it may name any colour role, not just a background one: the tags of
   * a quest card use `text.error` here with white text on top.
   */
  on: string;
  /** Large text (24 px, or 18.66 px bold) needs 3:1 instead of 4.5:1. */
  large?: boolean;
  /**
   * Tells apart rows with the same pair, such as the two with `text.reverse` on `text.error`.
   */
  where: string;
}

/** The text-on-background pairs the components draw; each must read at WCAG AA. */
export const TEXT_ON_BACKGROUND: readonly TextOnBackground[] = [
  { text: 'text.primary', on: 'background', where: 'body text, CommonText default' },
  { text: 'text.reverse', on: 'primary', where: 'CommonHeader title and icons' },
  { text: 'button.text.primary', on: 'button.primary', where: 'primary CommonButton title' },
  { text: 'dark1', on: 'background', where: 'outline CommonButton title, strong texts' },
  { text: 'dark2', on: 'background', where: 'CommonEmptyData, CommonWebview body, secondary texts' },
  { text: 'input.color', on: 'background', where: 'CommonInput text' },
  { text: 'text.error', on: 'background', where: 'CommonInput error, required marks, error notes' },
  { text: 'text.error', on: 'pink', where: 'the checking tag of a quest card' },
  { text: 'text.reverse', on: 'text.error', where: 'the ending-soon tag of a quest card' },
  { text: 'text.reverse', on: 'text.error', where: 'the unread badge of the side menu' },
  { text: 'text.note', on: 'background', where: 'post form notes, dates, deadlines' },
  { text: 'text.note', on: 'backgroundSecondary', where: 'notes on the pale blue panels, CommonError on list screens' },
  { text: 'text.note', on: 'pink', where: 'hashtags on a pink tag' },
  { text: 'text.note', on: 'gray2', where: 'hashtags on the default tag' },
  { text: 'text.strong', on: 'dark4', where: 'greyed chips of an unavailable card' },
  { text: 'text.strong', on: 'light3', where: 'the selected row of the order sheet' },
  { text: 'text.note', on: 'light3', where: 'the mile and privacy notes of a quest detail' },
  { text: 'text.accent', on: 'background', where: 'quest ids and miles' },
  { text: 'text.accent', on: 'gray2', where: 'the new and unread tags' },
  { text: 'text.accent', on: 'orange', where: 'the tutorial tag' },
  { text: 'text.gold', on: 'background', where: 'special-quest miles' },
  { text: 'text.link', on: 'background', where: 'links' },
];

/**
 * The default is a full theme, so a component rendered without a provider, for instance alone in a
 * test, still gets the light colours instead of a missing value.
 */
const ThemeContext = createContext<Theme>(lightTheme);

/** Provides the app's theme; the app always runs with the light theme. */
export function ThemeProvider({ children, theme = lightTheme }: { children: ReactNode; theme?: Theme }) {
  // The default theme is one module constant, so its identity stays the same between renders and
  // consumers are not redrawn because of it. A caller that builds a new theme object on each
  // render would redraw every consumer each time.
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * A hook: call it while a component or another hook renders. The component draws again when the
 * provided theme object changes.
 */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

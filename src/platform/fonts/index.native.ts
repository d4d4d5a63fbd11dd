// Phones: the TTF files are bundled with the app and loaded before the first screen draws (they are
// local, so this is quick, and text never changes its font under the user's eyes).
// Each weight is imported from its own entry so that only these five files are bundled.
import { NotoSansJP_300Light } from '@expo-google-fonts/noto-sans-jp/300Light';
import { NotoSansJP_400Regular } from '@expo-google-fonts/noto-sans-jp/400Regular';
import { NotoSansJP_500Medium } from '@expo-google-fonts/noto-sans-jp/500Medium';
import { NotoSansJP_700Bold } from '@expo-google-fonts/noto-sans-jp/700Bold';
import { NotoSansJP_900Black } from '@expo-google-fonts/noto-sans-jp/900Black';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import type { AppFontsState } from './types';

export type { AppFontsState } from './types';

/** The app's font families, named as the text styles refer to them. */
export const APP_FONTS = {
  'NotoSansJP-Black': NotoSansJP_900Black,
  'NotoSansJP-Bold': NotoSansJP_700Bold,
  'NotoSansJP-Medium': NotoSansJP_500Medium,
  'NotoSansJP-Regular': NotoSansJP_400Regular,
  'NotoSansJP-Light': NotoSansJP_300Light,
};

/** After this long without an answer the fonts count as failed, so the app draws with the system font. */
export const FONT_LOAD_TIMEOUT_MS = 15000;

/** Loads the app's fonts once; the root waits until either flag is set. */
export function useAppFonts(): AppFontsState {
  const [loaded, error] = useFonts(APP_FONTS);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    if (loaded || error) return undefined;
    const timer = setTimeout(() => setTimedOut(true), FONT_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [loaded, error]);

  const failed = !loaded && (Boolean(error) || timedOut);
  return { loaded, failed, done: loaded || failed };
}

/*
 * Sets the bar's content style through expo-status-bar and its background through React Native's
 * StatusBar, skipped off Android.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import type { StatusBarModule } from './types';

export const statusBar: StatusBarModule = {
  setStyle(style) {
    setStatusBarStyle(style);
  },
  setBackgroundColor(color) {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
  },
};

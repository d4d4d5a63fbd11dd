import { NativeModules } from 'react-native';

import { ADJUST_APP_TOKEN, FLAVOR } from '../../config';

export type AttributionEnvironment = 'production' | 'sandbox';

export interface AttributionConfig {
  appToken: string;
  environment: AttributionEnvironment;
}

export function buildAttributionConfig(
  appToken: string = ADJUST_APP_TOKEN,
  flavor: string = FLAVOR,
): AttributionConfig {
  return { appToken: String(appToken), environment: flavor === 'production' ? 'production' : 'sandbox' };
}

type AdjustModule = {
  initSdk?(config: { appToken: string; environment: string }): void;
  create?(config: { appToken: string; environment: string }): void;
  componentWillUnmount?(): void;
};

function nativeAdjust(): AdjustModule | undefined {
  return (NativeModules as Record<string, unknown>).Adjust as AdjustModule | undefined;
}

let started: AttributionConfig | undefined;

/** Starts the attribution SDK; where it is not linked, only the configuration is kept. */
export function startAttribution(config: AttributionConfig = buildAttributionConfig()): void {
  started = config;
  const adjust = nativeAdjust();
  try {
    (adjust?.initSdk ?? adjust?.create)?.call(adjust, config);
  } catch {
    // Attribution never affects the app.
  }
}

/** Tells the SDK that the root went away. */
export function stopAttribution(): void {
  started = undefined;
  try {
    nativeAdjust()?.componentWillUnmount?.();
  } catch {
    // Attribution never affects the app.
  }
}

export function getAttributionState(): AttributionConfig | undefined {
  return started;
}

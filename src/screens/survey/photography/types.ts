/**
 * The screen orientations and platforms that capture handling tells apart.
 */
export type ScreenOrientation = 'Portrait' | 'LandscapeRight' | 'PortraitUpsideDown' | 'LandscapeLeft';

export type DevicePlatform = 'android' | 'ios' | 'web';

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  /** Address of the video (MP4). */
  uri: string;
  /** Starts playing at once when true; paused at first otherwise. */
  autoPlay?: boolean;
  /** "contain": scaled to fit without cropping. */
  contentFit?: 'contain' | 'cover';
  /** Playback on external screens. */
  allowsExternalPlayback?: boolean;
  /** The player's own back control. */
  showsBackControl?: boolean;
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type VideoPlayerComponent = ComponentType<VideoPlayerProps>;

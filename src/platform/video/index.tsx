/*
 * Shows a video in an expo-video view around a player built from the given address. Playback
 * settings go to the player, while layout and fullscreen props go to the view.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';

import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

/** A video with the player's own controls. */
export function VideoPlayer({
  uri,
  autoPlay = false,
  contentFit = 'contain',
  allowsExternalPlayback = true,
  onFullscreenEnter,
  onFullscreenExit,
  style,
  testID,
}: VideoPlayerProps) {
  // The setup callback runs when a player is created, so changing autoPlay alone later does not
  // start or pause an existing one.
  const player = useVideoPlayer({ uri, contentType: 'progressive' }, (created) => {
    created.allowsExternalPlayback = allowsExternalPlayback;
    if (autoPlay) created.play();
  });
  return (
    <VideoView
      player={player as ComponentProps<typeof VideoView>['player']}
      style={style}
      testID={testID}
      contentFit={contentFit}
      nativeControls
      fullscreenOptions={{ enable: true }}
      onFullscreenEnter={onFullscreenEnter}
      onFullscreenExit={onFullscreenExit}
    />
  );
}

/*
 * Shows the tutorial video, when master data supplies its address, above a button that resets
 * navigation into the quest list with isFromDemo set. The player's two fullscreen callbacks drive
 * one local flag, and the header, status bar, video style and footer follow it together.
 */
import { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateAndSimpleReset } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import { VideoPlayer } from '../../platform/video';
import { useAppSelector } from '../../store/hooks';
import { selectIsCompletedQuestDemo, selectMasterdata } from '../../store/selectors';
import CommonButton from '../../ui/components/CommonButton';
import { useTheme } from '../../ui/theme';

/** The tutorial: the explanatory video and the entry into the tutorial quest. */
export default function DemoScreen({ navigation }: MainScreenProps<'DemoScreen'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const videoUrl = useAppSelector(selectMasterdata)?.video_demo_url;
  // Comparing with true turns a value that is not there yet into false, so the button stays
  // enabled until the store says the tutorial quest is completed.
  const isCompletedQuestDemo = useAppSelector(selectIsCompletedQuestDemo) === true;
  const [fullscreen, setFullscreen] = useState(false);

  // The header option takes the opposite of the flag. StatusBar.setHidden acts on the whole app
  // rather than this screen, so the exit callback has to undo what the enter callback did.
  const setFullscreenMode = (on: boolean) => {
    setFullscreen(on);
    navigation.setOptions({ headerShown: !on });
    StatusBar.setHidden(on);
  };

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID="demo-screen">
      {videoUrl ? (
        <VideoPlayer
          uri={videoUrl}
          autoPlay={false}
          contentFit="contain"
          showsBackControl={false}
          allowsExternalPlayback
          onFullscreenEnter={() => setFullscreenMode(true)}
          onFullscreenExit={() => setFullscreenMode(false)}
          style={[
            fullscreen ? styles.fullscreenVideo : styles.video,
            { backgroundColor: colors.backgroundReverse },
          ]}
          testID="demo-video"
        />
      ) : null}
      {!fullscreen && (
        <View style={[styles.footer, { paddingBottom: insets.bottom + 24 }]}>
          <CommonButton
            title="チュートリアルクエストを始める"
            disabled={isCompletedQuestDemo}
            onPress={() => navigateAndSimpleReset('QuestListStackScreen', { isFromDemo: true })}
            testID="demo-start-button"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Inline, a 400-wide screen gives a video 225 high. In fullscreen the footer is not drawn, so
 * flex: 1 lets the video fill the container.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  video: { width: '100%', aspectRatio: 16 / 9 },
  fullscreenVideo: { flex: 1 },
  footer: { paddingHorizontal: 24, paddingTop: 32 },
});

/*
 * Renders the guide shown with the tutorial quests: a bordered speech bubble on the left and the
 * cat character on the right, all colours from the theme.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';
import { CharacterPicture } from './pictures';

export const TUTORIAL_GUIDE_TEXT =
  'クエストをタップして進めてみるにゃ！スキップして後からでもできるにゃ。早速やってみるにゃ！';

/** The tutorial character with its speech bubble, below the tutorial quests. */
export default function TutorialGuide() {
  const { colors } = useTheme();
  return (
    <View style={styles.guide} testID="tutorial-guide">
      <View style={[styles.bubble, { backgroundColor: colors.background, borderColor: colors.support1 }]}>
        <CommonText variant="body_small" weight="bold" color={colors.dark1}>
          {TUTORIAL_GUIDE_TEXT}
        </CommonText>
      </View>
      <CharacterPicture size={72} />
    </View>
  );
}

/**
 * The bubble takes the width left beside the 72-point picture, and flex-end keeps the character
 * level with the bubble's bottom edge when the text wraps.
 */
const styles = StyleSheet.create({
  guide: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 40,
    paddingBottom: 24,
  },
  bubble: { flex: 1, borderWidth: 2, borderRadius: 12, padding: 12 },
});

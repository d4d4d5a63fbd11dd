import { type ThemeColors, useTheme } from '../../../ui/theme';
import { Camera, GRID, PictureCanvas, Sparkles } from './pictureCanvas';

export function Welcome({ colors }: { colors: ThemeColors }) {
  return (
    <>
      <Camera colors={colors} left={70} top={110} />
      <Sparkles
        colors={colors}
        points={[
          [62, 84, 9],
          [238, 78, 7],
          [250, 210, 10],
          [52, 220, 6],
          [150, 60, 5],
        ]}
      />
    </>
  );
}

/** The first walkthrough slide's picture, on its own: the quest card draws it for a quest without one. */
export default function WelcomePicture({ size = GRID }: { size?: number }) {
  const { colors } = useTheme();
  return (
    <PictureCanvas colors={colors} index={0} size={size}>
      <Welcome colors={colors} />
    </PictureCanvas>
  );
}

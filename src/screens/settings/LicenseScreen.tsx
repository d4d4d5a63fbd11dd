import { memo, useEffect, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../../platform/device';
import { textAssets } from '../../platform/textAssets';
import CommonText from '../../ui/CommonText';
import CommonLoading from '../../ui/components/CommonLoading';
import { useTheme } from '../../ui/theme';
import { cutIntoPieces, type LicensePlatform, pieceCounts } from './licensePieces';

const MAIN_PATH = 'license-info/licenses.nlf.txt';
const ANDROID_PATH = 'license-info/android/licenses.nlf.txt';

interface Piece {
  key: string;
  text: string;
}

function platformOf(): LicensePlatform {
  if (device.isAndroid) return 'android';
  return device.isIOS ? 'ios' : 'web';
}

/** Reads a shipped text; a text that cannot be read counts as empty. */
function readOrEmpty(path: typeof MAIN_PATH | typeof ANDROID_PATH): Promise<string> {
  return textAssets.readText(path).catch(() => '');
}

/** Both licence texts in display pieces, main text first; null while they are read. */
function useLicensePieces(): Piece[] | null {
  const [pieces, setPieces] = useState<Piece[] | null>(null);
  useEffect(() => {
    let live = true;
    const counts = pieceCounts(platformOf());
    void Promise.all([
      readOrEmpty(MAIN_PATH),
      counts.android > 0 ? readOrEmpty(ANDROID_PATH) : Promise.resolve(''),
    ]).then(([main, android]) => {
      if (!live) return;
      setPieces([
        ...cutIntoPieces(main, counts.main).map((text, i) => ({ key: `main-${i}`, text })),
        ...cutIntoPieces(android, counts.android).map((text, i) => ({ key: `android-${i}`, text })),
      ]);
    });
    return () => {
      live = false;
    };
  }, []);
  return pieces;
}

const PieceText = memo(function PieceText({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <CommonText variant="body_xx_small" color={colors.dark1}>
      {text}
    </CommonText>
  );
});

const renderPiece: ListRenderItem<Piece> = ({ item }) => <PieceText text={item.text} />;

/** The licence texts of the software the app contains. */
export default function LicenseScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const pieces = useLicensePieces();
  if (pieces === null) return <CommonLoading />;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="license-screen">
      <FlatList
        data={pieces}
        renderItem={renderPiece}
        keyExtractor={(piece) => piece.key}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
        // Read by keyboard too: the texts scroll with the arrow keys once the list has the focus.
        focusable
        accessibilityLabel="ライセンス情報"
        // At most four pieces: draw them all at once, each is a long text of its own.
        initialNumToRender={4}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
});

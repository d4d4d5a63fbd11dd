import { StyleSheet, Text, View } from 'react-native';

const YUKURI_ORANGE = '#F08C1E';

/** The partner app's mark: its initial on a rounded square. */
export default function YukuriIcon({ size = 20 }: { size?: number }) {
  return (
    <View
      style={[styles.box, { width: size, height: size, borderRadius: size * 0.25 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text
        allowFontScaling={false}
        style={[styles.letter, { fontSize: size * 0.62, lineHeight: size * 0.9 }]}
      >
        ユ
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: YUKURI_ORANGE, alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
});

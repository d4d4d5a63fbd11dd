/*
 * Adds a list of camera instructions to the shared quest sheet by passing it as children of
 * `MapQuestInfoBottomModal`. Visibility, quest and close handler go through unchanged, so the
 * caller owns the open state and nothing is stored here. Each entry of `ROWS` becomes one
 * `IconTextRow`, and its `icon` value selects the shape that `RowIcon` draws in the theme's
 * colour.
 */
import { StyleSheet, View } from 'react-native';

import type { Quest } from '../../../domain/quest';
import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';
import { CAMERA_MAX_PHOTO } from '../../quests/model';
import IconTextRow from '../components/IconTextRow';
import MapQuestInfoBottomModal from '../mapSpecification/MapQuestInfoBottomModal';

export interface QuestInfoBottomModalProps {
  visible: boolean;
  quest: Quest;
  onClose: () => void;
}

/**
 * `as const` keeps the `icon` values as literals, from which `RowIcon` derives its `kind` type.
 * The same value is the React key of the row, so it must stay unique within the list.
 */
const ROWS = [
  { icon: 'camera', title: 'カメラボタン', text: '最大' + CAMERA_MAX_PHOTO + '枚まで写真を撮影できます。' },
  { icon: 'flash', title: 'フラッシュボタン', text: 'フラッシュ機能のON/OFFを切り替えることができます。' },
  {
    icon: 'image',
    title: 'サムネイル',
    text: '撮影した写真をサムネイルで確認できます。サムネイルの写真をタップすることで、写真を拡大表示、削除、回転できます。',
  },
] as const;

/**
 * Draws the symbols from plain bordered or filled views. The last return serves every kind not
 * tested above it, so a new `icon` value in `ROWS` would compile and show the picture symbol until
 * it gets its own branch.
 */
function RowIcon({ kind, color }: { kind: (typeof ROWS)[number]['icon']; color: string }) {
  if (kind === 'camera') {
    return (
      <View style={[styles.iconCamera, { borderColor: color }]}>
        <View style={[styles.iconLens, { borderColor: color }]} />
      </View>
    );
  }
  if (kind === 'flash') return <View style={[styles.iconFlash, { backgroundColor: color }]} />;
  return (
    <View style={[styles.iconImage, { borderColor: color }]}>
      <View style={[styles.iconHill, { backgroundColor: color }]} />
    </View>
  );
}

/** The quest information sheet of the camera: the quest in full, then how the camera is used. */
export default function QuestInfoBottomModal({ visible, quest, onClose }: QuestInfoBottomModalProps) {
  const { colors } = useTheme();
  return (
    <MapQuestInfoBottomModal visible={visible} quest={quest} onClose={onClose}>
      <View testID="quest-info-sheet">
        <View style={[styles.separator, { backgroundColor: colors.light3 }]} />
        <CommonText variant="body_nomal" weight="bold">
          操作説明
        </CommonText>
        {ROWS.map((row) => (
          <IconTextRow
            key={row.icon}
            icon={
              <View style={styles.icon}>
                <RowIcon kind={row.icon} color={colors.dark1} />
              </View>
            }
            title={row.title}
            text={row.text}
            style={styles.row}
            textGap={2}
          />
        ))}
      </View>
    </MapQuestInfoBottomModal>
  );
}

/**
 * The symbols are 28, 8 and 26 wide; centring them in the 32-wide `icon` box makes the texts of
 * all rows start at the same place.
 */
const styles = StyleSheet.create({
  separator: { height: 1, marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  icon: { width: 32, alignItems: 'center' },
  iconCamera: {
    width: 28,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconLens: { width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
  iconFlash: { width: 8, height: 24, transform: [{ skewX: '-20deg' }] },
  iconImage: { width: 26, height: 26, borderRadius: 2, borderWidth: 2, justifyContent: 'flex-end' },
  iconHill: {
    height: 8,
    marginHorizontal: 3,
    marginBottom: 3,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
});

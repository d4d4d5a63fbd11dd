/*
 * Shows one photo enlarged and lets the user turn it in quarter steps or delete it after a
 * confirmation. Turns change only a local angle; the parent hears of them when the dialog is
 * closed. Closing gives the stored photo, the angle and the pixel size to decideClose, which picks
 * a plain close, an update without a file, or a new JPEG copy. The size must have been read by
 * then, otherwise the turn is discarded. The parent owns both the photo and the visibility, so the
 * dialog stays up until its props change.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PhotoImage } from '../../../domain/photos';
import { device } from '../../../platform/device';
import { imageOps } from '../../../platform/imageOps';
import type { PixelSize, QuarterTurn } from '../../../platform/imageOps/types';
import { useAppSelector } from '../../../store/hooks';
import { selectCookie } from '../../../store/selectors';
import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import CommonImage from '../../../ui/components/CommonImage';
import CommonSpinner from '../../../ui/components/CommonSpinner';
import WarningIcon from '../../../ui/icons/WarningIcon';
import ModalFrame from '../../../ui/modal/ModalFrame';
import { useTheme } from '../../../ui/theme';
import { decideClose, PREVIEW_RATIO, previewImageSize, signedAddress, turnOnce } from './editRules';

export interface ModalEditPhotoProps {
  visible: boolean;
  photo: PhotoImage | null;
  onClose: () => void;
  /**
   * Called instead of onClose, not in addition to it, so the parent has to handle the end of the
   * edit here too.
   */
  onUpdate: (image: PhotoImage) => void;
  onDelete: () => void;
}

/**
 * The value matters only when decideClose asks for a JPEG to be written.
 */
function jpegQuality(): number {
  if (device.isAndroid) return 100;
  if (device.isIOS) return 80;
  return 90;
}

/** The large view of one photo, with quarter turns and deletion. */
export default function ModalEditPhoto({ visible, photo, onClose, onUpdate, onDelete }: ModalEditPhotoProps) {
  const { colors } = useTheme();
  const cookie = useAppSelector(selectCookie);
  const [angle, setAngle] = useState<QuarterTurn>(photo?.rotate ?? 0);
  const [size, setSize] = useState<PixelSize | null>(null);
  // Stays at zero until the preview has been laid out, and no image is drawn before that.
  const [box, setBox] = useState<PixelSize>({ width: 0, height: 0 });
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  // A ref rather than state, because close resumes after an await and must see the current value,
  // not the one captured when it started.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every mount, since React may run the cleanup and then the effect once more on
    // the same instance in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const uri = photo?.uri;
  // The effect below depends on these plain values, not on the photo object, so a new but equal
  // object from the parent does not wipe an unsaved turn.
  const rotate = photo?.rotate ?? 0;
  useEffect(() => {
    if (!visible) return;
    // Opening the dialog or receiving another photo starts from the stored angle and drops any
    // turn left from before.
    setAngle(rotate);
    setAsking(false);
  }, [visible, uri, rotate]);

  useEffect(() => {
    if (!visible || !uri) return;
    // Belongs to this run of the effect. Cleanup clears it, so a slow answer for an earlier photo
    // cannot overwrite the size of the present one.
    let current = true;
    // Forgets the old size at once, so that closing during the read cannot use another photo's
    // dimensions. If the read fails, the size stays null and closing hands back no turn.
    setSize(null);
    imageOps.getSize(signedAddress(uri, cookie)).then(
      (next) => {
        if (current) setSize(next);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [visible, uri, cookie]);

  const close = async () => {
    // Ignoring calls while busy keeps a second tap, or a close request from the frame, from
    // starting a second write.
    if (!photo || busy) return;
    const decision = decideClose(photo, angle, size, jpegQuality());
    if (decision.kind === 'close') {
      onClose();
      return;
    }
    // This is the return to angle 0: the source already looks right, so no copy is needed.
    if (decision.kind === 'update') {
      onUpdate(decision.image);
      return;
    }
    setBusy(true);
    try {
      // Reads photo.uri, not the earlier rotate_uri. The angle is counted from the source, so a
      // photo stored at 270 and tapped once is written from the source at 180, and JPEG losses do
      // not build up over several edits.
      const copy = await imageOps.toJpeg(signedAddress(photo.uri, cookie), decision.options);
      // The dialog may have been unmounted during the write; the result is then dropped without
      // calling the parent.
      if (!mounted.current) return;
      setBusy(false);
      // Keeps the source address next to the copy, so the next edit can start from the source
      // again.
      onUpdate({ uri: photo.uri, rotate: angle, rotate_uri: copy.uri });
    } catch {
      // After a failed write the angle is kept and the dialog stays open, so the user can press
      // close again.
      if (mounted.current) setBusy(false);
    }
  };

  // Needs both the pixel size and a measured box. The result is the size before turning, because a
  // transform turns the picture without changing its layout size.
  const drawn = size && box.width > 0 ? previewImageSize(size, angle, box) : null;

  return (
    <ModalFrame visible={visible} onClose={() => void close()} name="写真の編集">
      <View style={[styles.backdrop, { backgroundColor: colors.blackOpacity50 }]} testID="modal-edit-photo">
        <View style={[styles.dialog, { backgroundColor: colors.background }]}>
          <CommonText variant="body_medium" weight="bold" align="center">
            写真編集
          </CommonText>
          <View
            style={[styles.preview, { backgroundColor: colors.editPreviewBackground }]}
            onLayout={(event) => {
              // With the fixed ratio of 0.85, a width of 340 is laid out with a height of 400.
              const { width, height } = event.nativeEvent.layout;
              setBox({ width, height });
            }}
            testID="edit-photo-preview"
          >
            {photo && drawn && (
              <CommonImage
                uri={photo.uri}
                resizeMode="contain"
                style={{ width: drawn.width, height: drawn.height, transform: [{ rotate: `${angle}deg` }] }}
                accessibilityLabel={`回転${angle}度`}
                testID="edit-photo-image"
              />
            )}
          </View>
          <View style={styles.row}>
            <CommonButton
              type="outline"
              title="削除"
              textColor={colors.text.error}
              outlineColor={colors.error.primary}
              leftIcon={<TrashIcon color={colors.error.primary} />}
              onPress={() => setAsking(true)}
              style={styles.half}
            />
            <View style={styles.gap} />
            <CommonButton
              type="outline"
              title="回転"
              leftIcon={<TurnIcon color={colors.dark1} />}
              onPress={() => setAngle((a) => turnOnce(a))}
              style={styles.half}
            />
          </View>
          <CommonButton
            type="outline"
            title={busy ? undefined : '閉じる'}
            onPress={() => void close()}
            testID="edit-photo-close"
          >
            {busy ? <CommonSpinner color={colors.dark1} testID="edit-photo-busy" /> : undefined}
          </CommonButton>
        </View>
        {busy && <View style={StyleSheet.absoluteFill} testID="edit-photo-touch-guard" />}
        <ModalFrame visible={visible && asking} onClose={() => setAsking(false)} name="写真の削除">
          <View
            style={[styles.backdrop, { backgroundColor: colors.blackOpacity50 }]}
            testID="edit-photo-delete-confirm"
          >
            <View style={[styles.dialog, styles.center, { backgroundColor: colors.background }]}>
              <WarningIcon size={48} />
              <CommonText variant="body_nomal" weight="bold" align="center" style={styles.spaced}>
                この写真を削除しますか？
              </CommonText>
              <CommonText variant="body_x_small" color={colors.text.note} align="center">
                ※この操作は取り消しできません。
              </CommonText>
              <View style={[styles.row, styles.spaced]}>
                <CommonButton
                  type="outline"
                  title="キャンセル"
                  onPress={() => setAsking(false)}
                  style={styles.half}
                />
                <View style={styles.gap} />
                <CommonButton
                  title="削除する"
                  backgroundColor={colors.error.primary}
                  onPress={() => {
                    // Closes the question first, so it is not left standing over the dialog if the
                    // parent keeps the dialog open.
                    setAsking(false);
                    onDelete();
                  }}
                  style={styles.half}
                />
              </View>
            </View>
          </View>
        </ModalFrame>
      </View>
    </ModalFrame>
  );
}

/**
 * Drawn from two plain views: a thin bar as the lid above a box whose top border has no width.
 */
function TrashIcon({ color }: { color: string }) {
  return (
    <View style={styles.icon}>
      <View style={[styles.trashLid, { backgroundColor: color }]} />
      <View style={[styles.trashBody, { borderColor: color }]} />
    </View>
  );
}

/**
 * A round border with a transparent top side, which leaves a gap in the ring.
 */
function TurnIcon({ color }: { color: string }) {
  return (
    <View style={styles.icon}>
      <View style={[styles.turnRing, { borderColor: color }]} />
    </View>
  );
}

/**
 * The preview clips whatever overflows, so its ratio has to suit the 3:4 sizes from
 * previewImageSize. An upright portrait is three quarters of the box height wide, 300 in a box of
 * 340 by 400; a ratio under 0.75 would cut its sides.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  dialog: { borderRadius: 8, padding: 16, gap: 12 },
  center: { alignItems: 'center' },
  preview: {
    width: '100%',
    aspectRatio: PREVIEW_RATIO,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
  gap: { width: 12 },
  spaced: { marginTop: 8 },
  icon: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  trashLid: { width: 14, height: 2, marginBottom: 1 },
  trashBody: { width: 10, height: 12, borderWidth: 2, borderTopWidth: 0 },
  turnRing: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderTopColor: 'transparent' },
});

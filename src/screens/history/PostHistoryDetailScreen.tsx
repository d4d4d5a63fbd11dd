/*
 * Loads one posted survey by the id in the route and draws its times, quest id, photos, operator
 * comment, map and note. A second request for the quest waits until the post has told its quest
 * id; its result feeds the header's info button and the bottom sheet that button opens. The screen
 * component picks between loading, error and content, while `DetailContent` decides which sections
 * apply and holds the open state of the photo viewer and the large map. The pending flag comes
 * from the route, not from the loaded post, and softens how verdicts are shown.
 */
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetPostHistoryDetailQuery, useGetQuestDetailWithInactiveStatusQuery } from '../../api/quests';
import { useRequestState } from '../../api/useRequestState';
import { goBack } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import type { LatLng } from '../../domain/geo';
import type { PostHistoryImage, PostHistoryItem } from '../../domain/posts';
import { clipboard } from '../../platform/clipboard';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import CommonError from '../../ui/components/CommonError';
import CommonImage from '../../ui/components/CommonImage';
import CommonLoading from '../../ui/components/CommonLoading';
import QuestInfoButton from '../../ui/components/QuestInfoButton';
import { getFormatDateTime, getFormattedQuestId } from '../../ui/format';
import { useTheme } from '../../ui/theme';
import { CopyIcon } from '../quests/detail/DetailIcons';
import MapQuestInfoBottomModal from '../survey/mapSpecification/MapQuestInfoBottomModal';
import { ClockIcon, NoteIcon } from './DetailIcons';
import { collapseCommentSpaces, HISTORY_TEXTS, historyTitleOf, photoTileOf } from './historyRules';
import PostHistoryDetailMapModal from './PostHistoryDetailMapModal';
import PostHistoryDetailModalPhoto from './PostHistoryDetailModalPhoto';
import PostHistoryMapView, { HISTORY_SMALL_MAP_ZOOM } from './PostHistoryMapView';
import { ErrorMark } from './StatusMarks';

type Props = MainScreenProps<'PostHistoryDetailScreen'>;

/**
 * The padding and the gap are used both in the styles and in the tile size calculation, so a
 * change here keeps the two in step.
 */
const PADDING = 16;
const TILE_GAP = 12;
const COLUMNS = 3;

/**
 * Accepts the position only when both coordinates are numbers; text such as '35.68' gives null,
 * and the map section is then left out. A coordinate of 0 is accepted.
 */
function latLngOf(value: unknown): LatLng | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/**
 * The toast waits for the copy to finish, so a failed copy does not announce success. It is shown
 * just where the platform's clipboard module asks for one.
 */
async function copyText(text: string) {
  await clipboard.copy(text);
  if (clipboard.needsCopyToast) clipboard.showToast(HISTORY_TEXTS.copied);
}

/**
 * An error mark with red text beside it, shared by the removal notices and the reason for a
 * rejected photo.
 */
function Notice({ text, testID }: { text: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.notice} testID={testID}>
      <ErrorMark size={18} />
      <CommonText variant="body_x_small" color={colors.text.error} style={styles.noticeText}>
        {text}
      </CommonText>
    </View>
  );
}

interface TileProps {
  image: PostHistoryImage;
  index: number;
  size: number;
  pending: boolean;
  onOpen: (uri: string) => void;
}

/**
 * Draws one photo by the outcome of `photoTileOf`: a grey "deleted" box, the photo with an error
 * mark, or the plain photo. For example, a 'soft_deleted' photo is still shown while the post is
 * pending and becomes the grey box once it is reviewed.
 */
function PhotoTile({ image, index, size, pending, onOpen }: TileProps) {
  const { colors } = useTheme();
  const tile = photoTileOf(image.admin_checking_status, pending);
  const box = { width: size, height: size };
  // A photo without an address is drawn as deleted too, since there is nothing to load. This box
  // is a plain view, so it cannot open the viewer.
  if (tile === 'deleted' || !image.image_url) {
    return (
      <View
        style={[styles.tile, box, { backgroundColor: colors.dark4 }]}
        testID={`history-photo-${index}-deleted`}
      >
        <CommonText variant="body_x_small" weight="bold" color={colors.text.reverse}>
          {HISTORY_TEXTS.deleted}
        </CommonText>
        <View style={styles.corner}>
          <ErrorMark size={16} />
        </View>
      </View>
    );
  }
  // A local constant keeps the checked address for the press handler: the type checker does not
  // carry a check on a property into a callback.
  const uri = image.image_url;
  return (
    <Pressable
      onPress={() => onOpen(uri)}
      style={[styles.tile, box, { backgroundColor: colors.backgroundReverse }]}
      accessibilityRole="button"
      accessibilityLabel={`写真${index + 1}`}
      testID={`history-photo-${index}`}
    >
      <CommonImage uri={uri} useCache={false} resizeMode="contain" style={StyleSheet.absoluteFill} />
      {tile === 'photoWithError' ? (
        <View style={styles.corner}>
          <ErrorMark size={16} testID={`history-photo-${index}-error`} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Lays out the loaded post. A removed post loses its photos, reason, map and note and gets a
 * notice instead; the title, times, quest id and operator comment do not depend on the removal.
 */
function DetailContent({ detail, pending }: { detail: PostHistoryItem; pending: boolean }) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // The address of the photo in the viewer; null means the viewer is closed, so no separate flag
  // is needed.
  const [viewed, setViewed] = useState<string | null>(null);
  const [mapOpen, setMapOpen] = useState(false);
  // On a 390 wide window this is (390 - 32 - 24) / 3 = 111.3, floored to 111. Rounding up to 112
  // would need 3 * 112 + 24 = 360 of the 358 available, and the third tile would wrap to the next
  // row.
  const tileSize = Math.floor((width - PADDING * 2 - TILE_GAP * (COLUMNS - 1)) / COLUMNS);
  // A non-empty deletion date marks the post as removed; null, a missing field and an empty string
  // all count as not removed.
  const removed =
    detail.data_deleted_at !== null && detail.data_deleted_at !== undefined && detail.data_deleted_at !== '';
  // The same text is shown and copied, so the clipboard gets the padded form, such as 000042 for
  // 42.
  const questIdText = getFormattedQuestId(detail.quest_id ?? null);
  // Anything but an array becomes an empty list, which leaves the grid empty instead of failing in
  // `map`.
  const images = Array.isArray(detail.user_post_images) ? detail.user_post_images : [];
  const location = latLngOf(detail.location);
  // The comment is held back until the post is marked as batch processed. An empty result hides
  // the whole section, heading included.
  const comment =
    typeof detail.additional_admin_comment === 'string' && detail.is_batch_processed === true
      ? collapseCommentSpaces(detail.additional_admin_comment)
      : '';
  // A quest that can be surveyed at home shows no map of the posted position. If the post carries
  // no quest data, that rule does not apply and the location alone decides.
  const showMap = !removed && detail.quest?.can_be_surveyed_at_home !== true && location !== null;

  return (
    <>
      <CommonText variant="body_large" weight="bold" color={colors.dark1} testID="history-detail-title">
        {historyTitleOf(detail.quest?.name ?? detail.name)}
      </CommonText>

      <View style={styles.iconBlock}>
        <ClockIcon color={colors.dark2} />
        <View style={styles.iconBlockBody}>
          {[
            [HISTORY_TEXTS.surveyedAt, detail.created_at],
            [HISTORY_TEXTS.postedAt, detail.posted_at],
          ].map(([label, value]) => (
            <View key={label} style={styles.timeLine}>
              <CommonText variant="body_small" color={colors.dark2} style={styles.timeLabel}>
                {label}
              </CommonText>
              <CommonText variant="body_small" color={colors.dark1}>
                {getFormatDateTime(value)}
              </CommonText>
            </View>
          ))}
        </View>
      </View>

      <View style={styles.iconBlock}>
        <NoteIcon color={colors.dark2} />
        <View style={[styles.iconBlockBody, styles.idLine]}>
          <CommonText variant="body_small" color={colors.dark2} style={styles.timeLabel}>
            {HISTORY_TEXTS.questId}
          </CommonText>
          <CommonText variant="body_small" color={colors.dark1} testID="history-quest-id">
            {questIdText}
          </CommonText>
          <Pressable
            onPress={() => void copyText(questIdText)}
            accessibilityRole="button"
            accessibilityLabel="コピー"
            style={styles.copy}
            testID="history-copy-quest-id"
          >
            <CopyIcon color={colors.dark2} />
          </Pressable>
        </View>
      </View>

      {removed ? (
        <Notice text={HISTORY_TEXTS.removedNotice} testID="history-removed-notice" />
      ) : (
        <>
          {detail.quest?.can_be_deleted === true ? (
            <Notice text={HISTORY_TEXTS.willBeRemovedNotice} testID="history-will-be-removed-notice" />
          ) : null}
          <CommonText variant="body_nomal" weight="bold" color={colors.dark1} style={styles.section}>
            {HISTORY_TEXTS.photos}
          </CommonText>
          <View style={styles.grid} testID="history-photo-grid">
            {images.map((image, index) => (
              <PhotoTile
                key={index}
                image={image}
                index={index}
                size={tileSize}
                pending={pending}
                onOpen={setViewed}
              />
            ))}
          </View>
          {detail.admin_checking_ng_reason && !pending ? (
            <Notice text={detail.admin_checking_ng_reason} testID="history-ng-reason" />
          ) : null}
        </>
      )}

      {comment !== '' ? (
        <View style={styles.section} testID="history-operator-comment">
          <CommonText variant="body_nomal" weight="bold" color={colors.dark1}>
            {HISTORY_TEXTS.operatorComment}
          </CommonText>
          <CommonText variant="body_small" color={colors.dark1} style={styles.paragraph}>
            {comment}
          </CommonText>
        </View>
      ) : null}

      {showMap && location ? (
        <View style={styles.section}>
          <CommonText variant="body_nomal" weight="bold" color={colors.dark1}>
            {HISTORY_TEXTS.mapTitle}
          </CommonText>
          <View style={styles.smallMap}>
            <PostHistoryMapView
              location={location}
              zoom={HISTORY_SMALL_MAP_ZOOM}
              onOpen={() => setMapOpen(true)}
              openTestID="history-map-open"
              testID="history-map-small"
            />
          </View>
          <PostHistoryDetailMapModal
            visible={mapOpen}
            location={location}
            onClose={() => setMapOpen(false)}
          />
        </View>
      ) : null}

      {!removed ? (
        <View style={styles.section} testID="history-note">
          <CommonText variant="body_nomal" weight="bold" color={colors.dark1}>
            {HISTORY_TEXTS.note}
          </CommonText>
          {detail.note ? (
            <CommonText variant="body_small" color={colors.dark1} style={styles.paragraph}>
              {detail.note}
            </CommonText>
          ) : null}
        </View>
      ) : null}

      <PostHistoryDetailModalPhoto uri={viewed} onClose={() => setViewed(null)} />
    </>
  );
}

/** One posted survey with the operator's verdicts. */
export default function PostHistoryDetailScreen({ navigation, route }: Props) {
  const { postHistoryId, isShowLabelPending } = route.params;
  // A missing flag counts as reviewed, so error marks and the reason are then shown.
  const pending = isShowLabelPending === true;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const detailQuery = useGetPostHistoryDetailQuery(postHistoryId);
  const detailState = useRequestState(detailQuery);
  const detail = detailState.data;
  const questId = detail?.quest_id;
  // The post has to arrive first to give the quest id. Until then the query is skipped and the 0
  // merely fills the argument; a post without a quest id leaves it skipped for good.
  const questQuery = useGetQuestDetailWithInactiveStatusQuery(questId ?? 0, { skip: !questId });
  // Only the data is read: if the quest cannot be loaded, the post is still shown, the info button
  // gets no press handler and the bottom sheet is not rendered.
  const quest = useRequestState(questQuery).data;
  const [infoVisible, setInfoVisible] = useState(false);

  // Runs again when the quest arrives, which gives the header button its handler. As a layout
  // effect it sets the header options before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: ({ tintColor }) => (
        <QuestInfoButton onPress={quest ? () => setInfoVisible(true) : undefined} tintColor={tintColor} />
      ),
    });
  }, [navigation, quest]);

  let body: React.ReactNode;
  // Loading is tested before the missing post, because during the first load there is no post yet
  // and the error view would otherwise show.
  if (detailState.loading) body = <CommonLoading />;
  else if (!detail) body = <CommonError error={detailState.error} onRetry={detailQuery.refetch} />;
  else {
    // The back button's panel sits outside the scroll view, so it stays in place while a long post
    // scrolls. Its bottom padding adds the safe area inset to 12.
    body = (
      <>
        <ScrollView contentContainerStyle={styles.content} testID="history-detail-scroll">
          <DetailContent detail={detail} pending={pending} />
        </ScrollView>
        <View style={[styles.panel, { paddingBottom: insets.bottom + 12, borderTopColor: colors.light2 }]}>
          <CommonButton
            type="outline"
            title={HISTORY_TEXTS.back}
            onPress={goBack}
            testID="history-back-button"
          />
        </View>
      </>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="history-detail-screen">
      {body}
      {quest ? (
        <MapQuestInfoBottomModal visible={infoVisible} quest={quest} onClose={() => setInfoVisible(false)} />
      ) : null}
    </View>
  );
}

/**
 * The fixed label width lines up the values of the times and the quest id in one column. `corner`
 * places the error mark over the tile without taking part in its centring.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: PADDING, paddingBottom: 24 },
  iconBlock: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 12 },
  iconBlockBody: { flex: 1 },
  idLine: { flexDirection: 'row', alignItems: 'center' },
  timeLine: { flexDirection: 'row', alignItems: 'center' },
  timeLabel: { width: 76 },
  copy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 12 },
  noticeText: { flex: 1 },
  section: { marginTop: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP, marginTop: 8 },
  tile: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', top: 4, right: 4 },
  paragraph: { marginTop: 4 },
  smallMap: { height: 150, marginTop: 8, borderRadius: 8, overflow: 'hidden' },
  panel: { paddingHorizontal: PADDING, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});

/*
 * Draws the side menu's content and turns its presses into navigation, closing or a name update.
 * The store supplies the unread count, the event data, the banners and the nickname, while the
 * host supplies close, the one way to shut the menu from here. The nickname field keeps its own
 * text while it is edited and writes to the store only after the server has accepted the name.
 * Entries and the tutorial banner navigate and then close the menu; the event banner navigates and
 * leaves it open.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUpdateInfoMutation } from '../../../api/account';
import { useRequestState } from '../../../api/useRequestState';
import { navigate, navigateToRoute } from '../../../app/navigation/navigationService';
import { updateNickName } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import {
  selectBannerImageURL,
  selectCountNotification,
  selectNickName,
  selectOngoingEvent,
  selectTotalJoinedEvents,
} from '../../../store/selectors';
import CommonText, { fontFamilyOf } from '../../../ui/CommonText';
import CommonImage from '../../../ui/components/CommonImage';
import { useKeyboardVisible } from '../../../ui/components/useKeyboardVisible';
import { useRequestDialogs } from '../../../ui/modal/useRequestDialogs';
import { useTheme } from '../../../ui/theme';
import { CloseIcon, EditIcon, MenuEntryIcon } from '../icons';
import { menuEntries, type MenuEntry, nickNameToSend } from './menuEntries';
import type { SideMenuControl } from './SideMenu';

/**
 * Width divided by height, about 3.32: a banner 279 wide is drawn 84 high.
 */
const BANNER_RATIO = 93 / 28;

/** The nickname field: sent trimmed whenever editing ends, put back to the stored name when refused. */
function NickNameField() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  // Falls back to an empty string so that the input stays controlled when there is no nickname.
  const stored = useAppSelector(selectNickName) ?? '';
  const [text, setText] = useState(stored);
  // True from focus until endEditing runs. A ref and not state, because the effect and the
  // callbacks need the current value at once and a change needs no new render.
  const editing = useRef(false);
  const inputRef = useRef<TextInput>(null);
  const [updateInfo, result] = useUpdateInfoMutation();
  // Shows the error dialog when the update is refused; the catch in endEditing only has to restore
  // the text.
  useRequestDialogs(useRequestState(result), { showLoading: false });

  // A name that changes in the store while the field is not edited is shown at once.
  useEffect(() => {
    // While the user is typing, a change in the store must not overwrite the text.
    if (!editing.current) setText(stored);
  }, [stored]);

  // On Android hiding the keyboard leaves the field focused: end the editing there too.
  useEffect(() => {
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      // Blurring fires onBlur, which runs endEditing. The focus check leaves the field alone when
      // the keyboard belonged to another input or the field has already lost focus.
      if (inputRef.current?.isFocused()) inputRef.current.blur();
    });
    return () => hidden.remove();
  }, []);

  // Refreshed on every render, so endEditing reads the newest text without depending on it and
  // isn't rebuilt at each keystroke.
  const latestText = useRef(text);
  latestText.current = text;

  // Sends the name once per edit: the flag is cleared first, so a second blur returns early.
  // Nothing compares the name with the stored one, so an unchanged name is sent too. '  さくら  '
  // goes out as 'さくら', and on success that same trimmed value is put in the field and the store.
  // unwrap turns a refused request into a rejection; without it the success branch would run for
  // failures as well. On failure the field returns to the name that was stored when the editing
  // ended.
  const endEditing = useCallback(() => {
    if (!editing.current) return;
    editing.current = false;
    const name = nickNameToSend(latestText.current);
    updateInfo({ user_nick_name: name })
      .unwrap()
      .then(() => {
        setText(name);
        dispatch(updateNickName(name));
      })
      .catch(() => {
        setText(stored);
      });
  }, [dispatch, stored, updateInfo]);

  return (
    <View>
      <CommonText variant="body_x_small" color={colors.dark2}>
        ニックネーム
      </CommonText>
      <View style={styles.nickRow}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={setText}
          onFocus={() => {
            editing.current = true;
          }}
          onBlur={endEditing}
          returnKeyType="done"
          style={[styles.nickInput, { color: colors.dark1, fontFamily: fontFamilyOf('bold') }]}
          accessibilityLabel="ニックネーム"
          testID="drawer-nickname"
        />
        <Pressable
          onPress={() => inputRef.current?.focus()}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel="編集"
          hitSlop={4}
        >
          <EditIcon color={colors.dark2} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * onPress receives the entry, so the parent can hand the same function to every row instead of a
 * new closure for each.
 */
interface EntryRowProps {
  entry: MenuEntry;
  count: number;
  onPress: (entry: MenuEntry) => void;
}

/**
 * memo skips a row while entry, count and onPress are all the same values as before; a new count
 * therefore redraws every row, though one alone shows it.
 */
const EntryRow = memo(function EntryRow({ entry, count, onPress }: EntryRowProps) {
  const { colors } = useTheme();
  // A real boolean, so a count of 0 renders nothing; `count && ...` would put a bare 0 outside a
  // Text, which React Native rejects.
  const badge = entry.key === 'notifications' && count > 0;
  return (
    <Pressable
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: colors.backgroundSecondary }]}
      accessibilityRole="button"
      testID={`drawer-entry-${entry.key}`}
    >
      <MenuEntryIcon entry={entry.key} color={colors.primary} />
      <CommonText
        variant="body_nomal"
        weight="medium"
        color={colors.dark1}
        style={styles.entryTitle}
        testID="drawer-entry-title"
      >
        {entry.title}
      </CommonText>
      {badge && (
        <View
          style={[styles.badge, { backgroundColor: colors.text.error }]}
          testID="drawer-unread-badge"
        >
          <CommonText variant="body_xx_small" weight="bold" color={colors.text.reverse}>
            {String(count)}
          </CommonText>
        </View>
      )}
    </Pressable>
  );
});

/** The side menu's content: the transparent left fifth and the panel with nickname, entries and banners. */
export default function DrawerMenu({ close }: Pick<SideMenuControl, 'close'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardVisible = useKeyboardVisible();
  const count = useAppSelector(selectCountNotification);
  const totalJoinedEvents = useAppSelector(selectTotalJoinedEvents);
  const ongoingEvent = useAppSelector(selectOngoingEvent);
  const bannerImage = useAppSelector(selectBannerImageURL);
  const entries = menuEntries({ totalJoinedEvents, ongoingEventId: ongoingEvent?.id });

  // With the keyboard up, the first tap only hides it, and the menu closes on the next one, so a
  // tap meant to finish typing doesn't shut the menu.
  const onOutsidePress = () => {
    if (keyboardVisible) Keyboard.dismiss();
    else close();
  };

  // Kept stable for the memoised rows; it changes only when close does.
  const onEntryPress = useCallback(
    (entry: MenuEntry) => {
      navigateToRoute(entry.route, entry.params);
      close();
    },
    [close],
  );

  // Held in constants so that the checks in the JSX still narrow the types inside the press
  // handler. The event banner needs both values: an event with no picture gives no banner, yet its
  // id still goes to menuEntries.
  const eventId = ongoingEvent?.id;
  const eventBanner = ongoingEvent?.banner;

  // The safe-area insets are added to the scroll content's own padding: a top inset of 47 gives
  // 51. Taps are persisted as "handled", so a button pressed while the keyboard is up reacts to
  // that first tap.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.outside}
        onPress={onOutsidePress}
        // A pointer convenience: assistive tech closes the menu through its close button.
        accessible={false}
        focusable={false}
        aria-hidden
        testID="drawer-outside"
      />
      <View
        style={[styles.panel, { backgroundColor: colors.background, shadowColor: colors.backgroundReverse }]}
        testID="drawer-panel"
      >
        <ScrollView
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 4, paddingBottom: insets.bottom + 24 },
          ]}
        >
          <View style={styles.closeRow}>
            <Pressable
              onPress={close}
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel="閉じる"
              testID="drawer-close"
            >
              <CloseIcon color={colors.dark1} />
            </Pressable>
          </View>
          <NickNameField />
          <View style={[styles.line, { backgroundColor: colors.dark4 }]} />
          {entries.map((entry) => (
            <EntryRow key={entry.key} entry={entry} count={count} onPress={onEntryPress} />
          ))}
          <View style={[styles.line, { backgroundColor: colors.dark4 }]} />
          {eventBanner && eventId ? (
            <Pressable
              onPress={() => navigate('EventDetailScreen', { eventId })}
              accessibilityRole="button"
              accessibilityLabel="開催中のイベント"
              testID="drawer-event-banner"
              style={styles.banner}
            >
              <CommonImage uri={eventBanner} resizeMode="cover" style={styles.bannerImage} />
            </Pressable>
          ) : null}
          {bannerImage ? (
            <Pressable
              onPress={() => {
                // Unlike the event banner, this one closes the menu, so coming back from the
                // tutorial doesn't show it again.
                navigate('DemoScreen');
                close();
              }}
              accessibilityRole="button"
              accessibilityLabel="チュートリアル"
              testID="drawer-tutorial-banner"
              style={styles.banner}
            >
              <CommonImage uri={bannerImage} resizeMode="cover" style={styles.bannerImage} />
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The outside strip and the panel share the row as 20% and 80%, so a change to one width needs the
 * matching change to the other. The shadow is shifted 2 to the left, towards the strip; elevation
 * does that job on Android. The close button's row reaches 10 into the content's padding of 20,
 * which leaves 10 to the panel's edge. The badge's radius is half its height, so one digit sits in
 * a near circle and longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  outside: { width: '20%', backgroundColor: 'transparent' },
  panel: {
    width: '80%',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: -2, height: 0 },
    elevation: 8,
  },
  content: { paddingHorizontal: 20 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -10 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  nickRow: { flexDirection: 'row', alignItems: 'center' },
  nickInput: { flex: 1, fontSize: 18, paddingVertical: 8, minHeight: 44 },
  line: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 14, paddingHorizontal: 4 },
  entryTitle: { flex: 1 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: { marginTop: 12, borderRadius: 6, overflow: 'hidden' },
  bannerImage: { width: '100%', aspectRatio: BANNER_RATIO },
});

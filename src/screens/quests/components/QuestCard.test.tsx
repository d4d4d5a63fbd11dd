/*
 * Renders the card with one base quest and checks what appears and what a press does, for
 * available and for unavailable quests. Each test overrides just the fields it is about, so a
 * failure points at the rule behind those fields. Navigation is replaced by a mock, which lets the
 * tests check both the target and the order of the calls. Colours are compared after flattening
 * the styles, mostly against the light theme's palette.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../../test/utils/render';
import { navigate } from '../../../app/navigation/navigationService';
import type { QuestListItem } from '../../../domain/quest';
import { lightTheme } from '../../../ui/theme';
import QuestCard from './QuestCard';

// Jest lifts this call above the imports, so the card itself also receives the mocked function.
jest.mock('../../../app/navigation/navigationService', () => ({ navigate: jest.fn() }));

/**
 * Taking expected colours from the theme keeps these tests valid when the palette changes; values
 * written out as literals below do not follow it.
 */
const colors = lightTheme.colors;

/**
 * An available, unread quest that counts for the event. The event chip still needs an icon passed
 * to the card. Overrides are spread last and therefore win, including an explicit null.
 */
const entry = (fields: Partial<QuestListItem> = {}): QuestListItem => ({
  quest_id: 31,
  name: '自動販売機',
  preview_image_url: 'http://127.0.0.1:8081/cdn/quests/thumbnails/1.png',
  quest_tags: [
    { tag_name: '駅前', tag_color: '#FF3B3B' },
    { tag_name: '屋外', tag_color: null },
  ],
  quest_label: 'unread',
  is_active: true,
  is_maximum_post_reached: false,
  is_checking: null,
  is_demo: false,
  is_approaching_limit: false,
  is_expire_soon: false,
  is_special_quest: false,
  total_mile: 1234567,
  total_experience_bonus: 30,
  has_ongoing_event: true,
  end_time: '2026-12-24T09:30:00Z',
  time_specification_start_time: '09:00:00',
  time_specification_end_time: '17:30:00',
  ...fields,
});

/**
 * The style may be a nested array, so it is flattened before reading. An absent test id makes the
 * query throw instead of yielding undefined, so a missing chip cannot pass as a chip without
 * colour.
 */
const background = (testID: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style).backgroundColor;

// Calls recorded by one test would otherwise break the next one that expects no navigation.
beforeEach(() => jest.mocked(navigate).mockClear());

describe('an available card', () => {
  it('opens the quest detail and then reports the read', () => {
    const onRead = jest.fn();
    // The check sits inside the mocked navigation, so it runs at the moment of navigating and
    // proves that the read has not been reported by then. Checking the two calls afterwards could
    // not show their order.
    jest.mocked(navigate).mockImplementation(() => expect(onRead).not.toHaveBeenCalled());
    renderWithProviders(<QuestCard item={entry()} index={3} onRead={onRead} />);
    fireEvent.press(screen.getByRole('button', { name: '自動販売機の写真を撮ろう' }));
    expect(navigate).toHaveBeenCalledWith('QuestDetailScreen', { questId: 31 });
    expect(onRead).toHaveBeenCalledTimes(1);
  });

  it('draws tags, title, mile groups, deadline and window', () => {
    renderWithProviders(
      <QuestCard item={entry()} index={3} eventIcon="http://x/icon.png" eventColor="#FF8800" />,
    );
    expect(screen.getByText('#駅前')).toBeTruthy();
    expect(background('quest-card-hashtag', 0)).toBe('#FF3B3B');
    // The second tag has a null colour and falls back to grey.
    expect(background('quest-card-hashtag', 1)).toBe(colors.gray2);
    expect(screen.getByText('未読')).toBeTruthy();
    expect(background('quest-card-status')).toBe(colors.gray2);
    // 1234567 is split into three groups from the right, which leaves two separators between them.
    expect(screen.getAllByTestId('mile-digits').map((node) => node.props.children)).toEqual([
      '1',
      '234',
      '567',
    ]);
    expect(screen.getAllByTestId('mile-separator')).toHaveLength(2);
    expect(screen.getByTestId('mile-unit').props.children).toBe('マイル');
    // Only the shape of the text is checked, not the exact date and time.
    expect(screen.getByTestId('quest-card-deadline').props.children).toMatch(
      /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}まで$/,
    );
    // The seconds of both times are dropped: 09:00:00 and 17:30:00 become 09:00-17:30.
    expect(screen.getByTestId('quest-card-window').props.children).toBe('09:00-17:30');
    expect(screen.getByTestId('quest-card-event-chip')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.queryByTestId('quest-card-character')).toBeNull();
    expect(screen.queryByTestId('quest-card-gold-border')).toBeNull();
  });

  it('draws one group without separators for 500', () => {
    renderWithProviders(<QuestCard item={entry({ total_mile: 500 })} index={1} />);
    expect(screen.getAllByTestId('mile-digits').map((node) => node.props.children)).toEqual(['500']);
    expect(screen.queryAllByTestId('mile-separator')).toHaveLength(0);
  });

  // The demo flag of the quest overrides three other fields: the 300 miles, the end time from the
  // base entry and the "new" label are all set, yet none of them shows.
  it('shows the tutorial entry as "- " マイル, 無期限 and DEMO', () => {
    renderWithProviders(
      <QuestCard item={entry({ is_demo: true, total_mile: 300, quest_label: 'new' })} index={1} />,
    );
    expect(screen.getAllByTestId('mile-digits').map((node) => node.props.children)).toEqual(['- ']);
    expect(screen.getByTestId('quest-card-deadline').props.children).toBe('無期限');
    expect(screen.getByText('DEMO')).toBeTruthy();
    expect(screen.queryByText('NEW')).toBeNull();
  });

  // The chip needs a bonus, a quest that counts and an event icon. Each row takes away exactly one
  // of the three and keeps the others.
  test.each<[string, Partial<QuestListItem>, string | undefined]>([
    ['no bonus', { total_experience_bonus: null }, 'http://x/icon.png'],
    ['not counted for the event', { has_ongoing_event: false }, 'http://x/icon.png'],
    ['no event runs', {}, undefined],
  ])('has no event chip with %s', (_case, fields, icon) => {
    renderWithProviders(<QuestCard item={entry(fields)} index={1} eventIcon={icon} />);
    expect(screen.queryByTestId('quest-card-event-chip')).toBeNull();
  });

  it('has no time window with only the start set', () => {
    renderWithProviders(<QuestCard item={entry({ time_specification_end_time: null })} index={1} />);
    expect(screen.queryByTestId('quest-card-window')).toBeNull();
  });

  // The base entry is available, which the gold look requires; the unavailable case below covers
  // the opposite.
  it('gives a special quest the gold border and the gold mile text', () => {
    renderWithProviders(<QuestCard item={entry({ is_special_quest: true })} index={1} />);
    expect(screen.getByTestId('quest-card-gold-border')).toBeTruthy();
    expect(screen.getByTestId('gem-special')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getAllByTestId('mile-digits')[0].props.style).color).toBe('#7A5F00');
  });

  // The block is 20 high, so a card without a status tag does not pull its title upwards.
  it('keeps the tag row height with an empty block when no tag applies', () => {
    renderWithProviders(<QuestCard item={entry({ quest_label: 'read' })} index={1} />);
    expect(StyleSheet.flatten(screen.getByTestId('quest-card-status-empty').props.style).height).toBe(20);
  });

  test.each([
    [0, true],
    [1, false],
  ])('card at position %p carries the character: %p', (index, shown) => {
    renderWithProviders(<QuestCard item={entry()} index={index} />);
    expect(screen.queryByTestId('quest-card-character') !== null).toBe(shown);
  });

  // This is the list's demo flag, passed as a prop. The quest's own flag stays false here, which
  // shows that the two work separately.
  it('shows the pointing hand in demo mode', () => {
    renderWithProviders(<QuestCard item={entry()} index={1} isDemo />);
    expect(screen.getByTestId('pointing-hand')).toBeTruthy();
  });
});

describe('an unavailable card', () => {
  // The special flag is kept on purpose: it lets the tests show that being unavailable wins over
  // the gold look.
  const over = entry({
    is_active: false,
    is_checking: true,
    is_special_quest: true,
    total_mile: 1234567,
  });

  it('is inert: no button and no navigation', () => {
    const onRead = jest.fn();
    renderWithProviders(<QuestCard item={over} index={1} onRead={onRead} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The press event looks for a handler on the text and then on its ancestors. With none found
    // nothing happens, which is what makes the two checks below meaningful.
    fireEvent.press(screen.getByText('自動販売機の写真を撮ろう'));
    expect(navigate).not.toHaveBeenCalled();
    expect(onRead).not.toHaveBeenCalled();
  });

  it('is greyed: no gold border, grey chips and texts, greyscale picture at 40 per cent', () => {
    renderWithProviders(
      <QuestCard item={over} index={1} eventIcon="http://x/icon.png" eventColor="#FF8800" />,
    );
    expect(screen.queryByTestId('quest-card-gold-border')).toBeNull();
    expect(screen.getByTestId('gem-special-greyed')).toBeTruthy();
    // The first tag has its own red and the second has none, yet both end in the same grey. The
    // event chip likewise ignores the event colour passed in.
    expect(background('quest-card-hashtag', 0)).toBe(colors.gray1);
    expect(background('quest-card-hashtag', 1)).toBe(colors.gray1);
    expect(screen.getByText('投稿確認中')).toBeTruthy();
    expect(background('quest-card-status')).toBe(colors.dark4);
    expect(StyleSheet.flatten(screen.getAllByTestId('mile-digits')[0].props.style).color).toBe(colors.text.note);
    expect(background('quest-card-event-chip')).toBe(colors.dark4);
    const picture = StyleSheet.flatten(screen.getByTestId('quest-card-picture-greyed').props.style);
    expect(picture.opacity).toBe(0.4);
    const frame = StyleSheet.flatten(screen.getByTestId('quest-card-unavailable').props.style);
    expect(frame.boxShadow).toBeUndefined();
    const title = within(screen.getByTestId('quest-card-31')).getByText('自動販売機の写真を撮ろう');
    expect(StyleSheet.flatten(title.props.style).color).toBe(colors.text.note);
  });

  // Here the quest is closed by its post limit while still active. A null checking state is
  // neither true nor false, so the row gets the empty block instead of a tag.
  it('shows no status tag when the checking state is unknown', () => {
    renderWithProviders(
      <QuestCard item={entry({ is_maximum_post_reached: true, is_checking: null })} index={1} />,
    );
    expect(screen.queryByTestId('quest-card-status')).toBeNull();
    expect(screen.getByTestId('quest-card-status-empty')).toBeTruthy();
  });
});

/*
 * Tests the contrast arithmetic on known ratios, then the theme's declared colour pairs, then the
 * colours that rendered components put on screen. The component tests render an element, pass its
 * tree to `unreadableTexts` and expect an empty list. A control test with a pale text comes before
 * them, because an empty list proves nothing unless the walk can also report a failure.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { screen } from '@testing-library/react-native';

import { unreadableTexts } from '../../test/utils/contrast';
import { renderWithProviders } from '../../test/utils/render';
import { fakeFetch, setupTestStore } from '../../test/utils/store';
import QuestCard from '../screens/quests/components/QuestCard';
import PostSurveyForm from '../screens/survey/postSurvey/PostSurveyForm';
import CommonButton from './components/CommonButton';
import CommonEmptyData from './components/CommonEmptyData';
import CommonError from './components/CommonError';
import CommonInput from './components/CommonInput';
import { contrastRatio, readableTextColour, requiredRatio } from './contrast';
import { lightTheme, TEXT_ON_BACKGROUND } from './theme';

/**
 * Follows a dotted path such as "text.reverse" through the light theme's colours. A missing step
 * gives undefined through `?.`, and the type check then throws with the whole path, so a misspelt
 * role is easy to find.
 */
function role(path: string): string {
  const value = path
    .split('.')
    .reduce<unknown>((at, key) => (at as Record<string, unknown>)?.[key], lightTheme.colors);
  if (typeof value !== 'string') throw new Error(`no colour role ${path}`);
  return value;
}

describe('contrast ratio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    // Half-transparent black over white is a mid grey.
    ['#FFFFFF', '#00000080', 4.0],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    // One digit of precision accepts a difference below 0.05. In the translucent row, alpha 0x80
    // is 128/255, so black over white flattens to #7f7f7f, and white on that gives about 4.00.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });

  // The bold limit is 18.66 px, so 18 px bold still needs 4.5 while 20 px bold needs 3. The limit
  // of 24 px is inclusive.
  test.each([
    [14, false, 4.5],
    [18, true, 4.5],
    [20, true, 3],
    [24, false, 3],
  ])('%d px (bold %s) needs %d:1', (size, bold, ratio) => {
    expect(requiredRatio(size, bold)).toBe(ratio);
  });
});

describe('a colour given by data, as text', () => {
  test.each(['#0A74FF', '#FFD400', '#70AEFF', '#39D98A'])(
    '%s is darkened just enough to read on white',
    (colour) => {
      // Darkening multiplies each channel by 0.9 and stops at the first shade that reaches 4.5.
      // One step from just under 4.5 lands at about 5.4, which is why the upper bound below is 5.6
      // and not closer to 4.5.
      const readable = readableTextColour(colour);
      expect(contrastRatio(readable, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      // Not much further than needed.
      expect(contrastRatio(readable, '#FFFFFF')).toBeLessThan(5.6);
    },
  );

  test('a colour that reads already stays as it is', () => {
    // No darkening happens here, but the colour is still parsed and written back as hex, so it
    // returns in lower case.
    expect(readableTextColour('#0046A2')).toBe('#0046a2');
  });
});

describe("the theme's text-on-background pairs", () => {
  // `as const` keeps each row a tuple of name and pair, so the callback gets both with their own
  // types. The name carries the place of use, which a failure then prints.
  test.each(TEXT_ON_BACKGROUND.map((pair) => [`${pair.text} on ${pair.on} (${pair.where})`, pair] as const))(
    '%s reads at AA',
    (_name, pair) => {
      // The third argument is the colour under a translucent background; a translucent text is
      // then laid over the flattened result.
      const ratio = contrastRatio(role(pair.text), role(pair.on), lightTheme.colors.background);
      expect(ratio).toBeGreaterThanOrEqual(pair.large ? 3 : 4.5);
    },
  );
});

describe('texts drawn by the components', () => {
  test('the walk finds a pale text on white', () => {
    // The colour is taken from the theme and not written out, so the expectation below follows a
    // change of `gray2`. If that role became dark enough to read, this control would fail and need
    // another pale colour.
    renderWithProviders(
      <CommonButton type="outline" title="淡い" textColor={lightTheme.colors.gray2} onPress={jest.fn()} />,
    );
    expect(unreadableTexts(screen.toJSON())).toEqual([
      expect.objectContaining({ text: '淡い', colour: lightTheme.colors.gray2, background: '#ffffff' }),
    ]);
  });

  // The two quest cards differ in label, status, end time and the special flag, so that more than
  // one look of the card is measured. `as never` lets the items leave out fields the type asks
  // for.
  test.each([
    [
      'buttons',
      <>
        <CommonButton title="投稿する" onPress={jest.fn()} />
        <CommonButton type="outline" title="閉じる" onPress={jest.fn()} />
        <CommonButton title="無効" disabled onPress={jest.fn()} />
      </>,
    ],
    ['the error view', <CommonError error={{ status: 500 }} onRetry={jest.fn()} />],
    ['the empty view', <CommonEmptyData />],
    ['a field with an error', <CommonInput value="x" errorMessage="入力してください" />],
    [
      'quest cards',
      <>
        <QuestCard
          index={0}
          item={
            {
              quest_id: 1,
              quest_name: '消火栓',
              total_mile: 10,
              quest_label: 'new',
              hashtags: [{ name: '屋外' }],
              end_time: '2099-01-01T00:00:00Z',
            } as never
          }
        />
        <QuestCard
          index={1}
          item={
            {
              quest_id: 2,
              quest_name: '自動販売機',
              total_mile: 10,
              quest_status: 'inactive',
              end_time: '2000-01-01T00:00:00Z',
              is_special_quest: true,
            } as never
          }
        />
      </>,
    ],
  ])('%s', (_name, element) => {
    renderWithProviders(element);
    expect(unreadableTexts(screen.toJSON())).toEqual([]);
  });

  test('the post form and its notes', () => {
    const server = fakeFetch().always('kartona/url', {
      body: { url: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png' },
    });
    // The distance limits are put in the store beforehand, so the form has them from its first
    // render.
    const store = setupTestStore(
      { masterdata: { data: { maximum_distance_to_survey: 50, extra_distance_to_survey: 20 } } } as never,
      server.fetch,
    );
    // The same point serves as photo position, pin and user position, so the distances between
    // them are zero.
    const pin = { latitude: 35.681236, longitude: 139.767125 };
    renderWithProviders(
      <HeaderHeightContext.Provider value={56}>
        <PostSurveyForm
          quest={{
            id: 3,
            name: '消火栓',
            is_demo: false,
            survey_type: 'genre',
            is_post_comment_required: true,
          }}
          input={{
            images: [{ url: 'https://cdn.test/a.jpg', ...pin, direction: 'north', angle: 1 }],
            pinned_location: pin,
            user_location: pin,
          }}
          surveyLocation={null}
          userPosition={pin}
          onPost={jest.fn(async () => undefined)}
          onDraft={jest.fn(async () => undefined)}
        />
      </HeaderHeightContext.Provider>,
      { store },
    );
    // `getByText` throws when the note is absent. This proves the form was really drawn before the
    // empty list below is accepted, since a tree without texts would have nothing to report.
    expect(
      screen.getByText('※写真撮影をやり直したいときは「クエスト一覧」からクエストを選び直してください。'),
    ).toBeTruthy();
    expect(unreadableTexts(screen.toJSON())).toEqual([]);
  });
});

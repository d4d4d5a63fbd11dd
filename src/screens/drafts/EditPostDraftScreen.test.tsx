/*
 * Checks how a saved draft becomes the starting input of the post form, and what the edit screen
 * shows as its two loads succeed or fail. The mapping is tested directly on plain objects, without
 * rendering. The screen tests mount the real screen with scripted answers for the quest and the
 * draft, giving each failure its own message so that the text on screen tells which error was
 * chosen.
 */
import { screen } from '@testing-library/react-native';

import { renderInNavigator } from '../../../test/utils/navigation';
import { type FakeFetch, fakeFetch, setupTestStore } from '../../../test/utils/store';
import { draftFormInput } from './editDraftInput';
import EditPostDraftScreen from './EditPostDraftScreen';

const quest = {
  id: 3,
  name: '消火栓',
  survey_type: 'genre',
  is_demo: false,
  minimum_required_images: 1,
  limited_post_per_day: 5,
  posted_survey_in_day: 0,
  questGuidance: { comment_template: 'テンプレート' },
};

/**
 * The photos, the pin and the user's position all have different coordinates, so a mix-up between
 * them would show in the expected values. The second photo has no direction or angle, to cover the
 * null case.
 */
const draft = {
  id: 11,
  quest_id: 3,
  user_post_images: [
    {
      image_url: 'https://cdn.example/a.jpg',
      latitude: 35.1,
      longitude: 139.1,
      direction: 'north',
      angle: 3.5,
    },
    {
      image_url: 'https://cdn.example/b.jpg',
      latitude: 35.2,
      longitude: 139.2,
      direction: null,
      angle: null,
    },
  ],
  location: { latitude: 35.15, longitude: 139.15 },
  survey_location: null,
  note: '保存したコメント',
  user_location: { latitude: 35.3, longitude: 139.3 },
};

/**
 * The route params match the ids of the fixtures, so the screen asks for quest 3 and draft 11, the
 * paths scripted in the tests.
 */
function renderEdit(fake: FakeFetch) {
  const store = setupTestStore({ auth: { auth: { access_token: 'a', refresh_token: 'r' } } }, fake.fetch);
  return renderInNavigator({
    routes: [
      {
        name: 'EditPostDraftScreen',
        component: EditPostDraftScreen,
        initialParams: { questId: 3, draftId: 11 },
      },
    ],
    store,
  });
}

describe('edit draft', () => {
  test('the form starts from the draft: photos in order, the pin, the place and the comment, no user position', () => {
    // The null direction and angle of the second photo must not reach the form as null. The user's
    // position is absent from the expected input although the draft holds one, and only the id of
    // the survey location is taken over.
    expect(draftFormInput({ ...draft, survey_location: { id: 7, latitude: 35, longitude: 139 } })).toEqual({
      images: [
        {
          url: 'https://cdn.example/a.jpg',
          latitude: 35.1,
          longitude: 139.1,
          direction: 'north',
          angle: 3.5,
        },
        { url: 'https://cdn.example/b.jpg', latitude: 35.2, longitude: 139.2 },
      ],
      pinned_location: { latitude: 35.15, longitude: 139.15 },
      survey_location_id: 7,
      note: '保存したコメント',
    });
    // A draft with nothing saved gives an empty photo list and nulls. The survey location is left
    // out here altogether, and still becomes a null id.
    expect(draftFormInput({ user_post_images: [], location: null, note: null })).toEqual({
      images: [],
      pinned_location: null,
      survey_location_id: null,
      note: null,
    });
  });

  test('with both loads failed the draft error is shown', async () => {
    renderEdit(
      fakeFetch()
        .always('GET quests/3', { status: 500, body: { message: 'クエストを読めません。' } })
        .always('GET quests/user/draft-posts/11', { status: 500, body: { message: '下書きを読めません。' } }),
    );
    expect(await screen.findByText('下書きを読めません。')).toBeTruthy();
    // Only one error is shown, and the draft's takes precedence over the quest's.
    expect(screen.queryByText('クエストを読めません。')).toBeNull();
  });

  // The form needs both the quest and the draft, so a loaded draft alone must not bring it up.
  test('a failed quest load with a loaded draft shows the quest error and no form', async () => {
    renderEdit(
      fakeFetch()
        .always('GET quests/3', { status: 500, body: { message: 'クエストを読めません。' } })
        .always('GET quests/user/draft-posts/11', { body: draft }),
    );
    expect(await screen.findByText('クエストを読めません。')).toBeTruthy();
    expect(screen.queryByTestId('post-survey-form')).toBeNull();
  });

  test('once both have loaded the form shows the saved comment', async () => {
    renderEdit(
      fakeFetch()
        .always('GET quests/3', { body: quest })
        .always('GET quests/user/draft-posts/11', { body: draft })
        .always('GET kartona/url', { body: { url: 'https://map.example/' } }),
    );
    expect(await screen.findByTestId('post-survey-form')).toBeTruthy();
    expect(screen.getByDisplayValue('保存したコメント')).toBeTruthy();
    // The pattern accepts a label that is 写真 plus a single digit and nothing else, so it counts
    // the two saved photos and no other labelled control.
    expect(screen.getAllByLabelText(/^写真\d$/)).toHaveLength(2);
  });
});

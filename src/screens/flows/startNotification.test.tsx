// The notification that starts the app is delivered once per run, so it lives in a file of its own.
// The screens stand as stubs: these tests are about the flows around them.
import '../../../test/utils/stubScreens';

import { act, screen, waitFor } from '@testing-library/react-native';

import { platformMocks } from '../../../test/utils/platform';
import { renderWithProviders } from '../../../test/utils/render';
import { fakeFetch, setupTestStore } from '../../../test/utils/store';
import { getCurrentRouteName, navigationRef } from '../../app/navigation/navigationService';
import RootView from '../../app/RootView';
import { logout, refreshToken } from '../../store/actions';
import { rootFlows } from './rootFlows';

const masterdata = { minimum_app_version_required: '1.0.0', current_term_of_service_version: '1.0.0' };
const profile = { uuid: 'u-1', user_type: 'guest', user_nick_name: 'ゲスト' };
const cookie = { key_pair_id: 'k', signature: 's', policy: 'p', expired_at: 2000, current_time: 1000 };
const signedIn = { auth: { auth: { access_token: 'a', refresh_token: 'r' }, isDoneWalkthrough: true } };

function mainHistory() {
  const root = navigationRef.getRootState()!;
  return (root.routes[root.index].state?.routes ?? []).map(({ name, params }) => ({ name, params }));
}

test('the notification that started the app opens the quest detail once the main flow is shown, once', async () => {
  platformMocks.push.setInitialNotification({ id: 'n-1', data: { deeplink_url: 'fotoba://quest/25' } });
  const fake = fakeFetch().always('masterdata', { body: masterdata }).always('*', { body: {} });
  // Profile and cookie are held, so the main stack is not drawn before the link comes back.
  const profileAnswer = fake.hold('auth/profile', { body: profile });
  const cookieAnswer = fake.hold('signed-cookie', { body: cookie });
  const store = setupTestStore(signedIn as never, fake.fetch);
  renderWithProviders(<RootView flows={rootFlows} />, { store });

  await waitFor(() => expect(platformMocks.linking.opened).toEqual(['fotoba://quest/25']));
  // The system hands the address back to the app as a deep link.
  await act(async () => platformMocks.linking.receive(platformMocks.linking.opened[0]));
  expect(screen.queryByTestId('header-QuestDetailScreen')).toBeNull();

  await act(async () => {
    profileAnswer.release();
    cookieAnswer.release();
  });

  await waitFor(() => expect(getCurrentRouteName()).toBe('QuestDetailScreen'));
  expect(mainHistory()).toEqual([
    expect.objectContaining({ name: 'QuestListStackScreen' }),
    { name: 'QuestDetailScreen', params: { questId: '25' } },
  ]);
  // The same opening reported again by the platform is not handled twice.
  act(() => platformMocks.push.emitOpened({ id: 'n-1', data: { deeplink_url: 'fotoba://quest/25' } }));
  expect(platformMocks.linking.opened).toHaveLength(1);

  // Signing out and in again starts the main flow anew, without that notification.
  fake.always('auth/profile', { body: profile }).always('signed-cookie', { body: cookie });
  act(() => {
    store.dispatch(logout());
  });
  await waitFor(() => expect(getCurrentRouteName()).toBe('LoginScreen'));
  act(() => {
    store.dispatch(refreshToken({ access_token: 'b', refresh_token: 'r2' }));
  });
  await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
  expect(platformMocks.linking.opened).toHaveLength(1);
});

import type { AppDispatch, RootState } from '../../store';
import { setCount } from '../../store/actions';
import { lowerUnreadCount } from './noticeFeed';

/** Lowers the unread count by one unread entry read on the list. */
export function lowerNoticeCount() {
  return (dispatch: AppDispatch, getState: () => RootState) => {
    dispatch(setCount(lowerUnreadCount(getState().notification.count)));
  };
}

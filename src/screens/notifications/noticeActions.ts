import type { AppDispatch, RootState } from '../../store';
import { setCount } from '../../store/actions';
import { lowerUnreadCount } from './noticeFeed';

let readMarks = 0;

/** How many read marks the notice list has made in this run: a count read before the latest is out of date. */
export function noticeReadMarks(): number {
  return readMarks;
}

/** Lowers the unread count by one unread entry read on the list. */
export function lowerNoticeCount() {
  return (dispatch: AppDispatch, getState: () => RootState) => {
    readMarks += 1;
    dispatch(setCount(lowerUnreadCount(getState().notification.count)));
  };
}

export { default as PostHistoryDetailScreen } from '../../../screens/history/PostHistoryDetailScreen';
export { default as PostHistoryScreen } from '../../../screens/history/PostHistoryScreen';

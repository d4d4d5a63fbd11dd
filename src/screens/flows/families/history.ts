export { default as PostHistoryDetailScreen } from '../../history/PostHistoryDetailScreen';
export { default as PostHistoryScreen } from '../../history/PostHistoryScreen';

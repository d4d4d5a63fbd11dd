export { default as PostHistoryScreen } from '../../PlaceholderScreen';
export { default as PostHistoryDetailScreen } from '../../PlaceholderScreen';

export { default as DraftPostListScreen } from '../../PlaceholderScreen';

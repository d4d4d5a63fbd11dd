export { default as NotificationScreen } from '../../PlaceholderScreen';
export { default as NotificationDetailScreen } from '../../PlaceholderScreen';

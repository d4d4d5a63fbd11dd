export { default as NotificationDetailScreen } from '../../../screens/notifications/NotificationDetailScreen';
export { default as NotificationScreen } from '../../../screens/notifications/NotificationScreen';

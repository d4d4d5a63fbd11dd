export { default as NotificationDetailScreen } from '../../notifications/NotificationDetailScreen';
export { default as NotificationScreen } from '../../notifications/NotificationScreen';

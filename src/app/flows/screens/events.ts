// The event detail with its rankings, rewards and histories (one chunk: they share their rows and rules).
export { default as EventDetailScreen } from '../../../screens/events/EventDetailScreen';
export { default as EventHistoryScreen } from '../../../screens/events/EventHistoryScreen';
export { default as EventRankingListScreen } from '../../../screens/events/EventRankingListScreen';
export { default as ExperienceHistoryScreen } from '../../../screens/events/ExperienceHistoryScreen';
export { default as SupportEventScreen } from '../../../screens/events/SupportEventScreen';

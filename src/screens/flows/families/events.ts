// The event detail with its rankings, rewards and histories (one chunk: they share their rows and rules).
export { default as EventDetailScreen } from '../../events/EventDetailScreen';
export { default as EventHistoryScreen } from '../../events/EventHistoryScreen';
export { default as EventRankingListScreen } from '../../events/EventRankingListScreen';
export { default as ExperienceHistoryScreen } from '../../events/ExperienceHistoryScreen';
export { default as SupportEventScreen } from '../../events/SupportEventScreen';

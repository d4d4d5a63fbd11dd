export { default as EventHistoryScreen } from '../../PlaceholderScreen';
export { default as ExperienceHistoryScreen } from '../../PlaceholderScreen';
export { default as EventRankingListScreen } from '../../PlaceholderScreen';
export { default as SupportEventScreen } from '../../PlaceholderScreen';

// The draft list (a draft opens in the draft editor, which shares the post form and lives with the survey).
export { default as DraftPostListScreen } from '../../drafts/DraftPostListScreen';

// Detail screens that draw the operator's rich text. The HTML renderer is a chunk of its own (shared with the
// survey's quest sheet), fetched together with this one.
import { preloadRichText } from '../../../ui/richText/RichText';

export { default as QuestDetailScreen } from '../../../screens/quests/QuestDetailScreen';
export { default as EventDetailScreen } from '../../PlaceholderScreen';

// Both draw rich text: fetch the renderer along with this chunk rather than after it.
void preloadRichText().catch(() => undefined);

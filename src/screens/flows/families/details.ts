// The quest detail. Its rich text comes from the HTML renderer, a chunk of its own (shared with the event
// detail and the survey's quest sheet), fetched together with this one; so is the survey
// (`screenFamilies.ts`), which the detail's start button opens.
import { preloadRichText } from '../../../ui/richText/RichText';

export { default as QuestDetailScreen } from '../../quests/QuestDetailScreen';

void preloadRichText().catch(() => undefined);

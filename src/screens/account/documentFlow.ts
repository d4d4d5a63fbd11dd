import { navigate } from '../../app/navigation/navigationService';

/**
 * Leaves the documents: back to the quest-list host when they were opened for revised terms, else to
 * the sign-in screen with the consent given or refused.
 */
export function leaveDocuments(hasNewUpdate: boolean, isAccepted: boolean): void {
  if (hasNewUpdate) navigate('QuestListStackScreen');
  else navigate('LoginScreen', { isAccepted });
}

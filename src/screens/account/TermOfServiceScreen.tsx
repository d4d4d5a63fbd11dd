/*
 * Shows the terms of use as the first of two documents. Agreeing stores nothing yet; it only opens
 * the privacy policy, where the agreement is saved. Declining leaves the flow immediately.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { navigate } from '../../app/navigation/navigationService';
import type { AuthStackParamList, MainStackParamList } from '../../app/navigation/types';
import { WEBSITE_URL } from '../../config';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { leaveDocuments } from './documentFlow';
import DocumentPage from './DocumentPage';
import { TERMS_OF_USE_PAGE } from './termsAgreement';

type Props =
  | NativeStackScreenProps<AuthStackParamList, 'TermOfServiceScreen'>
  | NativeStackScreenProps<MainStackParamList, 'TermOfServiceScreen'>;

/** The terms of use; "同意して次に進む" leads on to the privacy policy. */
export default function TermOfServiceScreen({ route }: Props) {
  // Passed on to the policy screen as well, so that the flow ends the same way whichever document
  // the user leaves from.
  const hasNewUpdate = route.params?.hasNewUpdate ?? false;
  // Buttons are shown unless the caller asks to hide them, for instance to display the terms for
  // reading only.
  const isHideButton = route.params?.isHideButton ?? false;

  useEffect(() => {
    marketing.track(MarketingEvents.TERM_OF_SERVICE_SCREEN);
  }, []);

  return (
    <DocumentPage
      url={`${WEBSITE_URL}${TERMS_OF_USE_PAGE}`}
      hideButtons={isHideButton}
      onAgree={() => navigate('PolicyScreen', { hasNewUpdate })}
      onDecline={() => leaveDocuments(hasNewUpdate, false)}
      testID="term-of-service-screen"
    />
  );
}

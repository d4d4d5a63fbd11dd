/*
 * Shows the privacy policy page and handles the decision on it. Agreeing first has to store the
 * latest terms version and only then leaves the document flow, whereas declining leaves at once
 * and stores nothing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { AuthStackParamList, MainStackParamList } from '../../app/navigation/types';
import { WEBSITE_URL } from '../../config';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { useAppDispatch } from '../../store/hooks';
import { leaveDocuments } from './documentFlow';
import DocumentPage from './DocumentPage';
import { agreeToLatestTerms, PRIVACY_POLICY_PAGE } from './termsAgreement';

/**
 * The screen is registered in two stacks, so its props must fit either parameter list.
 */
type Props =
  | NativeStackScreenProps<AuthStackParamList, 'PolicyScreen'>
  | NativeStackScreenProps<MainStackParamList, 'PolicyScreen'>;

/** The privacy policy; agreeing here stores the latest terms version. */
export default function PolicyScreen({ route }: Props) {
  const dispatch = useAppDispatch();
  // Opening without parameters counts as no new update; the flag is handed on to leaveDocuments
  // for both outcomes.
  const hasNewUpdate = route.params?.hasNewUpdate ?? false;

  useEffect(() => {
    marketing.track(MarketingEvents.POLICY_SCREEN);
  }, []);

  const agree = async () => {
    // A failed version request stores nothing and leaves the user here.
    if (await agreeToLatestTerms(dispatch)) leaveDocuments(hasNewUpdate, true);
  };

  return (
    <DocumentPage
      url={`${WEBSITE_URL}${PRIVACY_POLICY_PAGE}`}
      onAgree={() => void agree()}
      onDecline={() => leaveDocuments(hasNewUpdate, false)}
      testID="policy-screen"
    />
  );
}

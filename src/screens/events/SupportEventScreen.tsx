import type { MainScreenProps } from '../../app/navigation/types';
import CommonWebview from '../../ui/components/CommonWebview';

type Props = MainScreenProps<'SupportEventScreen'>;

/** An event's help page; its links open inside the view. */
export default function SupportEventScreen({ route }: Props) {
  const url = typeof route.params?.urlHelpEvent === 'string' ? route.params.urlHelpEvent : '';
  return <CommonWebview url={url} isOpenLinkBrowser={false} testID="support-event-webview" />;
}

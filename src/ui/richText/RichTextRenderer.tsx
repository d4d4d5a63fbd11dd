// The HTML renderer; loaded on its own (see RichText.tsx), as it is large and only detail screens draw it.
import RenderHtml, { type RenderHTMLProps } from 'react-native-render-html';

export type RichTextRendererProps = RenderHTMLProps;

export default function RichTextRenderer(props: RichTextRendererProps) {
  return <RenderHtml {...props} />;
}

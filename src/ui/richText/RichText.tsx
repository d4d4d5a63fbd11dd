import { type ComponentType, useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import type { RichTextRendererProps } from './RichTextRenderer';

type Renderer = ComponentType<RichTextRendererProps>;

let renderer: Renderer | undefined;
let pending: Promise<Renderer> | undefined;

/** Starts loading the renderer (screens that will draw rich text call this early); a failure is forgotten. */
export function preloadRichText(): Promise<Renderer> {
  pending ??= import('./RichTextRenderer').then(
    (module) => {
      renderer = module.default;
      return module.default;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The text of an HTML fragment without its tags, for when the renderer cannot be loaded. */
export function plainTextOf(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

export type RichTextProps = RichTextRendererProps;

/**
 * Operator HTML drawn with the HTML renderer, which is loaded on first use. Until it is there nothing is
 * drawn; if it cannot be loaded, the text is shown without its markup.
 */
export default function RichText(props: RichTextProps) {
  const [Loaded, setLoaded] = useState<Renderer | undefined>(() => renderer);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (Loaded) return undefined;
    let active = true;
    preloadRichText().then(
      (component) => active && setLoaded(() => component),
      () => active && setFailed(true),
    );
    return () => {
      active = false;
    };
  }, [Loaded]);

  if (Loaded) return <Loaded {...props} />;
  if (failed) {
    const html = 'html' in props.source ? props.source.html : '';
    return <Text style={props.baseStyle as TextStyle | undefined}>{plainTextOf(html)}</Text>;
  }
  return null;
}

import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { contrastRatio, flatten, requiredRatio } from '../../src/ui/contrast';

export interface UnreadableText {
  text: string;
  colour: string;
  background: string;
  ratio: number;
  required: number;
}

type Node = ReactTestRendererJSON | string;

function styleOf(node: ReactTestRendererJSON): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

function middle(colours: string[], base: string): string {
  const rgb = colours
    .map((colour) => flatten(colour, base))
    .map((colour) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)));
  const mixed = [0, 1, 2].map((i) => Math.round(rgb.reduce((sum, part) => sum + part[i], 0) / rgb.length));
  return `#${mixed.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

/**
 * Walks a rendered tree and lists every text whose colour does not reach WCAG AA against the nearest
 * background drawn behind it (white at the top). Texts of disabled controls (drawn at reduced opacity) and
 * hidden ones are skipped, as WCAG leaves inactive controls out.
 */
export function unreadableTexts(tree: Node | Node[] | null): UnreadableText[] {
  const found: UnreadableText[] = [];
  const visit = (node: Node, background: string, inactive: boolean) => {
    if (typeof node === 'string') return;
    const style = styleOf(node);
    if (style.display === 'none' || node.props['aria-hidden'] === true) return;
    const dimmed = inactive || (typeof style.opacity === 'number' && style.opacity < 1);
    let fill =
      typeof style.backgroundColor === 'string' ? flatten(style.backgroundColor, background) : background;
    // A gradient layer drawn behind the content counts with its middle colour.
    const gradient = (node.children ?? []).find(
      (child): child is ReactTestRendererJSON =>
        typeof child !== 'string' && Array.isArray(child.props.colors),
    );
    if (gradient) fill = middle(gradient.props.colors as string[], fill);
    if (node.type === 'Text' && typeof style.color === 'string' && !dimmed) {
      const text = textOf(node).trim();
      if (text !== '') {
        const bold = /Bold|Black|Medium/.test(String(style.fontFamily)) || Number(style.fontWeight) >= 700;
        const required = requiredRatio(Number(style.fontSize ?? 14), bold);
        const ratio = contrastRatio(style.color, fill);
        if (ratio < required) found.push({ text, colour: style.color, background: fill, ratio, required });
      }
    }
    for (const child of node.children ?? []) visit(child, fill, dimmed);
  };
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(node, '#FFFFFF', false);
  return found;
}

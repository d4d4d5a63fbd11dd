// The survey comment's length rule, counted in user-perceived characters. Kept apart from the other
// post rules: the send queue builds post bodies without the grapheme splitter.
import Graphemer from 'graphemer';

export const COMMENT_MAX_GRAPHEMES = 140;

const splitter = new Graphemer();

/** The comment as user-perceived characters. */
export function graphemesOf(text: string): string[] {
  return splitter.splitGraphemes(text);
}

export interface CommentChange {
  text: string;
  /** The field's length cap in its own (UTF-16) units; undefined for none. */
  maxLength: number | undefined;
}

/**
 * A change of the comment field: up to 140 characters are taken as they are (at exactly 140 the field is
 * capped at the text's own length); longer text is cut to its first 140 characters and capped there.
 */
export function applyCommentChange(next: string): CommentChange {
  const characters = graphemesOf(next);
  if (characters.length <= COMMENT_MAX_GRAPHEMES) {
    return { text: next, maxLength: characters.length === COMMENT_MAX_GRAPHEMES ? next.length : undefined };
  }
  const cut = characters.slice(0, COMMENT_MAX_GRAPHEMES).join('');
  return { text: cut, maxLength: cut.length };
}

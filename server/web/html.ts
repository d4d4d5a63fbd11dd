// Small HTML helpers for the operator's pages and the partner app's pages.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Where the server serves the bundled Noto Sans JP (the app's own font package) for its pages. */
export const PAGE_FONT_PATH = '/web/fonts';

const FONT_FACES = [
  ['400', 'NotoSansJP_400Regular'],
  ['700', 'NotoSansJP_700Bold'],
]
  .map(
    ([weight, file]) => `
  @font-face { font-family: "Bundled Noto Sans JP"; font-weight: ${weight}; font-display: swap;
               src: url("${PAGE_FONT_PATH}/${file}.ttf") format("truetype"); }`,
  )
  .join('');

const STYLE = `${FONT_FACES}
  body { margin: 0; font-family: "Bundled Noto Sans JP", "Hiragino Sans", "Noto Sans JP", "Yu Gothic", sans-serif;
         color: #333; line-height: 1.7; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 24px 0 8px; border-left: 4px solid #0A5FD1; padding-left: 8px; }
  a { color: #0A5FD1; }
  .note { font-size: 12px; color: #5A6275; }
  .button { display: block; text-align: center; padding: 12px; margin: 12px 0; border-radius: 4px;
            background: #0A5FD1; color: #fff; text-decoration: none; font-weight: bold; }
  .button.outline { background: #fff; color: #333; border: 1px solid #ccc; }
  dt { font-weight: bold; margin-top: 12px; }
  dd { margin: 4px 0 0 0; }
`;

/** A whole page; `body` is trusted HTML built by the caller. */
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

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

const STYLE = `
  body { margin: 0; font-family: "Hiragino Sans", "Noto Sans JP", sans-serif; color: #333; line-height: 1.7; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 24px 0 8px; border-left: 4px solid #0A74FF; padding-left: 8px; }
  a { color: #0A74FF; }
  .note { font-size: 12px; color: #777; }
  .button { display: block; text-align: center; padding: 12px; margin: 12px 0; border-radius: 4px;
            background: #0A74FF; color: #fff; text-decoration: none; font-weight: bold; }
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

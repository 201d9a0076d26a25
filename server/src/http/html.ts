/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(value: unknown): string {
  // The ampersand must go first: replaced later, it would turn the &lt; made from a < into
  // &amp;lt;. Null and undefined become an empty text, while 0 and false are written out. Both
  // quote marks are covered, so the result fits an attribute quoted either way.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A small phone-readable page shell in the service's colours. */
export function pageShell(title: string, body: string, extraHead = ''): string {
  // Only the title is escaped here. body and extraHead go in as markup, so a caller must pass
  // plain text through escapeHtml before placing it in them. extraHead comes after the built-in
  // style, so a rule there of equal specificity wins over the one above.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f7f3f5; color: #263238; line-height: 1.5; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 18px 48px; }
  h1 { font-size: 1.4rem; margin: 0 0 16px; color: #b03a6f; }
  h2 { font-size: 1.1rem; margin: 24px 0 8px; }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input { width: 100%; font-size: 1rem; padding: 12px; border: 1px solid #b0bec5; border-radius: 10px; background: #fff; }
  button, .button { display: block; width: 100%; font-size: 1rem; font-weight: 600; padding: 13px; margin: 14px 0 0; border: 0; border-radius: 10px; background: #b03a6f; color: #fff; cursor: pointer; text-align: center; text-decoration: none; }
  button.secondary { background: #fff; color: #263238; border: 1px solid #b0bec5; text-align: left; }
  .card { background: #fff; border-radius: 14px; padding: 16px; box-shadow: 0 1px 4px rgba(0,0,0,.08); margin: 12px 0; }
  .muted { color: #607d8b; font-size: .9rem; }
  .error { color: #c62828; font-weight: 600; }
  .ok { color: #2e7d32; font-weight: 600; }
  code { background: #eceff1; padding: 1px 5px; border-radius: 4px; }
</style>
${extraHead}
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

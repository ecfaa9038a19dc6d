/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The one style sheet of the website pages; the pages' Content-Security-Policy allows it by hash. */
export const websitePageCss = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #EDF4F1; color: #08231B; line-height: 1.55; }
  header { background: #08231B; color: #fff; padding: 20px 20px 28px; }
  header .brand { color: #F58220; font-weight: 800; letter-spacing: .08em; font-size: 13px; }
  header h1 { margin: 6px 0 0; font-size: 26px; }
  main { max-width: 760px; margin: -12px auto 32px; background: #fff; border: 1px solid #DDE8E3; border-radius: 16px; padding: 8px 22px 22px; }
  h2 { font-size: 18px; margin: 22px 0 6px; color: #087A55; }
  p, li { color: #243a33; }
  .muted { color: #65736E; font-size: 14px; }
  label { display: block; font-weight: 700; margin: 14px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; border: 1px solid #DDE8E3; border-radius: 10px; font-size: 16px; }
  button { margin-top: 18px; width: 100%; padding: 14px; border: 0; border-radius: 12px; background: #087A55; color: #fff; font-weight: 800; font-size: 16px; }
`;

/** A complete page of the Velomar website in the brand's look; `body` is trusted HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velomar</title>
<style>${websitePageCss}</style>
</head>
<body>
<header><div class="brand">VELOMAR</div><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>`;
}

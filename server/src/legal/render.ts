import type { LegalSection } from './texts.js';

export interface LegalPage {
  readonly path: string;
  readonly title: string;
  readonly sections: readonly LegalSection[];
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** Escapes a text and turns every mention of the support address into a mail link. */
function inline(text: string, supportEmail: string): string {
  const escaped = escapeHtml(text);
  if (!supportEmail) return escaped;
  const address = escapeHtml(supportEmail);
  return escaped.split(address).join(`<a href="mailto:${encodeURI(supportEmail)}">${address}</a>`);
}

/**
 * A body as HTML: blank lines separate paragraphs; lines starting with "- "
 * are items of a list; other lines of a paragraph are kept apart by line breaks.
 */
export function bodyHtml(body: string, supportEmail: string): string {
  const blocks: string[] = [];
  for (const paragraph of body.split(/\n{2,}/)) {
    let lines: string[] = [];
    let items: string[] = [];
    const flushLines = () => {
      if (lines.length > 0) blocks.push(`<p>${lines.join('<br>')}</p>`);
      lines = [];
    };
    const flushItems = () => {
      if (items.length > 0) blocks.push(`<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`);
      items = [];
    };
    for (const line of paragraph.split('\n')) {
      if (line.trim() === '') continue;
      if (line.startsWith('- ')) {
        flushLines();
        items.push(inline(line.slice(2), supportEmail));
      } else {
        flushItems();
        lines.push(inline(line, supportEmail));
      }
    }
    flushLines();
    flushItems();
  }
  return blocks.join('\n');
}

/** A whole page: the title, links to the other legal pages, and every section under its heading. */
export function legalPageHtml(page: LegalPage, all: readonly LegalPage[], supportEmail: string): string {
  const nav = all
    .map((other) =>
      other.path === page.path
        ? `<a href="${other.path}" aria-current="page">${escapeHtml(other.title)}</a>`
        : `<a href="${other.path}">${escapeHtml(other.title)}</a>`,
    )
    .join(' ');
  const sections = page.sections
    .map((section) => `<section>\n<h2>${inline(section.heading, supportEmail)}</h2>\n${bodyHtml(section.body, supportEmail)}\n</section>`)
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Lumeno</title>
<link rel="stylesheet" href="/legal.css">
</head>
<body>
<header><p class="brand">Lumeno</p><nav>${nav}</nav></header>
<main>
<h1>${escapeHtml(page.title)}</h1>
${sections}
</main>
</body>
</html>
`;
}

/** The pages' only style sheet (served from the server itself, no inline style). */
export const LEGAL_CSS = `:root { color-scheme: light; }
body { margin: 0; background: #fff; color: #222; font: 17px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
header, main { max-width: 42rem; margin: 0 auto; padding: 0 1.25rem; }
header { display: flex; flex-wrap: wrap; align-items: baseline; justify-content: space-between; gap: 0.5rem 1.5rem; padding-top: 1rem; border-bottom: 1px solid #e4e4ee; }
.brand { margin: 0; font-weight: 700; color: #494fb1; }
nav { display: flex; gap: 1rem; }
nav a { color: #494fb1; text-decoration: none; padding: 0.5rem 0; }
nav a[aria-current="page"] { font-weight: 700; border-bottom: 2px solid #494fb1; }
main { padding-bottom: 3rem; }
h1 { font-size: 1.75rem; line-height: 1.25; margin: 1.5rem 0 1rem; }
h2 { font-size: 1.1rem; line-height: 1.35; margin: 2rem 0 0.5rem; }
p, ul { margin: 0 0 0.9rem; }
ul { padding-left: 1.4rem; }
a { color: #494fb1; }
`;

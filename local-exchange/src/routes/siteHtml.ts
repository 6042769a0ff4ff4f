/** The HTML of the site's small pages: no inline script or style, so the site runs under the exchange's policy. */
import { Reply } from "../http/router";

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The site's own stylesheet and the "Print" button's script: the pages carry no inline code. */
export const SITE_CSS =
  "body{font-family:sans-serif;background:#0F233D;color:#fff;padding:24px}a{color:#45C2DA}ul{line-height:2.4}";
export const PRINT_SCRIPT =
  'document.getElementById("print")?.addEventListener("click",function(e){' +
  'parent.postMessage({channel:"Print",message:e.currentTarget.dataset.message},location.origin)});';

/** A page of the site: a title, its paragraphs, and anything more (already escaped). */
export function siteHtmlPage(title: string, paragraphs: string[], status = 200, more = ""): Reply {
  return Reply.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeXml(title)}</title><link rel="stylesheet" href="/site/site.css"></head>` +
      `<body><h1>${escapeXml(title)}</h1>${paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join("")}${more}</body></html>`,
    status,
  );
}


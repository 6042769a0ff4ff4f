/**
 * The exchange's web site stand-in: a few tiny same-origin pages, generated images for the
 * start-up reply (/site/img/<name>.svg) and coin images (/coins/images/...).
 */
import { Reply, type Router } from "../http/router";
import { oneTimeLoginPage } from "./applock";
import { escapeXml, PRINT_SCRIPT, SITE_CSS, siteHtmlPage } from "./siteHtml";
import { coinBadgeSvg, siteArtSvg } from "./siteArt";

export { escapeXml };

const IMAGE_NAME = /^[A-Za-z0-9_-]{1,60}$/;
const SVG_TYPE = "image/svg+xml";

export function siteImageUrl(origin: string, name: string): string {
  return `${origin}/site/img/${name}.svg`;
}

/** A plain page of the site: a title and one paragraph. */
export function sitePage(title: string, body: string, status = 200): Reply {
  return siteHtmlPage(title, [body], status);
}

const notFound = () => sitePage("Page not found", "There is no such page on this site.", 404);

/**
 * A page of the web flows the app shows in its web page: a title, a line, links to other
 * pages, and a "Print" button that posts a line to the app (the page's side of the "Print"
 * channel: a message { channel: "Print", message } to the parent window).
 */
function flowPage(title: string, body: string, links: Array<[string, string]> = []): Reply {
  const list = links.map(([href, label]) => `<li><a href="${escapeXml(href)}">${escapeXml(label)}</a></li>`).join("");
  return siteHtmlPage(
    title,
    [body],
    200,
    (list ? `<ul>${list}</ul>` : "") +
      `<button type="button" id="print" data-message="${escapeXml(`Printed from ${title}`)}">Print</button>` +
      `<script src="/site/print.js"></script>`,
  );
}

/** The pages of the web flows, by path under /site. */
export const FLOW_PAGES: Record<string, { title: string; body: string }> = {
  "/site/webflow/next": { title: "Next step", body: "An ordinary page of the site." },
  "/site/register/regsuccess": { title: "Registration submitted", body: "Your registration has been submitted." },
  "/site/kyc/status": { title: "KYC submitted", body: "Your documents have been submitted." },
  "/site/dashboard": { title: "Dashboard", body: "Your account at a glance." },
  "/site/login": { title: "Log in", body: "Log in to the web site." },
};

/** The file name of the last path segment without its extension, when it is a plain name. */
function imageName(segment: string): string | undefined {
  const name = segment.replace(/\.[A-Za-z0-9]{1,5}$/, "");
  return IMAGE_NAME.test(name) ? name : undefined;
}

export function registerSite(router: Router): void {
  router.get("/site/site.css", () => Reply.text(SITE_CSS, 200, "text/css; charset=utf-8"));
  router.get("/site/print.js", () => Reply.text(PRINT_SCRIPT, 200, "text/javascript; charset=utf-8"));
  router.get("/site", () => sitePage("Corvane Exchange", "The local exchange's web site."));
  router.get("/site/otherdeposit/done", () =>
    sitePage("Payment received", "Your deposit is being processed. You can return to the app."),
  );
  router.get("/site/webflow", () =>
    flowPage("Web flows", "Pages the app follows.", [
      ["/site/webflow/next", "Next step"],
      ["/site/register/regsuccess", "Finish registration"],
      ["/site/kyc/status", "Submit KYC"],
      ["/site/dashboard", "Open the dashboard"],
      ["/site/login", "Log in on the site"],
      ["/site/otherdeposit/done", "Finish the payment"],
    ]),
  );
  for (const [path, { title, body }] of Object.entries(FLOW_PAGES)) {
    router.get(path, (req, ctx) =>
      // The site's login address with a one-time key from "getotalkey" signs the app's user in.
      path === "/site/login" && req.query.has("otal")
        ? oneTimeLoginPage(req, ctx)
        : flowPage(title, body, [["/site/webflow", "Back to the web flows"]]),
    );
  }

  router.getPrefix("/site/", (req) => {
    const match = /^\/site\/img\/([^/]+)\.svg$/.exec(req.path);
    const name = match?.[1] !== undefined ? imageName(match[1]) : undefined;
    return name === undefined ? notFound() : new Reply(200, siteArtSvg(name), SVG_TYPE);
  });

  router.getPrefix("/coins/images/", (req) => {
    const segment = req.path.slice(req.path.lastIndexOf("/") + 1);
    const name = imageName(segment);
    if (name === undefined) return Reply.text("Not found", 404);
    const svg = req.path.startsWith("/coins/images/coin/") ? coinBadgeSvg(name, escapeXml) : siteArtSvg(name, 120, 120);
    return new Reply(200, svg, SVG_TYPE);
  });
}

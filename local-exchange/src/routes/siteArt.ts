/**
 * The art of the exchange's site images: start-up pictures (header, onboarding slides, KYC,
 * home banners) and coin badges, drawn as SVG from their names. Every picture is a scene of
 * the trade (charts, coins, a shield, a wallet) on the app's deep-blue gradients; none carries
 * words. The same name always draws the same picture.
 */

function hashOf(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** A small deterministic random source seeded by a name. */
function seeded(name: string): () => number {
  let h = hashOf(name);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

export function hueOf(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

const n = (v: number) => Number(v.toFixed(1));

/** Gradients and glows shared by the scenes; `id` keeps several pictures on one page apart. */
function defs(id: string, hue: number): string {
  return (
    `<defs>` +
    `<linearGradient id="${id}-bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#0F233D"/><stop offset="0.55" stop-color="#172E4D"/><stop offset="1" stop-color="hsl(${hue} 55% 28%)"/>` +
    `</linearGradient>` +
    `<radialGradient id="${id}-glow" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#45C2DA" stop-opacity="0.55"/><stop offset="1" stop-color="#45C2DA" stop-opacity="0"/>` +
    `</radialGradient>` +
    `<radialGradient id="${id}-gold" cx="0.35" cy="0.3" r="0.75">` +
    `<stop offset="0" stop-color="#FFE7A3"/><stop offset="0.55" stop-color="#F5B83D"/><stop offset="1" stop-color="#B9771A"/>` +
    `</radialGradient>` +
    `<radialGradient id="${id}-teal" cx="0.35" cy="0.3" r="0.75">` +
    `<stop offset="0" stop-color="#B8F3FF"/><stop offset="0.55" stop-color="#45C2DA"/><stop offset="1" stop-color="#1F7F95"/>` +
    `</radialGradient>` +
    `<linearGradient id="${id}-line" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="#45C2DA"/><stop offset="1" stop-color="#69F0AE"/>` +
    `</linearGradient>` +
    `<linearGradient id="${id}-area" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#45C2DA" stop-opacity="0.45"/><stop offset="1" stop-color="#45C2DA" stop-opacity="0"/>` +
    `</linearGradient>` +
    `<linearGradient id="${id}-panel" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#22406A"/><stop offset="1" stop-color="#12263F"/>` +
    `</linearGradient>` +
    `</defs>`
  );
}

function background(id: string, w: number, h: number, rnd: () => number): string {
  let out = `<rect width="${w}" height="${h}" fill="url(#${id}-bg)"/>`;
  for (let i = 0; i < 3; i++) {
    const r = n(Math.min(w, h) * (0.35 + rnd() * 0.35));
    out += `<circle cx="${n(rnd() * w)}" cy="${n(rnd() * h)}" r="${r}" fill="url(#${id}-glow)" opacity="${n(0.35 + rnd() * 0.4)}"/>`;
  }
  // A faint grid, like a chart's.
  const step = Math.max(16, Math.round(Math.min(w, h) / 6));
  let grid = "";
  for (let y = step; y < h; y += step) grid += `M0 ${y}H${w}`;
  for (let x = step; x < w; x += step) grid += `M${x} 0V${h}`;
  return out + `<path d="${grid}" stroke="#FFFFFF" stroke-opacity="0.05" stroke-width="1"/>`;
}

/** A coin: rim, face, inner ring and the exchange's mark (an open ring and a dot). */
function coin(id: string, cx: number, cy: number, r: number, metal: "gold" | "teal"): string {
  const mark = n(r * 0.42);
  const edge = metal === "gold" ? "#9A5F10" : "#176578";
  const a0 = (35 * Math.PI) / 180;
  const x1 = n(cx + mark * Math.cos(a0));
  const y1 = n(cy - mark * Math.sin(a0));
  const y2 = n(cy + mark * Math.sin(a0));
  return (
    `<g>` +
    `<ellipse cx="${cx}" cy="${n(cy + r * 0.12)}" rx="${r}" ry="${r}" fill="${edge}" opacity="0.9"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-${metal})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.78)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="${n(Math.max(1, r * 0.06))}"/>` +
    `<path d="M${x1} ${y1}A${mark} ${mark} 0 1 0 ${x1} ${y2}" fill="none" stroke="${edge}" stroke-width="${n(r * 0.16)}" stroke-linecap="round"/>` +
    `<circle cx="${n(cx + mark * 0.95)}" cy="${cy}" r="${n(r * 0.1)}" fill="${edge}"/>` +
    `</g>`
  );
}

/** Candles and a trend line rising from left to right across a box. */
function chart(id: string, x: number, y: number, w: number, h: number, rnd: () => number, candles = 12): string {
  const pts: [number, number][] = [];
  let level = 0.8;
  const rise = 0.6 / candles;
  const step = w / candles;
  let bars = "";
  for (let i = 0; i < candles; i++) {
    const open = level;
    // Rising overall, with a few red candles on the way.
    level = Math.min(0.9, Math.max(0.12, level - rise + (rnd() - 0.5) * rise * 3));
    const close = level;
    const hi = Math.min(open, close) - rnd() * 0.08;
    const lo = Math.max(open, close) + rnd() * 0.08;
    const cx = x + step * (i + 0.5);
    const up = close < open;
    const colour = up ? "#69F0AE" : "#FF5252";
    const top = y + h * Math.min(open, close);
    const bodyH = Math.max(2, h * Math.abs(open - close));
    bars +=
      `<path d="M${n(cx)} ${n(y + h * hi)}V${n(y + h * lo)}" stroke="${colour}" stroke-width="${n(Math.max(1, step * 0.08))}"/>` +
      `<rect x="${n(cx - step * 0.28)}" y="${n(top)}" width="${n(step * 0.56)}" height="${n(bodyH)}" rx="${n(step * 0.08)}" fill="${colour}"/>`;
    pts.push([cx, y + h * close]);
  }
  const line = pts.map(([px, py], i) => `${i === 0 ? "M" : "L"}${n(px)} ${n(py - h * 0.06)}`).join("");
  const area = `${line}L${n(pts.at(-1)![0])} ${n(y + h)}L${n(pts[0]![0])} ${n(y + h)}Z`;
  const [ex, ey] = pts.at(-1)!;
  return (
    `<g opacity="0.55">${bars}</g>` +
    `<path d="${area}" fill="url(#${id}-area)"/>` +
    `<path d="${line}" fill="none" stroke="url(#${id}-line)" stroke-width="${n(Math.max(2, h * 0.03))}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${n(ex)}" cy="${n(ey - h * 0.06)}" r="${n(Math.max(3, h * 0.035))}" fill="#69F0AE"/>` +
    `<circle cx="${n(ex)}" cy="${n(ey - h * 0.06)}" r="${n(Math.max(6, h * 0.08))}" fill="#69F0AE" opacity="0.25"/>`
  );
}

/** A phone-like panel that frames a chart. */
function panel(id: string, x: number, y: number, w: number, h: number): string {
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(Math.min(w, h) * 0.08)}" fill="url(#${id}-panel)" stroke="#45C2DA" stroke-opacity="0.35"/>` +
    `<rect x="${n(x + w * 0.08)}" y="${n(y + h * 0.08)}" width="${n(w * 0.35)}" height="${n(Math.max(3, h * 0.04))}" rx="2" fill="#FFFFFF" opacity="0.35"/>` +
    `<rect x="${n(x + w * 0.08)}" y="${n(y + h * 0.15)}" width="${n(w * 0.2)}" height="${n(Math.max(3, h * 0.04))}" rx="2" fill="#69F0AE" opacity="0.7"/>`
  );
}

function shield(cx: number, cy: number, s: number): string {
  const d =
    `M${n(cx)} ${n(cy - s)}L${n(cx + s * 0.8)} ${n(cy - s * 0.62)}V${n(cy - s * 0.05)}` +
    `C${n(cx + s * 0.8)} ${n(cy + s * 0.55)} ${n(cx + s * 0.35)} ${n(cy + s * 0.85)} ${n(cx)} ${n(cy + s)}` +
    `C${n(cx - s * 0.35)} ${n(cy + s * 0.85)} ${n(cx - s * 0.8)} ${n(cy + s * 0.55)} ${n(cx - s * 0.8)} ${n(cy - s * 0.05)}` +
    `V${n(cy - s * 0.62)}Z`;
  return (
    `<path d="${d}" fill="#45C2DA" opacity="0.25" transform="translate(${n(s * 0.08)} ${n(s * 0.1)})"/>` +
    `<path d="${d}" fill="#1D5F7A" stroke="#45C2DA" stroke-width="${n(s * 0.07)}" stroke-linejoin="round"/>` +
    `<path d="M${n(cx - s * 0.35)} ${n(cy + s * 0.02)}L${n(cx - s * 0.08)} ${n(cy + s * 0.3)}L${n(cx + s * 0.4)} ${n(cy - s * 0.25)}" fill="none" stroke="#69F0AE" stroke-width="${n(s * 0.13)}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function idCard(x: number, y: number, w: number, h: number): string {
  const r = h * 0.2;
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(h * 0.1)}" fill="#F4F8FB"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h * 0.2)}" rx="${n(h * 0.1)}" fill="#45C2DA"/>` +
    `<circle cx="${n(x + w * 0.25)}" cy="${n(y + h * 0.55)}" r="${n(r)}" fill="#B8C7D6"/>` +
    `<circle cx="${n(x + w * 0.25)}" cy="${n(y + h * 0.49)}" r="${n(r * 0.42)}" fill="#5F7891"/>` +
    `<path d="M${n(x + w * 0.25 - r * 0.72)} ${n(y + h * 0.55 + r * 0.8)}A${n(r * 0.75)} ${n(r * 0.6)} 0 0 1 ${n(x + w * 0.25 + r * 0.72)} ${n(y + h * 0.55 + r * 0.8)}Z" fill="#5F7891"/>` +
    [0.42, 0.56, 0.7].map((f, i) => `<rect x="${n(x + w * 0.48)}" y="${n(y + h * f)}" width="${n(w * (i === 0 ? 0.4 : 0.3))}" height="${n(h * 0.06)}" rx="2" fill="#B8C7D6"/>`).join("")
  );
}

function wallet(id: string, x: number, y: number, w: number, h: number): string {
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(h * 0.14)}" fill="url(#${id}-panel)" stroke="#45C2DA" stroke-width="2"/>` +
    `<path d="M${n(x + w * 0.1)} ${n(y)}L${n(x + w * 0.7)} ${n(y - h * 0.22)}L${n(x + w * 0.8)} ${n(y)}Z" fill="#45C2DA" opacity="0.6"/>` +
    `<rect x="${n(x + w * 0.68)}" y="${n(y + h * 0.38)}" width="${n(w * 0.36)}" height="${n(h * 0.26)}" rx="${n(h * 0.08)}" fill="#45C2DA"/>` +
    `<circle cx="${n(x + w * 0.78)}" cy="${n(y + h * 0.51)}" r="${n(h * 0.06)}" fill="#0F233D"/>`
  );
}

function arrowDown(cx: number, top: number, len: number, colour: string): string {
  const s = len * 0.3;
  return `<path d="M${n(cx)} ${n(top)}V${n(top + len)}M${n(cx - s)} ${n(top + len - s)}L${n(cx)} ${n(top + len)}L${n(cx + s)} ${n(top + len - s)}" fill="none" stroke="${colour}" stroke-width="${n(Math.max(2, len * 0.12))}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function gift(cx: number, cy: number, s: number): string {
  return (
    `<rect x="${n(cx - s)}" y="${n(cy - s * 0.55)}" width="${n(s * 2)}" height="${n(s * 1.55)}" rx="${n(s * 0.12)}" fill="#FF8A65"/>` +
    `<rect x="${n(cx - s * 1.1)}" y="${n(cy - s * 0.85)}" width="${n(s * 2.2)}" height="${n(s * 0.4)}" rx="${n(s * 0.1)}" fill="#FFAB91"/>` +
    `<rect x="${n(cx - s * 0.15)}" y="${n(cy - s * 0.85)}" width="${n(s * 0.3)}" height="${n(s * 1.85)}" fill="#F5B83D"/>` +
    `<path d="M${n(cx)} ${n(cy - s * 0.85)}C${n(cx - s * 0.6)} ${n(cy - s * 1.5)} ${n(cx - s * 0.9)} ${n(cy - s * 0.9)} ${n(cx)} ${n(cy - s * 0.85)}C${n(cx + s * 0.6)} ${n(cy - s * 1.5)} ${n(cx + s * 0.9)} ${n(cy - s * 0.9)} ${n(cx)} ${n(cy - s * 0.85)}Z" fill="none" stroke="#F5B83D" stroke-width="${n(s * 0.14)}"/>`
  );
}

function person(cx: number, cy: number, s: number, colour: string): string {
  return (
    `<circle cx="${n(cx)}" cy="${n(cy - s * 0.55)}" r="${n(s * 0.35)}" fill="${colour}"/>` +
    `<path d="M${n(cx - s * 0.6)} ${n(cy + s * 0.6)}C${n(cx - s * 0.6)} ${n(cy - s * 0.1)} ${n(cx + s * 0.6)} ${n(cy - s * 0.1)} ${n(cx + s * 0.6)} ${n(cy + s * 0.6)}Z" fill="${colour}"/>`
  );
}

function bolt(cx: number, cy: number, s: number): string {
  return `<path d="M${n(cx + s * 0.15)} ${n(cy - s)}L${n(cx - s * 0.5)} ${n(cy + s * 0.1)}H${n(cx)}L${n(cx - s * 0.15)} ${n(cy + s)}L${n(cx + s * 0.5)} ${n(cy - s * 0.1)}H${n(cx)}Z" fill="#F5B83D" stroke="#FFE7A3" stroke-width="${n(s * 0.06)}" stroke-linejoin="round"/>`;
}

type Scene = "header" | "trade" | "secure" | "deposit" | "kyc" | "refer" | "quick" | "market";

function sceneOf(name: string): Scene {
  const s = name.toLowerCase();
  if (s.includes("header")) return "header";
  if (s.includes("secure") || s.includes("lock")) return "secure";
  if (s.includes("deposit") || s.includes("wallet")) return "deposit";
  if (s.includes("kyc")) return "kyc";
  if (s.includes("refer") || s.includes("earn")) return "refer";
  if (s.includes("quick") || s.includes("buy")) return "quick";
  if (s.includes("trade")) return "trade";
  return "market";
}

/** A picture for a site image of that name and size. */
export function siteArtSvg(name: string, width = 320, height = 180): string {
  const id = `a${(hueOf(name) * 7919 + width).toString(36)}`;
  const rnd = seeded(name);
  const w = width;
  const h = height;
  const m = Math.min(w, h);
  // A picture that stands straight on the page (onboarding, KYC) fades out at its edges into
  // whatever colour is around it, as the app's own art does; banners keep their frame.
  const bare = /onboard|kyc/i.test(name);
  let body = bare ? `<g mask="url(#${id}-fade)">${background(id, w, h, rnd)}</g>` : background(id, w, h, rnd);
  switch (sceneOf(name)) {
    case "header":
      body += chart(id, w * 0.04, h * 0.18, w * 0.62, h * 0.7, rnd, 16);
      body += coin(id, w * 0.78, h * 0.42, m * 0.2, "gold") + coin(id, w * 0.9, h * 0.7, m * 0.13, "teal") + coin(id, w * 0.66, h * 0.78, m * 0.09, "gold");
      break;
    case "trade":
      body += panel(id, w * 0.3, h * 0.08, w * 0.4, h * 0.84);
      body += chart(id, w * 0.34, h * 0.32, w * 0.32, h * 0.5, rnd, 8);
      body += coin(id, w * 0.2, h * 0.62, m * 0.14, "gold") + coin(id, w * 0.8, h * 0.3, m * 0.12, "teal");
      break;
    case "secure":
      body += shield(w * 0.5, h * 0.5, m * 0.34);
      body += coin(id, w * 0.22, h * 0.68, m * 0.12, "gold") + coin(id, w * 0.8, h * 0.3, m * 0.1, "teal");
      break;
    case "deposit":
      body += wallet(id, w * 0.34, h * 0.46, w * 0.32, h * 0.4);
      body += coin(id, w * 0.5, h * 0.22, m * 0.12, "gold") + arrowDown(w * 0.5, h * 0.3, h * 0.12, "#69F0AE");
      body += coin(id, w * 0.2, h * 0.72, m * 0.09, "teal") + coin(id, w * 0.82, h * 0.3, m * 0.08, "gold");
      break;
    case "kyc":
      body += idCard(w * 0.22, h * 0.22, w * 0.46, h * 0.52);
      body += `<circle cx="${n(w * 0.7)}" cy="${n(h * 0.72)}" r="${n(m * 0.14)}" fill="#69F0AE"/>`;
      body += `<path d="M${n(w * 0.7 - m * 0.07)} ${n(h * 0.72)}L${n(w * 0.7 - m * 0.015)} ${n(h * 0.72 + m * 0.055)}L${n(w * 0.7 + m * 0.075)} ${n(h * 0.72 - m * 0.05)}" fill="none" stroke="#0F233D" stroke-width="${n(m * 0.035)}" stroke-linecap="round" stroke-linejoin="round"/>`;
      break;
    case "refer":
      body += person(w * 0.26, h * 0.55, m * 0.28, "#45C2DA") + person(w * 0.74, h * 0.55, m * 0.28, "#69F0AE");
      body += gift(w * 0.5, h * 0.6, m * 0.16);
      body += coin(id, w * 0.5, h * 0.2, m * 0.08, "gold");
      break;
    case "quick":
      body += chart(id, w * 0.05, h * 0.3, w * 0.5, h * 0.6, rnd, 10);
      body += bolt(w * 0.72, h * 0.45, m * 0.3);
      body += coin(id, w * 0.88, h * 0.72, m * 0.12, "gold") + coin(id, w * 0.6, h * 0.78, m * 0.09, "teal");
      break;
    default:
      body += chart(id, w * 0.06, h * 0.22, w * 0.88, h * 0.66, rnd, Math.max(6, Math.round(w / 28)));
      body += coin(id, w * 0.8, h * 0.28, m * 0.14, "gold");
  }
  const fade = bare
    ? `<defs><radialGradient id="${id}-fadeGradient" cx="0.5" cy="0.5" r="0.5">` +
      `<stop offset="0.5" stop-color="#FFFFFF"/><stop offset="1" stop-color="#000000"/></radialGradient>` +
      `<mask id="${id}-fade" maskContentUnits="userSpaceOnUse"><rect width="${w}" height="${h}" fill="url(#${id}-fadeGradient)"/></mask></defs>`
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs(id, hueOf(name))}${fade}${body}</svg>`;
}

/** A coin badge: a shaded coin in the coin's own colour with its code on the face. */
export function coinBadgeSvg(code: string, escape: (text: string) => string): string {
  const letters = escape(code.slice(0, 4).toUpperCase());
  const hue = hashOf(code.toUpperCase()) % 360;
  const size = letters.length > 3 ? 13 : 16;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<defs><radialGradient id="coin-${hue}" cx="0.35" cy="0.3" r="0.8">` +
    `<stop offset="0" stop-color="hsl(${hue} 75% 68%)"/><stop offset="0.6" stop-color="hsl(${hue} 62% 46%)"/><stop offset="1" stop-color="hsl(${hue} 60% 30%)"/>` +
    `</radialGradient></defs>` +
    `<circle cx="32" cy="33.5" r="30" fill="hsl(${hue} 55% 22%)"/>` +
    `<circle cx="32" cy="32" r="30" fill="url(#coin-${hue})"/>` +
    `<circle cx="32" cy="32" r="24" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="1.5"/>` +
    `<text x="32" y="${32 + size * 0.36}" fill="#FFFFFF" font-family="sans-serif" font-size="${size}" font-weight="bold" text-anchor="middle">${letters}</text>` +
    `</svg>`
  );
}

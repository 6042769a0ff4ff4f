import { describe, expect, it } from "vitest";
import { coinBadgeSvg, siteArtSvg } from "./siteArt";
import { escapeXml } from "./siteHtml";

/** Names the start-up reply hands out, and one the exchange has never heard of. */
const NAMES = ["header", "kyc", "onboard-trade", "onboard-secure", "onboard-deposit", "banner-refer", "banner-quickbuy", "anything-else"];

function tagsBalanced(svg: string): boolean {
  const stack: string[] = [];
  for (const [, close, name, selfClosing] of svg.matchAll(/<(\/?)([a-zA-Z]+)[^>]*?(\/?)>/g)) {
    if (selfClosing) continue;
    if (close) {
      if (stack.pop() !== name) return false;
    } else stack.push(name!);
  }
  return stack.length === 0;
}

describe("site pictures", () => {
  it.each(NAMES)("%s is a finished picture: gradients, no words, every paint it uses defined", (name) => {
    const svg = siteArtSvg(name, 320, 180);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="320" height="180" viewBox="0 0 320 180">/);
    expect(tagsBalanced(svg)).toBe(true);
    expect(svg).not.toMatch(/<text|<script|NaN|undefined/);
    expect(svg).toContain("Gradient");
    const defined = new Set([...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]));
    for (const [, used] of svg.matchAll(/url\(#([^)]+)\)/g)) expect(defined).toContain(used);
  });

  it.each([
    ["onboard-trade", true],
    ["kyc", true],
    ["header", false],
    ["banner-refer", false],
  ])("%s fades out at its edges into the page: %s", (name, fades) => {
    const svg = siteArtSvg(name, 320, 180);
    const mask = /<mask id="([^"]+)"/.exec(svg)?.[1];
    expect(mask !== undefined).toBe(fades);
    // The background is what fades; the scene over it stays whole.
    if (mask !== undefined) expect(svg).toMatch(new RegExp(`<g mask="url\\(#${mask}\\)"><rect width="320" height="180"`));
  });

  it("the same name draws the same picture; other names and sizes draw others", () => {
    expect(siteArtSvg("header", 320, 180)).toBe(siteArtSvg("header", 320, 180));
    expect(new Set(NAMES.map((n) => siteArtSvg(n, 320, 180))).size).toBe(NAMES.length);
    expect(siteArtSvg("kyc", 120, 120)).toContain('viewBox="0 0 120 120"');
  });
});

describe("coin badges", () => {
  it("carry the coin's code, escaped, in a colour of its own", () => {
    const btc = coinBadgeSvg("btc", escapeXml);
    expect(btc).toContain(">BTC</text>");
    expect(tagsBalanced(btc)).toBe(true);
    expect(coinBadgeSvg("<&>", escapeXml)).toContain(">&#60;&#38;&#62;</text>");
    const fill = (svg: string) => /stop-color="(hsl\([^"]+\))"/.exec(svg)![1];
    expect(fill(coinBadgeSvg("ETH", escapeXml))).not.toBe(fill(btc));
  });
});

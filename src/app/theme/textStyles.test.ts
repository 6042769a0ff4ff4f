import { beforeEach, describe, expect, it, vi } from "vitest";

async function freshModules() {
  vi.resetModules();
  const globals = await import("../globals");
  const sizes = await import("./fontSizes");
  return { globals, sizes, load: () => import("./textStyles") };
}

describe("font sizes", () => {
  it("every entry has a size on every width", async () => {
    const { defaultFontSizes, narrowFontSizes } = await import("./fontSizes");
    for (const sizes of [defaultFontSizes(), narrowFontSizes()]) {
      for (let entry = 1; entry <= 20; entry++) expect(sizes[entry as 1]).toBeGreaterThan(0);
    }
  });
});

describe("AppTextStyles", () => {
  beforeEach(() => vi.resetModules());

  it("on a wide screen the title has size 21 and the body the toolkit's default size", async () => {
    const { load } = await freshModules();
    const { AppTextStyles } = await load();
    expect(AppTextStyles.slideTitle).toMatchObject({ fontFamily: '"Popins"', fontSize: "21px", fontWeight: 800, letterSpacing: "1.5px" });
    expect(AppTextStyles.slideBody).toMatchObject({ fontFamily: '"Sans"', color: "rgba(255, 255, 255, 0.702)", fontWeight: 400 });
    expect(AppTextStyles.slideBody.fontSize).toBe("14px");
  });

  it("on a narrow screen, with the sizes lowered first, the title has size 14 and the body 12", async () => {
    const { globals, sizes, load } = await freshModules();
    globals.AppGlobals.fontSizes = sizes.narrowFontSizes();
    const { AppTextStyles } = await load();
    expect(AppTextStyles.slideTitle.fontSize).toBe("14px");
    expect(AppTextStyles.slideBody.fontSize).toBe("12px");
  });

  it("keeps the size it was first made with", async () => {
    const { globals, sizes, load } = await freshModules();
    const { AppTextStyles } = await load();
    const first = AppTextStyles.slideTitle;
    globals.AppGlobals.fontSizes = sizes.narrowFontSizes();
    expect(AppTextStyles.slideTitle).toBe(first);
    expect(AppTextStyles.slideTitle.fontSize).toBe("21px");
  });
});

import { beforeEach, describe, expect, it, vi } from "vitest";

async function freshModules() {
  vi.resetModules();
  const globals = await import("../globals");
  const sizes = await import("./fontSizes");
  return { globals, sizes, load: () => import("./textStyles") };
}

describe("AppTextStyles", () => {
  beforeEach(() => vi.resetModules());

  it("on a wide screen the title has size 21 and the body keeps the inherited size", async () => {
    const { load } = await freshModules();
    const { AppTextStyles } = await load();
    expect(AppTextStyles.slideTitle).toMatchObject({ fontFamily: '"Popins"', fontSize: "21px", fontWeight: 800, letterSpacing: "1.5px" });
    expect(AppTextStyles.slideBody).toMatchObject({ fontFamily: '"Sans"', color: "rgba(255, 255, 255, 0.702)", fontWeight: 400 });
    expect(AppTextStyles.slideBody).not.toHaveProperty("fontSize");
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

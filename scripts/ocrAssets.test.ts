import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ocrAssetFiles } from "./ocrAssets";

describe("recognition files copied into the build", () => {
  it("take the worker, every browser build of the core (relaxed SIMD too) and the best-int English data", () => {
    const copies = ocrAssetFiles();
    const targets = copies.map((c) => c.to);
    expect(targets).toEqual(
      expect.arrayContaining([
        "ocr/worker.min.js",
        "ocr/core/tesseract-core.wasm.js",
        "ocr/core/tesseract-core-lstm.wasm.js",
        "ocr/core/tesseract-core-simd-lstm.wasm.js",
        "ocr/core/tesseract-core-relaxedsimd.wasm.js",
        "ocr/core/tesseract-core-relaxedsimd-lstm.wasm.js",
        "ocr/lang/eng.traineddata.gz",
      ]),
    );
    expect(copies.find((c) => c.to.endsWith(".traineddata.gz"))!.from).toContain("4.0.0_best_int");
    for (const c of copies) expect(existsSync(c.from)).toBe(true);
  });
});

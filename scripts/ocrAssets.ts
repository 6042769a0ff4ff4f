/**
 * On-device text recognition runs from the app's own origin: the recogniser's worker, every
 * build of its WebAssembly core and the English language data are copied under `ocr/` of the
 * build (and served from node_modules by the dev server). Nothing is fetched from elsewhere.
 * The service worker leaves `ocr/` out of its precache (vite.config.ts).
 */
import { copyFileSync, createReadStream, existsSync, mkdirSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

/** Folder of the recognition files in the build, and the paths the app loads them from. */
export const OCR_DIR = "ocr";
export const LANGUAGE_DATA = "4.0.0_best_int";

export interface AssetCopy {
  from: string;
  /** Path inside the build, e.g. "ocr/core/tesseract-core-simd-lstm.wasm.js". */
  to: string;
}

/** Every file the recogniser loads in a browser. */
export function ocrAssetFiles(root: string = process.cwd()): AssetCopy[] {
  const require = createRequire(path.join(root, "package.json"));
  const tesseract = path.dirname(path.dirname(require.resolve("tesseract.js")));
  const core = path.dirname(require.resolve("tesseract.js-core"));
  const eng = path.dirname(require.resolve("@tesseract.js-data/eng"));
  const builds = readdirSync(core).filter((f) => /^tesseract-core.*\.wasm\.js$/.test(f));
  return [
    { from: path.join(tesseract, "dist", "worker.min.js"), to: `${OCR_DIR}/worker.min.js` },
    ...builds.map((f) => ({ from: path.join(core, f), to: `${OCR_DIR}/core/${f}` })),
    { from: path.join(eng, LANGUAGE_DATA, "eng.traineddata.gz"), to: `${OCR_DIR}/lang/eng.traineddata.gz` },
  ];
}

const TYPES: Record<string, string> = { ".js": "text/javascript", ".gz": "application/octet-stream" };

export function ocrAssets(): Plugin {
  let outDir = "dist";
  let root = process.cwd();
  return {
    name: "corvane-ocr-assets",
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      const files = new Map(ocrAssetFiles(root).map((f) => [`/${f.to}`, f.from]));
      server.middlewares.use((req, res, next) => {
        const file = files.get((req.url ?? "").split("?")[0] ?? "");
        if (!file || !existsSync(file)) return next();
        res.setHeader("content-type", TYPES[path.extname(file)] ?? "application/octet-stream");
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      for (const f of ocrAssetFiles(root)) {
        const target = path.join(outDir, f.to);
        mkdirSync(path.dirname(target), { recursive: true });
        copyFileSync(f.from, target);
      }
    },
  };
}

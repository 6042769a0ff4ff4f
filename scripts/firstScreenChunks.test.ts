import path from "node:path";
import { describe, expect, it } from "vitest";
import { firstScreenChunks } from "./firstScreenChunks";

const src = path.join(path.sep, "app", "src");
const at = (f: string) => path.join(src, f);

/** A module graph: main → root → shared; the shell and the slides share `models`, which needs `root`. */
const graph: Record<string, string[]> = {
  [at("main.tsx")]: [at("root.tsx"), "/app/node_modules/react/index.js"],
  [at("root.tsx")]: [at("globals.ts")],
  [at("shell/Shell.tsx")]: [at("shell/bar.tsx"), at("models.ts"), at("globals.ts"), "/app/node_modules/virtual/index.js"],
  [at("shell/bar.tsx")]: [],
  [at("slides/Slides.tsx")]: [at("models.ts"), at("slides/pager.tsx")],
  [at("models.ts")]: [at("root.tsx")],
};

function grouped(): Record<string, string | undefined> {
  const { plugin, groups } = firstScreenChunks(src, "main.tsx", { shell: ["shell/Shell.tsx"], slides: ["slides/Slides.tsx"] }, "shared");
  const parsed = plugin.moduleParsed as (info: { id: string; importedIds: string[] }) => void;
  for (const [id, importedIds] of Object.entries(graph)) parsed({ id, importedIds });
  const ids = [...new Set([...Object.keys(graph), ...Object.values(graph).flat(), at("slides/pager.tsx")])];
  return Object.fromEntries(ids.map((id) => [path.relative(src, id), groups.find((g) => g.test(id))?.name]));
}

describe("first-screen groups", () => {
  it.each([
    ["shell/Shell.tsx", "shell"],
    ["shell/bar.tsx", "shell"],
    ["models.ts", "shared"],
    ["slides/Slides.tsx", "slides"],
    ["slides/pager.tsx", "slides"],
    ["main.tsx", undefined],
    ["root.tsx", undefined],
    ["globals.ts", undefined],
    ["../node_modules/virtual/index.js", undefined],
  ])("%s goes to %s", (file, group) => {
    expect(grouped()[file]).toBe(group);
  });
});

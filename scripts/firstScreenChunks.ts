/**
 * One file (and one style sheet) per first screen. The screens start-up can open first (the
 * main tab shell with its first tab page, the onboarding slides) are loaded on demand, and the
 * bundler's automatic splitting cuts the modules they share with other screens into a dozen
 * small files: on a phone network each is a round trip, and they queue with start-up's own
 * requests for the browser's few connections. Here every module of the app's own source such a
 * screen needs beyond the first script goes into that screen's group.
 */
import path from "node:path";
import type { Plugin } from "vite";

export interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  /** Off: a captured module's dependencies stay where they are (the first script's, above all). */
  includeDependenciesRecursively: false;
}

/** The modules reachable from `roots` by static imports, in the graph `imports`. */
export function staticClosure(roots: string[], imports: ReadonlyMap<string, readonly string[]>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of imports.get(id) ?? []) stack.push(next);
  }
  return seen;
}

/**
 * The groups for `screens` (group name → the screen modules, relative to `srcDir`); modules that
 * more than one of them needs go to the group `shared`, so no first screen loads another's code.
 * Modules of the first script (`entry`) stay there.
 */
export function firstScreenChunks(
  srcDir: string,
  entry: string,
  screens: Record<string, string[]>,
  shared: string,
): { plugin: Plugin; groups: ChunkGroup[] } {
  const imports = new Map<string, readonly string[]>();
  let members: Map<string, string> | undefined;
  const resolve = (file: string) => path.join(srcDir, file);
  const groupOf = (id: string): string | undefined => {
    if (!members) {
      members = new Map();
      const first = staticClosure([resolve(entry)], imports);
      for (const [name, roots] of Object.entries(screens)) {
        for (const id of staticClosure(roots.map(resolve), imports)) {
          // Packages stay with the bundler's own splitting: their CommonJS requires are not in
          // the graph, so one the first script needs could not be told from one it does not.
          if (first.has(id) || !id.startsWith(srcDir + path.sep)) continue;
          const other = members.get(id);
          members.set(id, other === undefined || other === name ? name : shared);
        }
      }
    }
    return members.get(id);
  };
  const plugin: Plugin = {
    name: "corvane:first-screen-chunks",
    apply: "build",
    buildStart() {
      imports.clear();
      members = undefined;
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds);
    },
  };
  const groups = [...Object.keys(screens), shared].map(
    (name, i): ChunkGroup => ({ name, priority: 100 - i, test: (id: string) => groupOf(id) === name, includeDependenciesRecursively: false }),
  );
  return { plugin, groups };
}

import type { CDPSession } from "@playwright/test";

export interface HeapFigure {
  /** The JS heap in use after two forced collections, in bytes. */
  used: number;
  /** The same heap split by a snapshot: the engine's compiled code (machine code, bytecode,
   * feedback) and the objects (everything else it holds). A leak shows in the objects. */
  code: number;
  objects: number;
}

/** The page's JS heap after forced collections, with its split into compiled code and objects. */
export async function measureHeap(cdp: CDPSession): Promise<HeapFigure> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const used = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!];
    // "native" nodes are the page's own (DOM, layout) outside the JS heap measured above.
    if (type === "native") continue;
    if (type === "code") code += snapshot.nodes[i + sizeAt]!;
    else objects += snapshot.nodes[i + sizeAt]!;
  }
  return { used, code, objects };
}

const mib = (b: number) => (b / 1048576).toFixed(2);

/** Growth of the used heap from `before` to `after`, in per cent. */
export const heapGrowth = (before: HeapFigure, after: HeapFigure) => ((after.used - before.used) / before.used) * 100;

/** "5.10 → 5.20 MiB, 2.0 % (compiled code … MiB, objects … MiB)". */
export function describeHeap(before: HeapFigure, after: HeapFigure): string {
  return (
    `${mib(before.used)} → ${mib(after.used)} MiB, ${heapGrowth(before, after).toFixed(1)} %` +
    ` (compiled code ${mib(before.code)} → ${mib(after.code)} MiB, objects ${mib(before.objects)} → ${mib(after.objects)} MiB)`
  );
}

/**
 * What part of a page's JS heap is V8's code: the machine code its
 * compilers make for the functions that run hot, bytecode, and their
 * tables. A heap snapshot (the inspector's format) gives every object a
 * type, one of which is "code"; the rest is what the page's own JS holds.
 */
import type { CDPSession } from 'playwright-core';

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of the snapshot's objects of type "code", and of all its objects. */
export function codeInSnapshot(json: string): { code: number; all: number } {
  const snapshot = JSON.parse(json) as SnapshotJson;
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  if (typeAt < 0 || sizeAt < 0 || code < 0) throw new Error('not a heap snapshot: no node type or size');
  let codeBytes = 0;
  let all = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    all += size;
    if (snapshot.nodes[i + typeAt] === code) codeBytes += size;
  }
  return { code: codeBytes, all };
}

/** A heap snapshot of the page's isolate, read for its code. */
export async function codeInHeap(cdp: CDPSession): Promise<{ code: number; all: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return codeInSnapshot(chunks.join(''));
}

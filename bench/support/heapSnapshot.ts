/**
 * What part of a page's JS heap is V8's code: the machine code its
 * compilers make for the functions that run hot, bytecode, and their
 * tables. A heap snapshot (the inspector's format) gives every object a
 * type, one of which is "code"; the rest is what the page's own JS holds.
 */
import { writeFileSync } from 'node:fs';

import type { CDPSession } from 'playwright-core';

interface SnapshotJson {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields?: string[]; edge_types?: [string[], ...unknown[]] };
  };
  nodes: number[];
  edges?: number[];
  strings?: string[];
}

/**
 * The functions an optimising compiler (Maglev, TurboFan) has compiled: a
 * code object with deoptimisation data (its way back to bytecode) is one of
 * theirs. Its bytes are the code object's own, its instructions' and its
 * deoptimisation data's own.
 */
export interface OptimisedCode {
  functions: number;
  bytes: number;
}

export interface HeapCode {
  /** Bytes of the objects of type "code". */
  code: number;
  /** Bytes of all objects. */
  all: number;
  optimised: OptimisedCode;
}

/** V8's code objects: a code object holds its machine code in an instruction stream and, if optimised, deoptimisation data. */
const CODE_OBJECT = 'system / Code';

/** Bytes of the snapshot's objects of type "code", and of all its objects. */
export function codeInSnapshot(json: string): { code: number; all: number } {
  return codeOf(JSON.parse(json) as SnapshotJson);
}

/** The snapshot's optimised code; none found when it has no edges or names. */
export function optimisedCodeInSnapshot(json: string): OptimisedCode {
  return optimisedOf(JSON.parse(json) as SnapshotJson);
}

function codeOf(snapshot: SnapshotJson): { code: number; all: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  if (typeAt < 0 || sizeAt < 0 || code < 0) throw new Error('not a heap snapshot: no node type or size');
  const { nodes } = snapshot;
  let codeBytes = 0;
  let all = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const size = nodes[i + sizeAt];
    all += size;
    if (nodes[i + typeAt] === code) codeBytes += size;
  }
  return { code: codeBytes, all };
}

function optimisedOf(snapshot: SnapshotJson): OptimisedCode {
  const found = { functions: 0, bytes: 0 };
  const fields = snapshot.snapshot.meta.node_fields;
  const at = {
    typeAt: fields.indexOf('type'),
    sizeAt: fields.indexOf('self_size'),
    nameAt: fields.indexOf('name'),
    edgeCountAt: fields.indexOf('edge_count'),
    code: snapshot.snapshot.meta.node_types[0].indexOf('code'),
  };
  const edgeFields = snapshot.snapshot.meta.edge_fields ?? [];
  const { edges, strings, nodes } = snapshot;
  const nameOrIndexAt = edgeFields.indexOf('name_or_index');
  const toNodeAt = edgeFields.indexOf('to_node');
  const typeOfEdgeAt = edgeFields.indexOf('type');
  if (!edges || !strings || at.typeAt < 0 || at.sizeAt < 0 || at.code < 0 || at.nameAt < 0 || at.edgeCountAt < 0 || nameOrIndexAt < 0 || toNodeAt < 0 || typeOfEdgeAt < 0) return found;
  const edgeTypes = snapshot.snapshot.meta.edge_types?.[0] ?? [];
  // Edges of these types are numbered, not named: their name_or_index is not a string's index.
  const numbered = new Set(['element', 'hidden'].map((t) => edgeTypes.indexOf(t)).filter((t) => t >= 0));
  const nodeFields = snapshot.snapshot.meta.node_fields.length;
  let edge = 0;
  for (let i = 0; i < nodes.length; i += nodeFields) {
    const edgeCount = nodes[i + at.edgeCountAt];
    const first = edge;
    edge += edgeCount * edgeFields.length;
    if (nodes[i + at.typeAt] !== at.code || strings[nodes[i + at.nameAt]] !== CODE_OBJECT) continue;
    let deoptimisation: number | undefined;
    let instructions = 0;
    for (let e = first; e < edge; e += edgeFields.length) {
      if (numbered.has(edges[e + typeOfEdgeAt])) continue;
      const name = strings[edges[e + nameOrIndexAt]];
      // to_node is the target's offset in `nodes`, not its number.
      const size = nodes[edges[e + toNodeAt] + at.sizeAt];
      if (name === 'deoptimization_data') deoptimisation = size;
      else if (name === 'instruction_stream') instructions = size;
    }
    if (deoptimisation !== undefined) {
      found.functions += 1;
      found.bytes += nodes[i + at.sizeAt] + instructions + deoptimisation;
    }
  }
  return found;
}

/** A heap snapshot of the page's isolate, read for its code; written to `saveAs` too when given (to open in a browser's memory tools). */
export async function codeInHeap(cdp: CDPSession, saveAs?: string): Promise<HeapCode> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const json = chunks.join('');
  if (saveAs) writeFileSync(saveAs, json);
  const snapshot = JSON.parse(json) as SnapshotJson;
  return { ...codeOf(snapshot), optimised: optimisedOf(snapshot) };
}

import { codeInSnapshot, optimisedCodeInSnapshot } from './heapSnapshot';

// Three nodes of five fields each; the field order and the type table are the snapshot's own, so
// a reader that assumed the usual order (type first, self_size fourth) would add the wrong column.
const snapshot = (nodes: number[]) =>
  JSON.stringify({
    snapshot: { meta: { node_fields: ['name', 'self_size', 'id', 'type', 'edge_count'], node_types: [['hidden', 'object', 'code'], 'string'] } },
    nodes,
  });

describe('code in a heap snapshot', () => {
  it('adds the sizes of the code objects and of all objects', () => {
    expect(codeInSnapshot(snapshot([7, 100, 1, 2, 0, 8, 40, 2, 1, 0, 9, 25, 3, 2, 0]))).toEqual({ code: 125, all: 165 });
  });

  it('refuses what is not a heap snapshot', () => {
    expect(() => codeInSnapshot(JSON.stringify({ snapshot: { meta: { node_fields: ['name'], node_types: [['code']] } }, nodes: [] }))).toThrow(/not a heap snapshot/);
  });
});

describe('optimised code in a heap snapshot', () => {
  // Nodes: type, name (a string's index), id, self_size, edge_count. Edges: type, name_or_index, to_node
  // (the target's offset in `nodes`, five fields a node).
  const strings = ['', 'system / Code', 'system / InstructionStream', 'deoptimization_data', 'instruction_stream', 'system / ProtectedFixedArray', 'x'];
  const withEdges = (nodes: number[], edges: number[]) =>
    JSON.stringify({
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [['hidden', 'object', 'code'], 'string'],
          edge_fields: ['type', 'name_or_index', 'to_node'],
          edge_types: [['element', 'property', 'internal'], 'string'],
        },
      },
      nodes,
      edges,
      strings,
    });
  const node = (index: number) => index * 5;

  it('counts a code object with deoptimisation data, with its instructions and that data, and not one without', () => {
    const json = withEdges(
      [
        // 0: optimised code: its instructions (2) and deoptimisation data (3).
        2, 1, 1, 40, 2,
        // 1: baseline code: instructions (4) only, and a numbered edge whose index is the string
        // "deoptimization_data"'s, which is not a name.
        2, 1, 2, 32, 2,
        2, 2, 3, 500, 0,
        2, 5, 4, 60, 0,
        2, 2, 5, 300, 0,
        // 5: an object named like a code object's edge, not code.
        1, 6, 6, 25, 1,
      ],
      [
        2, 4, node(2), 2, 3, node(3),
        2, 4, node(4), 0, 3, node(3),
        2, 3, node(3),
      ],
    );
    expect(optimisedCodeInSnapshot(json)).toEqual({ functions: 1, bytes: 40 + 500 + 60 });
    expect(codeInSnapshot(json)).toEqual({ code: 40 + 32 + 500 + 60 + 300, all: 40 + 32 + 500 + 60 + 300 + 25 });
  });

  it('finds none in a snapshot without edges', () => {
    expect(optimisedCodeInSnapshot(snapshot([7, 100, 1, 2, 0]))).toEqual({ functions: 0, bytes: 0 });
  });
});

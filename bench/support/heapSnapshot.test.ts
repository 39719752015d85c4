import { codeInSnapshot } from './heapSnapshot';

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

// The bench's heap-snapshot reader: a snapshot read in chunks of any size gives the same graph,
// and the largest holders follow the dominator tree (a node reached two ways is held by their
// common dominator; weak edges hold nothing; nested instances of one class count once).
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module of the bench
import { SnapshotReader, analyseHeapSnapshot, largestHolders } from '../../../scripts/bench/heapSnapshot.mjs';

interface Holder {
  name: string;
  count: number;
  self: number;
  retained: number;
}

const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A snapshot text of nodes [type, name, size] and edges [from, to, type]. */
function snapshotText(nodes: [string, string, number][], edges: [number, number, string][]): string {
  const strings: string[] = [];
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodeRows = nodes.map(([type, name, size], i) => [NODE_TYPES.indexOf(type), str(name), i + 1, size, edges.filter((e) => e[0] === i).length, 0, 0]);
  const edgeRows = nodes.flatMap((_n, i) => edges.filter((e) => e[0] === i).map(([, to, type]) => [EDGE_TYPES.indexOf(type), str(`e${to}`), to * 7]));
  const meta = {
    node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'],
    node_types: [NODE_TYPES, 'string', 'number', 'number', 'number', 'number', 'number'],
    edge_fields: ['type', 'name_or_index', 'to_node'],
    edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
  };
  return JSON.stringify({
    snapshot: { meta, node_count: nodes.length, edge_count: edgeRows.length },
    nodes: nodeRows.flat(),
    edges: edgeRows.flat(),
    trace_function_infos: [],
    trace_tree: [],
    samples: [],
    locations: [],
    strings,
  });
}

// root -> window -> store A -> cache (a Map holding two entries) ; window -> store B -> cache too
// (the cache is then held by the window, their common dominator); store A -> inner Store (nested,
// counts once); window -weak-> a big buffer that only the weak edge reaches besides a label.
const GRAPH = snapshotText(
  [
    ['synthetic', '', 0], // 0 root
    ['object', 'Window', 10], // 1
    ['object', 'Store', 100], // 2 A
    ['object', 'Store', 100], // 3 B
    ['object', 'Map', 40], // 4 cache
    ['string', 'entry one', 1000], // 5
    ['string', 'entry two', 2000], // 6
    ['object', 'Store', 50], // 7 inner store of A
    ['object', 'Label', 5], // 8
    ['native', 'ArrayBuffer', 9000], // 9
  ],
  [
    [0, 1, 'element'],
    [1, 2, 'property'],
    [1, 3, 'property'],
    [2, 4, 'property'],
    [3, 4, 'property'],
    [4, 5, 'internal'],
    [4, 6, 'internal'],
    [2, 7, 'property'],
    [1, 8, 'property'],
    [1, 9, 'weak'],
    [8, 9, 'property'],
  ],
);

function holdersOf(text: string, chunk: number): Holder[] {
  const reader = new SnapshotReader();
  for (let i = 0; i < text.length; i += chunk) reader.push(text.slice(i, i + chunk));
  return largestHolders(analyseHeapSnapshot(reader.end()), 10) as Holder[];
}

describe('the heap snapshot reader', () => {
  it.each([1, 2, 3, 7, 64, 1 << 20])('read in chunks of %s characters, sums each class along the dominator tree', (chunk) => {
    const rows = holdersOf(GRAPH, chunk);
    const of = (name: string) => rows.find((r) => r.name === name);
    // The window holds everything strongly reachable only through it: the cache too.
    expect(of('Window')).toEqual({ name: 'Window', count: 1, self: 10, retained: 10 + 100 + 100 + 40 + 1000 + 2000 + 50 + 5 + 9000 });
    // Neither store alone holds the shared cache; the inner store is inside A and is not added again.
    expect(of('Store')).toEqual({ name: 'Store', count: 3, self: 250, retained: 150 + 100 });
    expect(of('Map')).toEqual({ name: 'Map', count: 1, self: 40, retained: 3040 });
    expect(of('(string)')).toEqual({ name: '(string)', count: 2, self: 3000, retained: 3000 });
    // The buffer is held by the label's strong edge, not by the window's weak one.
    expect(of('Label')).toEqual({ name: 'Label', count: 1, self: 5, retained: 9005 });
    expect(rows[0]!.name).toBe('Window');
    expect(rows.map((r) => r.retained)).toEqual([...rows.map((r) => r.retained)].sort((a, b) => b - a));
  });
});

// A V8 heap snapshot (the JSON of CDP's HeapProfiler.takeHeapSnapshot) reduced to its largest
// holders by constructor: instance count, self size and retained size. Retained sizes come from
// the dominator tree of the graph without its weak edges; a constructor's retained size counts
// each instance not already held by another instance of the same constructor, so nested
// copies are not counted twice.

/** The class a node is summed under: its constructor for objects, a kind in brackets otherwise. */
function classOf(type, name) {
  switch (type) {
    case 'object':
    case 'native':
      return name;
    case 'closure':
      return '(closure)';
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    case 'array':
      return '(array)';
    case 'code':
      return '(compiled code)';
    case 'number':
    case 'bigint':
      return '(number)';
    case 'regexp':
      return '(regexp)';
    default:
      return `(${type})`;
  }
}

/**
 * Reads a snapshot's text chunk by chunk: the whole text of a large heap is longer than a
 * string may be. Returns { meta, nodes, edges, strings } once `end()` is called.
 */
export class SnapshotReader {
  #state = 'head';
  #head = '';
  #tail = '';
  #number = -1;
  #nodes = new Numbers();
  #edges = new Numbers();
  #strings = [];

  push(chunk) {
    let i = 0;
    while (i < chunk.length) {
      if (this.#state === 'head' || this.#state === 'seekEdges' || this.#state === 'seekStrings') {
        const key = { head: '"nodes":[', seekEdges: '"edges":[', seekStrings: '"strings":[' }[this.#state];
        const text = this.#tail + chunk.slice(i);
        const at = text.indexOf(key);
        if (this.#state === 'head') this.#head += chunk.slice(i, at < 0 ? chunk.length : i + at - this.#tail.length + key.length);
        if (at < 0) {
          this.#tail = text.slice(-key.length);
          return;
        }
        i += at - this.#tail.length + key.length;
        this.#tail = '';
        this.#state = { head: 'nodes', seekEdges: 'edges', seekStrings: 'strings' }[this.#state];
        continue;
      }
      if (this.#state === 'strings') {
        this.#strings.push(chunk.slice(i));
        return;
      }
      const into = this.#state === 'nodes' ? this.#nodes : this.#edges;
      for (; i < chunk.length; i++) {
        const c = chunk.charCodeAt(i);
        if (c >= 48 && c <= 57) {
          this.#number = (this.#number < 0 ? 0 : this.#number * 10) + (c - 48);
          continue;
        }
        if (this.#number >= 0) into.push(this.#number);
        this.#number = -1;
        if (c === 93) {
          this.#state = this.#state === 'nodes' ? 'seekEdges' : 'seekStrings';
          i++;
          break;
        }
      }
    }
  }

  end() {
    const head = JSON.parse(`${this.#head.slice(0, this.#head.lastIndexOf(','))}}`);
    const rest = this.#strings.join('');
    const strings = JSON.parse(`[${rest.slice(0, rest.lastIndexOf(']'))}]`);
    return { meta: head.snapshot.meta, nodes: this.#nodes.done(), edges: this.#edges.done(), strings };
  }
}

/** A growing array of unsigned 32-bit numbers. */
class Numbers {
  #a = new Uint32Array(1 << 16);
  #n = 0;
  push(x) {
    if (this.#n === this.#a.length) {
      const b = new Uint32Array(this.#a.length * 2);
      b.set(this.#a);
      this.#a = b;
    }
    this.#a[this.#n++] = x;
  }
  done() {
    return this.#a.subarray(0, this.#n);
  }
}

/** Finds each node's immediate dominator in a snapshot read by `SnapshotReader`. */
export function analyseHeapSnapshot({ meta, nodes, edges, strings }) {
  const nodeFields = meta.node_fields;
  const nodeTypes = meta.node_types[0];
  const edgeFields = meta.edge_fields;
  const edgeTypes = meta.edge_types[0];
  const NF = nodeFields.length;
  const EF = edgeFields.length;
  const nTypeAt = nodeFields.indexOf('type');
  const nNameAt = nodeFields.indexOf('name');
  const nSizeAt = nodeFields.indexOf('self_size');
  const nEdgesAt = nodeFields.indexOf('edge_count');
  const eTypeAt = edgeFields.indexOf('type');
  const eToAt = edgeFields.indexOf('to_node');
  const weak = edgeTypes.indexOf('weak');
  const shortcut = edgeTypes.indexOf('shortcut');
  const count = nodes.length / NF;

  // First edge of each node, and the strong edges' targets (as node ordinals).
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * NF + nEdgesAt] * EF;
    firstEdge[i + 1] = e;
  }
  const strong = (e) => {
    const t = edges[e + eTypeAt];
    return t !== weak && t !== shortcut;
  };

  // Depth-first post-order from the root (node 0) over strong edges.
  const post = new Int32Array(count).fill(-1);
  const order = new Uint32Array(count);
  const visited = new Uint8Array(count);
  const stackNode = new Uint32Array(count);
  const stackEdge = new Uint32Array(count);
  let top = 0;
  let n = 0;
  stackNode[0] = 0;
  stackEdge[0] = firstEdge[0];
  visited[0] = 1;
  while (top >= 0) {
    const v = stackNode[top];
    let e = stackEdge[top];
    let pushed = false;
    for (; e < firstEdge[v + 1]; e += EF) {
      if (!strong(e)) continue;
      const w = edges[e + eToAt] / NF;
      if (visited[w]) continue;
      visited[w] = 1;
      stackEdge[top] = e + EF;
      top++;
      stackNode[top] = w;
      stackEdge[top] = firstEdge[w];
      pushed = true;
      break;
    }
    if (pushed) continue;
    post[v] = n;
    order[n++] = v;
    top--;
  }
  const reached = n;

  // Predecessors of each reached node, by post-order number.
  const predCount = new Uint32Array(reached + 1);
  for (let v = 0; v < count; v++) {
    if (post[v] < 0) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += EF) {
      if (!strong(e)) continue;
      const w = post[edges[e + eToAt] / NF];
      if (w >= 0) predCount[w + 1]++;
    }
  }
  for (let i = 0; i < reached; i++) predCount[i + 1] += predCount[i];
  const preds = new Uint32Array(predCount[reached]);
  const fill = predCount.slice(0, reached);
  for (let v = 0; v < count; v++) {
    const pv = post[v];
    if (pv < 0) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += EF) {
      if (!strong(e)) continue;
      const w = post[edges[e + eToAt] / NF];
      if (w >= 0) preds[fill[w]++] = pv;
    }
  }

  // Immediate dominators (Cooper, Harvey and Kennedy), in post-order numbers; the root is last.
  const rootPost = reached - 1;
  const idom = new Int32Array(reached).fill(-1);
  idom[rootPost] = rootPost;
  for (let changed = true; changed; ) {
    changed = false;
    for (let b = rootPost - 1; b >= 0; b--) {
      let best = -1;
      for (let p = predCount[b]; p < predCount[b + 1]; p++) {
        let a = preds[p];
        if (idom[a] < 0) continue;
        if (best < 0) {
          best = a;
          continue;
        }
        let c = best;
        while (a !== c) {
          while (a < c) a = idom[a];
          while (c < a) c = idom[c];
        }
        best = a;
      }
      if (best >= 0 && idom[b] !== best) {
        idom[b] = best;
        changed = true;
      }
    }
  }

  const selfOf = (v) => nodes[v * NF + nSizeAt];
  const retained = new Float64Array(reached);
  for (let b = 0; b < reached; b++) retained[b] += selfOf(order[b]);
  for (let b = 0; b < rootPost; b++) if (idom[b] >= 0) retained[idom[b]] += retained[b];

  const classIds = new Map();
  const classNames = [];
  const classOfPost = new Uint32Array(reached);
  for (let b = 0; b < reached; b++) {
    const v = order[b];
    const name = classOf(nodeTypes[nodes[v * NF + nTypeAt]], strings[nodes[v * NF + nNameAt]]);
    let id = classIds.get(name);
    if (id === undefined) {
      id = classNames.length;
      classIds.set(name, id);
      classNames.push(name);
    }
    classOfPost[b] = id;
  }
  return { reached, rootPost, idom, retained, selfOf: (b) => selfOf(order[b]), classOfPost, classNames, totalSize: retained[rootPost] };
}

/**
 * The `top` classes by retained size: { name, count, self, retained } with sizes in bytes. An
 * instance held (through the dominator tree) by another of its class adds to the count and the
 * self size, not again to the retained size.
 */
export function largestHolders(analysis, top = 10) {
  const { reached, rootPost, idom, retained, selfOf, classOfPost, classNames } = analysis;
  const k = classNames.length;
  const countOf = new Float64Array(k);
  const selfSum = new Float64Array(k);
  const retainedSum = new Float64Array(k);
  // Children lists of the dominator tree.
  const childCount = new Uint32Array(reached + 1);
  for (let b = 0; b < rootPost; b++) if (idom[b] >= 0) childCount[idom[b] + 1]++;
  for (let i = 0; i < reached; i++) childCount[i + 1] += childCount[i];
  const children = new Uint32Array(childCount[reached]);
  const fill = childCount.slice(0, reached);
  for (let b = 0; b < rootPost; b++) if (idom[b] >= 0) children[fill[idom[b]]++] = b;
  // Walk it, keeping how many of each class are above the current node.
  const above = new Uint32Array(k);
  const stack = [rootPost];
  const leaving = [false];
  while (stack.length > 0) {
    const b = stack.pop();
    const out = leaving.pop();
    const c = classOfPost[b];
    if (out) {
      above[c]--;
      continue;
    }
    if (b !== rootPost) {
      countOf[c]++;
      selfSum[c] += selfOf(b);
      if (above[c] === 0) retainedSum[c] += retained[b];
    }
    above[c]++;
    stack.push(b);
    leaving.push(true);
    for (let i = childCount[b]; i < childCount[b + 1]; i++) {
      stack.push(children[i]);
      leaving.push(false);
    }
  }
  const rootClass = classOfPost[rootPost];
  return classNames
    .map((name, c) => ({ name, count: countOf[c], self: selfSum[c], retained: retainedSum[c] }))
    .filter((row, c) => c !== rootClass && !row.name.startsWith('(GC roots') && row.name !== '(synthetic)')
    .sort((a, b) => b.retained - a.retained)
    .slice(0, top);
}

/** Takes a snapshot of the page through its CDP session and reads it. */
export async function takeHeapSnapshot(cdp) {
  const reader = new SnapshotReader();
  const onChunk = ({ chunk }) => reader.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return reader.end();
}

// Sums a V8 heap snapshot, the JSON that `HeapProfiler.takeHeapSnapshot` streams.

export interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

export interface OptimisedCode {
  /** Code objects of functions V8 has optimised (those that carry deoptimisation data). */
  readonly count: number;
  /** Their own size, their instructions, deoptimisation data and source position tables. */
  readonly bytes: number;
}

export interface HeapSummary {
  /** Self sizes by V8 node type; the browser's own objects ("native") left out, as the used heap size leaves them out. */
  readonly bytesByKind: Record<string, number>;
  readonly optimisedCode: OptimisedCode;
}

/** What an optimised Code object owns, by the name of its edge. */
const OWNED_BY_OPTIMISED_CODE = new Set([
  'instruction_stream',
  'deoptimization_data',
  'source_position_table',
]);
/** Edges whose `name_or_index` is an index rather than a string. */
const INDEXED_EDGE_TYPES = new Set(['element', 'hidden']);

export function summariseHeap(heap: HeapSnapshot): HeapSummary {
  const {
    node_fields: nodeFields,
    node_types,
    edge_fields: edgeFields,
    edge_types,
  } = heap.snapshot.meta;
  const nodeKinds = node_types[0];
  const edgeKinds = edge_types[0];
  const typeAt = nodeFields.indexOf('type');
  const nameAt = nodeFields.indexOf('name');
  const sizeAt = nodeFields.indexOf('self_size');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const at = (values: readonly number[], index: number) => values[index] ?? 0;

  const bytesByKind: Record<string, number> = {};
  let count = 0;
  let bytes = 0;
  let firstEdge = 0;
  for (let node = 0; node < heap.nodes.length; node += nodeFields.length) {
    const edgeCount = at(heap.nodes, node + edgeCountAt);
    const kind = nodeKinds[at(heap.nodes, node + typeAt)] ?? 'unknown';
    const selfSize = at(heap.nodes, node + sizeAt);
    if (kind !== 'native') bytesByKind[kind] = (bytesByKind[kind] ?? 0) + selfSize;

    if (kind === 'code' && heap.strings[at(heap.nodes, node + nameAt)] === 'system / Code') {
      let owned = 0;
      let optimised = false;
      for (let edge = firstEdge; edge < firstEdge + edgeCount * edgeFields.length;) {
        const edgeKind = edgeKinds[at(heap.edges, edge + edgeTypeAt)] ?? '';
        const edgeName = INDEXED_EDGE_TYPES.has(edgeKind)
          ? undefined
          : heap.strings[at(heap.edges, edge + edgeNameAt)];
        if (edgeName !== undefined && OWNED_BY_OPTIMISED_CODE.has(edgeName)) {
          owned += at(heap.nodes, at(heap.edges, edge + edgeToAt) + sizeAt);
          if (edgeName === 'deoptimization_data') optimised = true;
        }
        edge += edgeFields.length;
      }
      if (optimised) {
        count += 1;
        bytes += selfSize + owned;
      }
    }
    firstEdge += edgeCount * edgeFields.length;
  }
  return { bytesByKind, optimisedCode: { count, bytes } };
}

/*
 * Runs the bench's calculations on small hand-made inputs: statistics, budget limits and verdicts,
 * heap and bundle analysis, settings, network and scroll figures. Table-driven loops register a
 * separate test for each row, so a failure names the row that broke. Inputs are literals or built
 * in place, so no browser, backend or build is needed to prepare them. Many rows sit exactly on a
 * limit or one step past it, which fixes whether the comparison includes the limit. The tests
 * share no mutable state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  allOf,
  atLeast,
  atMost,
  backendVerdict,
  deviceLikeLimits,
  filterScreenVerdict,
  flat,
  floorRelativeLimits,
  heapLessCompiledCode,
  jsObjectBytes,
  longTasksLimitMs,
  soakLimitBytes,
  tapToDetailsLimitMs,
} from './budgets.ts';
import { contributorOf, ionicComponentOf } from './bundle-composition.ts';
import { summariseHeap, type HeapSnapshot } from './heap-snapshot.ts';
import { lazyChunkFinding } from './lazy-chunks.ts';
import { scrollFrames } from './long-lists.ts';
import { withWorkerRequests, type NetworkEntry } from './phone.ts';
import { BenchSettingsError, FIGURE_GROUPS, readBenchSettings } from './settings.ts';
import { longTaskMsBefore, median, percentile } from './stats.ts';

const oneTo = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('median', () => {
  // An even count averages the two middle values, so 1, 2, 3, 4 gives 2.5. The single 1000 in the
  // last row leaves the result at 10, where a mean would be pulled far up.
  for (const [values, expected] of [
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000, 10], 10],
  ] as const) {
    it(`of ${values.join(', ')} is ${expected}`, () => assert.equal(median(values), expected));
  }

  // `Array.prototype.sort` works in place, so a median that sorted its argument directly would
  // reorder the caller's runs.
  it('leaves its input in the order it was measured', () => {
    const runs = [3, 1, 2];
    median(runs);
    assert.deepEqual(runs, [3, 1, 2]);
  });

  // NaN compares false with everything, so sorting it would give a result that depends on input
  // order; an error is expected instead.
  it('refuses nothing to summarise and values that are not numbers', () => {
    assert.throws(() => median([]), RangeError);
    assert.throws(() => median([1, NaN]), RangeError);
  });
});

// The rank is the percentage of the count, rounded up: 99% of 200 is the 198th value, and 99% of 5
// is 4.95, hence the 5th. The reversed row shows that input need not be sorted. On 4, 1, 3, 2 the
// 50th percentile is 2, while the median is 2.5.
describe('percentile (nearest rank)', () => {
  for (const [values, percent, expected] of [
    [oneTo(100), 99, 99],
    [oneTo(200), 99, 198],
    [oneTo(1000).reverse(), 99, 990],
    [oneTo(5), 99, 5],
    [[4, 1, 3, 2], 50, 2],
    [oneTo(10), 100, 10],
  ] as const) {
    it(`p${percent} of ${values.length} values is ${expected}`, () =>
      assert.equal(percentile(values, percent), expected));
  }

  // 75% of two values is rank 1.5, rounded up to the second, 20; linear interpolation would give
  // 17.5.
  it('is always a measured value, never an interpolation', () => {
    assert.equal(percentile([10, 20], 75), 20);
  });

  // Zero percent would ask for rank 0, before the first value, and 101 percent of one value for
  // rank 2, past the last.
  it('refuses percentages outside (0, 100]', () => {
    assert.throws(() => percentile([1], 0), RangeError);
    assert.throws(() => percentile([1], 101), RangeError);
  });
});

describe('budget limits', () => {
  it('derive from the floor and the round trip', () => {
    const limits = floorRelativeLimits(
      { jsBytes: 100 * 1024, renderMs: 1200, heapBytes: 2_500_000 },
      { rttMs: 150 },
    );
    assert.deepEqual(limits, {
      jsBytes: 150 * 1024,
      signInRenderMs: 1600,
      storedSignInRenderMs: 2300,
      heapBytes: 5_000_000,
    });
    assert.equal(tapToDetailsLimitMs({ rttMs: 150 }), 350);
    assert.equal(longTasksLimitMs(235), 385);
  });

  // At the same 150 ms round trip, these limits leave 300 and 900 ms over the 500 ms passed in,
  // against 400 and 1100 ms over the 1200 ms render time in the test above.
  it('allow the device-like launch less beyond its round trips than the throttled one', () => {
    assert.deepEqual(deviceLikeLimits(500, { rttMs: 150 }), {
      signInRenderMs: 800,
      storedSignInRenderMs: 1400,
    });
  });

  // `flat` takes the earlier figure first: falling from 462 to 460 is met, one more is missed, and
  // a missing figure gives no verdict.
  it('let the heap grow 5% after the warm-up, and DOM nodes and listeners not at all', () => {
    assert.equal(soakLimitBytes(10_000_000), 10_500_000);
    assert.equal(flat(462, 462), 'met');
    assert.equal(flat(462, 460), 'met');
    assert.equal(flat(462, 463), 'missed');
    assert.equal(flat(undefined, 463), 'not measured');
  });
});

describe('JS objects in a heap snapshot', () => {
  // The sizes differ enough for a wrongly counted kind to show in the total. The ten kinds from
  // `object` to `bigint` add up to 2,123,500; even the 10 bytes of `synthetic` would break the
  // equality.
  it("count the app's data and leave V8's code and internals and native objects out", () => {
    const kinds = {
      code: 4_000_000,
      'object shape': 600_000,
      hidden: 900_000,
      synthetic: 10,
      native: 5_000_000,
      object: 300_000,
      closure: 350_000,
      array: 450_000,
      string: 1_000_000,
      'concatenated string': 18_000,
      'sliced string': 2_000,
      number: 600,
      regexp: 2_300,
      symbol: 500,
      bigint: 100,
    };
    assert.equal(jsObjectBytes(kinds), 2_123_500);
    assert.equal(jsObjectBytes({}), 0);
  });

  // A summary without a `code` entry subtracts nothing, so the used heap comes back unchanged
  // rather than as NaN.
  it("leave V8's compiled code out of the used heap, and nothing else", () => {
    assert.equal(heapLessCompiledCode(6_000_000, { code: 3_500_000, object: 300_000 }), 2_500_000);
    assert.equal(heapLessCompiledCode(6_000_000, { object: 300_000 }), 6_000_000);
  });
});

describe('heap snapshot summary', () => {
  // Nodes: type, name, self size, edge count. Edges: type, name or index, to (node index x 4).
  const strings = [
    '',
    'system / Code',
    'instruction_stream',
    'deoptimization_data',
    'source_position_table',
    'system / InstructionStream',
    'system / ProtectedFixedArray',
    'system / TrustedByteArray',
    'Window',
    'HTMLDivElement',
    'f',
  ];
  // These numbers are positions in `node_types[0]` and `edge_types[0]` below, so reordering either
  // list means reordering the names here.
  const [object, code, native, closure] = [0, 1, 2, 3];
  const [internal, hidden] = [0, 1];
  // An edge's `to_node` is an offset into the flat `nodes` array, not a node number: node 3 starts
  // at 12, with four fields per node.
  const node = (index: number) => index * 4;
  // Edges carry no owner. They belong to nodes in node order, as many as each `edge_count` says,
  // so the first four are the optimised Code object's and the fifth is the baseline one's. Adding
  // a node or an edge in the middle shifts the offsets and this pairing.
  const heap: HeapSnapshot = {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'self_size', 'edge_count'],
        node_types: [['object', 'code', 'native', 'closure']],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [['internal', 'hidden']],
      },
    },
    nodes: [
      ...[object, 8, 100, 0],
      ...[native, 9, 5000, 0],
      // An optimised function's code; its hidden edge's index 2 is no name.
      ...[code, 1, 40, 4],
      ...[code, 5, 1000, 0],
      ...[code, 6, 200, 0],
      ...[code, 7, 60, 0],
      // Baseline code: no deoptimisation data.
      ...[code, 1, 40, 1],
      ...[code, 5, 500, 0],
      ...[closure, 10, 32, 0],
    ],
    edges: [
      ...[internal, 2, node(3)],
      ...[internal, 3, node(4)],
      ...[internal, 4, node(5)],
      ...[hidden, 2, node(3)],
      ...[internal, 2, node(7)],
    ],
    strings,
  };

  // Code sums to 40 + 1000 + 200 + 60 + 40 + 500 = 1840. The optimised function owns the first
  // four, 1300; reading its hidden edge's index as a string would add the 1000 again. The baseline
  // object has an instruction stream but no deoptimisation data, so the count stays 1.
  it('sums self sizes by kind without the browser objects, and the optimised code apart', () => {
    assert.deepEqual(summariseHeap(heap), {
      bytesByKind: { object: 100, code: 1840, closure: 32 },
      optimisedCode: { count: 1, bytes: 1300 },
    });
  });
});

describe('long tasks before a frame', () => {
  const tasks = [
    { startMs: 10, durationMs: 120 },
    { startMs: 400, durationMs: 60 },
    { startMs: 990, durationMs: 80 },
    { startMs: 1000, durationMs: 300 },
  ];
  // A task counts when it starts strictly before the limit, and then in full. At 1000 that is 120
  // + 60 + 80 = 260, although the third task runs on until 1070; at 1001 the 300 ms task joins.
  for (const [untilMs, expected] of [
    [5, 0],
    [1000, 260],
    [1001, 560],
  ] as const) {
    it(`up to ${untilMs} ms count ${expected} ms, a task that draws the frame whole`, () =>
      assert.equal(longTaskMsBefore(tasks, untilMs), expected));
  }
});

describe('bench settings', () => {
  it('measure every group of figures unless told otherwise', () => {
    assert.deepEqual([...readBenchSettings({}, '/repo').only], [...FIGURE_GROUPS]);
  });

  // Spaces around the names are dropped, and the groups keep the order in which they were listed.
  it('limit a run to the listed groups', () => {
    const { only } = readBenchSettings({ VELMORA_BENCH_ONLY: ' start-up, device-like ' }, '/repo');
    assert.deepEqual([...only], ['start-up', 'device-like']);
  });

  // An unknown name, an empty entry after a trailing comma and a wrong separator each throw, so a
  // typing slip cannot quietly change what is measured.
  for (const value of ['startup', 'start-up,', 'soak;backend']) {
    it(`refuse VELMORA_BENCH_ONLY=${value}`, () =>
      assert.throws(
        () => readBenchSettings({ VELMORA_BENCH_ONLY: value }, '/repo'),
        BenchSettingsError,
      ));
  }

  it('warm the soak up with 10 visits before measuring 50 more', () => {
    const settings = readBenchSettings({}, '/repo');
    assert.equal(settings.warmUpVisits, 10);
    assert.equal(settings.visits, 50);
  });
});

describe('verdicts', () => {
  // The limit itself still passes. NaN needs its own check, because both `NaN <= 350` and `NaN >
  // 350` are false and a plain comparison would report a miss.
  for (const [value, limit, expected] of [
    [350, 350, 'met'],
    [350.1, 350, 'missed'],
    [undefined, 350, 'not measured'],
    [300, undefined, 'not measured'],
    [NaN, 350, 'not measured'],
  ] as const) {
    it(`${value} against at most ${limit} is ${expected}`, () =>
      assert.equal(atMost(value, limit), expected));
  }

  it('scores must reach their floor', () => {
    assert.equal(atLeast(95, 95), 'met');
    assert.equal(atLeast(94, 95), 'missed');
    assert.equal(atLeast(undefined, 95), 'not measured');
  });

  // Both figures must hold: 50.5 misses on the median despite a p99 of 60, and 151 misses on the
  // p99 despite a median of 3.
  for (const [medianMs, p99Ms, expected] of [
    [50, 150, 'met'],
    [50.5, 60, 'missed'],
    [3, 151, 'missed'],
  ] as const) {
    it(`a backend case of median ${medianMs} ms and p99 ${p99Ms} ms is ${expected}`, () =>
      assert.equal(backendVerdict(medianMs, p99Ms), expected));
  }

  // An unmeasured part outranks a missed one. The empty list needs care, since `every` is true for
  // an empty array and would turn no evidence into a pass.
  it('several parts: one missed misses, one unmeasured leaves the whole unmeasured', () => {
    assert.equal(allOf(['met', 'met']), 'met');
    assert.equal(allOf(['met', 'missed']), 'missed');
    assert.equal(allOf(['missed', 'not measured']), 'not measured');
    assert.equal(allOf([]), 'not measured');
  });
});

describe('lazy chunk finding', () => {
  const initial = ['main.js', 'chunk-platform.js'];
  // Each row gives the defining files, the files fetched on first use and the files defining other
  // screens. The sharing row is also fetched, so only the sharing can fail it. Only the verdict is
  // compared, not the reason.
  for (const [name, defining, fetched, others, expected] of [
    [
      'own chunk fetched on first use',
      ['chunk-sort.js'],
      ['chunk-sort.js'],
      ['chunk-chat.js'],
      'met',
    ],
    ['defined in the start-up bundle', ['main.js'], [], [], 'missed'],
    [
      'sharing a chunk with another screen',
      ['chunk-ui.js'],
      ['chunk-ui.js'],
      ['chunk-ui.js'],
      'missed',
    ],
    ['not fetched when opened', ['chunk-sort.js'], [], [], 'missed'],
    ['not found in the build', [], ['chunk-x.js'], [], 'not measured'],
  ] as const) {
    it(`${name}: ${expected}`, () =>
      assert.equal(lazyChunkFinding(defining, initial, fetched, others).verdict, expected));
  }
});

describe('bundle contributors', () => {
  // The last `node_modules` in a path decides, and a scoped package keeps both parts of its name.
  // Own sources group by the folder below `src`, while a file directly in `src` stands for itself.
  for (const [input, expected] of [
    ['node_modules/@ionic/core/components/ion-datetime.js', '@ionic/core'],
    ['node_modules/date-fns/subMonths.js', 'date-fns'],
    ['node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['src/pages/orders/orders-page.ts', 'src/pages'],
    ['src/main.ts', 'src/main.ts'],
  ] as const) {
    it(`${input} belongs to ${expected}`, () => assert.equal(contributorOf(input), expected));
  }

  it('names only an Ionic component’s own file as that component', () => {
    assert.equal(
      ionicComponentOf('node_modules/@ionic/core/components/ion-datetime.js'),
      'ion-datetime',
    );
    assert.equal(ionicComponentOf('node_modules/@ionic/core/components/p-BGu4rI5P.js'), undefined);
  });
});

describe('withWorkerRequests', () => {
  const api = 'http://127.0.0.1:1/api/';
  const devtools: NetworkEntry[] = [
    { url: `${api}User/Login`, method: 'OPTIONS', type: 'Other', startedAt: 100, finishedAt: 103 },
    { url: `${api}Lookups`, method: 'GET', type: 'Fetch', startedAt: 500, finishedAt: 650 },
    { url: `${api}Lookups`, method: 'GET', type: 'Fetch', startedAt: 505, finishedAt: 655 },
  ];

  // The two reports are matched one to one: the driver's `Lookups` calls at 570 and 505.2 pair
  // with the two DevTools entries, whose times are kept, although one differs by 70 ms. The login
  // POST is added because the preflight to the same URL has another method, and the call at 1900
  // although it never finished: 3 + 4 - 2 = 5.
  it("adds the requests only the driver saw, a worker's, in the order they started", () => {
    const merged = withWorkerRequests(devtools, [
      { url: `${api}User/Login`, method: 'POST', startedAt: 101, finishedAt: 350 },
      // Sent later than made: held in the browser's queue.
      { url: `${api}Lookups`, method: 'GET', startedAt: 570, finishedAt: 720 },
      { url: `${api}Lookups`, method: 'GET', startedAt: 505.2, finishedAt: 655 },
      { url: `${api}Lookups`, method: 'GET', startedAt: 1900, finishedAt: undefined },
    ]);
    assert.deepEqual(
      merged.map(({ method, type, startedAt }) => `${method} ${type} ${startedAt}`),
      [
        'OPTIONS Other 100',
        'POST Fetch, worker 101',
        'GET Fetch 500',
        'GET Fetch 505',
        'GET Fetch, worker 1900',
      ],
    );
  });
});

describe('filter screen verdict', () => {
  // A time above 300 ms misses even without a ratio, unlike `allOf`, where an unmeasured part
  // wins. A time within the limit still needs the ratio, which may be at most 1.
  for (const [usableMs, ratio, expected] of [
    [250, 0.6, 'met'],
    [300, 1, 'met'],
    [250, 1.1, 'missed'],
    [301, 0.5, 'missed'],
    [400, undefined, 'missed'],
    [250, undefined, 'not measured'],
    [undefined, 0.5, 'not measured'],
  ] as const) {
    it(`${usableMs} ms at ${ratio} × the baseline is ${expected}`, () =>
      assert.equal(filterScreenVerdict(usableMs, ratio), expected));
  }
});

describe('scroll frames', () => {
  // Seven times make six gaps, of which only 34 and 50 are slow, hence 2/6.
  it('are the gaps between frames, slow above 33 ms', () => {
    // Frame times: three steady frames, one 34 ms frame, one of exactly 33 ms, one 50 ms.
    assert.deepEqual(scrollFrames([0, 16.7, 33.4, 50.1, 84.1, 117.1, 167.1]), {
      frames: 6,
      slowShare: 2 / 6,
      longestMs: 50,
    });
  });

  // With no gap to divide by, the share would be 0 / 0, so zeros are expected instead of NaN.
  it('are none when fewer than two frames were drawn', () => {
    for (const times of [[], [12]]) {
      assert.deepEqual(scrollFrames(times), { frames: 0, slowShare: 0, longestMs: 0 });
    }
  });
});

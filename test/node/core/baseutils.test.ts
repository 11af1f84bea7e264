/*
 * Checks the BaseUtils helpers for time, numbers, text, collections, random picks, animations,
 * filters, layout and shaking against fixed answers. The zone-dependent time helpers run in child
 * processes, one for each device zone, and their JSON results are compared with one shared table.
 * The other suites call BaseUtils in this process. Animations and shakes move on by advanceTime,
 * and clip sheets come from a fake net whose promises need a flush before playback can be checked.
 * The clock, the random seed, the loader transport and the tween list are shared module state, so
 * a test that leaves work running can affect later ones.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { Container } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseUtils } from '../../../src/core/BaseUtils';
import { TweenChain } from '../../../src/core/TweenChain';
import { advanceTime } from '../../../src/engine/clock';
import { Handler } from '../../../src/engine/handler';
import { seedRandom } from '../../../src/engine/random';
import { timer } from '../../../src/engine/timer';
import { GameColorFilter } from '../../../src/engine/filters';
import { Box } from '../../../src/engine/display/Box';
import { Clip } from '../../../src/engine/display/Clip';
import { Image } from '../../../src/engine/display/Image';
import { Label } from '../../../src/engine/display/Label';
import { List } from '../../../src/engine/display/List';
import { fakeImage, flush, installFakeNet } from '../loader/fakeNet';
import { setLoaderTransport } from '../../../src/engine/loader';

/**
 * The promise form rejects when the child exits with a non-zero code, so a crash in the child
 * fails the test instead of yielding an empty result.
 */
const run = promisify(execFile);

/** Seconds of an ISO instant. */
const Z = (iso: string): number => Date.parse(iso) / 1000;
/**
 * Milliseconds of an ISO instant, used for the device clock and for the rows whose helper is given
 * milliseconds, such as isSameWeek, or isSameDay with a trailing 1.
 */
const MS = (iso: string): number => Date.parse(iso);

/**
 * The order matters: results are matched to zones by index. The const assertion keeps the literal
 * names from which the Zone type is derived.
 */
const ZONES = ['Asia/Shanghai', 'America/New_York', 'Europe/London'] as const;
type Zone = (typeof ZONES)[number];

/** [operation, arguments, device now in ms or null, answer (one for every zone, or per zone)] */
type TzCase = [string, unknown[], number | null, unknown | Record<Zone, unknown>];
/**
 * Takes the answers in the order Shanghai, New York, London. All three have to be given, because
 * isPerZone looks for every zone name.
 */
const perZone = (sh: unknown, ny: unknown, lon: unknown): Record<Zone, unknown> => ({
  'Asia/Shanghai': sh,
  'America/New_York': ny,
  'Europe/London': lon,
});
/**
 * Tells a per-zone answer from a single one by its keys. Arrays are ruled out first, so a date
 * answer such as [2024, 2, 10, 14] counts as one answer for all zones.
 */
const isPerZone = (v: unknown): v is Record<Zone, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && ZONES.every((z) => z in v);

// New York changes at 2024-03-10 07:00Z and 2024-11-03 06:00Z; London at 2024-03-31 and 2024-10-27, 01:00Z.
const TZ_CASES: TzCase[] = [
  // the game day in UTC+8: one answer everywhere
  ['isSameDay', [Z('2024-03-10T15:59:59Z'), Z('2024-03-10T16:00:00Z')], null, false],
  ['isSameDay', [Z('2024-03-10T06:30:00Z'), Z('2024-03-10T07:30:00Z')], null, true],
  ['isSameDay', [MS('2024-11-03T05:30:00Z'), MS('2024-11-03T06:30:00Z'), 1], null, true],
  ['isSameDay', [Z('2024-03-31T00:30:00Z'), Z('2024-03-31T01:30:00Z')], MS('2024-01-15T12:00:00Z'), true],
  ['isSameHours', [Z('2024-03-10T06:59:59Z'), Z('2024-03-10T07:00:00Z')], null, false],
  ['isSameHours', [Z('2024-03-31T00:30:00Z'), Z('2024-03-31T01:30:00Z')], MS('2024-07-15T12:00:00Z'), false],
  ['isSameHours', [Z('2024-10-27T00:30:00Z'), Z('2024-10-28T00:45:00Z')], MS('2024-01-15T12:00:00Z'), true],
  ['getDayOfWeek', [Z('2024-03-10T15:30:00Z')], null, 7],
  ['getDayOfWeek', [Z('2024-03-10T16:00:00Z')], null, 1],
  ['getDayOfWeek', [Z('2024-10-26T16:30:00Z')], MS('2024-01-15T12:00:00Z'), 7],
  ['getDayOfWeek', [Z('2024-07-06T12:00:00Z')], MS('2024-01-15T12:00:00Z'), 6],
  ['timestampToTime', [Z('2024-03-09T16:00:00Z')], null, '2024/03/10'],
  ['timestampToTime', [Z('2024-11-03T06:30:00Z'), '-'], null, '2024-11-03'],
  ['timestampToTime', [Z('2024-12-31T16:00:00Z')], null, '2025/01/01'],
  ['tsToTimeZoneDate', [Z('2024-03-10T06:30:00Z')], null, [2024, 2, 10, 14]],
  ['tsToTimeZoneDate', [Z('2024-11-03T05:30:00Z'), -5], null, [2024, 10, 3, 0]],
  // the device's own midnights and weeks
  ['get0TimeStamp', [Z('2024-03-10T12:00:00Z')], null, perZone(Z('2024-03-09T16:00:00Z'), Z('2024-03-10T05:00:00Z'), Z('2024-03-10T00:00:00Z'))],
  ['get0TimeStamp', [Z('2024-03-31T12:00:00Z')], null, perZone(Z('2024-03-30T16:00:00Z'), Z('2024-03-31T04:00:00Z'), Z('2024-03-31T00:00:00Z'))],
  ['get24TimeStamp', [Z('2024-03-10T12:00:00Z')], null, perZone(Z('2024-03-10T15:59:59Z'), Z('2024-03-11T03:59:59Z'), Z('2024-03-10T23:59:59Z'))],
  ['get24TimeStamp', [Z('2024-10-27T12:00:00Z')], null, perZone(Z('2024-10-27T15:59:59Z'), Z('2024-10-28T03:59:59Z'), Z('2024-10-27T23:59:59Z'))],
  ['getTOfTheDay', [12, 30, 0, 1], MS('2024-03-09T20:00:00Z'), perZone(Z('2024-03-11T04:30:00Z'), Z('2024-03-10T16:30:00Z'), Z('2024-03-10T12:30:00Z'))],
  ['getTOfTheDay', [0, 0, 0], MS('2024-03-31T12:00:00Z'), perZone(Z('2024-03-30T16:00:00Z'), Z('2024-03-31T04:00:00Z'), Z('2024-03-31T00:00:00Z'))],
  [
    'getTimestampForDayOfWeek',
    [7],
    MS('2024-03-09T20:00:00.250Z'),
    // Sunday already in Shanghai, still Saturday in the other two
    perZone((MS('2024-03-09T20:00:00.250Z') + 7 * 86400000) / 1000, (MS('2024-03-09T20:00:00.250Z') + 86400000) / 1000, (MS('2024-03-09T20:00:00.250Z') + 86400000) / 1000),
  ],
  ['getWeekOfYear', [Z('2024-12-29T20:00:00Z')], null, perZone(1, 52, 52)],
  ['getWeekOfYear', [Z('2021-01-03T12:00:00Z')], null, 53],
  ['getWeekOfYear', [], MS('2024-06-15T12:00:00Z'), 24],
  ['isSameWeek', [MS('2024-03-10T15:30:00Z'), MS('2024-03-10T16:30:00Z')], null, perZone(false, true, true)],
  ['isSameWeek', [MS('2024-03-09T12:00:00Z'), MS('2024-03-10T12:00:00Z')], null, perZone(true, false, false)],
];

// Runs the table in a process of its own, since the zone is fixed when a process starts.
const CHILD = `
globalThis.navigator ??= { userAgent: 'node', language: 'en-US', languages: ['en-US'] };
const { BaseUtils } = await import(process.env.BASEUTILS_URL);
const { setDeviceNow } = await import(process.env.CLOCK_URL);
const out = JSON.parse(process.env.TZ_CASES).map(([fn, args, now]) => {
  setDeviceNow(now === null ? null : () => now);
  const r = BaseUtils[fn](...args);
  return r instanceof Date ? [r.getUTCFullYear(), r.getUTCMonth(), r.getUTCDate(), r.getUTCHours()] : r;
});
process.stdout.write(JSON.stringify(out));
`;

/**
 * Starts one Node process with TZ set to the zone, has it run every row of the table, and returns
 * the answers in table order. Rows and answers travel as JSON, so a Date answer comes back as an
 * array of its UTC year, month, day and hour. The expected answers are left out of what is sent.
 */
async function runInZone(zone: Zone): Promise<unknown[]> {
  // The tsx import lets the child load the TypeScript sources, and the module input type is needed
  // for the top-level await in the inline script. The inherited environment is spread first so
  // that TZ and the other entries below override it.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    env: {
      ...process.env,
      TZ: zone,
      BASEUTILS_URL: new URL('../../../src/core/BaseUtils.ts', import.meta.url).href,
      CLOCK_URL: new URL('../../../src/engine/clock.ts', import.meta.url).href,
      TZ_CASES: JSON.stringify(TZ_CASES.map(([fn, args, now]) => [fn, args, now])),
    },
  });
  // The child's whole standard output has to be one JSON array; a stray log line printed there
  // would make this parse throw.
  return JSON.parse(stdout) as unknown[];
}

// Two kinds of rows meet here. The game day turns at 16:00Z, midnight in UTC+8, so 15:59:59Z and
// 16:00:00Z are different days in any zone. Device-local helpers differ by zone: 2024-12-29 20:00Z
// is already Monday in Shanghai, giving week 1, but still Sunday in New York and London, giving
// week 52.
describe('BaseUtils time under several device zones', () => {
  // The long timeout leaves room for three Node processes to start and compile the sources.
  it('tells the game day in UTC+8 everywhere and the device-local helpers by the zone', { timeout: 30_000 }, async () => {
    // The children run at the same time; Promise.all keeps the order of ZONES, so results[z]
    // belongs to ZONES[z] whichever finishes first.
    const results = await Promise.all(ZONES.map(runInZone));
    ZONES.forEach((zone, z) => {
      TZ_CASES.forEach(([fn, args, , want], i) => {
        const expected = isPerZone(want) ? want[zone] : want;
        // The message names the zone and the call, since a bare mismatch inside two nested loops
        // would not show which row failed.
        expect(results[z][i], `${zone} ${fn}(${JSON.stringify(args)})`).toEqual(expected);
      });
    });
  });
});

describe('BaseUtils number texts', () => {
  // The columns are value, threshold, decimals and text. Digits are cut, not rounded: 1,999,999
  // with one decimal gives 1.9M, and 999,999 gives 999K. Reaching the threshold is enough to
  // shorten, so 100,000 becomes 100K while 99,999 stays. A value under 1,000 has no unit to take
  // even above its threshold, and a negative one is written out in full.
  it.each<[number, number | undefined, number | undefined, string]>([
    [99_999, undefined, undefined, '99999'],
    [100_000, undefined, undefined, '100K'],
    [123_456, undefined, undefined, '123K'],
    [999_999, undefined, undefined, '999K'],
    [1_234_567, 100_000, 1, '1.2M'],
    [1_999_999, 100_000, 1, '1.9M'],
    [1_150_000, 100_000, 2, '1.15M'],
    [1.5e9, undefined, undefined, '1B'],
    [1.5e9, undefined, 1, '1.5B'],
    [2e12, undefined, undefined, '2T'],
    [2e15, undefined, undefined, '2Y'],
    [3.7e18, undefined, undefined, '3700Y'],
    [5_000, 1_000, undefined, '5K'],
    [500, 100, undefined, '500'],
    [12_345, 10_000, undefined, '12K'],
    [-5_000_000, undefined, undefined, '-5000000'],
  ])('formatNumber(%d, %s, %s) is %s', (value, threshold, decimals, text) => {
    expect(BaseUtils.formatNumber(value, threshold, decimals)).toBe(text);
  });

  it('converts and clamps', () => {
    expect(BaseUtils.toHexColor(0xff)).toBe('#0000ff');
    // Input that is not a usable colour number gives null rather than a text, so callers have to
    // handle null.
    expect(BaseUtils.toHexColor(-1)).toBeNull();
    expect(BaseUtils.toHexColor('12')).toBeNull();
    expect(BaseUtils.inRange(12, 0, 10)).toBe(10);
    expect(BaseUtils.distance(0, 0, 3, 4)).toBe(5);
    expect(BaseUtils.radianToAngle(BaseUtils.angleToRadian(90))).toBeCloseTo(90);
    // The function is handed to map unbound and also receives the index and the array, so
    // isInvalid must not depend on this or give a meaning to further arguments.
    expect([undefined, null, '', 'x', NaN].map(BaseUtils.isInvalid)).toEqual([true, true, true, true, true]);
    expect([0, '0', '1.5'].map(BaseUtils.isInvalid)).toEqual([false, false, false]);
  });

  it('adds numeric fields, starting missing and non-numeric ones at 0', () => {
    // The field b holds text, so it counts as 0 and ends at 0 + 3 = 3; c is missing and ends at 4.
    // The source's d is text and adds nothing to the target.
    const t: Record<string, unknown> = { a: 1, b: 'x' };
    BaseUtils.addObj(t, { a: 2, b: 3, c: 4, d: 'no' });
    expect(t).toEqual({ a: 3, b: 3, c: 4 });
  });
});

describe('BaseUtils date and duration texts', () => {
  // Each call is wrapped in a function so that it runs inside its own test and a throw fails that
  // row alone. In the hourMinSec rows, 3725 is 1 hour, 2 minutes and 5 seconds. With hours turned
  // off they fold into minutes, 3725 / 60 cut to 62, and with minutes off as well the plain
  // seconds remain. In formatChineseTime 65.6 is rounded to 66 first, hence 1 minute 06.
  it.each<[string, () => string, string]>([
    ['hourMinSec 59', () => BaseUtils.hourMinSec(59), '00:59'],
    ['hourMinSec 3600', () => BaseUtils.hourMinSec(3600), '01:00:00'],
    ['hourMinSec 3725', () => BaseUtils.hourMinSec(3725), '01:02:05'],
    ['hourMinSec 125', () => BaseUtils.hourMinSec(125), '02:05'],
    ['hourMinSec -5', () => BaseUtils.hourMinSec(-5), '-5'],
    ['hourMinSec seconds only', () => BaseUtils.hourMinSec(125, false, false), '125'],
    ['hourMinSec hours and seconds', () => BaseUtils.hourMinSec(7325, true, false, true), '7325'],
    ['hourMinSec minutes only past an hour', () => BaseUtils.hourMinSec(3725, false, true, false), '62'],
    ['hourMinSec unpadded', () => BaseUtils.hourMinSec(3725, true, true, true, false), '1:2:5'],
    ['formatTimeWithHour 3725', () => BaseUtils.formatTimeWithHour(3725), '1:02:05'],
    ['formatTimeWithHour 125', () => BaseUtils.formatTimeWithHour(125), '02:05'],
    ['formatTimeWithHour 0 padded', () => BaseUtils.formatTimeWithHour(0, true), '00:00'],
    ['formatFullTime', () => BaseUtils.getHourFomratTime(360_005), '100:00:05'],
    ['formatChineseTime', () => BaseUtils.formatChineseTime(65.6), '01分06秒'],
    ['formatChineseTime short', () => BaseUtils.formatChineseTime(9, true), '09秒'],
    ['getDouble', () => BaseUtils.getDouble(7) + BaseUtils.getDouble(12), '0712'],
  ])('%s', (_name, make, text) => {
    expect(make()).toBe(text);
  });

  it('formats device-local dates', () => {
    // Built from local parts, so the expected texts hold in whatever zone the tests run. The month
    // counts from 0, which makes this 5 January.
    const d = new Date(2024, 0, 5, 0, 7, 9);
    // Of the parts in this format the hour alone is padded: 00, but 7 and 9.
    expect(BaseUtils.ymdhis(d)).toBe('2024-1-5 00:7:9');
    expect(BaseUtils.mdhis(d)).toBe('1-5 00:7:9');
    // The number of pattern letters sets the padding: MM gives 01 where M gives 1, and yy keeps
    // the last two digits of the year.
    expect(BaseUtils.formatDate(d, 'yyyyMMddhhmmss')).toBe('20240105000709');
    expect(BaseUtils.formatDate(d, 'yy-M-d h:m')).toBe('24-1-5 0:7');
    expect(BaseUtils.formatDate2(d.getTime() / 1000)).toBe('2024-1-5');
  });
});

describe('BaseUtils arrays and objects', () => {
  // The key 'a' occurs twice, so first and last matches, and overwriting and gathering, give
  // different results.
  const rows = [{ k: 'a', n: 1 }, { k: 'b', n: 2 }, { k: 'a', n: 3 }];

  it('finds by key, by function, loosely or strictly, in both directions', () => {
    expect(BaseUtils.indexOf(rows, 'a', 'k')).toBe(0);
    // The last argument is the index to start from; starting at 1 skips the first 'a' and finds
    // the one at 2.
    expect(BaseUtils.indexOf(rows, 'a', 'k', false, 1)).toBe(2);
    expect(BaseUtils.lastIndexOf(rows, 'a', 'k')).toBe(2);
    // For the backward search the last argument is the lowest index looked at: 'b' sits at 1,
    // below 2, so it is not found.
    expect(BaseUtils.lastIndexOf(rows, 'b', 'k', false, 2)).toBe(-1);
    expect(BaseUtils.indexOf(rows, (r: { n: number }) => r.n > 1)).toBe(1);
    // Comparison is loose unless the fourth argument is true, so the text '2' matches the number 2
    // here and fails in the strict call that follows.
    expect(BaseUtils.indexOf([1, 2, 3], '2')).toBe(1);
    expect(BaseUtils.indexOf([1, 2, 3], '2', null, true)).toBe(-1);
    expect(BaseUtils.indexOf(null, 1)).toBe(-1);
  });

  it('compares arrays as multisets', () => {
    expect(BaseUtils.arrayCompare([1, 2, 2], [2, 1, 2])).toBe(true);
    // Both arrays have the same length and hold the same distinct values, so a plain membership
    // check would accept them; the counts of 1 and 2 must be compared too.
    expect(BaseUtils.arrayCompare([1, 1, 2], [1, 2, 2])).toBe(false);
    expect(BaseUtils.arrayCompare([1, '2'], [2, 1])).toBe(true);
    expect(BaseUtils.arrayCompare([1, '2'], [2, 1], true)).toBe(false);
    expect(BaseUtils.arrayCompare([1], 'x')).toBe(false);
  });

  it('indexes arrays by key, unique or gathered', () => {
    // With unique keys a later row replaces an earlier one, so 'a' ends up as the third row.
    expect(BaseUtils.arr2Obj(rows, {}, 'k')).toEqual({ a: rows[2], b: rows[1] });
    expect(BaseUtils.arr2Obj([rows[0], rows[2]], {}, 'k', false)).toEqual({ a: [rows[0], rows[2]] });
    // With the last argument false, a key met once keeps its bare row and turns into an array when
    // a second row arrives. Callers then have to deal with both shapes.
    expect(BaseUtils.arr2Obj(rows, {}, 'k', false, false)).toEqual({ a: [rows[0], rows[2]], b: rows[1] });
    // An empty or zero key value falls back to the row's index, so the row with k 0 lands under 1,
    // not under 0.
    expect(BaseUtils.arr2Obj([{ k: '' }, { k: 0 }], {}, 'k')).toEqual({ 0: { k: '' }, 1: { k: 0 } });
  });

  it('converts, copies and fills', () => {
    expect(BaseUtils.o2a2({ 5: 1 })).toEqual([{ id: '5', num: 1 }]);
    expect(BaseUtils.o2a3({ 5: 1 })).toEqual([{ id: '5', count: 1 }]);
    // The values are appended to the array passed in, after what it already holds.
    expect(BaseUtils.obj2Arr({ a: 1, b: 2 }, [0])).toEqual([0, 1, 2]);
    expect(BaseUtils.shallowClone({ a: 1, b: 2, c: 3 }, ['a', 'c'])).toEqual({ a: 1, c: 3 });
    // A null target gives undefined instead of throwing, while a null source in the next call is
    // skipped and later sources win.
    expect(BaseUtils.assign(null, { a: 1 })).toBeUndefined();
    expect(BaseUtils.assign({ a: 1 }, null, { b: 2 }, { a: 3 })).toEqual({ a: 3, b: 2 });
    expect(BaseUtils.cloneJSON({ a: [1], f: () => 1, u: undefined })).toEqual({ a: [1] });
    // Just one level is flattened; the inner [3] stays nested.
    expect(BaseUtils.flat([1, [2, [3]]])).toEqual([1, 2, [3]]);
    // The end index is exclusive: positions 1 and 2 are filled and position 3 keeps its 4.
    expect(BaseUtils.fill([1, 2, 3, 4], 0, 1, 3)).toEqual([1, 0, 0, 4]);
    const arr = [1, 2, 3];
    // Changes the array in place and returns the index the item had, or -1 when it is absent.
    expect(BaseUtils.removeFromArray(arr, 2)).toBe(1);
    expect(BaseUtils.removeFromArray(arr, 9)).toBe(-1);
    expect(arr).toEqual([1, 3]);
  });
});

describe('BaseUtils random picks', () => {
  it('repeats exactly under one seed', () => {
    // Draws through three helpers in a fixed order. Equal results after reseeding show that they
    // all take their numbers from the seeded generator; a single use of Math.random could break
    // the match.
    const draw = (): unknown[] => [BaseUtils.arrayShuffle([1, 2, 3, 4, 5, 6]), BaseUtils.inRandom(0, 100), BaseUtils.randomGetOne(['a', 'b', 'c'])];
    seedRandom(7);
    const a = draw();
    seedRandom(7);
    expect(draw()).toEqual(a);
  });

  it('keeps shuffles permutations and inRandom in range', () => {
    for (let i = 0; i < 200; i++) {
      expect([...BaseUtils.arrayShuffle([1, 2, 3, 4])].sort()).toEqual([1, 2, 3, 4]);
      // The upper bound is exclusive, so 3, 4 and 5 are the possible results.
      const n = BaseUtils.inRandom(3, 6);
      expect(Number.isInteger(n) && n >= 3 && n < 6).toBe(true);
      // A null third argument turns off the rounding to whole numbers and yields a fraction.
      const f = BaseUtils.inRandom(0, 1, null);
      expect(f >= 0 && f < 1).toBe(true);
    }
  });

  it('draws weighted indices, never a weight of 0', () => {
    const seen = new Set<number | undefined>();
    // With two equal weights over 500 draws, the chance that either index stays unseen is
    // negligible, so the exact set can be checked.
    for (let i = 0; i < 500; i++) seen.add(BaseUtils.drawOneIndex([{ prob: 0 }, { prob: 5 }, { prob: 5 }]));
    expect([...seen].sort()).toEqual([1, 2]);
    for (let i = 0; i < 200; i++) expect(BaseUtils.drawOneIndex([{ prob: 1 }, { prob: 0 }, { prob: 3 }], 10000)).not.toBe(1);
    // When the weights add up to nothing there is no index to return, and the result is undefined,
    // as for an empty list.
    expect(BaseUtils.drawOneIndex([{ prob: 0 }, { prob: 0 }])).toBeUndefined();
    expect(BaseUtils.drawOneIndex([])).toBeUndefined();
  });

  // When n reaches the length, the caller gets its own array and not a copy, so changing the
  // result changes the source. Repeated items count once: [7, 7, 7, 8] has two different values,
  // so asking for 3 gives 2.
  it('picks n different items, or the very array when n reaches its length', () => {
    const arr = [1, 2, 3];
    expect(BaseUtils.randomGetN(arr, 3)).toBe(arr);
    for (let i = 0; i < 50; i++) {
      const two = BaseUtils.randomGetN([1, 2, 3, 4, 5], 2);
      expect(new Set(two).size).toBe(2);
    }
    // repeated items cannot make the draw spin for ever
    expect(BaseUtils.randomGetN([7, 7, 7, 8], 3).sort()).toEqual([7, 8]);
  });

  // Unlike randomGetOne, randomChoose takes the item out of the caller's array. Both give
  // undefined for an empty one.
  it('chooses by removing', () => {
    const arr = ['a', 'b'];
    const got = BaseUtils.randomChoose(arr);
    expect(arr).toHaveLength(1);
    expect(arr).not.toContain(got);
    expect(BaseUtils.randomChoose([])).toBeUndefined();
    expect(BaseUtils.randomGetOne([])).toBeUndefined();
  });
});

describe('BaseUtils frame animations', () => {
  // A plain object with the two fields these tests rely on: the skin that the animation writes and
  // the destroyed flag that stops it.
  const image = (): { skin: string; destroyed: boolean } => ({ skin: '', destroyed: false });

  it('steps frames on the interval and loops', () => {
    const img = image();
    // The first frame is set at once, before any time passes, which is why the skins are collected
    // from here on. After frame 3 the next step goes back to 1.
    BaseUtils.bindAni(img, 'fx/a', 1, 3, 100);
    const skins = [img.skin];
    for (let i = 0; i < 4; i++) {
      advanceTime(100);
      skins.push(img.skin);
    }
    expect(skins).toEqual(['fx/a1.png', 'fx/a2.png', 'fx/a3.png', 'fx/a1.png', 'fx/a2.png']);
  });

  it('runs the end callback past the last frame and keeps it shown', () => {
    const img = image();
    const end = vi.fn();
    // Counts down from 3 to 2. The callback comes one interval after the last frame appeared, at
    // 100 ms and not at 50, so that frame gets its full time on screen.
    BaseUtils.bindReduceAni(img, 'n', 3, 2, 50, false, end);
    advanceTime(50);
    expect(img.skin).toBe('n2.png');
    expect(end).not.toHaveBeenCalled();
    advanceTime(50);
    expect(end).toHaveBeenCalledTimes(1);
    advanceTime(500);
    expect(img.skin).toBe('n2.png');
    expect(end).toHaveBeenCalledTimes(1);
  });

  // Times of 0 and of 1 both give a single pass; 2 gives p1, p2, p1, p2 before the end.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
  ])('bindAniWithTime with times %i plays %i passes, then ends', (times, passes) => {
    const img = image();
    let ended = 0;
    const caller = { onEnd: () => ended++ };
    BaseUtils.bindAniWithTime(img, 'p', 1, 2, 10, times, Handler.create(caller, caller.onEnd));
    const skins: string[] = [];
    // The skin is recorded before the time step, so each frame is noted once. The limit of 20
    // steps makes an animation that never ends fail the test instead of hanging it.
    for (let i = 0; i < 20 && !ended; i++) {
      skins.push(img.skin);
      advanceTime(10);
    }
    expect(skins).toEqual(Array.from({ length: passes }, () => ['p1.png', 'p2.png']).flat());
    expect(ended).toBe(1);
    advanceTime(100);
    expect(ended).toBe(1);
  });

  it('replaces a running animation with a new one on the same image', () => {
    const img = image();
    BaseUtils.bindAni(img, 'old', 1, 9, 100);
    BaseUtils.bindAni(img, 'new', 5, 6, 100);
    advanceTime(100);
    expect(img.skin).toBe('new6.png');
    // With times at -1 the animation goes on without end: five steps over three frames wrap around
    // and it is still showing its own skins.
    BaseUtils.bindAniWithTime(img, 'third', 1, 3, 100, -1);
    for (let i = 0; i < 5; i++) advanceTime(100);
    expect(img.skin.startsWith('third')).toBe(true);
    // The count covers the shared timer as a whole, so 1 means that the two replaced animations
    // left no callback behind.
    expect(timer.count).toBe(1);
  });

  it('stops on endAni, on destroy, and never starts for massage frames', () => {
    const img = image();
    BaseUtils.bindAni(img, 'a', 1, 5, 10);
    BaseUtils.endAni(img);
    advanceTime(100);
    expect(img.skin).toBe('a1.png');
    BaseUtils.bindAni(img, 'b', 1, 5, 10);
    // Nobody calls endAni here; the animation has to notice the flag by itself before it writes
    // another frame.
    img.destroyed = true;
    advanceTime(100);
    expect(img.skin).toBe('b1.png');
    const other = image();
    // For this path neither function sets even the first frame, so the skin stays empty.
    BaseUtils.bindAni(other, 'room/massage_', 1, 3, 10);
    BaseUtils.bindReduceAni(other, 'room/massage_', 3, 1, 10);
    expect(other.skin).toBe('');
  });
});

describe('BaseUtils clip animations', () => {
  const sized = (w: number, h: number): Box => {
    const b = new Box();
    b.setSize(w, h);
    return b;
  };
  // The clip is attached under a fixed child name, and null means that the node has no clip at the
  // moment.
  const clipOf = (node: Box): Clip | null => node.getChildByName<Clip>('clipAni');

  // Only these two sheets can be loaded; a request for another path, such as fx/missing.png,
  // fails. A fresh fake is installed for each test.
  beforeEach(() => {
    installFakeNet({ 'fx/boom.png': fakeImage(400, 100), 'fx/loop.png': fakeImage(200, 200) });
  });
  // Takes the fake transport out again, since it is module state that would otherwise reach later
  // tests.
  afterEach(() => setLoaderTransport(null));

  it('plays a one-shot clip of the frame count, then ends once and removes it', async () => {
    const node = sized(100, 50);
    const end = vi.fn();
    BaseUtils.bindClipAni(node, 'fx/boom.png', 4, 1, 50, 3, false, end);
    // The clip is already a child, with the node's size, before the sheet has loaded; playback is
    // checked after the flush.
    const clip = clipOf(node)!;
    expect(clip).toBeInstanceOf(Clip);
    expect([clip.width, clip.height]).toEqual([100, 50]);
    await flush();
    expect(clip.isPlaying).toBe(true);
    advanceTime(100);
    expect(clip.index).toBe(2);
    expect(end).not.toHaveBeenCalled();
    // Four frames at 50 ms: index 2 is reached at 100 ms, and at 150 ms, when the last frame is
    // due, the callback runs and the clip is destroyed.
    advanceTime(50);
    expect(end).toHaveBeenCalledTimes(1);
    expect(clip.destroyed).toBe(true);
    expect(clipOf(node)).toBeNull();
    advanceTime(500);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('loops until endClipAni and gives the node the clip size times its scale', async () => {
    const node = new Box();
    node.scale.set(2);
    BaseUtils.bindClipAni(node, 'fx/loop.png', 2, 2, 20);
    await flush();
    const clip = clipOf(node)!;
    // The 200 by 200 sheet cut 2 by 2 gives frames of 100 by 100; times the node's scale of 2 that
    // is 200 by 200. The node had no size of its own, so it takes this one once the sheet is
    // loaded.
    expect([node.width, node.height]).toEqual([200, 200]);
    // Nine steps over four frames leave the loop at index 9 mod 4 = 1.
    advanceTime(20 * 9);
    expect(clip.index).toBe(1);
    BaseUtils.endClipAni(node);
    expect(clip.destroyed).toBe(true);
    expect(clipOf(node)).toBeNull();
  });

  it('ends at once when the sheet cannot load, and does nothing for a node destroyed meanwhile', async () => {
    const node = sized(10, 10);
    const end = vi.fn();
    BaseUtils.bindClipAni(node, 'fx/missing.png', 2, 1, 20, 0, false, end);
    // Clock and promises are moved in turn, 3,000 ms in all, so that loading steps waiting on
    // either can finish before the callback is counted.
    for (let i = 0; i < 5; i++) {
      advanceTime(600);
      await flush();
    }
    expect(end).toHaveBeenCalledTimes(1);
    expect(clipOf(node)).toBeNull();

    const gone = sized(10, 10);
    const end2 = vi.fn();
    BaseUtils.bindClipAni(gone, 'fx/boom.png', 4, 1, 20, 0, false, end2);
    // The node goes away while the sheet is still loading; the finished load must then neither
    // play nor call back.
    gone.destroy();
    await flush();
    advanceTime(1000);
    expect(end2).not.toHaveBeenCalled();
  });

  it('repeats a one-shot clip the given times with a new clip each time', async () => {
    const node = sized(10, 10);
    const end = vi.fn();
    // Collects clips by identity, so three entries prove that each repeat made a new clip instead
    // of restarting the old one.
    const clips = new Set<Clip>();
    BaseUtils.bindClipAniWithTime(node, 'fx/boom.png', 4, 1, 10, 2, 3, end);
    for (let i = 0; i < 20 && !end.mock.calls.length; i++) {
      // Flushing before the time step lets a newly made clip load first; the 20 steps bound the
      // wait.
      await flush();
      const c = clipOf(node);
      if (c) clips.add(c);
      advanceTime(10);
    }
    expect(end).toHaveBeenCalledTimes(1);
    expect(clips.size).toBe(3);
  });
});

describe('BaseUtils filters', () => {
  it('tints by brightness and makes half-opaque silhouettes', () => {
    const tint = BaseUtils.getColorFilter(255, 0, 51) as unknown as { matrix: number[] };
    // The matrix has four rows of five: red, green, blue, alpha. Each colour row weighs the three
    // input channels equally by its share of 255, here 1, 0 and 51 / 255 = 0.2, so the input's hue
    // is lost. Index 18 keeps alpha as it is.
    expect(tint.matrix).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0.2, 0.2, 0.2, 0, 0, 0, 0, 0, 1, 0]);
    const grey = BaseUtils.createGrayFilter() as unknown as { matrix: number[] };
    // The alpha factor is the single non-zero entry, so all colours turn black at half opacity.
    expect(grey.matrix.filter((v) => v !== 0)).toEqual([0.5]);
    expect(grey.matrix[18]).toBe(0.5);
  });

  it('makes the engine colour filter of a colour', () => {
    const f = BaseUtils.getFilter();
    expect(f).toBeInstanceOf(GameColorFilter);
    // Called without a colour, so the default applies. Indices 0, 6, 12 and 18 are the diagonal:
    // the factors for red, green, blue and alpha.
    expect(f.matrix[0]).toBeCloseTo(0x65 / 255);
    expect(f.matrix[6]).toBe(1);
    expect(f.matrix[12]).toBe(0);
    expect(f.matrix[18]).toBe(1);
  });
});

describe('BaseUtils layout and text', () => {
  it('converts a position into another view through global space', () => {
    const root = new Container();
    const a = root.addChild(new Container());
    a.position.set(100, 50);
    const node = a.addChild(new Container());
    node.position.set(10, 5);
    const view = root.addChild(new Container());
    view.position.set(30, 20);
    view.scale.set(2);
    root.updateLocalTransform();
    // The node lies at (110, 55) globally. Less the view's (30, 20) that is (80, 35), and divided
    // by its scale of 2 it is (40, 17.5).
    expect(BaseUtils.getPosInView(node as never, view as never)).toEqual({ x: 40, y: 17.5 });
    // A node without a parent, like a null view in the next check, gives the origin instead of
    // throwing.
    expect(BaseUtils.getPosInView(new Container() as never, view as never)).toEqual({ x: 0, y: 0 });
    expect(BaseUtils.getPosInView(node as never, null)).toEqual({ x: 0, y: 0 });
  });

  it('orders nodes one after another, skipping the size of hidden ones', () => {
    // Height is half the width, so an advance taken from the wrong side gives different positions.
    const n = (width: number, visible = true) => ({ x: 0, y: 0, width, height: width / 2, visible }) as never as Parameters<typeof BaseUtils.orderChildPos>[0][0];
    const nodes = [n(10), n(20, false), n(30)];
    BaseUtils.orderChildPos(nodes, 5, 100);
    // With a gap of 5 the second node is at 100 + 10 + 5 = 115. It is hidden, so it adds the gap
    // but not its width of 20, and the third is at 120.
    expect(nodes.map((x) => x.x)).toEqual([100, 115, 120]);
    // The two flags lay the nodes out vertically and count hidden ones in full: the heights 5 and
    // 10 give 0, 5 and 15.
    BaseUtils.orderChildPos(nodes, 0, undefined, true, true);
    expect(nodes.map((x) => x.y)).toEqual([0, 5, 15]);
  });

  it('marks up the hint word and swaps numbers in skins', () => {
    // The dollar signs are plain text here. Read as a regular expression the hint word would not
    // match, and the $& at the end must come through unchanged.
    expect(BaseUtils.formatRichLabel('need 【$dept_name$】 now $&', 'X-ray', '【$dept_name$】', '#6d5a7a', '#fe7f43')).toBe(
      '{ #6d5a7a }need { #fe7f43 } 【X-ray 】{ #6d5a7a } now $&',
    );
    expect(BaseUtils.replaceLastNumber('ui/q3_bg2.png', 5)).toBe('ui/q3_bg5.png');
    // Numbers in the path are counted from 1, so this changes the 3. Asking for a third number
    // where there are two leaves the path as it was.
    expect(BaseUtils.replaceNthNumber('ui/q3_bg2.png', 5, 1)).toBe('ui/q5_bg2.png');
    expect(BaseUtils.replaceNthNumber('ui/q3_bg2.png', 5, 3)).toBe('ui/q3_bg2.png');
    expect(BaseUtils.replaceLastNumber('none', 5)).toBe('none');
  });

  it('tells empty values', () => {
    // Zero, false and an empty array count as empty too, so isEmpty is no test for a missing
    // number.
    expect([null, undefined, '', 0, [], false].map(BaseUtils.isEmpty)).toEqual([true, true, true, true, true, true]);
    expect(['a', ' ', 1].map(BaseUtils.isEmpty)).toEqual([false, false, false]);
    // Blanks alone make a string empty, but a tab does not.
    expect(['   ', ' \t', 'a '].map(BaseUtils.isStringEmpty)).toEqual([true, false, false]);
  });

  it('waits for loads: false without a list, true for an empty one', async () => {
    await expect(BaseUtils.loadResSync(null)).resolves.toBe(false);
    await expect(BaseUtils.loadResSync([])).resolves.toBe(true);
  });

  it('lays a bar into its background', () => {
    const back = new Image();
    back.setSize(200, 24);
    const bar = new Image();
    bar.setSize(40, 20);
    const other = new Box();
    other.addChild(bar);
    // An existing child makes the index check meaningful: the bar has to be inserted beneath it,
    // not appended.
    back.addChild(new Box());
    BaseUtils.setProgressBarWidth(bar, back, 0.5);
    expect(bar.parent).toBe(back);
    expect(back.getChildIndex(bar)).toBe(0);
    expect(bar.sizeGrid).toBe('10,20,10,20');
    // The margin is half the height difference, (24 - 20) / 2 = 2, and is used on both axes. The
    // full width is 200 - 2 * 2 = 196, of which half is 98.
    expect([bar.x, bar.y, bar.width, bar.height]).toEqual([2, 2, 98, 20]);
    const small = new Image();
    small.setSize(100, 10);
    const bar2 = new Image();
    bar2.sizeGrid = '0,0,0,0';
    bar2.setSize(8, 6);
    BaseUtils.setProgressBarWidth(bar2, small, 1, 0);
    expect(bar2.sizeGrid).toBe('3,4,3,4');
    // Here the margin is 1, leaving 100 - 2 = 98 for a full bar and 10 - 2 = 8 for its height,
    // which grows from 6. The grid of zeros has been replaced by half of the bar's earlier size.
    expect([bar2.x, bar2.width, bar2.height]).toEqual([1, 98, 8]);
  });

  it('widens a label background by characters and font size', () => {
    const label = new Label('医院ab');
    label.fontSize = 20;
    const bg = new Image();
    BaseUtils.setTxtBgWidMatch(label, bg, 10);
    expect(bg.width).toBe(100);
    // The side insets are half the new width, 100 / 2 = 50.
    expect(bg.sizeGrid).toBe('0,50,0,50');
  });

  it('sizes a list to its first cells and centres it', () => {
    const parent = new Box();
    parent.setSize(640, 200);
    const list = new List();
    list.setSize(600, 100);
    list.itemRender = () => {
      const cell = new Box();
      cell.setSize(80, 80);
      return cell;
    };
    list.spaceX = 10;
    parent.addChild(list);
    list.array = [1, 2, 3];
    BaseUtils.setListHCenter(list, 4);
    // Three cells of 80 and two gaps of 10 make 260, and (640 - 260) / 2 = 190 centres the list in
    // its parent.
    expect(list.width).toBe(260);
    expect(list.x).toBe(190);
    list.scrollEnabled = false;
    list.array = [1, 2, 3, 4, 5];
    // Five items are limited to four cells: 4 * 80 + 3 * 10 = 350, less the 10 passed in gives
    // 340. Centred that is 150, and the final 5 shifts it to 155. Scrolling is turned on because
    // an item is left over.
    BaseUtils.setListHCenter(list, 4, 10, 5);
    expect(list.width).toBe(340);
    expect(list.x).toBe(155);
    expect(list.scrollEnabled).toBe(true);
  });

  it('sizes a re-skinned slot by the texture over the scale', () => {
    const setSlotSize = vi.fn(() => true);
    BaseUtils.updateSlotSizeByTexture({ setSlotSize }, 'hat', { orig: { width: 40, height: 30 } }, 2);
    // The size comes from the texture's orig rectangle: 40 / 2 = 20 and 30 / 2 = 15.
    expect(setSlotSize).toHaveBeenCalledWith('hat', 20, 15);
  });
});

describe('shakeShake / clearShake', () => {
  it('rocks ±angle at the offset y, returns to rest, waits, and loops until cleared', () => {
    // The angle starts off zero to show that the shake rests at 0 and not at the angle it found,
    // whereas y returns to its own 100.
    const node = { y: 100, angle: 7 };
    BaseUtils.shakeShake(node, 10, 100, 2, 500, true, { fx: 0, fy: -4 });
    const seen: Array<[number, number]> = [];
    // Samples every 50 ms for 1,400 ms, enough for the swings, the 500 ms wait and a further
    // round. Values are rounded because a tween passes through fractions.
    for (let t = 0; t < 1400; t += 50) {
      advanceTime(50);
      seen.push([Math.round(node.angle), Math.round(node.y)]);
    }
    // First step ends at -10, the second at +10, then back to 0 at the kept y.
    expect(seen).toContainEqual([-10, 96]);
    expect(seen).toContainEqual([10, 96]);
    expect(seen).toContainEqual([0, 100]);
    // Looping must leave one chain for the node in the shared list, even after a new round has
    // begun.
    expect(TweenChain.instace.filter((c) => c.target === node)).toHaveLength(1);
    // Clearing both resets the angle and takes the chain out of the list; a chain left there would
    // go on turning the node.
    BaseUtils.clearShake(node);
    expect(node.angle).toBe(0);
    expect(TweenChain.instace.some((c) => c.target === node)).toBe(false);
  });

  it('replaces a running shake instead of stacking a second chain', () => {
    const node = { y: 0, angle: 0 };
    BaseUtils.shakeShake(node, 5, 100, 2, 100);
    // The second call has to remove the first chain, or two chains would write the same angle and
    // y.
    BaseUtils.shakeShake(node, 5, 100, 2, 100);
    expect(TweenChain.instace.filter((c) => c.target === node)).toHaveLength(1);
  });
});

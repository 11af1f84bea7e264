// Static helpers every feature uses: time stamps and the game day, number and
// date texts, arrays and objects, random picks, frame and clip animations,
// colour filters and small layout and text chores.
//
// Two clocks live here and must not be mixed: the game day runs in UTC+8
// whatever the device's zone (computed from the UTC fields of stamp + 8 h),
// while the midnight, end-of-day, week and date-format helpers use the
// device's own zone.
import { deviceNow } from '../engine/clock';
import { Handler } from '../engine/handler';
import type { Method } from '../engine/handler';
import { random } from '../engine/random';
import { timer } from '../engine/timer';
import { loader } from '../engine/loader';
import type { LoadItems } from '../engine/loader';
import { colorMatrixFilter, GameColorFilter } from '../engine/filters';
import type { EngineFilter } from '../engine/filters';
import { Clip } from '../engine/display/Clip';
import { TweenChain } from './TweenChain';
import type { Node } from '../engine/display/Node';
import type { Image } from '../engine/display/Image';
import type { Label } from '../engine/display/Label';
import type { List } from '../engine/display/List';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

type AnyRecord = Record<string, unknown>;

/** What a frame animation needs of an image node. */
export interface SkinNode {
  skin: string | null | undefined;
  destroyed?: boolean;
}

export interface PointLike {
  x: number;
  y: number;
}

/** What the layout helpers need of a display node (every layout node is a Container). */
export interface LayoutNode extends PointLike {
  width: number;
  height: number;
  visible: boolean;
  parent?: LayoutNode | null;
  toGlobal(p: PointLike): PointLike;
  toLocal(p: PointLike): PointLike;
}

/** A completion callback: an engine handler or a plain function. */
export type EndCallback = Handler | (() => unknown) | null | undefined;

function runEnd(cb: EndCallback): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.run();
  else cb();
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** One step of a frame animation; the image is the timer's caller, so one image runs one animation. */
function frameStep(
  this: SkinNode,
  prefix: string,
  cur: number,
  first: number,
  last: number,
  interval: number,
  dir: 1 | -1,
  loop: boolean,
  times: number | null,
  onEnd: EndCallback,
): void {
  let next = cur + dir;
  if (dir > 0 ? next > last : next < last) {
    if (times !== null) {
      // Pass counting: 0 ends, a positive count ends on reaching 0, -1 runs for ever.
      if (times === 0 || (times > 0 && --times === 0)) {
        runEnd(onEnd);
        return;
      }
    } else if (!loop) {
      runEnd(onEnd);
      return;
    }
    next = first;
  }
  this.skin = `${prefix}${next}.png`;
  timer.once(interval, this, frameStep as Method, [prefix, next, first, last, interval, dir, loop, times, onEnd]);
}

function startFrames(
  image: SkinNode,
  prefix: string,
  first: number,
  last: number,
  interval: number,
  dir: 1 | -1,
  loop: boolean,
  times: number | null,
  onEnd: EndCallback,
): void {
  if (!image) return;
  image.skin = `${prefix}${first}.png`;
  timer.once(interval, image, frameStep as Method, [prefix, first, first, last, interval, dir, loop, times, onEnd]);
}

const CLIP_NAME = 'clipAni';

/** The sheet has loaded (or failed): cut the frames, size the node, play. The clip is the caller. */
function clipSheetLoaded(this: Clip, node: Node, frames: number, loop: boolean, onEnd: EndCallback, ok: boolean): void {
  if (this.destroyed || node.destroyed) return;
  if (!ok) {
    clipEnd.call(this, onEnd);
    return;
  }
  node.setSize(this.width * node.scale.x, this.height * node.scale.y);
  this.loop = loop;
  this.play(0, frames - 1);
  if (loop) return;
  // Whichever comes first ends it; the other then finds the clip destroyed.
  this.once('complete', () => clipEnd.call(this, onEnd));
  timer.once(this.interval * frames, this, clipEnd as Method, [onEnd]);
}

function clipEnd(this: Clip, onEnd: EndCallback): void {
  if (this.destroyed) return;
  this.destroy();
  runEnd(onEnd);
}

/** Shake angles are degrees: pixi's `angle`. */
interface ShakeNode {
  y: number;
  angle: number;
}

export class BaseUtils {
  // ---------------------------------------------------------------- time stamps

  /** Device time in whole seconds. */
  static get localStamp(): number {
    return Math.floor(deviceNow() / 1000);
  }

  /**
   * The instant shifted by the offset, to be read through its UTC getters
   * (getUTCFullYear, getUTCHours ...): they show the wall clock of UTC+offset.
   */
  static tsToTimeZoneDate(stamp: number, offsetHours = 8): Date {
    return new Date(stamp * 1000 + offsetHours * HOUR_MS);
  }

  private static utc8(value: number, unit: number): Date {
    return new Date(value * unit + 8 * HOUR_MS);
  }

  /** Same calendar day in UTC+8; unit turns the values into ms (1000 for seconds, 1 for ms). */
  static isSameDay(a: number, b: number, unit = 1000): boolean {
    const da = BaseUtils.utc8(a, unit);
    const db = BaseUtils.utc8(b, unit);
    return (
      da.getUTCFullYear() === db.getUTCFullYear() &&
      da.getUTCMonth() === db.getUTCMonth() &&
      da.getUTCDate() === db.getUTCDate()
    );
  }

  /** Same hour of the day (0-23) in UTC+8, whatever the day. */
  static isSameHours(a: number, b: number, unit = 1000): boolean {
    return BaseUtils.utc8(a, unit).getUTCHours() === BaseUtils.utc8(b, unit).getUTCHours();
  }

  /** Times in ms; weeks counted from the device-local midnights (Monday 00:00 on a UTC+8 device). */
  static isSameWeek(a: number, b: number): boolean {
    const week = (ms: number): number => {
      const midnight = new Date(ms).setHours(0, 0, 0, 0);
      return Math.floor((Math.floor(midnight / DAY_MS) + 4) / 7);
    };
    return week(a) === week(b);
  }

  /** Weekday in UTC+8: Monday 1 ... Sunday 7. */
  static getDayOfWeek(stamp: number): number {
    return BaseUtils.utc8(stamp, 1000).getUTCDay() || 7;
  }

  /** UTC+8 date text: yyyy/MM/dd with the separator. */
  static timestampToTime(stamp: number, sep = '/'): string {
    const d = BaseUtils.utc8(stamp, 1000);
    return `${String(d.getUTCFullYear()).padStart(4, '0')}${sep}${two(d.getUTCMonth() + 1)}${sep}${two(d.getUTCDate())}`;
  }

  /** Device-local midnight of the stamp's day, in seconds. */
  static get0TimeStamp(stamp: number): number {
    return Math.floor(new Date(stamp * 1000).setHours(0, 0, 0, 0) / 1000);
  }

  /** Device-local 23:59:59 of the stamp's day, in seconds. */
  static get24TimeStamp(stamp: number): number {
    return Math.floor(new Date(stamp * 1000).setHours(23, 59, 59, 999) / 1000);
  }

  /** Device-local today (plus dayOffset days) at the given time of day, in seconds. */
  static getTOfTheDay(hour: number, minute: number, second: number, dayOffset = 0): number {
    const d = new Date(deviceNow());
    d.setDate(d.getDate() + dayOffset);
    d.setHours(hour, minute, second, 0);
    return Math.round(d.getTime() / 1000);
  }

  /** Now plus (weekday - today's device-local weekday) days, Sunday 0; seconds with the fraction kept. */
  static getTimestampForDayOfWeek(weekday: number): number {
    const now = deviceNow();
    return (now + (weekday - new Date(now).getDay()) * DAY_MS) / 1000;
  }

  /** ISO-8601 week number of the stamp's device-local date (now when absent). */
  static getWeekOfYear(stamp?: number): number {
    const local = new Date(stamp === undefined ? deviceNow() : stamp * 1000);
    const d = new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()));
    // The ISO week belongs to the year of its Thursday.
    d.setUTCDate(d.getUTCDate() + 4 - (d.getUTCDay() || 7));
    const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1);
    return Math.ceil(((d.getTime() - yearStart) / DAY_MS + 1) / 7);
  }

  // ---------------------------------------------------------------- date and duration texts

  static hourMinSec(s: number, showHour = true, showMin = true, showSec = true, pad = true): string {
    if (s < 0) return String(s);
    if (s < 3600) showHour = false;
    if ((!showHour && !showMin && !showSec) || (showHour && showSec && !showMin)) return String(s);
    const hours = Math.floor(s / 3600);
    let minutes = Math.floor(s / 60);
    if (showHour) minutes %= 60;
    const seconds = showMin ? s % 60 : s;
    const fmt = (n: number): string => (pad && n < 10 ? `0${n}` : String(n));
    const parts: string[] = [];
    if (showHour) parts.push(fmt(hours));
    if (showMin) parts.push(fmt(minutes));
    if (showSec) parts.push(fmt(seconds));
    return parts.join(':');
  }

  static formatTimeWithHour(s: number, pad = false): string {
    const hours = Math.floor(s / 3600);
    const rest = s % 3600;
    const minutes = Math.floor(rest / 60);
    const seconds = rest % 60;
    let text = hours > 0 ? `${hours}:` : '';
    text += minutes > 0 ? `${two(minutes)}:` : pad ? '00:' : '';
    text += seconds > 0 ? two(seconds) : pad ? '00' : '';
    return text;
  }

  static formatFullTime(s: number): string {
    const hours = Math.floor(s / 3600);
    const minutes = Math.floor((s % 3600) / 60);
    const seconds = s % 60;
    return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  }

  static getHourFomratTime(s: number): string {
    return BaseUtils.formatFullTime(s);
  }

  static formatChineseTime(s: number, short = false): string {
    const total = Math.round(s);
    const minutes = Math.floor(total / 60);
    const seconds = total % 60;
    if (short && minutes === 0) return `${two(seconds)}秒`;
    return `${two(minutes)}分${two(seconds)}秒`;
  }

  static getDouble(n: number): string {
    return n >= 10 ? String(n) : `0${n}`;
  }

  static ymdhis(date: Date): string {
    return `${date.getFullYear()}-${BaseUtils.mdhis(date)}`;
  }

  static mdhis(date: Date): string {
    const t = (n: number): string => (n === 0 ? '00' : String(n));
    return `${date.getMonth() + 1}-${date.getDate()} ${t(date.getHours())}:${t(date.getMinutes())}:${t(date.getSeconds())}`;
  }

  /** Runs of M, d, h, m, s become the device-local fields (two or more letters: two digits); y runs the year's last digits. */
  static formatDate(date: Date, pattern: string): string {
    const fields: Record<string, number> = {
      M: date.getMonth() + 1,
      d: date.getDate(),
      h: date.getHours(),
      m: date.getMinutes(),
      s: date.getSeconds(),
    };
    const text = pattern.replace(/M+|d+|h+|m+|s+/g, (run) => {
      const v = fields[run[0]];
      return run.length > 1 ? two(v) : String(v);
    });
    const year = String(date.getFullYear());
    return text.replace(/y+/g, (run) => year.slice(-run.length));
  }

  static formatDate2(stamp: number): string {
    const d = new Date(stamp * 1000);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }

  // ---------------------------------------------------------------- numbers

  /** Values at or above the threshold shorten with Y, T, B, M, K, truncated to the decimals. */
  static formatNumber(value: number, threshold = 100_000, decimals = 0): string {
    if (!(value >= threshold)) return String(value);
    const units: Array<[number, string]> = [
      [1e15, 'Y'],
      [1e12, 'T'],
      [1e9, 'B'],
      [1e6, 'M'],
      [1e3, 'K'],
    ];
    const unit = units.find(([size]) => value >= size);
    if (!unit) return String(value);
    const scale = 10 ** decimals;
    // Scale before dividing so whole values truncate exactly (1.15 * 100 is not 115 in floats).
    const q = Math.floor((value * scale) / unit[0]) / scale;
    return q.toFixed(decimals) + unit[1];
  }

  static isInvalid(v: unknown): boolean {
    return v === '' || v === undefined || v === null || Number.isNaN(Number(v));
  }

  static inRange(v: number, min: number, max: number): number {
    return Math.min(Math.max(v, min), max);
  }

  static distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.hypot(x2 - x1, y2 - y1);
  }

  static angleToRadian(deg: number): number {
    return (deg * Math.PI) / 180;
  }

  static radianToAngle(rad: number): number {
    return (rad * 180) / Math.PI;
  }

  static toHexColor(n: unknown): string | null {
    if (typeof n !== 'number' || Number.isNaN(n) || n < 0) return null;
    return `#${Math.floor(n).toString(16).padStart(6, '0')}`;
  }

  /** Adds every numeric field of the source onto the target (missing or non-numeric target fields start at 0). */
  static addObj<T extends object>(target: T, source: object | null | undefined): T {
    if (!target || !source) return target;
    const t = target as AnyRecord;
    for (const [k, v] of Object.entries(source)) {
      if (typeof v !== 'number' || k === '__proto__') continue;
      if (typeof t[k] !== 'number') t[k] = 0;
      t[k] = (t[k] as number) + v;
    }
    return target;
  }

  // ---------------------------------------------------------------- arrays and objects

  private static matches(item: unknown, index: number, array: unknown[], match: unknown, key?: string | null, strict = false): boolean {
    if (typeof match === 'function') return !!(match as (i: unknown, n: number, a: unknown[]) => unknown)(item, index, array);
    const v = key !== undefined && key !== null && typeof item === 'object' && item !== null ? (item as AnyRecord)[key] : item;
    // eslint-disable-next-line eqeqeq
    return strict ? v === match : v == match;
  }

  static indexOf<T>(array: T[] | null | undefined, match: unknown, key?: string | null, strict = false, from = 0): number {
    if (!Array.isArray(array)) return -1;
    for (let i = Math.max(0, from); i < array.length; i++) {
      if (BaseUtils.matches(array[i], i, array, match, key, strict)) return i;
    }
    return -1;
  }

  static lastIndexOf<T>(array: T[] | null | undefined, match: unknown, key?: string | null, strict = false, stop = 0): number {
    if (!Array.isArray(array)) return -1;
    for (let i = array.length - 1; i >= Math.max(0, stop); i--) {
      if (BaseUtils.matches(array[i], i, array, match, key, strict)) return i;
    }
    return -1;
  }

  /** Equal as multisets: every item of a pairs off with one equal item of b. */
  static arrayCompare(a: unknown, b: unknown, strict = false): boolean {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    const used = new Array<boolean>(b.length).fill(false);
    for (const x of a) {
      // eslint-disable-next-line eqeqeq
      const j = b.findIndex((y, i) => !used[i] && (strict ? x === y : x == y));
      if (j < 0) return false;
      used[j] = true;
    }
    return true;
  }

  static removeFromArray<T>(array: T[], item: T): number {
    const i = array.indexOf(item);
    if (i >= 0) array.splice(i, 1);
    return i;
  }

  static obj2Arr<T>(obj: Record<string, T> | null | undefined, array: T[] = []): T[] {
    if (obj) for (const v of Object.values(obj)) array.push(v);
    return array;
  }

  static o2a<T>(obj: Record<string, T> | null | undefined): T[] {
    return obj ? Object.values(obj) : [];
  }

  static o2a2<T>(obj: Record<string, T> | null | undefined): Array<{ id: string; num: T }> {
    return obj ? Object.entries(obj).map(([id, num]) => ({ id, num })) : [];
  }

  static o2a3<T>(obj: Record<string, T> | null | undefined): Array<{ id: string; count: T }> {
    return obj ? Object.entries(obj).map(([id, count]) => ({ id, count })) : [];
  }

  /**
   * Indexes items by item[key] (by position when that is missing or falsy). Unique: later
   * items replace earlier ones. Not unique: items under one key gather in a list (the
   * first stays bare until a second arrives when asList is off).
   */
  static arr2Obj<T>(
    array: T[] | null | undefined,
    target: Record<string, unknown> = {},
    key: string,
    unique = true,
    asList = true,
  ): Record<string, unknown> {
    if (!Array.isArray(array)) return target;
    array.forEach((item, i) => {
      const v = typeof item === 'object' && item !== null ? (item as AnyRecord)[key] : undefined;
      const k = String(v || i);
      if (unique) {
        target[k] = item;
        return;
      }
      if (!Object.prototype.hasOwnProperty.call(target, k)) {
        target[k] = asList ? [item] : item;
      } else {
        const cur = target[k];
        if (Array.isArray(cur)) cur.push(item);
        else target[k] = [cur, item];
      }
    });
    return target;
  }

  static shallowClone<T extends object>(obj: T, keys: ReadonlyArray<keyof T & string>): Partial<T> {
    const out: Partial<T> = {};
    for (const k of keys) if (k in obj) out[k] = obj[k];
    return out;
  }

  static assign<T extends object>(target: T | null | undefined, ...sources: Array<object | null | undefined>): T | undefined {
    if (target === null || target === undefined) return undefined;
    for (const s of sources) if (s !== null && s !== undefined) Object.assign(target, s);
    return target;
  }

  static cloneJSON<T>(v: T): T {
    return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
  }

  static cloneArray<T>(array: readonly T[]): T[] {
    return array.slice();
  }

  static flat<T>(array: ReadonlyArray<T | readonly T[]>): T[] {
    return (array as T[][]).flat(1) as T[];
  }

  static fill<T>(array: T[], value: T, start = 0, end = array.length): T[] {
    return array.fill(value, start, end);
  }

  /** In-place Fisher-Yates from the last position down. */
  static arrayShuffle<T>(array: T[]): T[] {
    for (let i = array.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      const t = array[i];
      array[i] = array[j];
      array[j] = t;
    }
    return array;
  }

  // ---------------------------------------------------------------- random picks

  /** min + r * (max - min) through fn (floor by default: an integer in [min, max)); null keeps the fraction. */
  static inRandom(min = 0, max = 1, fn: ((n: number) => number) | null = Math.floor): number {
    const v = min + random() * (max - min);
    return fn ? fn(v) : v;
  }

  static randomGetOne<T>(array: readonly T[] | null | undefined): T | undefined {
    if (!array || array.length === 0) return undefined;
    return array[Math.floor(random() * array.length)];
  }

  /** Removes and returns a random item. */
  static randomChoose<T>(array: T[] | null | undefined): T | undefined {
    if (!array || array.length === 0) return undefined;
    return array.splice(Math.floor(random() * array.length), 1)[0];
  }

  /** n different items; the array itself when n reaches its length. */
  static randomGetN<T>(array: T[], n: number): T[] {
    if (n >= array.length) return array;
    // Capped at the distinct values held, so repeated items cannot make the draw spin for ever.
    const want = Math.min(n, new Set(array).size);
    const out: T[] = [];
    while (out.length < want) {
      const v = array[Math.floor(random() * array.length)];
      if (!out.includes(v)) out.push(v);
    }
    return out;
  }

  /** A weighted draw over `prob`; precision P draws on a grain of P steps. Nothing when all weights are 0. */
  static drawOneIndex(list: ReadonlyArray<{ prob?: unknown }> | null | undefined, precision = 1): number | undefined {
    if (!list || list.length === 0) return undefined;
    const weights = list.map((e) => Number(e?.prob) || 0);
    const total = weights.reduce((a, b) => a + b, 0);
    if (!(total > 0)) return undefined;
    let r = random();
    if (precision > 1) r = Math.floor(r * precision);
    const a = precision > 1 ? (r * total) / precision : r * total;
    let sum = 0;
    for (let i = 0; i < weights.length; i++) {
      const w = weights[i];
      if (sum <= a && a < sum + w) return i;
      sum += w;
    }
    return undefined;
  }

  // ---------------------------------------------------------------- frame animations

  /** Frames prefix+first.png ... prefix+last.png, one per interval; a new animation on the image replaces the old. */
  static bindAni(image: SkinNode, prefix: string, first: number, last: number, interval: number, loop = true, onEnd?: EndCallback): void {
    if (prefix.includes('massage')) return;
    startFrames(image, prefix, first, last, interval, 1, loop, null, onEnd);
  }

  /** The same counting down from first to last. */
  static bindReduceAni(image: SkinNode, prefix: string, first: number, last: number, interval: number, loop = true, onEnd?: EndCallback): void {
    if (prefix.includes('massage')) return;
    startFrames(image, prefix, first, last, interval, -1, loop, null, onEnd);
  }

  /** Runs the frames `times` times (0 and 1 both once, -1 for ever), then the end callback. */
  static bindAniWithTime(image: SkinNode, prefix: string, first: number, last: number, interval: number, times = 0, onEnd?: EndCallback): void {
    startFrames(image, prefix, first, last, interval, 1, false, times, onEnd);
  }

  /** Stops a frame animation: clears every engine timer the node owns. */
  static endAni(node: object | null | undefined): void {
    if (node) timer.clearAll(node);
  }

  static recoverAni(node: { destroy(): void } | null | undefined): void {
    node?.destroy();
  }

  // ---------------------------------------------------------------- clip animations

  /**
   * Adds a sprite-sheet clip named "clipAni" (columns x rows frames) to the node. Looping
   * clips play for ever; a one-shot clip plays `frames` frames, runs the end callback and
   * destroys itself.
   */
  static bindClipAni(
    node: Node,
    url: string,
    columns: number,
    rows: number,
    interval: number,
    frames = 0,
    loop = true,
    onEnd?: EndCallback,
  ): Clip | undefined {
    if (!node || node.destroyed) return undefined;
    const count = frames > 0 ? frames : columns * rows;
    const clip = new Clip(url, columns, rows);
    clip.label = CLIP_NAME;
    clip.interval = interval;
    // A node measured from its children has no size of its own yet.
    const w = node.width;
    const h = node.height;
    if (w > 0 && h > 0) clip.setSize(w, h);
    node.addChild(clip);
    loader.load(url, Handler.create(clip, clipSheetLoaded as Method, [node, count, loop, onEnd]));
    return clip;
  }

  /** Plays the clip once, `times` times in a row (a new clip each time), then the end callback. */
  static bindClipAniWithTime(
    node: Node,
    url: string,
    columns: number,
    rows: number,
    interval: number,
    frames = 0,
    times = 1,
    onEnd?: EndCallback,
  ): void {
    const left = Math.max(1, times);
    BaseUtils.bindClipAni(node, url, columns, rows, interval, frames, false, () => {
      if (left > 1) BaseUtils.bindClipAniWithTime(node, url, columns, rows, interval, frames, left - 1, onEnd);
      else runEnd(onEnd);
    });
  }

  /** Destroys the node's clip animation. */
  static endClipAni(node: Node | null | undefined): void {
    if (!node || node.destroyed) return;
    let clip = node.getChildByName(CLIP_NAME);
    while (clip) {
      clip.destroy();
      clip = node.getChildByName(CLIP_NAME);
    }
  }

  // ---------------------------------------------------------------- shakes

  /**
   * Rocks the node by ±angle, `steps` tweens of `stepMs`, back to rest, waits `waitMs`, and (by
   * default) again for ever. The y is the one the node had when the shake was set.
   */
  static shakeShake(
    node: ShakeNode | null | undefined,
    angle: number,
    stepMs: number,
    steps: number,
    waitMs: number,
    loop = true,
    offset: { fx?: number; fy?: number } = { fx: 0, fy: 0 },
  ): void {
    if (!node) return;
    while (TweenChain.instace.some((c) => c.target === node)) TweenChain.clear(node);
    const y = node.y;
    const shakeY = y + (offset.fy ?? 0);
    const chain = TweenChain.get(node as unknown as Record<string, unknown>, loop).from({ angle: 0 });
    for (let i = 0; i < steps; i++) chain.to({ angle: i % 2 === 0 ? -angle : angle, y: shakeY }, stepMs);
    chain.to({ angle: 0, y }, stepMs).wait(waitMs);
  }

  static clearShake(node: ShakeNode | null | undefined): void {
    if (!node) return;
    TweenChain.clear(node);
    node.angle = 0;
  }

  // ---------------------------------------------------------------- filters

  /** Tints by brightness: each output channel is (r + g + b) of the source times its factor / 255. */
  static getColorFilter(r: number, g: number, b: number): EngineFilter {
    const fr = r / 255;
    const fg = g / 255;
    const fb = b / 255;
    // prettier-ignore
    return colorMatrixFilter([
      fr, fr, fr, 0, 0,
      fg, fg, fg, 0, 0,
      fb, fb, fb, 0, 0,
      0, 0, 0, 1, 0,
    ]);
  }

  /** A black silhouette at half opacity (locked or hidden items). */
  static createGrayFilter(): EngineFilter {
    // prettier-ignore
    return colorMatrixFilter([
      0, 0, 0, 0, 0,
      0, 0, 0, 0, 0,
      0, 0, 0, 0, 0,
      0, 0, 0, 0.5, 0,
    ]);
  }

  static getFilter(colour = '#65ff00'): GameColorFilter {
    return new GameColorFilter(colour);
  }

  /** Sizes a re-skinned slot to the texture's original size divided by the scale. */
  static updateSlotSizeByTexture(
    skeleton: { setSlotSize(slot: string, width: number, height: number): boolean } | null | undefined,
    slot: string,
    texture: { orig: { width: number; height: number } } | null | undefined,
    scale: number,
  ): void {
    if (!skeleton || !texture) return;
    skeleton.setSlotSize(slot, texture.orig.width / scale, texture.orig.height / scale);
  }

  // ---------------------------------------------------------------- layout and text

  /** The node's position converted into the view's local coordinates; (0, 0) when anything is missing. */
  static getPosInView(node: LayoutNode | null | undefined, view: LayoutNode | null | undefined): PointLike {
    if (!node || !node.parent || !view) return { x: 0, y: 0 };
    const g = node.parent.toGlobal({ x: node.x, y: node.y });
    const p = view.toLocal(g);
    return { x: p.x, y: p.y };
  }

  /** Places each node after the previous one with the gap; hidden nodes count as size 0 unless included. */
  static orderChildPos(nodes: LayoutNode[], gap = 5, start?: number, vertical = false, includeHidden = false): void {
    if (!nodes || nodes.length === 0) return;
    if (start !== undefined && start !== null) {
      if (vertical) nodes[0].y = start;
      else nodes[0].x = start;
    }
    for (let i = 1; i < nodes.length; i++) {
      const prev = nodes[i - 1];
      const size = !prev.visible && !includeHidden ? 0 : vertical ? prev.height : prev.width;
      if (vertical) nodes[i].y = prev.y + size + gap;
      else nodes[i].x = prev.x + size + gap;
    }
  }

  /**
   * Sizes a list to at most `maxCols` cells and centres it in its parent, offset by centreX;
   * a list that reaches the maximum scrolls (the engine's lists draw no scroll bar).
   */
  static setListHCenter(list: List, maxCols = 4, trim = 0, centreX = 0): void {
    const count = list?.array?.length ?? 0;
    if (count === 0) return;
    const first = list.cells[0];
    if (!first) return;
    const n = Math.min(count, maxCols);
    const w = first.width * n + list.spaceX * (n - 1) - trim;
    list.width = w;
    if (count >= maxCols) list.scrollEnabled = true;
    const parent = list.parent as { width?: number } | null;
    if (parent && typeof parent.width === 'number') list.x = (parent.width - w) / 2 + centreX + list.pivot.x;
  }

  /**
   * Lays a bar into its background: nine-slice grid when it has none, at the bottom of the
   * background's children, inset by the margin on the left, top and bottom, and as wide as
   * the ratio of the inner width.
   */
  static setProgressBarWidth(bar: Image, back: Node, ratio: number, margin?: number): void {
    if (!bar || !back) return;
    const m = margin || (back.width > 100 ? 2 : 1);
    const grid = bar.sizeGrid;
    if (!grid || grid.split(',').every((v) => !Number(v))) {
      const h = bar.height / 2;
      const w = bar.width / 2;
      bar.sizeGrid = `${h},${w},${h},${w}`;
    }
    if (bar.parent !== back) back.addChildAt(bar, 0);
    bar.x = m;
    bar.y = m;
    bar.height = back.height - 2 * m;
    bar.width = (back.width - 2 * m) * ratio;
  }

  /** Widens a label's background to its characters times the font size plus the margins. */
  static setTxtBgWidMatch(label: Label, bg: Image, margin: number): void {
    if (!label || !bg) return;
    const w = [...label.text].length * label.fontSize + 2 * margin;
    bg.width = w;
    if (!bg.sizeGrid) bg.sizeGrid = `0,${w / 2},0,${w / 2}`;
  }

  /**
   * Prefixes the text with the base style and puts the word, in the highlight style, in place
   * of the first placeholder (rich-label markup).
   */
  static formatRichLabel(text: string, word: string, placeholder: string, base: string, highlight: string): string {
    const i = text.indexOf(placeholder);
    const body =
      i < 0 ? text : `${text.slice(0, i)}{ ${highlight} } 【${word} 】{ ${base} }${text.slice(i + placeholder.length)}`;
    return `{ ${base} }${body}`;
  }

  /** Replaces the last run of digits (a numbered skin such as a quality background). */
  static replaceLastNumber(text: string, value: number | string): string {
    const runs = [...text.matchAll(/\d+/g)];
    const last = runs[runs.length - 1];
    if (!last || last.index === undefined) return text;
    return text.slice(0, last.index) + String(value) + text.slice(last.index + last[0].length);
  }

  /** Replaces the n-th run of digits, counting from 1. */
  static replaceNthNumber(text: string, value: number | string, n: number): string {
    const run = [...text.matchAll(/\d+/g)][n - 1];
    if (!run || run.index === undefined) return text;
    return text.slice(0, run.index) + String(value) + text.slice(run.index + run[0].length);
  }

  /** Null, missing, or loosely equal to "" (so also 0, false and an empty list). */
  static isEmpty(v: unknown): boolean {
    // eslint-disable-next-line eqeqeq
    return v === null || v === undefined || (v as string) == '';
  }

  static isStringEmpty(v: unknown): boolean {
    return BaseUtils.isEmpty(v) || (typeof v === 'string' && /^ +$/.test(v));
  }

  /** Waits for the engine loader: false for a missing list, true for an empty one, else whether all loaded. */
  static loadResSync(list: LoadItems | null | undefined): Promise<boolean> {
    if (list === null || list === undefined) return Promise.resolve(false);
    if (Array.isArray(list) && list.length === 0) return Promise.resolve(true);
    return loader.loadAsync(list);
  }
}

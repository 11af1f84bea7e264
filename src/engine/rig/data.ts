// Skeleton files (".sk") are ours: JSON text of a subset of the Spine JSON shape.
//
//   skeleton   {width, height, atlas?}  atlas: an atlas address whose frames region attachments
//                                       may name by `path` (a frame key of the engine loader)
//   bones      [{name, parent?, x, y, rotation, scaleX, scaleY}]   a parent precedes its children
//   slots      [{name, bone, attachment?}]                          in draw order
//   skins      [{name, attachments: {slot: {name: region}}}]  or the older {skin: {slot: {name: region}}}
//   region     {type?: "region", path?, x, y, rotation, scaleX, scaleY, width, height, color?,
//               shape?: "rect" | "round" | "ellipse", radius?}
//              with a `path` found in the loader the region is that texture tinted by `color`;
//              otherwise a quad of `color` in `shape` is drawn (our placeholders)
//   events     {name: {int?, float?, string?}}
//   animations {name: {bones: {bone: {rotate: [{time, angle}], translate: [{time, x, y}],
//               scale: [{time, x, y}]}}, events: [{time, name, int?, float?, string?}]}}
//
// Times are seconds, angles degrees counter-clockwise, y points up, as in Spine. Everything
// else (meshes, constraints, curves, slot timelines) is ignored. Parsing converts to the
// screen's frame once — y down, angles clockwise, times in ms — so posing never flips signs.
// Keys interpolate linearly; rotations go the way the numbers say (720 is two turns).

export type RegionShape = 'rect' | 'round' | 'ellipse';

export interface BoneData {
  name: string;
  /** Index of the parent bone, -1 for a root. */
  parent: number;
  x: number;
  y: number;
  /** Degrees, clockwise on screen. */
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export interface RegionData {
  name: string;
  path: string | null;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  width: number;
  height: number;
  /** 0xRRGGBB */
  color: number;
  alpha: number;
  shape: RegionShape;
  radius: number;
}

export interface SlotData {
  name: string;
  bone: number;
  /** The attachment shown at setup, '' for none. */
  attachment: string;
}

export interface SkinData {
  name: string;
  /** Per slot index: attachment name → region. */
  attachments: Map<string, RegionData>[];
}

/** Key times in ms, rising; values `stride` numbers per key. */
export interface Keys {
  times: Float64Array;
  values: Float64Array;
  stride: 1 | 2;
}

export interface BoneTimeline {
  bone: number;
  rotate: Keys | null;
  translate: Keys | null;
  scale: Keys | null;
}

export interface EventKey {
  /** ms */
  time: number;
  name: string;
  intValue?: number;
  floatValue?: number;
  stringValue?: string;
}

export interface AnimationData {
  name: string;
  /** ms; the last key or event. */
  duration: number;
  timelines: BoneTimeline[];
  events: EventKey[];
}

export interface SkeletonData {
  width: number;
  height: number;
  atlas: string | null;
  bones: BoneData[];
  slots: SlotData[];
  skins: SkinData[];
  animations: AnimationData[];
}

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Flips a sign without making -0 of 0. */
function neg(v: number): number {
  return v === 0 ? 0 : -v;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** "rrggbb" or "rrggbbaa", with or without "#"; white when absent or unreadable. */
export function parseColor(v: unknown): { color: number; alpha: number } {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(str(v));
  if (!m) return { color: 0xffffff, alpha: 1 };
  return { color: parseInt(m[1]!, 16), alpha: m[2] ? parseInt(m[2], 16) / 255 : 1 };
}

function parseRegion(name: string, raw: Json): RegionData | null {
  const type = raw.type === undefined ? 'region' : raw.type;
  if (type !== 'region') return null;
  const { color, alpha } = parseColor(raw.color);
  const shape = raw.shape === 'round' || raw.shape === 'ellipse' ? raw.shape : 'rect';
  const width = Math.max(0, num(raw.width, 0));
  const height = Math.max(0, num(raw.height, 0));
  return {
    name,
    path: typeof raw.path === 'string' && raw.path !== '' ? raw.path : null,
    x: num(raw.x, 0),
    y: neg(num(raw.y, 0)),
    rotation: neg(num(raw.rotation, 0)),
    scaleX: num(raw.scaleX, 1),
    scaleY: num(raw.scaleY, 1),
    width,
    height,
    color,
    alpha,
    shape,
    radius: Math.max(0, num(raw.radius, Math.min(width, height) / 4)),
  };
}

function keyList(raw: unknown, what: string): Json[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new Error(`${what}: keys must be a list`);
  return raw.filter(isRecord);
}

function buildKeys(list: Json[], stride: 1 | 2, read: (k: Json) => number[]): Keys | null {
  if (list.length === 0) return null;
  const sorted = list
    .map((k, i) => ({ t: Math.max(0, num(k.time, 0)) * 1000, v: read(k), i }))
    .sort((a, b) => a.t - b.t || a.i - b.i);
  const times = new Float64Array(sorted.length);
  const values = new Float64Array(sorted.length * stride);
  sorted.forEach((k, n) => {
    times[n] = k.t;
    for (let s = 0; s < stride; s++) values[n * stride + s] = k.v[s]!;
  });
  return { times, values, stride };
}

function lastTime(keys: Keys | null): number {
  return keys && keys.times.length > 0 ? keys.times[keys.times.length - 1]! : 0;
}

function parseSkins(raw: unknown, slots: SlotData[], slotIndex: Map<string, number>): SkinData[] {
  const entries: [string, unknown][] = Array.isArray(raw)
    ? raw.filter(isRecord).map((s) => [str(s.name) || 'default', s.attachments])
    : isRecord(raw)
      ? Object.entries(raw)
      : [];
  return entries.map(([name, bySlot]) => {
    const attachments = slots.map(() => new Map<string, RegionData>());
    if (isRecord(bySlot)) {
      for (const [slotName, atts] of Object.entries(bySlot)) {
        const i = slotIndex.get(slotName);
        if (i === undefined || !isRecord(atts)) continue;
        for (const [attName, att] of Object.entries(atts)) {
          if (!isRecord(att)) continue;
          const region = parseRegion(attName, att);
          if (region) attachments[i]!.set(attName, region);
        }
      }
    }
    return { name, attachments };
  });
}

function parseAnimation(name: string, raw: Json, boneIndex: Map<string, number>, eventDefaults: Map<string, Json>): AnimationData {
  const timelines: BoneTimeline[] = [];
  let duration = 0;
  if (isRecord(raw.bones)) {
    for (const [boneName, tl] of Object.entries(raw.bones)) {
      const bone = boneIndex.get(boneName);
      if (bone === undefined) throw new Error(`animation ${name}: unknown bone ${boneName}`);
      if (!isRecord(tl)) continue;
      const rotate = buildKeys(keyList(tl.rotate, `${name}.${boneName}.rotate`), 1, (k) => [neg(num(k.angle, num(k.value, 0)))]);
      const translate = buildKeys(keyList(tl.translate, `${name}.${boneName}.translate`), 2, (k) => [num(k.x, 0), neg(num(k.y, 0))]);
      const scale = buildKeys(keyList(tl.scale, `${name}.${boneName}.scale`), 2, (k) => [num(k.x, 1), num(k.y, 1)]);
      duration = Math.max(duration, lastTime(rotate), lastTime(translate), lastTime(scale));
      if (rotate || translate || scale) timelines.push({ bone, rotate, translate, scale });
    }
  }
  const events: EventKey[] = [];
  for (const e of keyList(raw.events, `${name}.events`)) {
    const evName = str(e.name);
    if (!evName) continue;
    const base = eventDefaults.get(evName) ?? {};
    const key: EventKey = { time: Math.max(0, num(e.time, 0)) * 1000, name: evName };
    const i = e.int ?? base.int;
    const f = e.float ?? base.float;
    const s = e.string ?? base.string;
    if (typeof i === 'number') key.intValue = i;
    if (typeof f === 'number') key.floatValue = f;
    if (typeof s === 'string') key.stringValue = s;
    events.push(key);
    duration = Math.max(duration, key.time);
  }
  events.sort((a, b) => a.time - b.time);
  return { name, duration, timelines, events };
}

/** Parses skeleton file text (or its already parsed JSON); throws on a file it cannot pose. */
export function parseSkeleton(input: string | unknown, url = 'skeleton'): SkeletonData {
  let raw: unknown = input;
  if (typeof input === 'string') {
    try {
      raw = JSON.parse(input);
    } catch (err) {
      throw new Error(`${url}: not JSON (${err instanceof Error ? err.message : String(err)})`);
    }
  }
  if (!isRecord(raw)) throw new Error(`${url}: not a skeleton file`);
  if (!Array.isArray(raw.bones) || raw.bones.length === 0) throw new Error(`${url}: no bones`);

  const head = isRecord(raw.skeleton) ? raw.skeleton : {};
  const boneIndex = new Map<string, number>();
  const bones: BoneData[] = raw.bones.map((b: unknown, i: number) => {
    if (!isRecord(b) || !str(b.name)) throw new Error(`${url}: bone ${i} has no name`);
    const name = str(b.name);
    if (boneIndex.has(name)) throw new Error(`${url}: bone ${name} twice`);
    let parent = -1;
    if (b.parent !== undefined && b.parent !== null) {
      const p = boneIndex.get(str(b.parent));
      if (p === undefined) throw new Error(`${url}: bone ${name} names parent ${String(b.parent)} before it is defined`);
      parent = p;
    }
    boneIndex.set(name, i);
    return {
      name,
      parent,
      x: num(b.x, 0),
      y: neg(num(b.y, 0)),
      rotation: neg(num(b.rotation, 0)),
      scaleX: num(b.scaleX, 1),
      scaleY: num(b.scaleY, 1),
    };
  });

  const slotIndex = new Map<string, number>();
  const slots: SlotData[] = (Array.isArray(raw.slots) ? raw.slots : []).map((s: unknown, i: number) => {
    if (!isRecord(s) || !str(s.name)) throw new Error(`${url}: slot ${i} has no name`);
    const bone = boneIndex.get(str(s.bone));
    if (bone === undefined) throw new Error(`${url}: slot ${str(s.name)} names unknown bone ${String(s.bone)}`);
    if (slotIndex.has(str(s.name))) throw new Error(`${url}: slot ${str(s.name)} twice`);
    slotIndex.set(str(s.name), i);
    return { name: str(s.name), bone, attachment: str(s.attachment) };
  });

  const skins = parseSkins(raw.skins, slots, slotIndex);
  if (skins.length === 0) skins.push({ name: 'default', attachments: slots.map(() => new Map()) });

  const eventDefaults = new Map<string, Json>();
  if (isRecord(raw.events)) for (const [n, e] of Object.entries(raw.events)) if (isRecord(e)) eventDefaults.set(n, e);

  const animations: AnimationData[] = isRecord(raw.animations)
    ? Object.entries(raw.animations).map(([n, a]) => parseAnimation(n, isRecord(a) ? a : {}, boneIndex, eventDefaults))
    : [];

  return {
    width: num(head.width, 0),
    height: num(head.height, 0),
    atlas: typeof head.atlas === 'string' && head.atlas !== '' ? head.atlas : null,
    bones,
    slots,
    skins,
    animations,
  };
}

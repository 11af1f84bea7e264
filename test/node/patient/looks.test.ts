// Patient looks on the treatment world: the ill skins, the cured ones with their sparkle, a skin
// that lacks a body part, the room pictures of "room_" slots and the end of a festival costume.
import { Texture, TextureSource } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { parseSkeleton } from '../../../src/engine/rig/data';
import { RigTemplate } from '../../../src/engine/rig/RigTemplate';
import type { RigView } from '../../../src/engine/rig/RigView';
import { SkeletonMode, type SkeletonView } from '../../../src/engine/skeleton';
import { GUEST_TYPE, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { COSTUME_END_MS, SPARKLE_NAME } from '../../../src/world/role/patientLooks';
import { RolePatient } from '../../../src/world/role/RolePatient';
import { reg } from '../../../src/core/reg';
import { serveSkins, tearDownWorld, treatmentWorld } from '../treatment/fixture';
import { GameCfg } from '../../../src/core/GameCfg';

// Registered outside the describe blocks, so it runs after each test here, including the room
// piece tests that build no treatment world.
afterEach(tearDownWorld);

/**
 * World time does not move promises. One turn of setImmediate lets the promise callbacks already
 * queued run, so loads can go on between world steps.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** Frames of each skin atlas: the ill front skin has a face, the cured one lacks it. */
const SKINS: Record<string, string[]> = {
  '200_bad_f': ['body1.png', 'face.png', 'empty.png'],
  '200_bad_b': ['body1.png', 'face.png', 'empty.png'],
  '200_good_f': ['body1.png', 'empty.png'],
  '200_good_b': ['body1.png', 'face.png', 'empty.png'],
  '201_bad_f': ['body1.png', 'empty.png'],
  '201_bad_b': ['body1.png', 'empty.png'],
  '10001_bad_f': ['body1.png', 'empty.png'],
  '10001_bad_b': ['body1.png', 'empty.png'],
};

/**
 * The short spawnMs brings patients in by themselves while the world runs; firstReadyPatient
 * relies on that.
 */
function lookWorld(): TreatmentWorld {
  const w = treatmentWorld({ spawnMs: 1000 });
  serveSkins(SKINS);
  return w;
}

/**
 * Polls in steps of 100 ms of world time: 20 seconds make at most 200 steps. The check comes
 * before the step, so a patient that is ready already is returned without moving the clock. The
 * flush after each step lets pending loads finish, which running the world alone would not do.
 */
async function firstReadyPatient(w: TreatmentWorld, seconds = 20): Promise<RolePatient> {
  for (let i = 0; i < seconds * 10; i++) {
    const p = w.born.find((r) => r instanceof RolePatient && r.isReady()) as RolePatient | undefined;
    if (p) return p;
    w.run(100);
    await flush();
  }
  throw new Error('no patient got ready');
}

/**
 * Flushes on both sides of the run: first for loads already under way, then for those the run
 * itself starts. Five turns are used because a load may chain several promises. With ms 0 no world
 * time is spent, so timers under test keep their full length.
 */
async function settle(w: TreatmentWorld, ms = 100): Promise<void> {
  for (let i = 0; i < 5; i++) await flush();
  w.run(ms);
  for (let i = 0; i < 5; i++) await flush();
}

/** The loader key of the texture a slot shows, among the candidates. */
function slotKey(sk: SkeletonView | null, slot: string, folders: string[]): string | undefined {
  // A null skeleton gives no texture, and so undefined as the answer.
  const tex = (sk as unknown as RigView | null)?.getSlotTexture(slot);
  const names = ['body1.png', 'face.png', 'empty.png'];
  // Keys are found by texture identity, not by name. The check of tex comes first so that an empty
  // slot cannot match whatever the loader answers for a key it does not hold.
  for (const f of folders) for (const n of names) if (tex && loader.getTexture(`${f}/${n}`) === tex) return `${f}/${n}`;
  return undefined;
}

/**
 * Holds each key of SKINS under "role/". A skin added there must be added here too, or slotKey
 * answers undefined for its textures.
 */
const ALL = ['role/200_bad_f', 'role/200_bad_b', 'role/200_good_f', 'role/200_good_b', 'role/201_bad_f', 'role/201_bad_b', 'role/10001_bad_f', 'role/10001_bad_b'];

function sparkle(p: RolePatient): unknown {
  return p.children.find((c) => c.label === SPARKLE_NAME);
}

describe('ill and cured looks of type 200', () => {
  it('starts in the ill skins and turns to the cured ones, the lacking face on the skin empty.png, the sparkle gone after 1200 ms', async () => {
    const w = lookWorld();
    const p = await firstReadyPatient(w);
    expect(p.model!.id).toBe(GUEST_TYPE);
    expect([slotKey(p.arMature, 'body1', ALL), slotKey(p.arMature, 'face', ALL)]).toEqual(['role/200_bad_f/body1.png', 'role/200_bad_f/face.png']);
    expect(slotKey(p.backArmature, 'body1', ALL)).toBe('role/200_bad_b/body1.png');

    // Kept to prove that the cured look builds a new front armature instead of reskinning the old
    // one.
    const oldFront = p.arMature;
    p.becomeBeauty();
    // Zero world time, so the sparkle's 1200 ms have not begun to run down when it is measured.
    await settle(w, 0);
    expect(p.arMature).not.toBe(oldFront);
    // The front cured skin has no face.png, so its face slot falls to empty.png of the same skin;
    // the back one has a face and shows it.
    expect([slotKey(p.arMature, 'body1', ALL), slotKey(p.arMature, 'face', ALL)]).toEqual(['role/200_good_f/body1.png', 'role/200_good_f/empty.png']);
    expect(slotKey(p.backArmature, 'face', ALL)).toBe('role/200_good_b/face.png');
    expect(sparkle(p)).toBeTruthy();
    const s = sparkle(p) as { width: number; height: number; y: number };
    expect([s.width, s.height, s.y]).toEqual([55, 97, p.height + 15]);
    // The two runs straddle the sparkle's end: at 1000 ms it is still a child, at 1250 ms it has
    // passed 1200 and is gone.
    w.run(1000);
    expect(sparkle(p)).toBeTruthy();
    w.run(250);
    expect(sparkle(p)).toBeUndefined();
  });

  it('a cure that ends cured runs the cured look through the patient route', async () => {
    const w = lookWorld();
    const p = await firstReadyPatient(w);
    // At most 900 steps of 100 ms, that is 90 seconds of world time. It stops early only for a
    // patient both finished and cured, so a failed cure runs out the loop and is caught by the
    // check of suc below.
    for (let i = 0; i < 900 && !(p.model?.isFinishAll && p.model.suc); i++) {
      w.run(100);
      if (i % 10 === 0) await flush();
    }
    expect(p.model?.suc).toBe(true);
    await settle(w, 0);
    expect(slotKey(p.arMature, 'body1', ALL)).toBe('role/200_good_f/body1.png');
  });
});

describe('a pooled role', () => {
  it('the next patient in the same role shows its own skin, the empty.png of a lacking face, never the last one', async () => {
    // The huge spawnMs keeps other patients from arriving and taking the pooled role between
    // recycle and the second createRole.
    const w = treatmentWorld({ spawnMs: 100_000_000 });
    serveSkins(SKINS);
    const rows = GameCfg.dept.guest as Record<string, Record<string, unknown>>;
    // Type 201 copies the row of 200 apart from its id, so the skin is what tells the two patients
    // apart.
    rows['201'] = { ...rows['200'], id: 201 };
    const first = w.ctrl.createRole(200) as RolePatient;
    await settle(w);
    expect(slotKey(first.arMature, 'face', ALL)).toBe('role/200_bad_f/face.png');
    first.recycle();
    const next = w.ctrl.createRole(201) as RolePatient;
    // Without this identity the checks below would prove nothing about leftovers, since a new role
    // has none. A leftover would show as role/200_bad_f/face.png in the face slot.
    expect(next).toBe(first);
    await settle(w);
    expect(next.model!.id).toBe(201);
    expect(slotKey(next.arMature, 'face', ALL)).toBe('role/201_bad_f/empty.png');
    expect(slotKey(next.arMature, 'body1', ALL)).toBe('role/201_bad_f/body1.png');
  });
});

describe('the heal skeleton of a serve place', () => {
  const rideRoom = { storeModel: { dept: 49 }, isCureRoom: false, roomUI: { serveBindAni: { 2: 'muma.sk', 3: 'pingguoqu.sk' }, getServePosLv: () => 1 } };
  // The binding for place 0 is there to be ignored: the cure room rows expect zhuanjiashi.sk, not
  // muma.sk.
  const cureRoom = { storeModel: { dept: 12 }, isCureRoom: true, roomUI: { serveBindAni: { 0: 'muma.sk' }, getServePosLv: () => 1 } };

  it.each<[string, object, number, boolean, string | null, number, string]>([
    ['a ride of a service room, 1.1', rideRoom, 2, false, 'muma.sk', 1.1, 'role/200_bad_f/body1.png'],
    ['a back-facing one takes the back skin', rideRoom, 3, false, 'pingguoqu.sk', 1, 'role/200_bad_b/body1.png'],
    ['a plain cure room uses its department skeleton, not the serve binding', cureRoom, 0, false, 'zhuanjiashi.sk', 1, 'role/200_bad_f/body1.png'],
    ['an examiner wears the cured skin', cureRoom, 0, true, 'zhuanjiashi.sk', 1, 'role/200_good_f/body1.png'],
  ])('%s', async (_name, store, pos, examiner, name, scale, key) => {
    const w = lookWorld();
    const p = await firstReadyPatient(w);
    p.loadPatientAtlas(null, false);
    // Skeletons must be loaded before changeToHeal, which shows nothing for one that is not.
    for (const n of ['muma.sk', 'pingguoqu.sk', 'zhuanjiashi.sk']) reg.spineUtil.load(n);
    await settle(w, 0);
    // changeToHeal chooses by the store and the examiner flag, so both are set before the call.
    p.store = store as RolePatient['store'];
    p.model!.isExaminer = examiner;
    p.changeToHeal(pos);
    expect(p.healSkeleton?.label ?? null).toBe(name);
    expect(p.healSkeleton!.scale.x).toBeCloseTo(scale, 6);
    expect(slotKey(p.healSkeleton, 'body1', ALL)).toBe(key);
    expect(p.curShowArmature).toBe(p.healSkeleton);
  });

  it('nothing without a skeleton for the place or before it is loaded', async () => {
    const w = lookWorld();
    const p = await firstReadyPatient(w);
    p.store = { storeModel: { dept: 49 }, isCureRoom: false, roomUI: { serveBindAni: { 2: 'shachi.sk' } } } as unknown as RolePatient['store'];
    // Place 2 names shachi.sk, which is not loaded here, and place 5 has no binding; both leave
    // healSkeleton null.
    p.changeToHeal(2);
    p.changeToHeal(5);
    expect(p.healSkeleton).toBeNull();
  });
});

describe('costumes', () => {
  it('a festival patient wears the costume pair in the costume skin', async () => {
    const w = lookWorld();
    w.put('festActCtrl', { festIvalId: 1, isInActTime: () => true });
    const p = await firstReadyPatient(w);
    p.model!.isFestival = true;
    p.loadPatientAtlas(null);
    for (const n of ['zongzi.sk', 'zongzi_back.sk']) reg.spineUtil.load(n);
    await settle(w, 0);
    // Called again by hand once the costume skeletons are loaded, so that the pair is built from
    // them.
    p.initSlot();
    expect([p.arMature?.label, p.backArmature?.label]).toEqual(['zongzi.sk', 'zongzi_back.sk']);
    expect(slotKey(p.arMature, 'body1', ALL)).toBe('role/10001_bad_f/body1.png');
    expect(slotKey(p.backArmature, 'face', ALL)).toBe('role/10001_bad_b/empty.png');
  });

  it.each<[string, boolean, string]>([
    ['a cured finished patient takes the cured look', true, 'role/200_good_f/body1.png'],
    ['a failed finished one keeps the look it has', false, 'role/200_bad_f/body1.png'],
  ])('out of costume: %s', async (_name, suc, key) => {
    const w = lookWorld();
    const p = await firstReadyPatient(w);
    const m = p.model!;
    m.isFestival = true;
    // Progress equal to the number of departments makes the patient finished; suc then decides
    // whether the cured look follows.
    m.pro = m.dept.length;
    m.suc = suc;
    p.changeToNormal();
    w.run(COSTUME_END_MS + 50);
    await settle(w, 0);
    expect(slotKey(p.arMature, 'body1', ALL)).toBe(key);
  });

  it('a festival patient not finished takes its ill look 2000 ms after its toy, out of costume', async () => {
    const w = lookWorld();
    const p = await firstReadyPatient(w);
    const m = p.model!;
    m.isFestival = true;
    // Empties the armature first, so one seen later can only come from the end of the costume.
    p.clearSkelon();
    expect(p.arMature).toBeNull();
    p.changeToNormal();
    // The flag drops at once, while the look waits for the delay: nothing at 1900 ms, the ill skin
    // by 2100 ms.
    expect(m.isFestival).toBe(false);
    w.run(COSTUME_END_MS - 100);
    expect(p.arMature).toBeNull();
    w.run(200);
    expect(slotKey(p.arMature, 'face', ALL)).toBe('role/200_bad_f/face.png');
    expect(p.curBehaviour?.isStop ?? false).toBe(false);
  });

  it('a cured festival patient keeps its costume: the cured look does nothing', async () => {
    const w = lookWorld();
    const p = await firstReadyPatient(w);
    p.model!.isFestival = true;
    const front = p.arMature;
    // Unlike becomeBeauty on a plain patient, which replaces the front armature, this must leave
    // the very same object in place.
    p.changeToBeauty();
    await settle(w);
    expect(p.arMature).toBe(front);
  });
});

// ---------------------------------------------------------------- room slots

const ROOM_SKELETON = {
  skeleton: { width: 40, height: 80 },
  bones: [{ name: 'root' }],
  slots: [
    { name: 'room_bed', bone: 'root', attachment: 'room_bed' },
    { name: 'room_chuan', bone: 'root', attachment: 'room_chuan' },
    { name: 'room_jiqiren', bone: 'root', attachment: 'room_jiqiren' },
    { name: 'shadow', bone: 'root', attachment: 'shadow' },
  ],
  skins: [{ name: 'default', attachments: {} }],
  animations: { idle: {} },
};

/**
 * What is absent matters as well: there is no bed_lv2.png for Room13, so a level 2 bed has to fall
 * back to the skin's empty.png.
 */
const ROOM_ART = [
  'room/Room13/bed.png',
  'room/Room13/bed_lv3.png',
  'room/Room13/chuang_lv3.png',
  'room/Room54/jiqiren_lv2.png',
  'room/Room58/jiqiren_lv5.png',
  'role/p1/empty.png',
  'role/p1/shadow.png',
];

/**
 * Resets the loader, then serves a fresh texture for each decoded url, so that a slot's picture
 * can be told by identity. The byte content does not matter, as decodeImage ignores it.
 */
async function roomArt(): Promise<void> {
  loader.reset();
  setLoaderTransport({
    async fetchBytes() {
      return new Uint8Array([1]).buffer;
    },
    async decodeImage(_b, url) {
      return new Texture({ source: new TextureSource({ width: 16, height: 16 }), label: url });
    },
  });
  const done = loader.loadAsync(ROOM_ART);
  for (let i = 0; i < 5; i++) await flush();
  expect(await done).toBe(true);
}

/**
 * Dresses a bare patient without a world. Model and store are set before replaceSlot, which picks
 * the pictures by them. The default skin has no attachments, so a slot that replaceSlot leaves
 * alone reads as undefined.
 */
function skinned(store: object | null, model: Partial<NonNullable<RolePatient['model']>> = {}): (slot: string) => string | undefined {
  const p = new RolePatient();
  p.model = { config: { id: 1 }, dept: [], ...model } as unknown as RolePatient['model'];
  p.store = store as RolePatient['store'];
  const sk = new RigTemplate('spine/t.sk', parseSkeleton(ROOM_SKELETON)).buildArmature(SkeletonMode.OWN_SLOTS);
  sk.label = 't.sk';
  p.replaceSlot(sk, 'role/p1');
  return (slot) => {
    const tex = (sk as unknown as RigView).getSlotTexture(slot);
    return ROOM_ART.find((k) => loader.getTexture(k) === tex);
  };
}

describe('room pieces on "room_" slots', () => {
  afterEach(() => {
    setLoaderTransport(null);
    loader.reset();
  });

  const room = (dept: number, lv: number, extra: object = {}) => ({ storeModel: { dept }, roomUI: { getServePosLv: () => lv, ...extra }, ...extra });

  // In the intensive care row the serve point at 4 gives level 2 through getServePosLv2; a 9 would
  // mean the wrong place was asked, and getServePosLv would give 1. The emergency robot shows
  // "_lv5" though its store answers level 1, so that picture does not follow the store level.
  // Without a store, isFinishER alone separates the two patient rows.
  it.each<[string, object | null, object, string, string | undefined]>([
    ['level 1 has no "_lv"', room(13, 1), {}, 'room_bed', 'room/Room13/bed.png'],
    ['level 3 takes "_lv3"', room(13, 3), {}, 'room_bed', 'room/Room13/bed_lv3.png'],
    ['"chuan" reads "chuang"', room(13, 3), {}, 'room_chuan', 'room/Room13/chuang_lv3.png'],
    ['a picture the room lacks shows the skin empty.png', room(13, 2), {}, 'room_bed', 'role/p1/empty.png'],
    ['the robot in intensive care takes a serve point level', { storeModel: { dept: 54 }, roomUI: { getServePosLv: () => 1, getAvaiServePoints: () => [{ pos: 4 }], getServePosLv2: (pos: number) => (pos === 4 ? 2 : 9) } }, {}, 'room_jiqiren', 'room/Room54/jiqiren_lv2.png'],
    ['the robot in the emergency store', { storeModel: { dept: 58 }, isEmergency: true, roomUI: { getServePosLv: () => 1 } }, {}, 'room_jiqiren', 'room/Room58/jiqiren_lv5.png'],
    ['no store: an emergency patient still in emergency care lies on the robot', null, { isERGuest: true, isFinishER: false }, 'room_jiqiren', 'room/Room58/jiqiren_lv5.png'],
    ['no store: any other patient keeps the slot', null, { isERGuest: true, isFinishER: true }, 'room_jiqiren', undefined],
    ['the shadow falls back to the skin shadow.png', null, {}, 'shadow', 'role/p1/shadow.png'],
  ])('%s', async (_name, store, model, slot, key) => {
    // Needed before each row: replaceSlot takes its textures from the loader, and the afterEach
    // above empties it.
    await roomArt();
    expect(skinned(store, model)(slot)).toBe(key);
  });
});

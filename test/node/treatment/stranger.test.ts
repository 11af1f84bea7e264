// Passers-by and the photographer in the treatment world on the shipped map: the bus and station
// arrivals walk from their spot to a birth cell and go, a birth arrival uses its amenity (the
// fixture's rest room) and goes, one with no amenity to take it wanders and goes; none comes
// while the hospital stands still. The photographer is made on the photo stand's first start and
// photographs at the camera spot without ever walking.
import { Texture, TextureSource } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import type { RigView } from '../../../src/engine/rig/RigView';
import type { SkeletonView } from '../../../src/engine/skeleton';
import type { GroundFloor } from '../../../src/world/floor/GroundFloor';
import { GUEST_TYPE, ROOM, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { RolePhotographer, photoStandAni } from '../../../src/world/role/RolePhotographer';
import { RoleStranger, StrangerFrom } from '../../../src/world/role/RoleStranger';
import { BackViewSpines, RoleAct } from '../../../src/world/role/roleSpines';
import { RoleState } from '../../../src/world/RoleState';
import { tearDownWorld, treatmentWorld } from './fixture';

afterEach(tearDownWorld);

type Rec = Record<string, unknown>;

const flush = () => new Promise<void>((r) => setImmediate(r));

/** A world where no walk-in patient comes; every skin atlas of the type holds a body. */
function quietWorld(): TreatmentWorld {
  const w = treatmentWorld({ spawnMs: 100_000_000 });
  const enc = new TextEncoder();
  setLoaderTransport({
    async fetchBytes(url) {
      if (!url.endsWith('.atlas')) return new Uint8Array([1]).buffer;
      const frames = url.includes('/role/') ? { 'body1.png': { frame: { x: 0, y: 0, w: 8, h: 12 } } } : {};
      return enc.encode(JSON.stringify({ frames, meta: { image: 'x.png' } })).buffer;
    },
    async decodeImage(_bytes, url) {
      return new Texture({ source: new TextureSource({ width: 64, height: 64 }), label: url });
    },
  });
  return w;
}

/** The skin folder whose body the skeleton's "body1" slot shows. */
function bodySkin(sk: SkeletonView | null): string | undefined {
  const tex = ((sk as unknown as RigView | null)?.getSlotDisplay('body1') as { texture?: unknown } | null)?.texture;
  return ['bad_f', 'bad_b', 'good_f', 'good_b'].map((k) => `role/${GUEST_TYPE}_${k}`).find((f) => tex && loader.getTexture(`${f}/body1.png`) === tex);
}

function ground(w: TreatmentWorld): GroundFloor {
  return w.ctrl.firstFloor as unknown as GroundFloor;
}

function stranger(w: TreatmentWorld, dept: number | number[], from: number): RoleStranger {
  const role = w.ctrl.createStranger(GUEST_TYPE, dept, from) as unknown as RoleStranger | null;
  if (!role) throw new Error('no stranger');
  return role;
}

interface Trace {
  /** Behaviour states in the order they began. */
  states: number[];
  /** Stores it stood in, by room id. */
  rooms: number[];
  /** Its cell when the leave event fired. */
  leftAt: { h: number; v: number } | null;
  /** Heal skeletons it was shown on, with the skin on their body. */
  heals: string[];
}

/** Runs second by second until the stranger is gone (or the time is up), noting what it did. */
async function follow(w: TreatmentWorld, role: RoleStranger, seconds: number): Promise<Trace> {
  const trace: Trace = { states: [], rooms: [], leftAt: null, heals: [] };
  w.events.on(GameEvent.PATIENT_LEAVE, null, (r: unknown) => {
    if (r === role) trace.leftAt = { h: role.grid.h, v: role.grid.v };
  });
  for (let i = 0; i < seconds * 10 && !role.isRemoved; i++) {
    w.run(100);
    await flush();
    const s = role.curBehaviourState;
    if (s >= 0 && trace.states[trace.states.length - 1] !== s) trace.states.push(s);
    const rid = role.store?.storeModel?.rid;
    if (role.isInRoom && rid !== undefined && !trace.rooms.includes(rid)) trace.rooms.push(rid);
    const heal = role.healSkeleton;
    const seen = heal ? `${heal.label} ${bodySkin(heal)}` : '';
    if (heal && !trace.heals.includes(seen)) trace.heals.push(seen);
  }
  return trace;
}

/** Until its skeletons and atlases are in (the atlases load asynchronously). */
async function ready(role: { isReady(): boolean }): Promise<void> {
  for (let i = 0; i < 10 && !role.isReady(); i++) await flush();
  expect(role.isReady()).toBe(true);
}

const cellOf = (g: { h: number; v: number }) => ({ h: g.h, v: g.v });

describe('a stranger', () => {
  it.each([
    ['the bus', StrangerFrom.bus, 'carGrid'],
    ['the station', StrangerFrom.station, 'stationGrid'],
  ] as const)('from %s starts at its spot, never enters a store and is recycled at a birth cell', async (_name, from, spot) => {
    const w = quietWorld();
    const g = ground(w);
    const role = stranger(w, [], from);
    expect([role.from, role.dept]).toEqual([from, []]);
    await ready(role);
    expect(cellOf(role.grid)).toEqual(cellOf(g[spot]!.grid));
    expect([role.x, role.y]).toEqual([g[spot]!.pos.x, g[spot]!.pos.y]);

    const trace = await follow(w, role, 120);
    expect(trace.states).toEqual([RoleState.LeaveHospital2]);
    expect(trace.rooms).toEqual([]);
    expect(g.birthGrids.map(cellOf)).toContainEqual(trace.leftAt);
    expect(role.isRemoved).toBe(true);
    expect([w.ctrl.activeStranger, w.ctrl.activeRoles.includes(role)]).toEqual([[], false]);
    expect(role.model?.isLeave).toBe(true);
  });

  it('from the birth point uses its amenity, the rest room, then leaves by the second route looking well all along', async () => {
    const w = quietWorld();
    const role = stranger(w, 46, StrangerFrom.birth);
    await ready(role);
    // Born at a birth cell, in its kind's cured skins; the ill atlases are never asked for.
    expect(ground(w).birthGrids.map(cellOf)).toContainEqual(cellOf(role.grid));
    expect([bodySkin(role.arMature), bodySkin(role.backArmature)]).toEqual([`role/${GUEST_TYPE}_good_f`, `role/${GUEST_TYPE}_good_b`]);
    expect(loader.isCached(`res/atlas/role/${GUEST_TYPE}_bad_f.atlas`)).toBe(false);
    expect(role.getRoleState('chuang_bm.sk')).toBe(4);
    expect(role.getRoleState('shafa.sk')).toBe(3);
    const patients = w.ctrl.activePatients.length;

    const trace = await follow(w, role, 300);
    expect(trace.rooms).toEqual([ROOM.rest]);
    // On the room's heal skeleton it wears the cured skin of that view (the back one seen from behind).
    expect(trace.heals).toHaveLength(1);
    const [heal] = trace.heals[0]!.split(' ');
    expect(trace.heals[0]).toBe(`${heal} role/${GUEST_TYPE}_good_${BackViewSpines.includes(heal!) ? 'b' : 'f'}`);
    expect(trace.states[0]).toBe(RoleState.GotoStore);
    expect(trace.states[trace.states.length - 1]).toBe(RoleState.LeaveHospital2);
    // The patient route (reception, then dept 11) is never taken.
    expect(trace.states).not.toContain(RoleState.LeaveHospital);
    expect(role.isRemoved).toBe(true);
    expect(ground(w).birthGrids.map(cellOf)).toContainEqual(trace.leftAt);
    const rest = w.store(ROOM.rest)!;
    expect(rest.guestsInfo.some((i) => i.role === role)).toBe(false);
    expect(w.ctrl.activePatients.length).toBe(patients);
  });

  it('sent to a coffee room when none can take it wanders, then leaves', async () => {
    const w = quietWorld();
    const role = stranger(w, 48, StrangerFrom.birth);
    const trace = await follow(w, role, 300);
    expect(trace.states).toEqual([RoleState.WalkAround, RoleState.LeaveHospital2]);
    expect(trace.rooms).toEqual([]);
    expect(role.isRemoved).toBe(true);
  });

  it('is not made at all while the hospital stands still', () => {
    const w = quietWorld();
    (w.ctrl.game as unknown as { isInCakeGame: boolean }).isInCakeGame = true;
    expect(w.ctrl.createStranger(GUEST_TYPE, 46, StrangerFrom.birth)).toBeNull();
    expect([w.ctrl.activeStranger, w.ctrl.activeRoles.filter((r) => r instanceof RoleStranger)]).toEqual([[], []]);
  });

  it('ignores taps', async () => {
    const w = quietWorld();
    const role = stranger(w, [], StrangerFrom.bus);
    await ready(role);
    const opened: unknown[] = [];
    w.put('uiMgr', { showDialog: (d: unknown) => opened.push(d) });
    role.onEvent();
    expect(opened).toEqual([]);
  });

  it('comes back from the pool as a fresh one of the new origin', async () => {
    const w = quietWorld();
    const first = stranger(w, [], StrangerFrom.bus);
    await follow(w, first, 120);
    const again = stranger(w, 46, StrangerFrom.birth);
    expect(again).toBe(first);
    expect([again.isRemoved, again.from, again.dept, again.storeList]).toEqual([false, StrangerFrom.birth, 46, []]);
  });
});

describe('the photographer', () => {
  it('is made by the photo stand\'s first start and, once loaded, photographs at the camera spot', async () => {
    const w = quietWorld();
    delete (GameCfg.basic.func_open as Rec).doctorScale;
    expect(w.ctrl.decBizCameraReporter).toBeNull();
    photoStandAni(true);
    const role = w.ctrl.decBizCameraReporter as RolePhotographer | null;
    expect(role).toBeInstanceOf(RolePhotographer);
    expect(w.ctrl.activeRoles).toContain(role);
    expect(role!.model?.config).toBe(GameCfg.getPatientConfig(208));
    expect(role!.isReady()).toBe(false);

    await ready(role!);
    expect(loader.isCached('spine/fuxie_paizhao_bm.png')).toBe(true);
    const spot = ground(w).cameraGrid!;
    expect([role!.floor, cellOf(role!.grid), role!.x, role!.y]).toEqual([w.ctrl.firstFloor, cellOf(spot.grid), spot.pos.x, spot.pos.y]);
    expect([role!.aniInfo.act, role!.aniInfo.dir, role!.curShowArmature?.label]).toEqual([RoleAct.photograph, 1, 'fuxie_paizhao_bm.sk']);
    expect(role!.scale.x).toBeCloseTo(1.3);
    expect(role!.v1).toBe(true);

    // It never walks, whatever it is asked.
    role!.walkAround();
    role!.leaveHospital();
    w.seconds(10);
    expect([role!.curBehaviour, role!.x, role!.y]).toEqual([null, spot.pos.x, spot.pos.y]);

    // The stand ends and starts again; the one photographer is kept.
    photoStandAni(false);
    expect(role!.v1).toBe(false);
    role!.idle(3);
    photoStandAni(true);
    expect([role!.v1, role!.aniInfo.act, role!.aniInfo.dir]).toEqual([true, RoleAct.photograph, 1]);
    expect(w.ctrl.createBizCameraReporter()).toBe(role);
    expect(w.ctrl.activeRoles.filter((r) => r === role)).toHaveLength(1);
  });

  it('an end of the stand before any start makes nothing', () => {
    const w = quietWorld();
    photoStandAni(false);
    expect(w.ctrl.decBizCameraReporter).toBeNull();
  });
});

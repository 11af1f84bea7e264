// The level fittings: room 3's desks (seats, the VIP desk's cards, the bar per need, cleaning),
// the special places' one order per item, the doors and the flower the roles pass, and seeded
// free play of rooms 3 and 7 on their own layouts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import { ClinicDoor, isDesk, type ClinicDesk } from '../../../src/model/minigame/clinic/fittings';
import { makeClinicSearch } from '../../../src/model/minigame/clinic/hooks';
import { buildClinicLevelDef, type ClinicBonuses, type ClinicLevelDef } from '../../../src/model/minigame/clinic/levelDef';
import { headlessLevel, replay } from '../../../src/model/minigame/clinic/replay';
import { roomLayout } from '../../../src/model/minigame/clinic/room1Layout';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import '../../../src/view/card/ClinicCardDialogs';
import { clinicRig, minigameTables, pointRow, settle, stepUntil, useWorldGrid } from './fixture';

/** A shipped point on its room's own layout. */
function roomDef(point: number, bonuses: ClinicBonuses = {}, over: Rec = {}): ClinicLevelDef {
  useWorldGrid();
  const t = minigameTables();
  // The override replaces whole top-level fields, so a patient override must give the complete
  // patient record. Spreading into a new object leaves the row it came from as it was.
  const row = { ...pointRow(point), ...over };
  const rid = Number(row.rid);
  const rooms = t.clinic_room as Record<string, Rec>;
  // The nurse's id equals the room's id. The layout is built from the room's own facility list
  // together with that of room 1.
  return buildClinicLevelDef({
    point: row,
    kinds: t.clinic_patient as Record<string, Rec>,
    facilities: t.clinic_facility as Record<string, Rec>,
    setting: t.clinic_setting as Rec,
    room: rooms[String(rid)],
    doctorPos: [1],
    nurseId: rid,
    layout: roomLayout(rid, rooms[String(rid)]!.fac as number[], rooms['1']!.fac as number[]),
    bonuses,
  });
}

/**
 * Gives a running level with no tick stepped yet. The start goes through a command, so it stands
 * in the command log like the player's actions.
 */
function started(def: ClinicLevelDef, seed = 1): ClinicLevel {
  const level = headlessLevel(seed, def);
  level.command('level', 'gameStart');
  return level;
}

/**
 * Finds a desk by its position, not its index, because the positions have a gap: the VIP desk is
 * 5. A missing bed and a bed that is no desk both throw, so a wrong number fails here and not in a
 * later check.
 */
const desk = (level: ClinicLevel, pos: number): ClinicDesk => {
  const b = level.bed_list.find((x) => x.pos === pos);
  if (!isDesk(b)) throw new Error(`no desk ${pos}`);
  return b;
};

/**
 * Swaps the level's tip hook for one that collects. The returned array fills as tips come in, so
 * call this before the tap that should cause one.
 */
function tipsOf(level: ClinicLevel): string[] {
  const seen: string[] = [];
  (level.hooks as { tip?: (r: string) => void }).tip = (r) => void seen.push(r);
  return seen;
}

/** Brings the first patient of the level and drops it on the desk. */
function seated(level: ClinicLevel, pos = 0): ClinicDesk {
  const d = desk(level, pos);
  // State 5 with a still mover is a patient who has arrived and waits to be placed. The first
  // patient in the list is the one dropped, so the helper suits a level whose first arrival is
  // still waiting.
  stepUntil(level, () => level.allGuest.some((g) => g.cure_state === 5 && !g.mover.moving));
  const g = level.allGuest[0]!;
  level.command('player', 'drop', { guest: g.uid, x: d.imgBed.x, y: d.imgBed.y });
  level.step(1);
  expect(d.guest).toBe(g);
  return d;
}

beforeEach(() => {
  // Restoring comes first: it takes back spies such as the one on canPay, and would also undo the
  // silenced console if the two lines were swapped.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('desks', () => {
  // Seats open the desks from 0 upwards, while desk 5 depends on the VIP cards alone: 3 seats with
  // cards open 0, 1, 2 and 5, and desk 3 stays shut.
  it.each([
    // seats, VIP cards, the open desks
    [3, false, [0, 1, 2]],
    [4, false, [0, 1, 2, 3]],
    [3, true, [0, 1, 2, 5]],
    [0, false, [0, 1, 2]], // no seats in the record: the point's bed_num (3) stands for them
  ])('seats %i, VIP cards %s: open desks %j', (seats, deskVip, open) => {
    const level = started(roomDef(61, { seats, deskVip }));
    expect(level.bed_list.every(isDesk)).toBe(true);
    expect(level.bed_list.filter((b) => b.isActive).map((b) => b.pos)).toEqual(open);
  });

  it('desk 3 with seats 3 is locked: its tap tips "clinic_desc_17_1" and orders nothing', () => {
    const level = started(roomDef(61, { seats: 3 }));
    const tips = tipsOf(level);
    const d = desk(level, 3);
    expect(d.url).toBe('minigame/clinic/fac/fac_40461_lock.png');
    d.clickBed();
    level.step(1);
    expect(tips).toEqual(['clinic_desc_17_1']);
    // Counts the waiting orders and the one in hand together, so an order the nurse had already
    // taken up would show too.
    expect(level.nurse.orders.length + (level.nurse.current ? 1 : 0)).toBe(0);
  });

  it('the locked VIP desk offers the cards of attribute 104; without payments only "not_open"', async () => {
    const { mod } = clinicRig();
    const shown: DialogIntent[] = [];
    // The dialog manager and the tip queue are replaced by collectors, so what the tap would show
    // can be read from two arrays.
    setSingleton('uiMgr', { showDialog: (i: DialogIntent) => void shown.push(i) } as never);
    const tips: string[] = [];
    setSingleton('tipQueue', { enqueue: (t: string) => void tips.push(t) } as never);
    const canPay = vi.spyOn(Utils, 'canPay').mockReturnValue(false);
    expect(await mod.start(61)).toBe(true);
    const level = mod.level!;
    level.command('level', 'gameStart');
    const vip = desk(level, 5);
    expect([vip.isVip, vip.isActive]).toEqual([true, false]);
    vip.clickBed();
    level.step(1);
    expect(tips).toEqual([GameCfg.translate('not_open')]);
    expect(shown).toEqual([]);
    // No dialog was opened, so no closing would ever lift a pause; the level has to keep running.
    expect(mod.isPause).toBe(false);

    canPay.mockReturnValue(true);
    vip.clickBed();
    level.step(1);
    // An intent may name its dialog by class or by string, so both are looked at.
    const offer = shown.find((i) => (i.dialog?.name ?? i.dialogName) === 'ClinicBuyVipCard');
    expect(offer?.data?.data).toEqual(mod.attrCards(104));
    // Without this check the comparison above would also hold for two empty lists.
    expect(mod.attrCards(104).length).toBeGreaterThan(0);
    expect(mod.isPause).toBe(true);
    // No real dialog exists here, so its closing is played by calling the callback, which is what
    // lets the level run on.
    offer!.data!.onClose(null as never, 0);
    expect(mod.isPause).toBe(false);
    await settle();
  });

  it('the cards arriving open the VIP desk once (logged), and auto-cleaning cleans a messy desk', () => {
    const level = started(roomDef(61));
    const vip = desk(level, 5);
    level.command('level', 'refreshVip', { vip: true, autoClean: false });
    // The repeated refresh finds the desk open already: unlockSeq stays at 1, so the unlocking is
    // not played twice.
    level.command('level', 'refreshVip', { vip: true, autoClean: false });
    expect([vip.isActive, vip.unlockSeq]).toEqual([true, 1]);
    const d = desk(level, 0);
    // State 1 is a messy desk, 2 one being cleaned and 3 a cleaned one. Setting 1 by hand saves
    // playing a whole cure.
    d.clean_state = 1;
    level.command('level', 'refreshVip', { vip: true, autoClean: true });
    expect(d.clean_state).toBe(2);
    // All three are logged, even the one that changed nothing, because a replay is fed from this
    // log.
    expect(level.commandLog.filter((c) => c.command === 'refreshVip')).toHaveLength(3);
  });

  it('month cards held after the start: ModClinic.refreshVip opens the VIP desk of the running level', async () => {
    const { mod } = clinicRig();
    let held = false;
    // The stub reads held at each call, so turning it on later is like cards bought during play.
    // It says yes to any non-empty list of kinds, hence both flags are true in the logged command.
    setSingleton('actCtrl', { isSenior: (kinds: number[]) => held && kinds.length > 0 } as never);
    expect(await mod.start(61)).toBe(true);
    const level = mod.level!;
    level.command('level', 'gameStart');
    expect(desk(level, 5).isActive).toBe(false);
    held = true;
    mod.refreshVip();
    expect(desk(level, 5).isActive).toBe(true);
    expect(level.commandLog.at(-1)).toMatchObject({ command: 'refreshVip', args: { vip: true, autoClean: true } });
    await settle();
  });

  it('a patient sits down (bar over its cure time per group), each need in 17 runs one bar segment, the cure leaves the desk messy', () => {
    // One patient and a single weighted kind leave nothing to chance: any seed brings kind 303.
    // The empty script keeps a scripted patient from taking its place.
    const level = started(roomDef(61, {}, { patient: { num: 1, entry: 5, interval: 1000, group_num: 0, group_cd: 0, kinds: [{ id: 303, weight: 1 }], script: [] } }));
    const d = seated(level);
    const cure = level.def.doctors[0]!.cureTicks;
    expect(d.onTheBed).toBe(true);
    // The bar's length is in milliseconds and covers two cure times. The ticks are converted and
    // rounded before doubling: a cure of 300 ticks would be 5000 ms and the bar 10000.
    expect(d.total_time).toBe(Math.round((cure * 1000) / TICKS_PER_SEC) * 2);
    const g = d.guest!;
    // the doctor, the treatment (dragged to it), then the item handed over at the desk
    level.command('player', 'clickBubble', { guest: g.uid });
    stepUntil(level, () => g.cure_state === 10);
    const treat = level.getFac(40464)!;
    // The state changes before the walk is over, so the patient must stand still before it can be
    // picked up and dropped on the treatment.
    stepUntil(level, () => !g.mover.moving);
    level.command('player', 'drop', { guest: g.uid, x: treat.imgFac.x, y: treat.imgFac.y });
    stepUntil(level, () => g.cure_state === 16);
    stepUntil(level, () => !g.mover.moving);
    level.command('player', 'clickFac', { fac: 40465 });
    stepUntil(level, () => level.nurse.pallet_fac.length === 1);
    d.clickBed();
    stepUntil(level, () => g.cure_state === 17);
    // With the last need met no bar part is left to hand out, but the last segment is still
    // running, so add_time is above 0.
    expect([g.barLeft, d.add_time > 0]).toEqual([0, true]);
    // The && binds tighter than the ||: the wait ends when the bar is drawn and its segment has
    // run out, or when the patient has finished. The second way out matters if both happen within
    // one tick.
    stepUntil(level, () => d.barWidth > 0 && d.add_time === 0 || g.isFinish);
    stepUntil(level, () => g.isFinish);
    expect(level.host.cure_num).toBe(1);
    expect([d.clean_state, d.guest, d.chairsShow]).toEqual([1, null, [true, false]]);
    expect(level.eventLog.some((e) => e.entity === 'bed:0' && e.event === 'clip' && e.data.name === 'luan')).toBe(true);
  });

  it('addBar after the level ended starts nothing', () => {
    const level = started(roomDef(61));
    const d = desk(level, 0);
    level.command('level', 'lose', { reason: 1 });
    // The refusal shows in the return value, and add_time stays 0, so no segment is left waiting
    // on a level that no longer steps.
    expect(d.addBar(() => {})).toBe(false);
    expect(d.add_time).toBe(0);
  });

  // Without a bonus the cleaning takes 1333 ms, which is 80 ticks at 60 a second, and the 2000 ms
  // clip is sped up to fit. A bonus of -1330 leaves 3 ms, less than a tick, so it takes 0 ticks
  // and plays no clip. -5000 would go below zero and is held at 0.
  it.each([
    // the nurse's cleaning bonus, ticks the cleaning takes, the clip's rate
    [0, 80, 2000 / 1333],
    [-1330, 0, null],
    [-5000, 0, null],
  ])('cleaning with bonus %i ms takes %i ticks after its start; clip rate %s', (cleanAdd, ticks, rate) => {
    const level = started(roomDef(61, { cleanAdd }));
    const d = desk(level, 0);
    d.clean_state = 1;
    d.clickBed();
    stepUntil(level, () => d.clean_state === 3);
    // Gives the tick at which the desk entered a state. Measuring from state 2 to state 3 leaves
    // out the nurse's walk to the desk.
    const at = (state: number) => level.eventLog.find((e) => e.entity === 'bed:0' && e.event === 'clean' && e.data.state === state)!.tick;
    expect(at(3) - at(2)).toBe(ticks);
    const clips = level.eventLog.filter((e) => e.event === 'clip' && e.data.name === 'zhengli');
    if (rate === null) expect(clips).toEqual([]);
    else expect(clips.map((e) => e.data.rate)).toEqual([rate]);
    // the nurse is free again and the coins were paid
    expect(level.nurse.state).toBe('idle');
    // No patient has been treated in this level, so the desk's cleaning reward is all the coins
    // there are.
    expect(level.host.temp_rw).toBe(d.clean_rw);
  });
});

describe('special places', () => {
  it('an item tap makes one kind-20 order; a second tap adds none; the nurse takes it onto a plate', () => {
    const level = started(roomDef(61));
    const sp = level.fittings.special[0]!;
    expect(level.special_list).toContain(sp);
    // A tap on a place without an item is refused as empty and gives the nurse nothing to do.
    sp.click();
    level.step(1);
    expect(level.eventLog.at(-1)).toMatchObject({ event: 'refused', data: { reason: 'empty' } });
    sp.putItem(50021);
    expect([sp.isFree, sp.item.visible, sp.item.url]).toEqual([false, true, 'minigame/clinic/fac/fac_50021_2.png']);
    sp.click();
    // Both taps come before the next tick, so the second meets an order that is still open and is
    // refused as full.
    sp.click();
    level.step(1);
    const orders = level.eventLog.filter((e) => e.event === 'order');
    expect(orders.map((e) => e.data.facType)).toEqual([20]);
    // The earlier tap on the empty place is also in the log as refused, so the last refusal is the
    // one to read.
    expect(level.eventLog.filter((e) => e.event === 'refused').at(-1)?.data.reason).toBe('full');
    stepUntil(level, () => level.nurse.pallet_fac.length === 1);
    expect(level.nurse.pallet_fac[0]!.fac_id).toBe(50021);
    // Taking the item frees the place at once: its id goes back to 0 and a new item can be put
    // there.
    expect([sp.fac_id, sp.isFree, sp.item.visible]).toEqual([0, true, false]);
  });

  it('taps ask the gates: under the click lock nothing is ordered', () => {
    const level = headlessLevel(1, roomDef(61), { guide: () => ({ facClickLimit: true }) });
    level.command('level', 'gameStart');
    const sp = level.fittings.special[1]!;
    // The place is filled first, so that the refusal can only come from the gate and not from an
    // empty place.
    sp.putItem(40465);
    sp.click();
    level.step(1);
    expect(level.eventLog.filter((e) => e.event === 'order')).toEqual([]);
    expect(level.eventLog.at(-1)).toMatchObject({ entity: 'special:1', event: 'refused', data: { reason: 'gate' } });
  });
});

describe('doors and the flower', () => {
  it('a door opens over 200 ms, stays open 600 ms from the last reach, then closes', () => {
    const d = new ClinicDoor(1, 3, { x: 0, y: 0 });
    const openAt: number[] = [];
    d.reachDoor();
    // The door is stepped by hand without a level; each turn of the loop is one tick of 1/60 s.
    for (let t = 1; t <= 120; t++) {
      if (t === 18) d.reachDoor(); // reached again 300 ms later
      d.updateDoor();
      // The first entry belongs to tick 1, so the index of the first 0 plus one is the closing
      // tick. The second reach comes before tick 18's own update, which is then the first of its
      // 36 ticks: 18 to 53.
      openAt.push(d.opening ? 1 : 0);
    }
    // closes 600 ms (36 ticks) after the second reach, not after the first
    expect(openAt.indexOf(0) + 1).toBe(18 + 35);
    expect(d.frame).toBe(1);
    const d2 = new ClinicDoor(2, 3, { x: 0, y: 0 });
    d2.reachDoor();
    // 12 ticks are the 200 ms of opening, after which the door shows its last frame, 3.
    for (let t = 0; t < 12; t++) d2.updateDoor();
    expect([d2.frame, d2.url]).toEqual([3, 'minigame/clinic/room3/img_door_3.png']);
  });

  it('doctors pass door 1; in room 3 the nurse goes upstairs through doors 2 and 3 and back', () => {
    const level = started(roomDef(61));
    // the item shelf is upstairs
    level.command('player', 'clickFac', { fac: 40465 });
    stepUntil(level, () => level.nurse.pallet_fac.length === 1);
    level.command('player', 'clickBed', { bed: 0 });
    // y grows downwards, so a value above 480 together with canMove means the nurse is back on the
    // lower floor and free again.
    stepUntil(level, () => level.nurse.canMove && level.nurse.mover.y > 480);
    // The way down passes the same doors in reverse. No doctor has been called yet, so door 1 is
    // missing from the list.
    expect(level.eventLog.filter((e) => e.entity.startsWith('door:')).map((e) => e.entity)).toEqual(['door:2', 'door:3', 'door:3', 'door:2']);
    const d = seated(level);
    level.command('player', 'clickBubble', { guest: d.guest!.uid });
    stepUntil(level, () => level.doctors[0]!.state === 'cure');
    expect(level.eventLog.filter((e) => e.entity === 'door:1')).toHaveLength(1);
    // doors step only while the level runs
    level.command('level', 'pause');
    const frame = level.fittings.door(1)!.frame;
    // A running level would step 60 ticks here, more than the door needs to close, so an unchanged
    // frame shows that the pause holds it.
    level.update(1000);
    expect(level.fittings.door(1)!.frame).toBe(frame);
  });

  it('in room 7 the nurse opens the flower going up and closes it coming down', () => {
    const level = started(roomDef(171));
    const flower = level.fittings.flower!;
    level.command('player', 'clickFac', { fac: 40515 });
    stepUntil(level, () => level.nurse.pallet_fac.length === 1);
    expect(flower.opening).toBe(true);
    stepUntil(level, () => flower.frame === 4);
    level.command('player', 'clickBed', { bed: 0 });
    stepUntil(level, () => level.eventLog.some((e) => e.entity === 'flower' && e.event === 'close'));
    // The whole log is compared, so a second opening or closing on the same trip would fail as
    // well.
    expect(level.eventLog.filter((e) => e.entity === 'flower').map((e) => e.event)).toEqual(['open', 'close']);
    stepUntil(level, () => flower.frame === 1);
    expect(flower.url).toBe('minigame/clinic/room7/img_flower_1.png');
  });
});

describe('free play of rooms 3 and 7', () => {
  it.each([
    [61, 1],
    [62, 2],
    [171, 3],
    [172, 4],
  ])('point %i, seed %i: the bot ends the level won or lost, nothing stuck, and a replay repeats it', async (point, seed) => {
    const rig = clinicRig();
    // The seed comes with the answer to the start command; every other command gets an empty
    // success.
    rig.answer((method) => ({ ret: 0, body: method === 'playClinicGame' ? { seed } : {} }));
    expect(await rig.mod.start(point)).toBe(true);
    const level = rig.mod.level!;
    level.command('level', 'gameStart');
    // The time limit in milliseconds plus 5 s, in ticks: a limit of 120000 would give 125 s, or
    // 7500 ticks. The spare leaves room for the time-out to be judged, and the bound keeps a stuck
    // level from looping forever.
    const budget = (Number(pointRow(point).tlimit) / 1000 + 5) * TICKS_PER_SEC;
    const result = () => rig.sent.find((c) => c.method === 'clinicGameResult');
    while (!result() && level.tick < budget) {
      botStep(level);
      level.step(1);
    }
    expect(result(), `no result within ${budget} ticks`).toBeDefined();
    // A win carries stars and a loss a reason, so one of the two must be above 0.
    expect(Number(result()!.star) > 0 || Number(result()!.reason) > 0).toBe(true);
    const count = (event: string) => level.eventLog.filter((e) => e.event === event).length;
    // Every arrival must be accounted for as cured, failed or still in the room; a patient lost or
    // counted twice breaks the sum.
    expect(count('cure') + count('fail') + level.allGuest.length).toBe(count('arrive'));
    expect(count('cure')).toBeGreaterThan(0);
    // A bed may not hold on to a patient who has already left the level.
    for (const b of level.bed_list) if (b.guest) expect(level.allGuest).toContain(b.guest);
    // Seed, definition and command log must be enough to repeat the level event by event. Any
    // chance drawn outside the seed, or a bot action that skips the commands, would make the two
    // logs differ. The path search is built for the same scene size, since other paths would shift
    // the ticks.
    const again = replay(seed, level.def, level.commandLog, { search: makeClinicSearch({ width: level.def.sceneWidth, height: level.def.sceneHeight }) });
    expect(again).toEqual(level.eventLog);
  });
});

// Every department's room interior: one class per dept, made from the tables below. A row names
// which serve and rest positions belong to which facility slot, the heal skeleton shown at each
// serve position, the local queues, and how the room's furniture follows its facilities and
// changes while one is in use.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { hasSingleton, reg } from '../../core/reg';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import type { PointInfo } from '../../world/Grid';
import type { StoreServeItem } from '../../world/store/Store';
import { StoreRoomView, type BindTable } from './StoreRoomView';

/**
 * A facility slot may arrive as a number or as text, so range and membership tests convert it with
 * Number first.
 */
type Slot = number | string;
type Item = StoreServeItem;

// ---------------------------------------------------------------- small builders of the tables

/** p → f(p) for p from `from` to `to`. */
function span<T>(from: number, to: number, f: (p: number) => T): Record<number, T> {
  // Both ends are included. span(0, 4, (p) => p + 2) gives 0:2, 1:3, 2:4, 3:5 and 4:6; a `to`
  // below `from` gives an empty table.
  const out: Record<number, T> = {};
  for (let p = from; p <= to; p++) out[p] = f(p);
  return out;
}

/**
 * Both ends are included: list(2, 5) is 2, 3, 4, 5.
 */
function list(from: number, to: number): number[] {
  const out: number[] = [];
  for (let p = from; p <= to; p++) out.push(p);
  return out;
}

/** Several positions sharing one value: [[positions, value], ...]. */
function groups<T>(rows: [number[], T][]): Record<number, T> {
  const out: Record<number, T> = {};
  // A position named in two rows keeps the value of the later row.
  for (const [positions, value] of rows) for (const p of positions) out[p] = value;
  return out;
}

function inList(s: Slot | undefined, ...ranges: [number, number][]): boolean {
  // Text that isn't a number, or an undefined slot, becomes NaN and falls in no range. The ranges
  // include both ends, so [1, 4], [17, 18] accepts 1 to 4, 17 and 18, while [6, 6] accepts just 6.
  const n = Number(s);
  return ranges.some(([a, b]) => n >= a && n <= b);
}

// ---------------------------------------------------------------- node helpers

type Room = StoreRoomView;

/**
 * The helpers below skip a name that yields no node, so a table row may name parts that a given
 * scene doesn't have.
 */
function node(view: Room, name: string): Node | null {
  return view.node(name);
}

function img(view: Room, name: string): Image | null {
  // The type argument is only a promise to the compiler; nothing checks at run time that the node
  // really is an Image.
  return view.node<Image>(name);
}

function setVisible(view: Room, names: string[], on: boolean): void {
  for (const name of names) {
    const n = node(view, name);
    if (n) n.visible = on;
  }
}

/** `name` is shown exactly when `source` is. */
function followVisible(view: Room, name: string, source: string): void {
  const n = node(view, name);
  const s = node(view, source);
  // Copies the state once and doesn't keep the two linked. It has to run after the source has been
  // refreshed, and a later change of the source alone, such as hiding it for a cure, leaves this
  // node as it was.
  if (n && s) n.visible = s.visible;
}

/** `name` takes `source`'s current skin with the first `from` replaced by `to`. */
function skinFrom(view: Room, name: string, source: string, from: string, to: string): void {
  const n = img(view, name);
  const s = img(view, source);
  // Carries the variant of one piece of furniture over to its companion: with 'desk' and 'chair',
  // a skin ending in desk_2 gives one ending in chair_2. It starts from the source's skin each
  // time, so running it again is harmless. If `from` doesn't occur, the source's skin is taken
  // unchanged.
  if (n && s) n.skin = (s.skin ?? '').replace(from, to);
}

function swapSkin(view: Room, name: string, from: string, to: string): void {
  const n = img(view, name);
  // Works on the node's own skin, so the change is undone by calling it with the two texts
  // exchanged. A call whose `from` is no longer in the skin changes nothing.
  if (n) n.skin = (n.skin ?? '').replace(from, to);
}

function frames(view: Room, name: string, prefix: string, last: number, ms: number): void {
  const n = img(view, name);
  if (!n) return;
  // The node is made visible here, whatever its state before; stopFrames is the counterpart that
  // hides it and ends the animation.
  n.visible = true;
  BaseUtils.bindAni(n, prefix, 1, last, ms, true);
}

function stopFrames(view: Room, name: string): void {
  const n = img(view, name);
  if (!n) return;
  n.visible = false;
  BaseUtils.endAni(n);
}

function firstChildVisible(view: Room, slot: Slot, on: boolean): void {
  // Hides a part of the facility and leaves the rest of it standing. A facility that is missing or
  // has no children is skipped.
  const c = view.getFac(slot)?.children[0];
  if (c) c.visible = on;
}

function allChildrenVisible(view: Room, slot: Slot, on: boolean): void {
  for (const c of view.getFac(slot)?.children ?? []) c.visible = on;
}

/** The slot of the item's serve position. */
function slotOf(view: Room, item: Item | null | undefined): Slot | undefined {
  // Undefined for a missing item and for a position the serve table doesn't list; the cure hooks
  // that start a use display test for this first.
  return item ? view.serveBind[item.pos] : undefined;
}

function loopSound(): { run(sound: string, owner: unknown, volume: number): void; stop(sound: string, owner: unknown): void } | null {
  // Null when no loop sound manager is registered, so callers go through ?. and the room works
  // silently.
  return hasSingleton('loopSoundMgr') ? reg.loopSoundMgr : null;
}

function roomAni(view: Room, on: boolean): void {
  // Both the start and the end of the cure animation are skipped for a view that has no animation
  // manager.
  if (!view.aniMgr) return;
  if (on) view.aniMgr.playAni(view);
  else view.aniMgr.endCureAni(view);
}

function idleAni(view: Room): void {
  view.aniMgr?.playIdleAni(view);
}

/**
 * The little "free place" bubbles over beds and cubicles: shown while the facility is bought and
 * its first serve position is free. Recomputed at fixed moments only, so a bubble comes back at
 * the next recomputation after its place is freed.
 */
function freeBubbles(view: Room): void {
  const states = view.store?.servePosState;
  // Without serve states the bubbles keep whatever visibility they had.
  if (!states || states.length === 0) return;
  const bind = view.serveBind;
  const positions = Object.keys(bind).map(Number).sort((a, b) => a - b);
  for (const p of positions) {
    const s = bind[p]!;
    const bubble = node(view, `bubble${s}`);
    if (!bubble) continue;
    // Several positions may share one slot, but the slot's first position decides, so each of them
    // gives the same answer for the bubble.
    const first = view.getServePos(s)[0];
    const state = states.find((e) => e.pos === first);
    // A first position without a state entry compares undefined with 0, which hides the bubble.
    // The facility must also be visible, so hiding a bed for a cure hides its bubble at the next
    // run.
    bubble.visible = !!view.getFac(s)?.visible && state?.state === 0;
  }
}

// ---------------------------------------------------------------- hooks of a room type

interface RoomHooks {
  /**
   * Replaces the base method instead of adding to it, as do the other hooks apart from
   * updateFacility and getlServePoints. A hook has no way to call the base version of the method
   * it replaces.
   */
  init?(view: Room): void;
  /** Runs after the base refresh unless `replaceFacility` is set. */
  updateFacility?(view: Room): void;
  /**
   * Skips the base refresh, leaving the facility nodes to the updateFacility hook alone.
   */
  replaceFacility?: boolean;
  playCure?(view: Room, item: Item): void;
  endCure?(view: Room, item: Item): void;
  playIdle?(view: Room): void;
  startAnimation?(view: Room, slot: Slot): void;
  endAnimation?(view: Room, slot: Slot): void;
  /**
   * A result of -1 tells the cure hooks that the patient can't be placed, and they then leave the
   * use display alone.
   */
  onReachServePoint?(view: Room, item: Item | null | undefined): number;
  leaveServePoint?(view: Room, item: Item): void;
  /**
   * Receives the point the base class worked out, which may be undefined, and returns the one to
   * use.
   */
  getlServePoints?(view: Room, pos: number, base: PointInfo | undefined): PointInfo | undefined;
  /** Extra operations of the class (the wash room's wash bubbles). */
  methods?: Record<string, (view: Room, ...args: never[]) => void>;
}

/**
 * Every part is optional: a row of {} gives a room with empty tables and the base behaviour. Serve
 * and rest map a position to a facility slot, ani maps a serve position to a skeleton file, and
 * queue maps a queue number to its serve positions.
 */
export interface RoomDef {
  serve?: BindTable;
  rest?: BindTable;
  ani?: Record<number, string>;
  queue?: Record<number, number[]>;
  hooks?: RoomHooks;
}

/** Cure start runs the arrival step again and then the bound facility's use display. */
const arrivalThenUse: Pick<RoomHooks, 'playCure' | 'endCure'> = {
  playCure(view, item) {
    // Called through the view, so a room's own onReachServePoint and startAnimation hooks take
    // part. That is how this pair combines with useBy or useHides in the same row.
    if (view.onReachServePoint(item) === -1) return;
    const s = slotOf(view, item);
    if (s !== undefined) view.startAnimation(s);
  },
  endCure(view, item) {
    // The slot is worked out again from the item's position, so the display that ends is the one
    // started for that position.
    const s = slotOf(view, item);
    if (s !== undefined) view.endAnimation(s);
  },
};

/** The facility nodes to hide while any patient is cured. */
function cureHides(...names: string[]): Pick<RoomHooks, 'playCure' | 'endCure'> {
  return {
    // Keeps no count of patients: the first cure to end shows the nodes again. The rooms using it
    // have a single serve position each, so cures at different places can't overlap.
    playCure: (view) => setVisible(view, names, false),
    endCure: (view) => setVisible(view, names, true),
  };
}

/** Use display: the slots whose node "fac<s>" is hidden while in use. */
function useHides(test: (s: Slot) => boolean): Pick<RoomHooks, 'startAnimation' | 'endAnimation'> {
  return {
    // A slot that fails the test shows no change at all, because the hook has already taken the
    // place of the base display.
    startAnimation: (view, s) => test(s) && setVisible(view, [`fac${s}`], false),
    endAnimation: (view, s) => test(s) && setVisible(view, [`fac${s}`], true),
  };
}

/** Use display by slot, one entry per group: on start / on end. */
function useBy(rows: [(s: Slot) => boolean, (view: Room, s: Slot, on: boolean) => void][]): Pick<RoomHooks, 'startAnimation' | 'endAnimation'> {
  const run = (view: Room, s: Slot, on: boolean): void => {
    // Only the first matching row runs, so order decides where ranges overlap. In room 48, slot 4
    // swaps its skin, while slot 2 matches no row and nothing happens.
    const row = rows.find(([test]) => test(s));
    row?.[1](view, s, on);
  };
  return { startAnimation: (view, s) => run(view, s, true), endAnimation: (view, s) => run(view, s, false) };
}

/**
 * `on` means that the facility is in use, hence the negation: in use is hidden, and the end of use
 * shows it again.
 */
const hideFac = (view: Room, s: Slot, on: boolean): void => setVisible(view, [`fac${s}`], !on);
const hideFirstChild = (view: Room, s: Slot, on: boolean): void => firstChildVisible(view, s, !on);
/**
 * Starting turns a into b and ending turns b back into a, so the two texts must differ only where
 * the art does, as in 'binggui_1' and 'binggui_2'.
 */
const swapFacSkin =
  (a: string, b: string) =>
  (view: Room, s: Slot, on: boolean): void =>
    on ? swapSkin(view, `fac${s}`, a, b) : swapSkin(view, `fac${s}`, b, a);
/**
 * The node name is worked out from the slot because the moving part is a node of its own: slot 8
 * of room 46 plays on game8, while room 48 uses one node named water for its slot 1.
 */
const playFrames =
  (name: (s: Slot) => string, prefix: string, last: number, ms: number) =>
  (view: Room, s: Slot, on: boolean): void =>
    on ? frames(view, name(s), prefix, last, ms) : stopFrames(view, name(s));

/** The machine's arms are drawn by the cure animation meanwhile. */
function armsAway(): RoomHooks {
  return {
    playCure(view) {
      // The arms go before the animation starts and return in endCure, so the still arms aren't
      // left showing beside the moving ones.
      setVisible(view, ['leftarm', 'rightarm'], false);
      roomAni(view, true);
    },
    endCure(view) {
      setVisible(view, ['leftarm', 'rightarm'], true);
      roomAni(view, false);
    },
    playIdle: idleAni,
  };
}

// ---------------------------------------------------------------- room sounds and dept 11's dialogue

const SOUND_ZIXUN = 'sound13';
const SOUND_EXPERTS = 'sound18';

/** The doctor's lines, then after a pause the patient's, over the counter. */
function dialogueFrames(view: Room): void {
  // Each cure makes its own image, which removes itself after the patient's last frame. Nothing in
  // endCure has to clean it up.
  const line = new Image();
  line.anchorX = 0.5;
  line.anchorY = 1;
  // With the anchor at the bottom centre, this is the point where the foot of the picture stands.
  line.position.set(100, 20);
  view.addChild(line);
  BaseUtils.bindAni(line, 'ani/storeAni/dept11_dr_', 1, 4, 200, false, () => {
    line.position.set(200, 0);
    line.visible = false;
    // The image itself is the timer's owner, so the pause belongs to this one dialogue and not to
    // the room.
    timer.once(1200, line, () => {
      line.visible = true;
      BaseUtils.bindAni(line, 'ani/storeAni/dept11_guest_', 1, 4, 200, false, () => line.destroy());
    });
  });
}

// ---------------------------------------------------------------- the pet room

const PET_HIDE_FAC = [31001, 31002, 31003, 31004];

function petFacilities(view: Room): void {
  const dept = Number(view.storeModel?.dept);
  const rid = Number(view.storeModel?.rid);
  const table = (GameCfg.pet_config as Record<string, unknown>).pet_facility;
  // A missing or malformed table counts as no rows, so no facility node is changed by the loop
  // below.
  const rows = table && typeof table === 'object' ? Object.values(table as Record<string, unknown>) : [];
  for (const row of rows) {
    const r = row as { id?: unknown; deptId?: unknown } | null;
    // The table holds rows of several departments; those of others are passed over.
    if (!r || Number(r.deptId) !== dept) continue;
    // Pet facility nodes are named by the bare id, such as 31014, and not with the "fac" prefix of
    // the other rooms.
    const n = node(view, String(r.id));
    if (n) n.visible = reg.modPet.roomIsUnlockFac(r.id, rid);
  }
  followVisible(view, 'ditan', '31014');
  const states = view.store?.servePosState;
  // The unlock state has been applied by now; only the check for playing pets needs serve states.
  if (!states || states.length === 0) return;
  // The pet playing there draws the facility itself.
  for (const id of PET_HIDE_FAC) {
    const n = node(view, String(id));
    if (!n?.visible) continue;
    const first = view.getServePos(id)[0];
    // The loop above shows every unlocked facility again, even one in use. Without this step, a
    // refresh during play would draw it a second time beside the pet.
    if (states.find((e) => e.pos === first)?.state === 1) n.visible = false;
  }
}

// ---------------------------------------------------------------- the table

const restAt = (p: number, s: number): BindTable => ({ [p]: s });

/**
 * Keyed by dept. Positions count from 0, and slots are the numbers in the scene's "fac" node
 * names, except in 1000, where they are facility ids. A new key is enough to have its class made
 * and registered below.
 */
export const ROOM_DEFS: Record<number, RoomDef> = {
  10: {
    hooks: {
      init(view) {
        const rid = Number(view.storeModel?.rid);
        // The three decorations show in rooms 17 and 18 and are hidden in the others of this dept.
        setVisible(view, ['flower', 'floor', 'wall'], rid === 17 || rid === 18);
      },
      updateFacility(view) {
        // A mirrored reception uses its own right-hand counter art, drawn unmirrored.
        const fac1 = img(view, 'fac1');
        // A scaleX of 0 or less means the counter has been turned already. Without that test a
        // second refresh would turn it back and put a second r_ into its skin.
        if (!fac1 || !view.store || view.store.scale.x >= 0 || fac1.scaleX <= 0) return;
        fac1.skin = (fac1.skin ?? '').replace('Room10/', 'Room10/r_');
        // The room's negative scale and this one cancel out, so the picture is drawn the right way
        // round.
        fac1.scaleX = -fac1.scaleX;
      },
    },
  },
  11: {
    rest: restAt(0, 4),
    hooks: {
      getlServePoints(view, pos, base) {
        // The patient sits down once the counter's chair is there.
        if (pos === 0 && base) base.act = view.storeModel?.roomData?.facility?.[3] ? 1 : 0;
        return base;
      },
      playCure(view) {
        loopSound()?.run(SOUND_ZIXUN, view, 0.1);
        roomAni(view, true);
        dialogueFrames(view);
      },
      endCure(view) {
        // Only the sound and the room animation are ended; the dialogue image finishes and
        // destroys itself.
        loopSound()?.stop(SOUND_ZIXUN, view);
        roomAni(view, false);
      },
      playIdle: idleAni,
    },
  },
  12: {
    rest: restAt(0, 4),
    hooks: {
      init: (view) => {
        const n = img(view, 'facCure');
        // facCure begins without a picture, and endCure empties it again after each patient.
        if (n) n.skin = '';
      },
      playCure(view) {
        roomAni(view, true);
        loopSound()?.run(SOUND_EXPERTS, view, 0.3);
      },
      endCure(view) {
        // The frames on mac are a separate animation from the room's, so they are ended on their
        // own.
        BaseUtils.endAni(img(view, 'mac'));
        roomAni(view, false);
        const n = img(view, 'facCure');
        if (n) n.skin = '';
        loopSound()?.stop(SOUND_EXPERTS, view);
      },
      playIdle: idleAni,
    },
  },
  13: { serve: { 0: 1 }, rest: restAt(0, 4) },
  14: { rest: restAt(0, 4) },
  15: { rest: restAt(0, 4) },
  21: { rest: restAt(0, 4) },
  22: {
    serve: { 0: 1 },
    rest: restAt(0, 4),
    hooks: {
      playCure(view) {
        // fac1 is hidden while the room animation runs and is shown again before that animation is
        // ended.
        setVisible(view, ['fac1'], false);
        roomAni(view, true);
      },
      endCure(view) {
        setVisible(view, ['fac1'], true);
        roomAni(view, false);
      },
    },
  },
  23: { rest: restAt(0, 4), hooks: armsAway() },
  24: { rest: restAt(0, 5) },
  25: { serve: { 0: 1 }, rest: restAt(0, 4) },
  29: {
    serve: span(0, 4, (p) => p + 2),
    hooks: {
      onReachServePoint(view, item) {
        // Inside a cubicle: the door closes over the patient.
        if (!item) return 0;
        // The offset of 2 repeats the serve table of this row, so position 0 is behind fac2 and
        // position 4 behind fac6. Change the two together.
        const cubicle = img(view, `fac${item.pos + 2}`);
        if (cubicle) {
          cubicle.skin = (cubicle.skin ?? '').replace('door_1', 'door_2');
          if (item.role) item.role.v1 = false;
        }
        return item.pos;
      },
      leaveServePoint(view, item) {
        const cubicle = img(view, `fac${item.pos + 2}`);
        // Undoes the arrival step. Without the cubicle node nothing happens, the sound included,
        // just as the arrival changed nothing.
        if (!cubicle) return;
        cubicle.skin = (cubicle.skin ?? '').replace('door_2', 'door_1');
        if (item.role) item.role.v1 = true;
        if (hasSingleton('soundMgr')) reg.soundMgr.playSound('tolet', 1, 0.1);
      },
      methods: {
        // The bubbles count from 1 while the cubicles count from 2, so position 0 uses bubble1 and
        // fac2.
        startWash: (view, p: number) => frames(view, `bubble${p + 1}`, 'animation/paopao_', 3, 120),
        endWash: (view, p: number) => stopFrames(view, `bubble${p + 1}`),
      },
    },
  },
  32: { serve: { 0: 1 }, rest: restAt(0, 3), hooks: armsAway() },
  34: {
    serve: { 0: 3, 1: 7, 2: 8 },
    hooks: {
      init: freeBubbles,
      updateFacility: freeBubbles,
      playCure(view, item) {
        // The bed is hidden before the bubbles are recomputed, because freeBubbles looks at its
        // visibility. Position 1 hides fac7, and bubble7 goes with it.
        setVisible(view, [`fac${slotOf(view, item)}`], false);
        freeBubbles(view);
      },
      endCure(view, item) {
        // Shown first for the same reason: while the bed is hidden, its bubble could not come
        // back.
        setVisible(view, [`fac${slotOf(view, item)}`], true);
        freeBubbles(view);
      },
    },
  },
  35: {},
  36: { serve: { 0: 3 }, hooks: cureHides('fac3', 'fac4', 'fac5', 'fac6', 'jichuang') },
  37: { rest: restAt(0, 4) },
  38: {
    serve: span(0, 3, (p) => p + 3),
    hooks: {
      // Touches just the patient's own bed, position 0 being fac3, so cures in the other beds go
      // on undisturbed.
      playCure: (view, item) => setVisible(view, [`fac${slotOf(view, item)}`], false),
      endCure: (view, item) => setVisible(view, [`fac${slotOf(view, item)}`], true),
    },
  },
  39: { serve: { 0: 3 }, rest: restAt(0, 2) },
  40: { serve: { 0: 3 }, hooks: cureHides('fac3') },
  41: { serve: { 0: 1 }, hooks: cureHides('fac1', 'fac2') },
  42: { serve: { 0: 10, 1: 9, 2: 8, 3: 7, 4: 2, 5: 3, 6: 4, 7: 5, 8: 6, 9: 11, 10: 11 } },
  43: {
    serve: { 0: 1, 1: 8 },
    hooks: {
      init: freeBubbles,
      updateFacility(view) {
        freeBubbles(view);
        followVisible(view, 'door', 'fac2');
        // The door is there only with fac2 and takes the matching variant of its art.
        skinFrom(view, 'door', 'fac2', 'matong', 'door_1');
      },
      playCure(view, item) {
        const s = slotOf(view, item);
        setVisible(view, [`wu${s}`, `gaizi${s}`], false);
        skinFrom(view, `gaizi${s}`, `fac${s}`, 'chuang', 'gaizi');
        freeBubbles(view);
      },
      endCure(view, item) {
        const s = slotOf(view, item);
        setVisible(view, [`wu${s}`, `gaizi${s}`], false);
        freeBubbles(view);
      },
    },
  },
  44: {
    serve: { 0: 1 },
    hooks: {
      init: freeBubbles,
      updateFacility(view) {
        freeBubbles(view);
        followVisible(view, 'door', 'fac2');
        skinFrom(view, 'door', 'fac2', 'matong', 'door_1');
        followVisible(view, 'yugang', 'fac3');
        skinFrom(view, 'yugang', 'fac3', 'yugang_1', 'yugang_2');
        // Only the skin of lianzi follows fac3; its visibility is left alone, unlike that of
        // yugang.
        skinFrom(view, 'lianzi', 'fac3', 'yugang_1', 'lianzi');
      },
      playCure(view, item) {
        setVisible(view, ['beizi'], true);
        // Cut from the bed's current skin at each cure, so it suits the bed's present variant even
        // after an upgrade.
        skinFrom(view, 'beizi', `fac${slotOf(view, item)}`, 'bed', 'bei');
        freeBubbles(view);
      },
      endCure(view) {
        setVisible(view, ['beizi'], false);
        freeBubbles(view);
      },
    },
  },
  45: {},
  46: {
    serve: { ...span(0, 10, (p) => p + 1), 11: 16, 12: 17, 13: 18, 14: 12, 15: 13, 16: 15, 17: 21, 18: 21, 19: 22, 20: 22 },
    ani: groups([
      [list(0, 3), 'ktv.sk'],
      [list(11, 13), 'anmoyi.sk'],
      [list(17, 20), 'shafa.sk'],
    ]),
    hooks: {
      // frames also makes the tv visible; the refresh below then hides it while fac12 isn't shown.
      init: (view) => frames(view, 'tv', 'ani/storeAni/tv_', 3, 180),
      updateFacility(view) {
        followVisible(view, 'screen', 'fac12');
        followVisible(view, 'tv', 'fac12');
        followVisible(view, 'fac20_2', 'fac20');
        const basic2 = node(view, 'fac20_basic_2');
        const fac20 = node(view, 'fac20');
        // The basic piece stands in until fac20 is there, so exactly one of the two shows.
        if (basic2 && fac20) basic2.visible = !fac20.visible;
      },
      ...arrivalThenUse,
      ...useBy([
        [(s) => inList(s, [8, 11]), playFrames((s) => `game${s}`, 'ani/storeAni/game_', 3, 200)],
        [(s) => inList(s, [1, 4], [17, 18]), hideFac],
      ]),
    },
  },
  47: {
    serve: {
      0: 7, 1: 8, 2: 9, 3: 3, 4: 4, 5: 10, 6: 11, 7: 12, 8: 5, 9: 6, 10: 13, 11: 14, 12: 15,
      13: 21, 14: 22, 15: 16, 16: 17, 17: 18, 18: 19, 19: 20, 20: 23, 21: 24, 22: 25,
    },
    ani: groups([
      [list(0, 2), 'dangaoqu.sk'],
      [[3, 4], 'pingguoqu.sk'],
      [list(5, 7), 'yinliaoqu.sk'],
      [[8, 9], 'chengziqu.sk'],
      [list(10, 12), 'lingshiqu.sk'],
      [[13, 14], 'xiguaqu.sk'],
      [list(15, 19), 'lengyinqu.sk'],
      [list(20, 22), 'xuegaoqu.sk'],
    ]),
    hooks: {
      ...arrivalThenUse,
      ...useBy([
        [(s) => inList(s, [16, 20]), swapFacSkin('lengyingui_1', 'lengyingui_2')],
        [(s) => inList(s, [23, 25]), swapFacSkin('binggui_1', 'binggui_2')],
      ]),
    },
  },
  48: {
    serve: span(0, 19, (p) => p + 1),
    ani: groups([
      [[1, 2], 'dianxin.sk'],
      [[3], 'binggui.sk'],
      [list(14, 17), 'binggui.sk'],
    ]),
    hooks: {
      ...arrivalThenUse,
      ...useBy([
        [(s) => inList(s, [1, 1]), playFrames(() => 'water', 'ani/room48/water_', 6, 100)],
        [(s) => inList(s, [4, 4]), swapFacSkin('bingxiang_1', 'bingxiang_2')],
        [(s) => inList(s, [5, 8]), playFrames((s) => `coffee_${s}`, 'ani/room48/cofe_', 8, 150)],
        [(s) => inList(s, [9, 14]), playFrames((s) => `coffee_${s}`, 'ani/room48/yinliao_qipao_', 8, 150)],
        [(s) => inList(s, [15, 18]), swapFacSkin('lengyingui_1', 'lengyingui_2')],
        [(s) => inList(s, [19, 20]), playFrames((s) => `think_${s}`, 'ani/room48/think_', 3, 150)],
      ]),
    },
  },
  49: {
    serve: { ...span(0, 16, (p) => p + 1), 17: 17, 18: 18, 19: 19 },
    ani: groups([
      [list(0, 2), 'dangqiuqian.sk'],
      [list(3, 5), 'duijimu.sk'],
      [list(6, 8), 'shachi.sk'],
      [list(9, 11), 'pingtu_jimu.sk'],
      [list(12, 15), 'muma.sk'],
      [[16], 'huahuati_zuobian.sk'],
      [[17], 'huahuati_youbian.sk'],
      [[18, 19], 'bengchuang.sk'],
    ]),
    hooks: { ...arrivalThenUse, ...useHides((s) => inList(s, [1, 3], [13, 16], [18, 19])) },
  },
  50: { rest: restAt(0, 3) },
  51: {
    serve: { 0: 1 },
    rest: restAt(0, 3),
    hooks: { updateFacility: (view) => skinFrom(view, 'zhuzi', 'fac1', 'zhuzi2', 'zhuzi3'), ...cureHides('stone') },
  },
  52: {
    serve: { 0: 1 },
    rest: restAt(0, 3),
    hooks: {
      // The visibility is copied only at a refresh, so playCure can hide fac1 and leave yinzi
      // standing, reduced to 0.7 for the length of the cure.
      updateFacility: (view) => followVisible(view, 'yinzi', 'fac1'),
      playCure(view) {
        setVisible(view, ['fac1'], false);
        node(view, 'yinzi')?.scale.set(0.7);
      },
      endCure(view) {
        setVisible(view, ['fac1'], true);
        node(view, 'yinzi')?.scale.set(1);
      },
    },
  },
  53: {
    serve: { 0: 1 },
    rest: restAt(0, 3),
    hooks: {
      // The facility stays visible and changes its picture instead; endCure exchanges the same two
      // texts.
      playCure: (view) => swapSkin(view, 'fac1', 'munaiyi', 'kai'),
      endCure: (view) => swapSkin(view, 'fac1', 'kai', 'munaiyi'),
    },
  },
  54: {
    serve: { 0: 1, 1: 3, 2: 5 },
    ani: groups([[list(0, 2), 'icu.sk']]),
    hooks: {
      ...arrivalThenUse,
      ...useBy([[(s) => [1, 3, 5].includes(Number(s)), (view, s, on) => allChildrenVisible(view, s, !on)]]),
    },
  },
  56: {
    // Two places at each table.
    serve: span(0, 15, (p) => 10 + Math.floor(p / 2)),
    hooks: {
      updateFacility(view) {
        followVisible(view, 'fac18_2', 'fac18');
        const basic2 = node(view, 'fac18_basic_2');
        const fac18 = node(view, 'fac18');
        // As with fac20 in room 46, the basic piece shows exactly while fac18 doesn't.
        if (basic2 && fac18) basic2.visible = !fac18.visible;
        const cooks: [string, string][] = [
          ['skQiecai', 'fac1'],
          ['skChaocai', 'fac2'],
          ['skXiwan', 'fac4'],
          ['skPeicai', 'fac6'],
          ['skPeicai2', 'fac7'],
        ];
        // Each figure appears along with the facility it works at.
        for (const [name, source] of cooks) followVisible(view, name, source);
        // The eight tables match the serve table: positions 0 and 1 fall on slot 10, and 14 and 15
        // on slot 17.
        for (let n = 10; n <= 17; n++) followVisible(view, `chair${n}`, `fac${n}`);
      },
      // Named by position and not by slot, since two patients share a table: position 3 shows
      // sk_3, though its slot is 11.
      playCure: (view, item) => setVisible(view, [`sk_${item.pos}`], true),
      endCure: (view, item) => setVisible(view, [`sk_${item.pos}`], false),
    },
  },
  57: {
    serve: span(0, 13, (p) => p + 3),
    ani: groups([
      [[0, 1], 'laling.sk'],
      [list(2, 5), 'paobuji.sk'],
      [[6, 7], 'zixingche.sk'],
      [[8, 9], 'liliang.sk'],
      [list(10, 13), 'huachuan.sk'],
    ]),
    hooks: {
      ...arrivalThenUse,
      ...useBy([
        [(s) => inList(s, [9, 10]), hideFac],
        [(s) => inList(s, [11, 12]), hideFirstChild],
      ]),
    },
  },
  58: {
    serve: span(0, 12, (p) => p + 1),
    queue: { 0: [0, 1], 1: list(2, 5), 2: list(6, 9), 3: list(10, 12) },
    ani: groups([
      [list(2, 4), 'pengwu.sk'],
      [[5], 'room_jijiushi.sk'],
      [[6, 7], 'heyao.sk'],
      [[8, 9], 'xiaodu.sk'],
      [[10, 11], 'ct1.sk'],
      [[12], 'shoushushi.sk'],
    ]),
    hooks: {
      updateFacility(view) {
        const follows: [string, string][] = [
          ['yizi', 'fac1'],
          ['dengzi1', 'fac1'],
          ['yizi2', 'fac2'],
          ['dengzi2', 'fac2'],
          ['xiaodu1', 'fac10'],
          ['xiaodu2', 'fac9'],
          ['jichuang', 'fac6'],
          ['penwu', 'fac6'],
          ['yagan', 'fac6'],
          ['dianji', 'fac6'],
          ['gaizi3', 'fac3'],
          ['gaizi4', 'fac4'],
          ['gaizi5', 'fac5'],
        ];
        // Runs before the skins are set, but the order doesn't matter: one step touches visibility
        // and the other only the picture.
        for (const [name, source] of follows) followVisible(view, name, source);
        skinFrom(view, 'yizi', 'fac1', 'desk', 'chair');
        skinFrom(view, 'yizi2', 'fac2', 'desk', 'chair');
        skinFrom(view, 'xiaodu1', 'fac10', 'shang', 'xia');
        skinFrom(view, 'xiaodu2', 'fac9', 'shang', 'xia');
        skinFrom(view, 'jichuang', 'fac6', 'fuyuanqi', 'jichuang');
        skinFrom(view, 'penwu', 'fac6', 'fuyuanqi', 'pengwuqi');
        skinFrom(view, 'yagan', 'fac6', 'fuyuanqi', 'yaganqi');
        skinFrom(view, 'dianji', 'fac6', 'fuyuanqi', 'dianjiqi');
        // The beds in slots 3 to 5 each pass their variant on to their own cover.
        for (const n of [3, 4, 5]) skinFrom(view, `gaizi${n}`, `fac${n}`, 'chuang', 'gaizi');
        // The replaced text includes the folder, so a skin under common with desk_2 becomes one
        // under Room58 with chair_2.
        skinFrom(view, 'dengzi1', 'fac1', 'common/desk', 'Room58/chair');
        skinFrom(view, 'dengzi2', 'fac2', 'common/desk', 'Room58/chair');
      },
      playCure(view, item) {
        // The same course as arrivalThenUse, written out here because the node wu<slot> has to be
        // shown as well, and only after the arrival has succeeded.
        if (view.onReachServePoint(item) === -1) return;
        const s = slotOf(view, item);
        if (s === undefined) return;
        view.startAnimation(s);
        setVisible(view, [`wu${s}`], true);
      },
      endCure(view, item) {
        const s = slotOf(view, item);
        if (s === undefined) return;
        view.endAnimation(s);
        // Hides the extra node of this slot only; patients at other slots keep theirs.
        setVisible(view, [`wu${s}`], false);
      },
      ...useBy([
        [(s) => inList(s, [9, 12]), hideFac],
        [(s) => inList(s, [6, 6]), (view, _s, on) => setVisible(view, ['fac6', 'jichuang', 'penwu', 'yagan', 'dianji'], !on)],
      ]),
    },
  },
  59: {
    serve: { 0: 1 },
    rest: restAt(0, 3),
    hooks: {
      updateFacility(view) {
        // Two more parts of the bed are separate nodes, and both take their variant from fac1.
        skinFrom(view, 'shang', 'fac1', 'chuang', 'chuangshang');
        skinFrom(view, 'move', 'fac1', 'chuang', 'chuangmove');
      },
      ...cureHides('fac1'),
    },
  },
  60: { serve: { 0: 1 }, rest: restAt(3, 3), hooks: cureHides('fac1') },
  61: { serve: { 0: 1 }, hooks: cureHides('fac1') },
  62: { serve: { 0: 1 }, hooks: cureHides('fac1') },
  101: {
    serve: span(0, 18, (p) => p + 3),
    queue: { 0: list(0, 2), 1: list(3, 5), 2: list(6, 8), 3: list(9, 12), 4: list(13, 15), 5: list(16, 18) },
    ani: groups([
      [list(0, 2), 'liangxueya.sk'],
      [list(3, 5), 'chengzhong.sk'],
      [list(6, 8), 'celiang_sg.sk'],
      [list(9, 12), 'neike_jiancha.sk'],
      [list(13, 15), 'ceshili.sk'],
      [list(16, 18), 'chouxue.sk'],
    ]),
    hooks: {
      updateFacility(view) {
        // The curtains belong to slots 12 to 15, which serve positions 9 to 12.
        for (let n = 12; n <= 15; n++) {
          followVisible(view, `lianzi${n}`, `fac${n}`);
          skinFrom(view, `lianzi${n}`, `fac${n}`, 'yizi', 'lianzi');
        }
      },
      ...arrivalThenUse,
      ...useHides((s) => inList(s, [3, 8], [12, 18])),
    },
  },
  102: {
    serve: span(0, 11, (p) => p + 3),
    queue: { 0: [0, 1], 1: [2, 3], 2: list(4, 6), 3: list(7, 9), 4: [10, 11] },
    ani: groups([
      [[0, 1], 'x_guangjiancha.sk'],
      [[2, 3], 'weijing.sk'],
      [list(4, 6), 'B_chao.sk'],
      [list(7, 9), 'xindiantu.sk'],
      [[10, 11], 'yake.sk'],
    ]),
    hooks: { ...arrivalThenUse, ...useHides((s) => inList(s, [3, 14])) },
  },
  201: {
    serve: span(0, 12, (p) => p + 3),
    queue: { 0: list(0, 2), 1: [3, 4], 2: [5, 6], 3: list(7, 9), 4: list(10, 12) },
    ani: groups([
      [list(0, 2), 'feihuoliang.sk'],
      [[3, 4], 'tingli.sk'],
      [[5, 6], 'semangjiancha.sk'],
      [list(7, 9), 'qiangjiushi.sk'],
      [list(10, 12), 'ct.sk'],
    ]),
    hooks: {
      ...arrivalThenUse,
      ...useBy([
        [(s) => inList(s, [3, 9], [13, 15]), hideFac],
        [(s) => inList(s, [10, 12]), hideFirstChild],
      ]),
    },
  },
  202: {
    serve: span(0, 15, (p) => p + 3),
    queue: { 0: list(0, 3), 1: [4, 5], 2: list(6, 8), 3: list(9, 12), 4: list(13, 15) },
    ani: groups([
      [list(0, 3), 'huachuan.sk'],
      [[4, 5], 'laling.sk'],
      [list(6, 8), 'liliang.sk'],
      [list(9, 12), 'paobuji.sk'],
      [list(13, 15), 'zixingche.sk'],
    ]),
    hooks: {
      updateFacility(view) {
        // In slots 3 to 6 the seat is a separate node. The use display below hides that seat alone
        // and leaves the facility itself in place.
        for (let n = 3; n <= 6; n++) followVisible(view, `zuo${n}`, `fac${n}`);
      },
      ...arrivalThenUse,
      ...useBy([
        [(s) => inList(s, [3, 6]), (view, s, on) => setVisible(view, [`zuo${s}`], !on)],
        [(s) => inList(s, [9, 11]), hideFirstChild],
        [(s) => inList(s, [16, 18]), hideFac],
      ]),
    },
  },
  1000: {
    serve: {
      ...span(0, 10, (p) => 31001 + p),
      ...groups([
        [[11, 12], 31012],
        [[17, 18], 31018],
        [list(19, 21), 31019],
        [list(22, 24), 31020],
        [list(31, 33), 31027],
        [list(34, 38), 31028],
      ]),
      ...span(13, 16, (p) => 31014 + (p - 13)),
      ...span(25, 30, (p) => 31021 + (p - 25)),
    },
    hooks: {
      replaceFacility: true,
      updateFacility: petFacilities,
      // Pets use their facility ids; only the four that the playing pet draws itself react.
      startAnimation: (view, id) => PET_HIDE_FAC.includes(Number(id)) && setVisible(view, [String(id)], false),
      // Undoes the hiding done at the start of play. Any other pet facility id passes through
      // without a change.
      endAnimation: (view, id) => PET_HIDE_FAC.includes(Number(id)) && setVisible(view, [String(id)], true),
    },
  },
};

// ---------------------------------------------------------------- the factory

export type RoomClass = new () => StoreRoomView;

/** The scene of a dept's room interior. */
export function roomScene(dept: number): string {
  return `room/Room${dept}`;
}

/**
 * The def and its tables are held by closure and not in instance fields, so the getters below
 * already answer while the base constructor is running.
 */
function makeRoomClass(dept: number, def: RoomDef): RoomClass {
  const h = def.hooks ?? {};
  const scene = roomScene(dept);
  // Fresh copies each time: callers may change what they are given.
  const serve = def.serve ?? {};
  const rest = def.rest ?? {};
  const ani = def.ani ?? {};
  const queue = def.queue ?? {};

  class RoomType extends StoreRoomView {
    constructor() {
      super();
      // The scene is built within construction, so `new` with no arguments is all a caller needs.
      this.createRoom(scene);
    }
    override get serveBind(): BindTable {
      // A new object on each read: a caller's changes are lost, and code that reads it in a loop
      // does better to keep it in a variable, as freeBubbles does.
      return { ...serve };
    }
    override get restBind(): BindTable {
      return { ...rest };
    }
    override get serveBindAni(): Record<number, string> {
      return { ...ani };
    }
    override get queueBind(): Record<number, number[]> {
      const out: Record<number, number[]> = {};
      // The inner arrays are copied too, since a spread of the outer table would still share them.
      // Object.entries gives the keys as text, hence Number.
      for (const [k, v] of Object.entries(queue)) out[Number(k)] = [...v];
      return out;
    }
    override init(): void {
      if (h.init) h.init(this);
      else super.init();
    }
    override updateFacility(): void {
      // The base refresh comes first because the hooks copy visibility and skins from the facility
      // nodes it has just updated.
      if (!h.replaceFacility) super.updateFacility();
      h.updateFacility?.(this);
    }
    override onReachServePoint(item: Item | null | undefined): number {
      return h.onReachServePoint ? h.onReachServePoint(this, item) : super.onReachServePoint(item);
    }
    override getlServePoints(pos: number): PointInfo | undefined {
      // The base point is worked out in either case and passed to the hook, which can adjust it
      // instead of building its own.
      const base = super.getlServePoints(pos);
      return h.getlServePoints ? h.getlServePoints(this, pos, base) : base;
    }
    override leaveServePoint(item: Item): void {
      if (h.leaveServePoint) h.leaveServePoint(this, item);
      else super.leaveServePoint(item);
    }
    override startAnimation(slot: Slot): void {
      // A room with its own use display never reaches the base one, not even for slots that its
      // hook ignores.
      if (h.startAnimation) h.startAnimation(this, slot);
      else super.startAnimation(slot);
    }
    override endAnimation(slot: Slot): void {
      if (h.endAnimation) h.endAnimation(this, slot);
      else super.endAnimation(slot);
    }
    override playCure(item: Item): void {
      // Hooks that want the arrival step or the use display during a cure have to call them on the
      // view, as arrivalThenUse does.
      if (h.playCure) h.playCure(this, item);
      else super.playCure(item);
    }
    override endCure(item: Item): void {
      if (h.endCure) h.endCure(this, item);
      else super.endCure(item);
    }
    override playIdle(): void {
      if (h.playIdle) h.playIdle(this);
      else super.playIdle();
    }
  }
  for (const [name, fn] of Object.entries(h.methods ?? {})) {
    // Placed on this dept's prototype, so only its own rooms get the operation. A name that is
    // also overridden in the class above would replace that override without any warning.
    Object.defineProperty(RoomType.prototype, name, {
      // A plain function and not an arrow, because `this` must be the room it is called on.
      value: function (this: Room, ...args: never[]) {
        fn(this, ...args);
      },
      writable: true,
      configurable: true,
    });
  }
  // Without this every class would carry the same name, RoomType.
  Object.defineProperty(RoomType, 'name', { value: `Room${dept}` });
  return RoomType;
}

const classes = new Map<number, RoomClass>();
// Each class is made once, when the module loads, so all rooms of a dept share one class and
// repeated lookups return the same one.
for (const [dept, def] of Object.entries(ROOM_DEFS)) classes.set(Number(dept), makeRoomClass(Number(dept), def));

/** The wash room's extra operations, called by its store. */
export interface WashRoomView extends StoreRoomView {
  /**
   * Only a type: the operation exists on the class of dept 29, through its methods table, and not
   * on other rooms. The position counts from 0, as in the serve table.
   */
  startWash(pos: number): void;
  endWash(pos: number): void;
}

export class RoomClassMap {
  /** The room view class of a dept; none for a dept without a room interior. */
  static getRoomClass(dept: number | string | null | undefined): RoomClass | undefined {
    // Accepts 29 and '29' alike. Undefined becomes NaN and null becomes 0, and neither is a key of
    // the table, so both give undefined.
    return classes.get(Number(dept));
  }

  static get depts(): number[] {
    // A new array in ascending order, because whole-number keys of an object are listed that way
    // whatever their order in the table.
    return [...classes.keys()];
  }
}

// World code reaches the interiors by name: the map itself, and each class as "Room<dept>".
registerClass('RoomClassMap', RoomClassMap);
// The registered name equals the class's own name, so dept 58 is found as Room58.
for (const [dept, cls] of classes) registerClass(`Room${dept}`, cls);

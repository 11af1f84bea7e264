// A merge turn on the scripted merge world with a board view that draws nothing: it records what
// it was asked to play, fills the bottle with the model's own fill after 500 ms, credits the
// experience after its 1200 ms flight, and forwards the reset tip's calls to the turn. Time runs
// on the manual clock in 5 ms frames, the answers of the scripted server reaching their callers
// after every frame.
import { vi } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { advanceFrames, clock } from '../../../src/engine/clock';
import { timer } from '../../../src/engine/timer';
import type { MergeCell, MergeItemView } from '../../../src/model/minigame/MergeCell';
import { MergeBottleCore } from '../../../src/model/minigame/ModMerge';
import { MergeTurn } from '../../../src/view/minigame/merge/mergeTurn';
import type { MergeTurnView } from '../../../src/view/minigame/merge/mergeTurn';
import { mergeWorld, settle } from './mergeFixture';
import type { MergeWorld } from './mergeFixture';

export const FRAME_MS = 5;

/** A picture the view was asked for: engine time, what, and the cell it is about. */
export interface Played {
  t: number;
  what: string;
  at?: [number, number];
  arg?: unknown;
}

/** A turn step as it ran: engine time and the member's name. */
export type Ran = [number, string];

export const TURN_STEPS = [
  'onClickItem', 'mergeSame', 'afterMerge', 'playMaxHoneyLevelAni', 'honeyFall', 'checkHoneyMove', 'doLastCellIfHoney',
  'itemFall', 'checkCreateNew', 'checkSpecial', 'doGameOver', 'countCurrCellSInfo', 'opFinish', 'restartGame',
] as const;

export interface TurnRig extends MergeWorld {
  turn: MergeTurn;
  view: MergeTurnView & { isTaskGuide: boolean };
  bottle: MergeBottleCore;
  played: Played[];
  /** Every turn step, in order, with its start time. */
  ran: Ran[];
  /** Runs the clock for ms. */
  run(ms: number): Promise<void>;
  /** Runs until the turn hands the board back (taps accepted), at most ms. */
  untilIdle(ms?: number): Promise<void>;
  now(): number;
  /** Steps run since a time, by name. */
  ranSince(t: number): Ran[];
}

const where = (cell: MergeCell): [number, number] => [cell.cellPos.row, cell.cellPos.col];

export function turnRig(options: { record?: Rec; tables?: Rec; seed?: number } = {}): TurnRig {
  const world = mergeWorld(options);
  const { mod } = world;
  setSingleton('soundMgr', { playSound: () => {} } as never);
  const played: Played[] = [];
  const note = (what: string, cell?: MergeCell, arg?: unknown) =>
    played.push({ t: clock.now(), what, ...(cell ? { at: where(cell) } : {}), ...(arg === undefined ? {} : { arg }) });
  const bottle = new MergeBottleCore(mod);
  bottle.initBottle();
  let turn!: MergeTurn;
  const view: MergeTurnView & { isTaskGuide: boolean } = {
    itemLayer: 'boxItems',
    isTaskGuide: false,
    createItem: (): MergeItemView => {
      const item: MergeItemView & { destroyed?: boolean } = { cell: null, destroy: () => void (item.destroyed = true) };
      return item;
    },
    playBombDrop: (cell) => note('bombDrop', cell),
    doGameOver: () => turn.doGameOver(),
    countCurrCellSInfo: (stuck) => turn.countCurrCellSInfo(stuck),
    showGameOver: () => turn.showGameOver(),
    hideFinger: () => note('hideFinger'),
    playClick: (cell) => note('click', cell),
    playShake: (cell) => note('shake', cell),
    playAbsorb: (cell) => note('absorb', cell),
    playRise: (cell, level) => note('rise', cell, level),
    playExpFly: (cell, exp) => {
      note('expFly', cell, exp);
      timer.once(1200, null, () => mod.addExp(exp), null, false);
    },
    getFestivalRw: (id) => note('festival', undefined, id),
    makeBomb: (from) => {
      note('bomb', from);
      return view.createItem!(null);
    },
    playBombSwell: () => note('swell'),
    playExplosion: () => note('explosion'),
    playHoneyMove: (path) => note('honeyMove', path[0], path.map(where)),
    playHoneyCollect: (_item, cell) => note('collect', cell),
    fillBottle: (type) =>
      new Promise<void>((resolve, reject) => {
        note('fill', undefined, type);
        timer.once(500, null, () => void bottle.fill(type).then(resolve, reject), null, false);
      }),
    playFall: (cell, rows) => note('fall', cell, rows),
    playDropIn: (cell, j, k) => note('dropIn', cell, [j, k]),
    playFlicker: (cell) => note('flicker', cell),
    showTaskGuide: () => note('taskGuide'),
    initBottle: () => {
      note('initBottle');
      bottle.initBottle();
    },
    initRankBubble: () => note('rankBubble'),
  };
  mod.mergeGame = view;
  mod.createCells();
  turn = new MergeTurn(view);
  const ran: Ran[] = [];
  for (const name of TURN_STEPS) {
    const own = (turn[name] as (...a: unknown[]) => unknown).bind(turn);
    vi.spyOn(turn, name).mockImplementation(((...args: unknown[]) => {
      ran.push([clock.now(), name]);
      return own(...args);
    }) as never);
  }
  const run = async (ms: number) => {
    for (let left = ms; left > 0; left -= FRAME_MS) {
      advanceFrames(1, FRAME_MS);
      await settle();
    }
  };
  const untilIdle = async (ms = 20_000) => {
    for (let left = ms; left > 0 && !turn.canOp; left -= FRAME_MS) await run(FRAME_MS);
    if (!turn.canOp) throw new Error(`the turn did not end within ${ms} ms`);
  };
  return {
    ...world,
    turn,
    view,
    bottle,
    played,
    ran,
    run,
    untilIdle,
    now: () => clock.now(),
    ranSince: (t) => ran.filter(([at]) => at >= t),
  };
}

/** A stored board for the record: columns left to right given from the top down, stored bottom up. */
export function snapshot(cols: readonly (readonly number[])[]): number[][] {
  return cols.map((c) => [...c].reverse());
}

/** A player who is not new (five potions got) with the stored board and steps. */
export function recordWith(board: number[][], over: Rec = {}): Rec {
  return {
    exp: 0,
    drop_n: {},
    game_data: {
      step: 20,
      lastRecoverStamp: 1_000_000,
      cashAddTime: 0,
      getRwTime: 5,
      score: 0,
      free_time: 0,
      exp: 0,
      last: { allCellsLvInfo: board, fillRate: 0, score: 0, currRwNum: 0 },
      ...over,
    },
  };
}

/** The levels on the board: columns left to right, each from the top down (null: empty). */
export function levels(r: MergeWorld): (number | null)[][] {
  return [4, 5, 6, 5, 4].map((n, c) => Array.from({ length: n }, (_, row) => {
    const cell = r.mod.getCellByCellPos(row, c)!;
    return cell.item ? cell.itemLv : null;
  }));
}

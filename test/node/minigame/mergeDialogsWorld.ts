// The merge game's dialogs on the common dialog world: the real dialog manager and scenes, the
// sample texts in English, the merge record on a scripted server, videos and cash confirmations
// answered as a test says.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { ModMerge } from '../../../src/model/minigame/ModMerge';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { EFFECTS_MS, settle, setUpWorld, top, type World } from '../commondlg/world';
import { mergeTables } from './mergeFixture';

const LANG = JSON.parse(readFileSync(new URL('../../../res/config/language_config.json', import.meta.url), 'utf8')).lang;
const SAMPLE = JSON.parse(readFileSync(new URL('../../../res/config/client_all_config.json', import.meta.url), 'utf8'))['minigame_new_config.txt'];

export type Script = (method: string, cmd: Rec) => CommandResult;

export interface MergeDialogWorld extends World {
  mod: ModMerge;
  /** The "mini_game" commands sent, oldest first. */
  sent: Rec[];
  answer(script: Script): void;
  /** The next video ends with this result (0 watched). */
  video: { result: number; ads: number[] };
  /** The next cash confirmation answers this (1 yes). */
  confirm: { result: number; types: number[]; costs: unknown[] };
  open<T>(name: string, data?: unknown, onClose?: (d: unknown, result: number) => void): Promise<T>;
}

/** A player past the beginner's games with the record's fields given; the sample merge tables unless told. */
export function mergeDialogWorld(record: Rec = {}, tables: Rec = SAMPLE): MergeDialogWorld {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const w = setUpWorld();
  GameCfg.langCfg = LANG;
  GameCfg.lang = 'en';
  GameCfg.minigameCfg = { ...mergeTables(), ...structuredClone(tables) };
  const mod = new ModMerge();
  setSingleton('modMerge', mod);
  const sent: Rec[] = [];
  let script: Script = () => ({ ret: 0, body: {} });
  setSingleton('requestMgr', {
    G_UID: 7,
    sendSyncReq: (cmd: Rec) => {
      sent.push(structuredClone(cmd));
      return Promise.resolve(script(String(cmd.method), cmd));
    },
  } as never);
  mod.mergeModel.parseMinigame({
    merge: {
      exp: 0,
      drop_n: {},
      game_data: { step: 10, lastRecoverStamp: 0, cashAddTime: 0, getRwTime: 5, score: 0, free_time: 0, exp: 0, last: { allCellsLvInfo: [], fillRate: 0, score: 0, currRwNum: 0 } },
      ...record,
    },
  });
  const video = { result: 0, ads: [] as number[] };
  vi.spyOn(Utils, 'watchVideo').mockImplementation((cb, adType, useTicket) => {
    video.ads.push(adType);
    (cb as (r: number, n?: number, t?: number) => void)(video.result, 1, useTicket ? 1 : 0);
  });
  const confirm = { result: 1, types: [] as number[], costs: [] as unknown[] };
  vi.spyOn(Utils, 'showCashBuyGoodsTip').mockImplementation((cfg, type, onResult) => {
    confirm.types.push(type);
    confirm.costs.push((cfg as Rec).cost);
    (onResult as (r?: number) => void)?.(confirm.result === 1 ? 1 : undefined);
  });
  vi.spyOn(reg.userModel, 'checkGoodsEnough').mockReturnValue(true);
  setSingleton('payctrl', { showTicket: false, updateVipImage: vi.fn() } as never);
  return {
    ...w,
    mod,
    sent,
    answer: (s) => (script = s),
    video,
    confirm,
    async open<T>(name: string, data?: unknown, onClose?: (d: unknown, result: number) => void): Promise<T> {
      w.ui.showDialog(DialogIntent.create(name, onClose as never, data, true, true), true);
      await settle(EFFECTS_MS);
      return top(w.ui) as T;
    },
  };
}

/** A stand-in board that records what the dialogs call on it. */
export function fakeBoard(): { calls: string[]; countCurrCellSInfo(stuck: boolean): void; showGameOver(): void } {
  const calls: string[] = [];
  return {
    calls,
    countCurrCellSInfo: (stuck) => void calls.push(stuck ? 'stuck reshuffle' : 'reshuffle'),
    showGameOver: () => void calls.push('settle'),
  };
}

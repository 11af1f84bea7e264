// The mall's sale, PVP and guild dialogs on a headless stage with the real dialog manager and
// layouts, and the real mall manager over a scripted server that records every command.
import { vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { ModMall } from '../../../src/model/compete/ModMall';
import '../../../src/view/mall/MallSellStartDlg';
import '../../../src/view/mall/MallSellSelStaffDlg';
import '../../../src/view/mall/MallSellRewardDlg';
import '../../../src/view/mall/MallSellBatchRewardDlg';
import '../../../src/view/mall/MallPvpDlg';
import '../../../src/view/mall/MallChallengeSucDlg';
import '../../../src/view/mall/MallChallengeFailDlg';
import '../../../src/view/mall/MallGuildDlg';
import '../../../src/view/mall/MallUnlockRoomDlg1';
import { setUpWorld, type World } from '../commondlg/world';

export const ME = 100;
export const OTHER = 300;

/** Staff kinds by quality: kind 3000 + q is of quality q. */
export const KIND = (q: number): number => 3000 + q;

export function mallConfig(): Rec {
  return {
    mall_room: {
      1: { id: 1, floor: 1, type: 1, unlockLv: 3, cost: [], dept_ids: [11, 12], guestLimit: 20, workingTime: 600, sellTime: 300, roomName: 'room_a' },
      2: { id: 2, floor: 2, type: 2, unlockLv: 3, cost: [], boxTime: 3600, staffLimit: 2, roomName: 'room_pvp_a' },
      3: { id: 3, floor: 3, type: 1, unlockLv: 3, cost: [], dept_ids: [13], guestLimit: 20, workingTime: 600, sellTime: 300, roomName: 'room_b' },
      4: { id: 4, floor: 4, type: 3, unlockLv: 3, cost: [], boxId: 7001, guildRank: 2, roomName: 'room_guild' },
      5: { id: 5, floor: 5, type: 2, unlockLv: 3, cost: [], boxTime: 3600, staffLimit: 2, roomName: 'room_pvp_b' },
    },
    mall_setting: { startFloor: 3, pveendTme: 86399, pvpendTime2: 0, pvpendTime1: 86399, sellStartTime: 0, sellEndTime: 86399, pvpNumMax: 3, pvpaniTime: 5 },
  };
}

export interface Sent {
  method: string;
  body: Rec;
}

export interface MallDlgFx {
  w: World;
  mod: ModMall;
  sent: Sent[];
  methods(): string[];
  /** Answers by method: a function of the command; unscripted methods answer ret 0 with no body. */
  answer: Record<string, (body: Rec) => Rec>;
  tips: string[];
  /** Adds a doctor to the hospital, after those there. */
  addDoctor(no: number, kind: number, ability?: number): void;
}

export function setUpMall(texts: Record<string, string> = {}): MallDlgFx {
  const w = setUpWorld(texts);
  GameCfg.mall = mallConfig() as never;
  GameCfg.dept = { staff: Object.fromEntries([1, 2, 3, 4, 5].map((q) => [KIND(q), { id: KIND(q), default_quality: q, name: `kind_${q}` }])) } as never;
  const doctors: unknown[] = [];
  Object.assign(w.gameCtrl, { activeDoctors: doctors, hasUnlockedStore: () => true, getUnlockedStore: () => [], main: null });
  const sent: Sent[] = [];
  const answer: MallDlgFx['answer'] = {};
  setSingleton('requestMgr', {
    G_UID: ME,
    sendSyncReq: vi.fn(async (cmd: Rec) => {
      const method = String(cmd.method);
      sent.push({ method, body: cmd });
      const f = answer[method];
      return f ? f(cmd) : { ret: 0, body: {} };
    }),
  } as never);
  const tips: string[] = [];
  setSingleton('tipQueue', { enqueue: (s: string) => tips.push(s) } as never);
  setSingleton('payctrl', { updateVipImage: vi.fn() } as never);
  vi.spyOn(reg.userModel, 'hospitalStar', 'get').mockReturnValue(3);
  // Midday of a day, on the server's and the device's clocks alike.
  reg.userModel.now = Date.UTC(2027, 0, 4, 4) / 1000;
  setSingleton('travelMgr', { travelBuilding: { isBuildUnlocked: () => true } } as never);
  const mod = new ModMall();
  setSingleton('modMall', mod);
  return {
    w,
    mod,
    sent,
    methods: () => sent.map((s) => s.method),
    answer,
    tips,
    addDoctor(no, kind, ability = 10) {
      const data = { id: kind, no, lv: 1, ability };
      doctors.push({ staff: { id: kind, no, lv: 1, ability, data }, model: { data } });
    },
  };
}

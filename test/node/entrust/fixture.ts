// Entrusts on the treatment world: the entrust tables of one visit entrust (101, patient type 200,
// scored by condition 1), a request layer whose "entrust" answers are scripted per method, a
// dialog manager that records what opens and lets the test close it, and the entrust manager's
// second ticking as the HUD would.
import { GameCfg } from '../../../src/core/GameCfg';
import { registerClass } from '../../../src/engine/layout';
import { reg } from '../../../src/core/reg';
import { timer } from '../../../src/engine/timer';
import { EntrustCtrl } from '../../../src/model/compete/EntrustCtrl';
import { EntrustGuideCtrl } from '../../../src/model/task/EntrustGuideCtrl';
import { DOCTOR, GUEST_TYPE, NOW, type SentCommand, type TreatmentWorld, type TreatmentWorldOptions } from '../../../src/world/harness/treatmentWorld';
import { treatmentWorld } from '../treatment/fixture';

type Rec = Record<string, any>;

/** The dialogs the manager opens by name. */
export const ENTRUST_DIALOGS = [
  'EntrustDetail',
  'EntrustCureResult',
  'EntrustCureFail',
  'EntrustCureFailReason',
  'EntrustInvestFinish',
  'EntrustUnlockNewGuest',
  'EntrustUnlockGuestJob',
  'EntrustUnlockGuestJob2',
  'EntrustGuestToFan',
  'EntrustCureGroupUp',
  'EntrustInvestBack',
] as const;

// Stand-in dialog classes: only their names matter to the recording dialog manager.
for (const name of ENTRUST_DIALOGS) {
  const cls = { [name]: class {} }[name]!;
  registerClass(name, cls);
}

export interface OpenDialog {
  name: string;
  data: unknown;
  force: boolean;
  close(): void;
}

/** A dialog manager that keeps every request; `close` runs the request's close callbacks. */
export function recordingUi(): { opened: OpenDialog[]; forceClosed: number; showDialog(intent: any): void; forceCloseAllDialog(): void } {
  const ui = {
    opened: [] as OpenDialog[],
    forceClosed: 0,
    showDialog(intent: any) {
      const data = intent.data;
      ui.opened.push({
        name: intent.dialog?.name ?? '',
        data: data?.data,
        force: intent.force === true,
        close: () => data?.onClose?.(null, 1),
      });
    },
    forceCloseAllDialog() {
      ui.forceClosed++;
    },
  };
  return ui;
}

export const ENTRUST_ID = 101;
export const COND_ID = 1;

/** The entrust tables over an ability A of room 2's doctor. */
export function entrustTables(a: number, rows: Rec = {}): Rec {
  return {
    entrust: {
      [ENTRUST_ID]: { id: ENTRUST_ID, type: 1, sub_type: 1, guest_id: GUEST_TYPE, condID: COND_ID, rw: { coins: 100 }, cost: {}, parms1: [], parms2: [], name: 'entrust_name_101', desc: 'entrust_desc_101', pre_id: [], pre_main_id: [], times_rw: [] },
      ...rows,
    },
    entrust_num_limit: { '1': { num: 2 } },
    entrust_setting: { entrustQualityNum: [1, 2, 3, 4, 5], entrustCureSuccessScore: 60, entrustMoodNum: [20, 40, 60, 80] },
    entrust_condition: { [COND_ID]: { roomLv_num: 4, staffAbility_num: 2 * a, roomEffectLv_num: 1, staffLv_num: 1, decorateHot_num: 40 } },
  };
}

export interface EntrustWorld {
  w: TreatmentWorld;
  ctrl: EntrustCtrl;
  ui: ReturnType<typeof recordingUi>;
  /** Room 2's doctor's ability. */
  a: number;
  /** The "entrust" commands sent, in order. */
  entrustSent(): SentCommand[];
  /** Scripted answers by "method": an answer, or a function of the command's fields. */
  script: Record<string, Rec | ((body: Rec) => Rec)>;
}

/** A treatment world with the entrust manager and its tables; `getInfo` not yet asked. */
export function entrustWorld(options: Partial<TreatmentWorldOptions> & { rows?: Rec; open?: boolean } = {}): EntrustWorld {
  const { rows, open = true, ...worldOptions } = options;
  const w = treatmentWorld({ spawnMs: 100_000_000, ...worldOptions });
  const doctor = w.doctor(DOCTOR.cure) as unknown as { model?: { data?: Rec } } | null;
  const record = doctor?.model?.data ?? (w.user.staff.list as Rec[]).find((s) => s.no === DOCTOR.cure);
  const a = record ? w.staffCtrl.getAbility(record as never) : 0;
  GameCfg.entrust = entrustTables(a, rows) as never;
  const guests = GameCfg.dept.guest as Record<string, Rec>;
  guests[String(GUEST_TYPE)] = { ...guests[String(GUEST_TYPE)], moodIni_entrust: 30 };
  GameCfg.basic.func_open = { ...(GameCfg.basic.func_open as Rec), EntrustTabOpen: { key: 'EntrustTabOpen', lv: 2004 } };
  // The world also ticks the quests each second and reads the floor-building quests.
  w.put('taskMgr', { isTaskFinished: (id: number) => open && id === 2004, guideToStore: () => undefined, loop: () => {}, buildFloorTask: [] });
  const ui = recordingUi();
  w.put('uiMgr', ui);
  Object.defineProperty(w.user, 'totalHotNum', { configurable: true, get: () => 40 });

  const script: EntrustWorld['script'] = {
    getInfo: { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 1, expire: NOW + 600 } }, finish: [] } } },
  };
  const base = reg.requestMgr as unknown as Rec;
  const sent = w.sent;
  const answer = (cmd: Rec): Rec => {
    const { cmd: c, method, ...body } = cmd;
    if (c !== 'entrust') return { ret: 0, body: {} };
    sent.push({ cmd: String(c), method: String(method), body });
    const s = script[String(method)];
    if (typeof s === 'function') return s(body);
    return structuredClone(s ?? { ret: 0, body: {} });
  };
  w.put('requestMgr', {
    ...base,
    sendOneRequest: (cmd: Rec, handler?: (a: Rec) => void) => {
      if (cmd.cmd !== 'entrust') return (base.sendOneRequest as (c: Rec, h?: unknown) => void)(cmd, handler);
      handler?.(answer(cmd));
    },
  });
  const ctrl = new EntrustCtrl();
  w.put('entrustCtrl', ctrl);
  w.put('entrustGuideCtrl', new EntrustGuideCtrl());
  ctrl.entrust = { cur: [], finish: [] };
  ctrl.cure_data = { list: [] };
  // The HUD's one-second tick.
  timer.loop(1000, w, () => ctrl.onSecUpdate());
  return { w, ctrl, ui, a, script, entrustSent: () => sent.filter((s) => s.cmd === 'entrust') };
}

export const flush = (): Promise<void> => new Promise<void>((r) => setImmediate(r));

/** Steps one second at a time (letting loads settle) until `until` holds, at most `max` seconds; the seconds taken. */
export async function runUntil(w: TreatmentWorld, until: () => boolean, max = 600): Promise<number> {
  for (let i = 0; i < max; i++) {
    if (until()) return i;
    w.seconds(1);
    await flush();
  }
  return max;
}

/** Steps `n` seconds, letting loads settle after each. */
export async function seconds(w: TreatmentWorld, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    w.seconds(1);
    await flush();
  }
}

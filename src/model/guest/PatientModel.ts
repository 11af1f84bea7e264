// One patient's data for one visit: the route still to walk, the mood, the ability gathered
// against the ability needed, satisfaction per room and per department, the coins earned and
// the flags of its kind. Plain data; the role and the stores it visits change it, it sends
// nothing and fires nothing. The guest row is shared: the creator copies the lists it changes.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { num } from '../../core/records';

/** A heal prop or toy, and the level asked for. */
export interface NeedItem {
  id: number;
  lv: number;
}

export class PatientModel {
  // The world and its readers add fields of their own (a challenger's skill state, the
  // booth a patient stands at, ...); the model does not restrict them.
  [field: string]: unknown;

  pro = 0;
  sub_pro = 0;
  zero_mood_reason = 0;
  zero_mood_rid = 0;
  clinic_event_num = 0;
  clinic_fac_stop_num = 0;
  clinic_event_interact_num = 0;
  ability = 0;
  dept: number[] = [];
  rid_satisfy: Record<string, number> = {};
  dept_satisfy: Record<string, number> = {};
  exaFacility: unknown[] = [];
  st = -1;
  et = -1;
  suc = false;
  isLeave = false;
  coins = 0;
  success_coins = 0;
  ancillaryFacNum = 0;
  rest = 0;
  needHeal: NeedItem = { id: 0, lv: 0 };
  isSpecial = false;
  needToy: NeedItem = { id: 0, lv: 0 };
  isToy = false;
  toynum = 0;
  isFestival = false;
  isFirstNewGuest = false;
  curegame_data: Record<string, unknown> = {};
  isTaskGuest = false;
  isDying = false;
  isWaitICU = false;
  isPicking = false;
  dyingTime = 0;
  isICUMsgPop = false;
  isERGuest = false;
  isFinishER = false;
  emergencyFac: unknown[] = [];
  emerHeal: NeedItem = { id: 0, lv: 0 };
  needDanjia = false;
  isReachEmerEntry = false;
  isTestBiz = false;
  config: Row;
  entrust_data = { cure_time: 0, staff_abi: 0 };

  // Set by the creator and the stores.
  patient_id = 0;
  mood = 0;
  specialCfg?: Row | null;
  isExaminer?: boolean;
  isChallenger?: boolean;
  isEntrust?: boolean;
  curegameCfg?: Row | null;
  queue_rid?: number;

  constructor(config: Row) {
    this.config = config;
  }

  get id(): number {
    return num(this.config.id);
  }

  get name(): string {
    return GameCfg.translate(this.config.name);
  }

  get satisifyNum(): number {
    return Object.values(this.dept_satisfy).filter((v) => v === 1).length;
  }

  get unSatisifyNum(): number {
    return Object.values(this.dept_satisfy).filter((v) => v === 0).length;
  }

  get isUnusual(): boolean {
    return this.isChallenger === true || this.isEntrust === true || this.isTaskGuest;
  }

  get isFinishAll(): boolean {
    if (this.isExaminer === true) return this.exaFacility.length === 0;
    return this.pro === this.dept.length;
  }

  get req_ability(): number {
    if (this.isExaminer === true) return num(this.config.needExamination);
    if (this.isERGuest && !this.isFinishER) return num(this.config.erNeedAbility);
    if (this.isChallenger === true) return num(this.curegameCfg?.need_ability);
    return num(this.config.req_ability);
  }

  /** Ability still needed per department still to visit; meaningless once the route is done. */
  get ave_abi(): number {
    return (this.req_ability - this.ability) / (this.dept.length - this.pro);
  }
}

// The clinic mini-game controller: its server record and configuration, and the running level.
// The level runtime itself (level data, tick, entities, rules) lives in ./clinic/.

// record and configuration
import { GameCfg } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import type { Id } from '../../core/GameCfg';
import { timer } from '../../engine/timer';
import { ClinicModel } from './ClinicModel';

/** The clinic building of the travel map. */
export const CLINIC_BUILDING = 9402;
/** The shop tab of the clinic doctor packs. */
export const CLINIC_SHOP_TAB = 13;
/** How long the energy counter's copy stays up after a play. */
const EGY_LOSS_MS = 800;

export const ClinicDialog = {
  buyPkgDoctor: 'ClinicBuyPkgDoctor',
} as const;

/** A point's target as the top bar and the dialogs read it. */
export interface ClinicTarget extends Rec {
  type: number;
  num: number[];
  t_num: number;
  limit_num?: number;
}

/** An assist position of the current room. */
export interface ClinicAssist {
  pos: number;
  point: number;
  qlt: number;
  isUnlock: boolean;
  staff_id?: number;
  staff_no?: number;
}

function ownedStaff(): Rec[] {
  const list: unknown = hasSingleton('userModel') ? reg.userModel.staff.list : undefined;
  return Array.isArray(list) ? list.filter(isRec) : [];
}
// (end of the record and configuration imports)

export class ModClinic {
  // ---- record, configuration, points, assist doctors, openers ----

  /** The player's clinic record; none before the login brings one. */
  model: ClinicModel | null = null;
  /** The point being played or picked; 0 for none. */
  selectPoint = 0;
  /** The game view has shown the level view. */
  isInitView = false;
  /** Points and week points with at least one star. */
  hasPassPoint: number[] = [];
  /** An energy exchange waits for its answer. */
  private isInEx = false;

  get Cfg(): Rec {
    return GameCfg.minigameCfg;
  }

  private cfgTable(name: string): Rec {
    const t = this.Cfg[name];
    return isMap(t) ? t : {};
  }

  get clinic_setting(): Rec {
    return this.cfgTable('clinic_setting');
  }

  /** Builds the record from the login's mini-game data when it holds one. */
  initModel(mini: unknown): void {
    if (!isMap(mini) || !isMap(mini.clinic)) return;
    this.model = new ClinicModel(mini.clinic);
    this.refreshHasPassPoint();
  }

  /** The level view is up. */
  get isInGame(): boolean {
    return hud.clinicMain() !== undefined;
  }

  /** The clinic building of the travel map is unlocked. */
  get isOpen(): boolean {
    return findSingleton('travelMgr')?.travelBuilding.isBuildUnlocked(CLINIC_BUILDING) === true; // a test may build no travel map
  }

  get passPoint(): number {
    return num(this.model?.clinic.stage.max_point);
  }

  get nextPoint(): number {
    return this.passPoint + 1;
  }

  get maxPointNum(): number {
    return Object.keys(this.cfgTable('clinic_point')).length;
  }

  getPointCfg(point: number = this.selectPoint): Rec | undefined {
    const key = String(point);
    for (const t of [this.cfgTable('clinic_point'), this.cfgTable('clinic_week_point')]) if (isMap(t[key])) return t[key];
    return undefined;
  }

  /** The row of the point being played or picked. */
  get pointCfg(): Rec | null {
    return this.selectPoint ? (this.getPointCfg(this.selectPoint) ?? null) : null;
  }

  /** Room of the selected point, else of the next, else of the passed point, else 1. */
  get rid(): number {
    for (const p of [this.selectPoint, this.nextPoint, this.passPoint]) {
      const room = p ? num(this.getPointCfg(p)?.rid) : 0;
      if (room) return room;
    }
    return 1;
  }

  get roomCfg(): Rec | null {
    const row = this.cfgTable('clinic_room')[String(this.rid)];
    return isMap(row) ? row : null;
  }

  /** The bed facility of each room. */
  get bedId(): Record<number, number> {
    const out: Record<number, number> = {};
    for (const row of Object.values(this.cfgTable('clinic_room'))) if (isMap(row)) out[num(row.id)] = num(row.bedId);
    return out;
  }

  /** A week point. */
  isSpecial(point: number): boolean {
    return isMap(this.cfgTable('clinic_week_point')[String(point)]);
  }

  isHard(point: number): boolean {
    return num(this.getPointCfg(point)?.hard_lv) > 1;
  }

  /** One star more than the point's `star_remainder` entries. */
  getMaxStar(point: number = this.selectPoint): number {
    const rem = this.getPointCfg(point)?.star_remainder;
    return (isMap(rem) ? Object.keys(rem).length : 0) + 1;
  }

  isPointFullStar(point: number): boolean {
    return num(this.model?.getPointStar(point)) >= this.getMaxStar(point);
  }

  /** The points and week points of a room, in table order. */
  private roomPoints(room: number): number[] {
    const out: number[] = [];
    for (const t of [this.cfgTable('clinic_point'), this.cfgTable('clinic_week_point')]) {
      for (const row of Object.values(t)) if (isMap(row) && num(row.rid) === num(room)) out.push(num(row.id));
    }
    return out;
  }

  /** Every point and week point of the room has full stars. */
  isPassAllPoint(room: number): boolean {
    const points = this.roomPoints(room);
    return points.length > 0 && points.every((p) => this.isPointFullStar(p));
  }

  getRoomMaxStarNum(room: number): number {
    return this.roomPoints(room).reduce((sum, p) => sum + this.getMaxStar(p), 0);
  }

  /** The room shows on the map once the next point is past its first half. */
  isRoomMiddleUnlock(room: number): boolean {
    const row = this.cfgTable('clinic_room')[String(room)];
    return isMap(row) && this.nextPoint > num(row.middle_point);
  }

  /** Recounts the points and week points with stars (at start and after each result). */
  refreshHasPassPoint(): void {
    const model = this.model;
    if (!model) {
      this.hasPassPoint = [];
      return;
    }
    const ids = [...Object.keys(this.cfgTable('clinic_point')), ...Object.keys(this.cfgTable('clinic_week_point'))].map(Number);
    this.hasPassPoint = ids.filter((p) => model.getPointStar(p) > 0);
  }

  /** Win-streak buffs are open once the passed point reaches `consis_win_buff_stage`. */
  get isBuffOpen(): boolean {
    return this.passPoint >= num(this.clinic_setting.consis_win_buff_stage);
  }

  get consis_win_buff_keep(): number {
    return num(this.clinic_setting.consis_win_buff_keep);
  }

  /** A point's targets with their goal `t_num`, the paired goal of types 5 and 6, and the time entry. */
  getCurPointTarget(point: number = this.selectPoint): ClinicTarget[] {
    const row = this.getPointCfg(point);
    const list = Array.isArray(row?.target) ? (row.target as unknown[]) : [];
    const out: ClinicTarget[] = [];
    for (const t of list) {
      if (!isMap(t)) continue;
      const nums = Array.isArray(t.num) ? t.num.map(num) : [num(t.num)];
      const entry: ClinicTarget = { ...t, type: num(t.type), num: nums, t_num: nums[0] ?? 0 };
      const pairedType = entry.type === 5 ? 3 : entry.type === 6 ? 4 : 0;
      if (pairedType) {
        const before = [...out].reverse().find((e) => e.type === pairedType);
        if (before) entry.limit_num = before.num[0] ?? 0;
      }
      out.push(entry);
    }
    if (row?.time_show) out.push({ type: 2, num: [num(row.tlimit) / 1000], t_num: num(row.tlimit) / 1000 });
    return out;
  }

  /** The assist positions of one group in the current room, in table order. */
  private assistOf(group: number): ClinicAssist[] {
    const rows = this.cfgTable('clinic_assist')[String(this.rid)];
    const owned = ownedStaff();
    const record = this.model?.clinic.assist ?? {};
    const out: ClinicAssist[] = [];
    for (const row of Object.values(isMap(rows) ? rows : {})) {
      if (!isMap(row) || num(row.group) !== group) continue;
      const pos = num(row.posId);
      const point = num(row.point);
      const entry: ClinicAssist = { pos, point, qlt: num(row.qlt), isUnlock: group === 1 ? this.nextPoint > point : this.passPoint >= point };
      const placed = record[String(pos)];
      // A skill position counts the very doctor placed there; a help position any doctor of that staff.
      const doctor = isMap(placed)
        ? owned.find((s) => sameId(s.id, placed.staff_id) && (group !== 1 || num(s.no) === num(placed.no)))
        : undefined;
      if (doctor) {
        entry.staff_id = num(doctor.id);
        entry.staff_no = num(doctor.no);
      }
      out.push(entry);
    }
    return out;
  }

  get assistStaff(): ClinicAssist[] {
    return this.assistOf(1);
  }

  get helpStaff(): ClinicAssist[] {
    return this.assistOf(2);
  }

  /** Owned energy items become energy; the answer's own reward parse cannot start a second exchange. */
  checkExEgy(): void {
    const model = this.model;
    if (!model || this.isInEx || !hasSingleton('userModel')) return;
    const n = reg.userModel.getItemNumById(GoodsKey.ClinicEgy);
    if (!(n > 0)) return;
    this.isInEx = true;
    model.exchangeClinicEgy(n).then(
      () => (this.isInEx = false),
      (e: unknown) => {
        this.isInEx = false;
        console.error('clinic: exchangeClinicEgy', e);
      },
    );
  }

  /** The doctor packs of the clinic shop tab that hold the staff or its chip; nothing opens without one. */
  showBuyStaffView(staffId: Id): void {
    const chip = GameCfg.getDoctorConfig(staffId)?.composeChip;
    const wanted = [staffId, chip].filter((v) => v !== undefined && v !== null && v !== '' && v !== 0);
    const arr = reg.shopCtrl.getShopCfgByShopTab(CLINIC_SHOP_TAB).filter((row) => {
      const box = reg.payctrl.getPayCfgByBoxId(row.boxId);
      const goods = Array.isArray(box?.goods_client) ? (box.goods_client as unknown[]) : [];
      return goods.some((g) => isRec(g) && wanted.some((w) => sameId(g.id, w)));
    });
    if (arr.length === 0) return;
    openDialog(ClinicDialog.buyPkgDoctor, { data: { staff_id: staffId, arr }, force: true });
  }

  /**
   * The energy a play took, shown leaving the HUD's energy counter: its enlarged copy stands over
   * the level's opening for a moment, counting down with the record.
   */
  async showEgyLoss(): Promise<void> {
    const dest = hud.gameTop()?.viewClinicEgy?.imgEgy;
    const boxes = findSingleton('flyBoxMgr'); // a test may build no fly box manager
    if (!dest || dest.destroyed || !boxes) return;
    await boxes.checkAddFlyTarget(dest);
    await new Promise<void>((done) => timer.once(EGY_LOSS_MS, this, done));
    boxes.checkRemoveFlyTarget(dest);
  }

  // (end of the record and configuration members)

  // ---- level flow, level state and the running level ----

  // (end of the level members)
}

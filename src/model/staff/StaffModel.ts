// The data object of one doctor: a working copy of its staff record with the kind's configured
// figures (quality, energy, rest) and its current ability, with the bonuses of other features.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { StaffData } from '../../core/constants/records';
import { hasSingleton, reg } from '../../core/reg';
import { StaffCtrl, qualityOf, qualityRow } from './StaffCtrl';
import { bonus, isRec, num, type Rec } from './staffServices';

let spareCtrl: StaffCtrl | undefined;

/** The staff manager; before start-up creates it (display models in tests, tools), a private one. */
function staffCtrl(): StaffCtrl {
  if (hasSingleton('staffCtrl')) return reg.staffCtrl;
  return (spareCtrl ??= new StaffCtrl());
}

function attrOf(row: Row | undefined): Rec {
  return isRec(row?.attr) ? row.attr : {};
}

export class StaffModel {
  data: StaffData = new StaffData();
  /** The kind's row of the `staff` table. */
  config: Row | undefined = undefined;

  constructor(record?: Rec | null) {
    if (record) this.setData(record);
  }

  /** Takes every field of the record, then writes the kind's derived fields on both. */
  setData(record: Rec): void {
    const data = this.data as Rec;
    for (const key of Object.keys(record)) data[key] = record[key];
    this.config = GameCfg.getDoctorConfig(record.id);
    const attr = attrOf(qualityRow(record));
    const derived: Rec = {
      name: Utils.getGoodsName(record.id),
      qlt: qualityOf(record),
      nature: num(attr.nature),
      ability: num(attr.ability),
      eff: num(attr.eff),
      extra_ability: num(record.extra_ability),
    };
    Object.assign(record, derived);
    Object.assign(data, derived);
  }

  upgradeToLevel(lv: number): void {
    this.data.lv = lv;
  }

  updateTitleAndPart(record: Rec): void {
    this.data.title = record.title;
    this.data.title_cd = record.title_cd;
    this.data.part = record.part;
    this.data.part_n = record.part_n;
  }

  resetRest(): void {
    this.data.segy = this.egy_init;
    this.data.s = 0;
    this.data.egyt = 0;
    this.data.rest = 0;
  }

  private get attr(): Rec {
    return attrOf(qualityRow(this.data));
  }

  get name(): string {
    return Utils.getGoodsName(this.id);
  }

  get id(): number {
    return num(this.config?.id ?? this.data.id);
  }

  get no(): number {
    return num(this.data.no);
  }

  get lv(): number {
    return num(this.data.lv);
  }

  get rid(): number {
    return num(this.data.rid);
  }

  get qlt(): number {
    return qualityOf(this.data);
  }

  /** The full ability with every bonus; follows bonds, suites, research and runes as they change. */
  get ability(): number {
    return staffCtrl().getAbility(this.data);
  }

  get egy_max(): number {
    const id = this.data.id;
    return num(this.attr.egy_max) + bonus.suite('egy') + bonus.researchEgy(id) + bonus.treeEgy(id);
  }

  get sub_egy(): number {
    return num(this.attr.sub_egy);
  }

  get egy_init(): number {
    return num(this.attr.egy_init);
  }

  get egy_time(): number {
    return num(this.attr.egy_time);
  }

  get egy_timeadd(): number {
    return num(this.attr.egy_timeadd);
  }

  /** Seconds from which a rest is spent in the canteen. */
  get egy_gotime(): number {
    return num(qualityRow(this.data)?.egy_gotime);
  }

  get curr_segy(): number {
    return Math.floor(num(this.data.segy));
  }

  /** Seconds of the current rest: longer for each further rest of the day, never below 1. */
  get rest_need_time(): number {
    const extra = Math.max(0, num(this.data.rest) - 1) * this.egy_timeadd;
    return Math.max(1, this.egy_time + extra - bonus.researchRestTime(this.data.id));
  }
}

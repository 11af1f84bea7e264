// One reward card of a hire: a staff, a staff chip or another goods on its quality's background,
// with the ability badge and the repeat mark for a staff, the count for anything else.
import { reg } from '../../core/reg';
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isRec, num, sameId } from '../../core/records';
import { qualityColor } from './hireResultKit';

/** A reward: one goods id to its count. */
export type RewardMap = Record<string, number>;

/** The first goods of a reward map, with its count. */
export function firstReward(rw: unknown): { id: Id; count: number } | null {
  if (!isRec(rw)) return null;
  const id = Object.keys(rw)[0];
  return id === undefined ? null : { id, count: num(rw[id]) };
}

function isStaffKind(id: Id): boolean {
  return GameCfg.getDoctorConfig(id) !== undefined;
}

/** The staff ids the last draw turned into chips because they were owned already. */
function repeatList(): unknown[] {
  const resolved = reg.staffCtrl.body?.the_good?.resolve_staff;
  return Array.isArray(resolved) ? resolved : [];
}

export function isRepeatStaff(id: Id): boolean {
  return repeatList().some((e) => isRec(e) && sameId(e.id, id));
}

/** The ability the player's record of that kind carries; 0 without one. */
export function staffBadgeAbility(id: Id): number {
  return num(reg.staffCtrl.getStaffData(id)?.ability);
}

export class StaffHireResultItem extends layoutClass('staff/StaffHireResultItem', View) {
  declare imgBg: Image;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbNum: Label;
  declare boxAbility: Box;
  declare lbAbility: Label;
  declare imgRepeat: Image;

  constructor(rw?: RewardMap | null) {
    super();
    if (rw) this.show(rw);
  }

  show(rw: RewardMap): void {
    const first = firstReward(rw);
    if (!first) return;
    const { id, count } = first;
    const qlt = Utils.getGoodsQlt(id);
    const color = qualityColor(qlt);
    this.imgBg.skin = `staff/result/bg_${qlt}.png`;
    this.imgIcon.skin = Utils.getGoodsUrl(id);
    this.lbName.text = Utils.getGoodsName(id);
    this.lbName.color = color;
    const staff = isStaffKind(id);
    this.lbNum.visible = !staff;
    this.lbNum.text = staff ? '' : `x${count}`;
    this.lbNum.color = color;
    this.boxAbility.visible = staff;
    this.lbAbility.text = staff ? String(staffBadgeAbility(id)) : '';
    this.imgRepeat.visible = staff && isRepeatStaff(id);
  }
}

Object.defineProperty(StaffHireResultItem, 'name', { value: 'StaffHireResultItem' });
registerClass('StaffHireResultItem', StaffHireResultItem);

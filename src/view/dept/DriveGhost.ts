// Drives a ghost out of the hospital for coins, a limited number of times a day. Each drive-out
// of the day costs one more multiple of the hospital's price; at the day's limit the lock shows
// with the time until the count starts again. The ghost is the dialog's data; the dialog closes
// when that ghost leaves.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { UserModel } from '../../model/player/UserModel';
import { clock, secondsToDayEnd } from '../staff/staffHireRules';
import '../../comp/ScaleButtonScript';

/** The ghost as the dialog drives it. */
export interface DrivenGhost {
  isRemoved?: boolean;
  scare_state?: number;
  expelGhost?(): void;
}

/** The part of the player the price reads: its room records and the day's drive-outs. */
type GhostUser = Pick<UserModel, 'room'>;

function roomSetting(key: string): number {
  return num((GameCfg.dept.roomSetting as Row | undefined)?.[key]);
}

/** Today's drive-outs (0 when missing). */
export function ghostDrivenToday(u: GhostUser = reg.userModel): number {
  return num(u.room.ghost_n);
}

/** The hospital's drive-out price: the `ladyCoinsNum` of every room the player has unlocked. */
export function ghostRoomCoins(u: GhostUser = reg.userModel): number {
  const list = u.room.list;
  let sum = 0;
  if (!isRec(list)) return 0;
  for (const [key, rec] of Object.entries(list)) {
    if (!isRec(rec) || num(rec.lv) < 1) continue;
    sum += num(GameCfg.getCellConfig(num(rec.id ?? key))?.ladyCoinsNum);
  }
  return sum;
}

/** The next drive-out's coins: one more multiple of the price for each done today. */
export function driveGhostCost(u: GhostUser = reg.userModel): number {
  return ghostRoomCoins(u) * roomSetting('ghost_rate') * (ghostDrivenToday(u) + 1);
}

/** Drive-outs still allowed today (0 at the limit). */
export function ghostDrivesLeft(u: GhostUser = reg.userModel): number {
  return Math.max(0, roomSetting('ghost_max') - ghostDrivenToday(u));
}

export class DriveGhost extends layoutClass('dept/DriveGhost', BaseDialog) {
  declare box: Box;
  declare imgGhost: Image;
  declare imgCoin: Image;
  declare lbCost: Label;
  declare btnExpel: Button;
  declare btnLock: Button;
  declare lbTips: Label;
  declare btnClose: Button;

  readonly ghost: DrivenGhost | null;
  /** The ghost went while the dialog was open: a late answer drives nothing out. */
  private gone = false;
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    this.ghost = data && typeof data === 'object' ? (data as DrivenGhost) : null;
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.ROLE_REMOVE, this, this.onRoleRemove);
    timer.loop(1000, this, this.refresh);
    this.refresh();
  }

  private onRoleRemove(role: unknown): void {
    if (role !== this.ghost) return;
    this.gone = true;
    this.close();
  }

  refresh(): void {
    if (this.destroyed || this.isClosed) return;
    this.lbCost.text = String(driveGhostCost());
    const left = ghostDrivesLeft();
    this.btnExpel.visible = left > 0;
    this.btnLock.visible = left <= 0;
    this.lbTips.text =
      left > 0 ? GameCfg.translate('day_left_time', left) : GameCfg.translate('refresh_countdown', clock(secondsToDayEnd(reg.userModel.now)));
  }

  btnExpelClick(): void {
    if (this.sending || this.gone || this.isClosed || ghostDrivesLeft() <= 0) return;
    if (!reg.userModel.checkGoodsEnough({ coins: driveGhostCost() }, true)) return;
    this.sending = true;
    reg.storeCtrl.driveGhost().then(
      (answer) => {
        this.sending = false;
        if (num(answer?.ret) !== 0) {
          this.refresh();
          return;
        }
        if (!this.gone && this.ghost && !this.ghost.isRemoved) this.ghost.expelGhost?.();
        this.close();
      },
      (err: unknown) => {
        this.sending = false;
        console.error('DriveGhost: drive-out failed', err);
      },
    );
  }

  btnLockClick(): void {
    reg.tipQueue.enqueue('likes_tips_11');
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    timer.clear(this, this.refresh);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.ROLE_REMOVE, this, this.onRoleRemove);
  }
}

Object.defineProperty(DriveGhost, 'name', { value: 'DriveGhost' });
registerClass('DriveGhost', DriveGhost);


// The land just unlocked: the popularity and the rooms it brings, as its row lists them.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import '../../comp/ScaleButtonScript';

/** The land id a request carries: the id itself, or a record holding it. */
export function landIdOf(data: unknown): number {
  return num(isRec(data) ? data.id : data);
}

export class UnlockLandSuccess extends layoutClass('UnlockLandSuccess', BaseDialog) {
  declare box: Box;
  declare lbHot: Label;
  declare lbRoom: Label;
  declare btnOk: Button;

  readonly id: number;
  readonly row: Row | undefined;

  constructor(intent: DialogIntent) {
    super(intent);
    this.id = landIdOf(intent?.data?.data);
    this.row = GameCfg.dept.unlock_land?.[String(this.id)] as Row | undefined;
    this.lbHot.text = `+${num(this.row?.hot)}`;
    this.lbRoom.text = `+${num(this.row?.roomNumAdd)}`;
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnOkClick(): void {
    this.close();
  }
}

Object.defineProperty(UnlockLandSuccess, 'name', { value: 'UnlockLandSuccess' });
registerClass('UnlockLandSuccess', UnlockLandSuccess);

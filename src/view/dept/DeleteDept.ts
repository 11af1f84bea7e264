// The removal of a department with part of its cost given back: the refund rows, then the
// yes/no tip; the confirmed removal is told to the opener before the command goes out, and the
// dialog closes once the server has removed the room.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { refundOf, type Refund } from './deleteDeptRefund';
import '../../comp/ScaleButtonScript';

export interface DeleteDeptData {
  roomData?: Rec | null;
  /** The warehouse slot of a stored room. */
  wareHouseIndex?: number;
}

export function refundLabel(row: Box): Label | null {
  return row.getChildByName<Label>('lbNum');
}

/** The texts of the refund rows that show, in order. */
export function refundTexts(rows: readonly Box[]): string[] {
  return rows.filter((b) => b.visible).map((b) => refundLabel(b)?.text ?? '');
}

/** The refund rows stand this far apart. */
export const REFUND_ROW_STEP = 180;

/** Shows the coins and cash rows of a refund side by side, centred; `always` keeps zero rows. */
export function layRefundRows(box: Box, coins: Box, cash: Box, refund: Refund, always: boolean): void {
  const rows: Box[] = [];
  for (const [row, amount] of [
    [coins, refund.coins],
    [cash, refund.cash],
  ] as const) {
    row.visible = always || amount > 0;
    const label = refundLabel(row);
    if (label) label.text = `x${amount}`;
    if (row.visible) rows.push(row);
  }
  const width = rows.length > 0 ? (rows.length - 1) * REFUND_ROW_STEP + rows[0]!.width : 0;
  rows.forEach((row, i) => (row.x = (box.width - width) / 2 + i * REFUND_ROW_STEP));
}

export class DeleteDept extends layoutClass('dept/DeleteDept', BaseDialog) {
  declare box: Box;
  declare btnClose: Button;
  declare btnSure: Button;
  declare boxRefund: Box;
  declare boxCoins: Box;
  declare boxCash: Box;

  readonly roomData: Rec | null;
  readonly wareHouseIndex: number;
  readonly refund: Refund;
  private told = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as DeleteDeptData | null;
    this.roomData = isRec(data?.roomData) ? data.roomData : null;
    this.wareHouseIndex = num(data?.wareHouseIndex);
    this.refund = refundOf(this.roomData);
    layRefundRows(this.boxRefund, this.boxCoins, this.boxCash, this.refund, false);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.Confirm_Delete, this, this.onConfirmDelete);
  }

  /** The texts of the refund rows that show, in order. */
  get refundTexts(): string[] {
    return refundTexts([this.boxCoins, this.boxCash]);
  }

  get roomName(): string {
    const rec = this.roomData;
    return rec ? GameCfg.getRoomName(num(rec.dept), num(rec.dept_seq) || 1) : '';
  }

  btnSureClick(): void {
    const rec = this.roomData;
    if (!rec || this.isClosed) return;
    Utils.showTipsWithParam({
      tip: GameCfg.translate('delete_dept_confirm', this.roomName),
      fun: (result: number) => {
        if (result === 1) reg.eventMgr.event(GameEvent.Confirm_Delete, [rec.id]);
      },
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  private onConfirmDelete(rid: unknown): void {
    const rec = this.roomData;
    if (this.destroyed || this.told || !rec || num(rid) !== num(rec.id)) return;
    this.told = true;
    runCallback(this.intent?.manualCb, 1);
    const ctrl = reg.storeCtrl;
    const close = () => this.close();
    if (this.wareHouseIndex) ctrl.recoverWarehouseRoom(this.wareHouseIndex, close);
    else ctrl.recoverDept(num(rec.id), 0, close);
  }

  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }
}

Object.defineProperty(DeleteDept, 'name', { value: 'DeleteDept' });
registerClass('DeleteDept', DeleteDept);

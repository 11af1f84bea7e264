// One buff type: its icon, what it does and how long one grant lasts, from the first goods row
// that grants it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import '../../comp/ScaleButtonScript';

export interface BufferDetailData {
  type: number;
  id?: Id;
}

/** The first row of the buff goods table (in its order) that grants the type. */
export function buffItemOf(type: number): Row | undefined {
  const items: unknown = GameCfg.buffer.buff_item;
  const rows = Array.isArray(items) ? items : items && typeof items === 'object' ? Object.values(items) : [];
  return rows.find((r): r is Row => !!r && typeof r === 'object' && Number((r as Row).buff_type) === Number(type));
}

export class BufferDetail extends layoutClass('buffer/BufferDetail', BaseDialog) {
  declare box: Box;
  declare imgIcon: Image;
  declare lbDes: Label;
  declare lbTime: Label;
  declare btnConfirm: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as BufferDetailData | null;
    const type = Number(data?.type);
    const row = buffItemOf(type);
    this.imgIcon.skin = `buffer/main/buff_${type}.png`;
    this.lbDes.text = GameCfg.translate(row?.dis ?? '');
    this.lbTime.text = GameCfg.translate('seconds_num', row?.time ?? 0);
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnConfirmClick(): void {
    this.close();
  }
}

Object.defineProperty(BufferDetail, 'name', { value: 'BufferDetail' });
registerClass('BufferDetail', BufferDetail);

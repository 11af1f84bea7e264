// The GM purchase test list: one row per pay row of this platform, with its configured and its
// display price and a buy button.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isMap, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Platform } from '../../model/platform/Platform';
import { centreBox } from '../../view/setting/deps';
import { cellOf } from './rows';

interface PayCell extends Node {
  lbPkgId?: Label;
  lbName?: Label;
  lbCfgPrice?: Label;
  lbDisplayPrice?: Label;
}

/** A product of the store's list: its id, whichever field the shell put it in. */
function productId(p: unknown): unknown {
  if (!isMap(p)) return p;
  return p.productId ?? p.identifier ?? p.sku ?? p.id;
}

/**
 * The display price; on the store apps, once the store's product list is in, "---" for a row no
 * product of it maps to (the store would not sell it).
 */
export function displayPrice(row: Rec): string {
  const storeApp = Platform.isAPS || Platform.isGP || Platform.isHwApk;
  const sku: unknown = reg.nativeSdkMgr.skuDetails;
  if (storeApp && sku !== undefined && sku !== null) {
    const products = Array.isArray(sku) ? sku : isMap(sku) ? Object.values(sku) : [];
    const pay = reg.payctrl;
    const sold = products.some((p) => {
      const mapped = pay.getPayCfgByIdentifier(productId(p));
      return mapped !== undefined && String(mapped.pkg_id) === String(row.pkg_id);
    });
    if (!sold) return '---';
  }
  return String(row.price ?? '');
}

export class TestIAP extends layoutClass('test/TestIAP', BaseDialog) {
  declare box: Box;
  declare list: List;
  declare btnClose: Button;

  rows: Rec[] = [];

  constructor(intent: DialogIntent | null | undefined) {
    super(intent);
    centreBox(this.box, getStageSize().height);
    this.list.scrollEnabled = true;
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.rows = [...reg.payctrl.payConfig];
    this.list.array = this.rows;
  }

  private renderRow(cell: PayCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    if (cell.lbPkgId) cell.lbPkgId.text = String(row.pkg_id ?? '');
    if (cell.lbName) cell.lbName.text = String(row.name ?? '');
    if (cell.lbCfgPrice) cell.lbCfgPrice.text = String(num(row.amount) / 100);
    if (cell.lbDisplayPrice) cell.lbDisplayPrice.text = displayPrice(row);
  }

  btnBuyClick(target: Node): void {
    const row = cellOf(target, this.list)?.dataSource;
    if (isMap(row)) reg.payctrl.buy(row, 1);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TestIAP, 'name', { value: 'TestIAP' });
registerClass('TestIAP', TestIAP);

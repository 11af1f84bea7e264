// The test pay dialog of debug builds: stands in for the platform's payment sheet and lets the
// tester pick how the purchase ends. Its outcome reaches the purchase provider through the
// request's manual callback on every way out (closing it any other way counts as cancelled).
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { PayOutcome } from '../../platform/fakePay';
import '../../comp/ScaleButtonScript';

interface FakePayData {
  row?: { pkg_id?: unknown; name?: unknown; price?: unknown } | null;
  count?: unknown;
}

export class FakePay extends layoutClass('pay/FakePay', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbItem: Label;
  declare btnPaid: Button;
  declare btnFailed: Button;
  declare btnCancelled: Button;

  /** The outcome as the provider reads it. */
  outcome: PayOutcome = 'cancelled';
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // Only its own buttons end the test purchase.
    this.canCloseByUser = false;
    const data = (intent?.data?.data ?? null) as FakePayData | null;
    const row = data?.row;
    const name = row?.name !== undefined && row?.name !== null ? GameCfg.translate(String(row.name)) : '';
    this.lbTitle.text = `Test payment (package ${String(row?.pkg_id ?? '?')})`;
    this.lbItem.text = `${name} x${String(data?.count ?? 1)}  ${String(row?.price ?? '')}`;
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  private end(outcome: PayOutcome): void {
    if (this.isClosed) return;
    this.outcome = outcome;
    this.result = outcome === 'paid' ? 1 : 0;
    this.close();
  }

  btnPaidClick(): void {
    this.end('paid');
  }

  btnFailedClick(): void {
    this.end('failed');
  }

  btnCancelledClick(): void {
    this.end('cancelled');
  }

  override onClosed(type?: string): void {
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb, this.outcome);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(FakePay, 'name', { value: 'FakePay' });
registerClass('FakePay', FakePay);

// The purchase provider of debug builds and of pages served from this machine: no money moves.
// The tester picks how each purchase ends in the test pay dialog, or a test sets the outcome.
import { DialogIntent, type DialogClass } from '../core/DialogIntent';
import { isDebugBuild } from '../core/debug';
import { findSingleton as find } from '../core/reg';
import { Utils } from '../core/Utils';
import { getClass } from '../engine/layout';

/** How a purchase ended on the provider's side. */
export type PayOutcome = 'paid' | 'failed' | 'cancelled';

export const PAY_OUTCOMES: readonly PayOutcome[] = ['paid', 'failed', 'cancelled'];

/** What the payment controller needs of a platform's purchase flow. */
export interface PurchaseProvider {
  /** Runs the platform's purchase of `count` of the pay row; resolves with how it ended. */
  purchase(row: Readonly<Record<string, unknown>>, count: number): Promise<PayOutcome>;
}

/** The test pay dialog's registered name; found by name so this layer never imports a view. */
export const FAKE_PAY_DIALOG = 'FakePay';

/** The test provider is offered exactly where the test video is. */
export function fakePayOffered(): boolean {
  return isDebugBuild() || Utils.isLocalTest();
}

interface DialogHost {
  showDialog(intent: DialogIntent, evenInClinic?: boolean): void;
}

export class FakePurchaseProvider implements PurchaseProvider {
  /** Test hook: every purchase ends so at once, without the dialog; null opens the dialog. */
  result: PayOutcome | null = null;

  purchase(row: Readonly<Record<string, unknown>>, count: number): Promise<PayOutcome> {
    if (this.result !== null) return Promise.resolve(this.result);
    const cls = getClass(FAKE_PAY_DIALOG) as DialogClass | undefined;
    const ui = find<DialogHost>('uiMgr');
    // Without the dialog nobody chose to pay: nothing is bought.
    if (typeof cls !== 'function' || !ui) return Promise.resolve('cancelled');
    return new Promise((resolve) => {
      const done = (result: unknown): void => resolve(PAY_OUTCOMES.includes(result as PayOutcome) ? (result as PayOutcome) : 'cancelled');
      // A dialog that cannot load would leave the purchase waiting for good.
      const loaded = (ok: boolean): void => {
        if (!ok) resolve('cancelled');
      };
      ui.showDialog(DialogIntent.create(cls, undefined, { row, count }, true, true, loaded, done), true);
    });
  }
}

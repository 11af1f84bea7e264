// The test pay dialog as the test purchase provider's chooser: the purchase ends as the tester
// picks in the dialog.
import type { DialogClass } from '../../core/DialogIntent';
import { DialogIntent } from '../../core/DialogIntent';
import { reg } from '../../core/reg';
import { getClass } from '../../engine/layout';
import { PAY_OUTCOMES, type PayOutcome } from '../../platform/fakePay';

/** The test pay dialog's registered name. */
export const FAKE_PAY_DIALOG = 'FakePay';

export function chooseByTestDialog(row: Readonly<Record<string, unknown>>, count: number): Promise<PayOutcome> {
  const cls = getClass(FAKE_PAY_DIALOG) as DialogClass | undefined;
  // Without the dialog nobody chose to pay: nothing is bought.
  if (typeof cls !== 'function') return Promise.resolve('cancelled');
  return new Promise((resolve) => {
    const done = (result: unknown): void => resolve(PAY_OUTCOMES.includes(result as PayOutcome) ? (result as PayOutcome) : 'cancelled');
    // A dialog that cannot load would leave the purchase waiting for good.
    const loaded = (ok: boolean): void => {
      if (!ok) resolve('cancelled');
    };
    reg.uiMgr.showDialog(DialogIntent.create(cls, undefined, { row, count }, true, true, loaded, done), true);
  });
}

// The test pay dialog as the test purchase provider's chooser: the purchase ends as the tester
// picks in the dialog.
import { openDialog as openRegistered } from '../../core/openView';
import type { DialogClass } from '../../core/DialogIntent';
import { DialogIntent } from '../../core/DialogIntent';
import { reg } from '../../core/reg';
import { getClass, isKnownClass } from '../../engine/layout';
import { PAY_OUTCOMES, type PayOutcome } from '../../platform/fakePay';

/** The test pay dialog's registered name. */
export const FAKE_PAY_DIALOG = 'FakePay';

export function chooseByTestDialog(row: Readonly<Record<string, unknown>>, count: number): Promise<PayOutcome> {
  // Without the dialog nobody chose to pay: nothing is bought.
  if (!isKnownClass(FAKE_PAY_DIALOG)) return Promise.resolve('cancelled');
  return new Promise((resolve) => {
    const done = (result: unknown): void => resolve(PAY_OUTCOMES.includes(result as PayOutcome) ? (result as PayOutcome) : 'cancelled');
    // A dialog that cannot load would leave the purchase waiting for good.
    const loaded = (ok: boolean): void => {
      if (!ok) resolve('cancelled');
    };
    openRegistered(FAKE_PAY_DIALOG, { data: { row, count }, force: true, loadCallback: loaded, manualCb: done, evenInClinic: true });
  });
}

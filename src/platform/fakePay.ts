// The purchase provider of debug builds and of pages served from this machine: no money moves.
// The tester picks how each purchase ends in a chooser the view layer installs (the test pay
// dialog), or a test sets the outcome.
import { isDebugBuild, isLocalTestPage } from './debug';

/** How a purchase ended on the provider's side. */
export type PayOutcome = 'paid' | 'failed' | 'cancelled';

export const PAY_OUTCOMES: readonly PayOutcome[] = ['paid', 'failed', 'cancelled'];

/** What the payment controller needs of a platform's purchase flow. */
export interface PurchaseProvider {
  /** Runs the platform's purchase of `count` of the pay row; resolves with how it ended. */
  purchase(row: Readonly<Record<string, unknown>>, count: number): Promise<PayOutcome>;
}

/** Asks the tester how a test purchase ends. */
export type PayChooser = (row: Readonly<Record<string, unknown>>, count: number) => Promise<PayOutcome>;

let chooser: PayChooser | null = null;

/** The start-up installs the test pay dialog here; null removes it. */
export function setPayChooser(fn: PayChooser | null): void {
  chooser = fn;
}

/** The test provider is offered exactly where the test video is. */
export function fakePayOffered(): boolean {
  return isDebugBuild() || isLocalTestPage();
}

export class FakePurchaseProvider implements PurchaseProvider {
  /** Test hook: every purchase ends so at once, without asking; null asks the chooser. */
  result: PayOutcome | null = null;

  purchase(row: Readonly<Record<string, unknown>>, count: number): Promise<PayOutcome> {
    if (this.result !== null) return Promise.resolve(this.result);
    // Without a chooser nobody chose to pay: nothing is bought.
    return chooser ? chooser(row, count) : Promise.resolve('cancelled');
  }
}

// A number label that counts to its new value instead of jumping (coins, cash counters).
import { BaseUtils } from '../core/BaseUtils';
import { Utils } from '../core/Utils';
import type { RollingLabel } from '../core/UtilsFly';
import { Label } from '../engine/display/Label';

export class DynamicLabel extends Label {
  /** The value shown now; counts towards `next`. */
  now = 0;
  next = 0;
  hasInit = false;
  /** Decimals of the shortened form (12.34K). */
  fixed = 0;

  // The counting tweens this record, not the label: the label's own refresh is its redraw.
  // One record per label, so a new count clears the running one.
  private readonly rolling: RollingLabel & { readonly destroyed: boolean } = (() => {
    const label = this;
    return {
      get now() {
        return label.now;
      },
      set now(v: number) {
        label.now = v;
      },
      get next() {
        return label.next;
      },
      set next(v: number) {
        label.next = v;
      },
      get hasInit() {
        return label.hasInit;
      },
      set hasInit(v: boolean) {
        label.hasInit = v;
      },
      get destroyed() {
        return label.destroyed;
      },
      refresh: () => label.showValue(),
    };
  })();

  /** Shows the whole part of `now`, shortened from 100000 on. */
  showValue(): void {
    if (this.destroyed) return;
    this.text = BaseUtils.formatNumber(Math.trunc(this.now), 100_000, this.fixed);
  }

  /** The first call shows the target at once; later ones count to it over `duration` ms. */
  update(target: number, duration = 600, fixed?: number): void {
    this.fixed = fixed ?? 0;
    Utils.updateDisplay(this.rolling, target, duration);
  }

  /** The next update shows its value at once again. */
  reset(): void {
    this.hasInit = false;
  }
}

// The welcome board on the map: one line naming the busy departments, scrolling right to left.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { showStoreBusy, stopStoreBusy, type BusyLine } from '../../world/storePlacement';

export class MainBoxWelcomeItem extends layoutClass('MainBoxWelcomeItem', View) implements BusyLine {
  declare imgDi: Image;
  declare boxBusy: Box;
  declare lbBusyStore: Label;

  busyStore: { deptId: number; queueNum: number }[] = [];
  /** True while the line scrolls. */
  isDrop = false;

  showStoreBusy(speed = 2.5): void {
    showStoreBusy(this, speed);
  }

  protected override onDestroy(): void {
    stopStoreBusy(this);
    super.onDestroy();
  }
}

Object.defineProperty(MainBoxWelcomeItem, 'name', { value: 'MainBoxWelcomeItem' });
registerClass('MainBoxWelcomeItem', MainBoxWelcomeItem);

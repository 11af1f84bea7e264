// A child on a travel building: a silhouette while it waits, the drawn child once its life has
// started. A tap starts or resumes its life.
import type { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { reg } from '../../../core/reg';

export interface TravelChildData {
  buildId: number;
  childPos: number;
  childSlot: number;
}

export const CHILD_SILHOUETTE = 'travel/main/img_icon.png';
export const CHILD_DRAWN = 'travel/main/img_child.png';

export class TravelChildItem extends layoutClass('travel/TravelChildItem', View) {
  declare imgChild: Image;

  readonly data: TravelChildData;

  constructor(data: TravelChildData) {
    super();
    this.data = data;
    this.name = `child_${data.buildId}_${data.childPos}`;
    this.mouseEnabled = true;
    this.refresh();
    this.on(CLICK, this.onTap, this);
  }

  /** Drawn once the child's life has started, a silhouette while it waits. */
  refresh(): void {
    const mgr = reg.travelMgr;
    const keep = [mgr.selectBuild, mgr.selectChildPos] as const;
    mgr.initChild({ buildId: this.data.buildId, childPos: this.data.childPos });
    const started = mgr.currChild?.id !== undefined && mgr.currChild?.id !== null;
    [mgr.selectBuild, mgr.selectChildPos] = keep;
    this.imgChild.skin = started ? CHILD_DRAWN : CHILD_SILHOUETTE;
  }

  private onTap(e: { stopPropagation?(): void }): void {
    e?.stopPropagation?.();
    reg.travelMgr.openChild({ buildId: this.data.buildId, childPos: this.data.childPos });
  }
}

Object.defineProperty(TravelChildItem, 'name', { value: 'TravelChildItem' });
registerClass('TravelChildItem', TravelChildItem);

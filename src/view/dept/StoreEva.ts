// A room's completion as a pie that fills clockwise from twelve o'clock, with its whole percent.
// Takes a room on the map, or a room record where no room stands (the warehouse slots).
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Sprite } from '../../engine/display/Sprite';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';

export const STORE_EVA_VIEW = 'view/dept/StoreEva';
export const PIE_RADIUS = 32;
/** Degrees, clockwise from the +x axis: the top of the circle. */
export const PIE_START = 270;

/** What the pie reads of a room on the map. */
export interface EvaStore {
  storeModel: { evaPro: number } | null;
}

/** The shown share: a room past its reachable completion shows a full pie. */
export function evaFraction(eva: number): number {
  return Number.isFinite(eva) ? Math.max(0, Math.min(1, eva)) : 0;
}

/** The whole percent of a share; the small guard keeps 0.29 from reading 28%. */
export function evaPercent(fraction: number): string {
  return `${Math.floor(fraction * 100 + 1e-9)}%`;
}

function isStore(target: unknown): target is EvaStore {
  return isRec(target) && 'storeModel' in target;
}

export class StoreEva extends layoutClass('dept/StoreEva', View) {
  declare imgEvaBg: Image;
  declare imgEva: Image;
  declare lbEva: Label;

  fraction = 0;
  /** Where the drawn pie begins and ends, in degrees. */
  pieStart = PIE_START;
  pieEnd = PIE_START;
  private readonly pie = new Sprite();

  constructor() {
    super();
    this.pie.inputEnabled = false;
    this.pie.position.set(this.imgEva.x, this.imgEva.y);
    this.addChild(this.pie);
    this.imgEva.mask = this.pie;
  }

  init(target: EvaStore | Rec | null | undefined): void {
    let eva = 0;
    if (isStore(target)) eva = num(target.storeModel?.evaPro);
    else if (isRec(target)) eva = num(reg.storeCtrl.getStoreEva(target));
    this.fraction = evaFraction(eva);
    this.pieEnd = PIE_START + 360 * this.fraction;
    this.lbEva.text = evaPercent(this.fraction);
    this.drawPie();
  }

  private drawPie(): void {
    const g = this.pie.graphics;
    g.clear();
    if (this.fraction <= 0) return;
    const c = PIE_RADIUS;
    const a0 = (this.pieStart * Math.PI) / 180;
    const a1 = (this.pieEnd * Math.PI) / 180;
    g.moveTo(c, c).arc(c, c, PIE_RADIUS, a0, a1).lineTo(c, c).fill(0xffffff);
  }
}

Object.defineProperty(StoreEva, 'name', { value: 'StoreEva' });
registerClass(STORE_EVA_VIEW, StoreEva);

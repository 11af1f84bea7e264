// The bubbles over a bed (or desk) and over a facility, on the "minigame/clinic/ClinicBubble"
// scene: an item shown in `box_5`, the facility's countdown bar. The level view makes one per
// bed and facility and keeps drawing its order count into the same `box_5`.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import { reg } from '../../core/reg';
import type { ClinicBed, ClinicFac } from '../../model/minigame/clinic/entities';

/** The parts of the bubble scene the bubbles drive. */
export interface ClinicBubbleParts extends Box {
  box_bar: Box;
  img_bar: Image;
  box_2: Box;
  box_4: Box;
  box_5: Box;
  imgIcon_5: Image;
  box_6: Box;
}

const ICON = 45;
const FAC_BAR_W = 38;
const BED_SCALE = 1.28;

function hideAll(ui: ClinicBubbleParts): void {
  ui.box_bar.visible = false;
  ui.box_4.visible = false;
  ui.box_5.visible = false;
  ui.box_2.visible = false;
  ui.box_6.visible = false;
}

/** Shows a picture fitted into 45 px in `box_5`. */
function showIcon(ui: ClinicBubbleParts, url: string): void {
  hideAll(ui);
  ui.box_5.visible = true;
  const img = ui.imgIcon_5;
  img.skin = url;
  img.width = ICON;
  img.height = ICON;
}

export class ClinicBedBubble {
  constructor(
    readonly ui: ClinicBubbleParts,
    readonly bed: ClinicBed,
  ) {
    ui.scaleX = ui.scaleY = BED_SCALE;
  }

  reset(): void {
    hideAll(this.ui);
    this.ui.imgIcon_5.skin = '';
  }

  /** The item's picture; the gravity report's by the patient's doctor place. */
  showProp(id: number): void {
    const report = id === reg.modClinic.Gravity_Report;
    const url = report ? `minigame/clinic/fac/fac_${id}_c${this.bed.guest?.doctor_pos ?? 1}.png` : `minigame/clinic/fac/fac_${id}.png`;
    showIcon(this.ui, url);
  }
}

export class ClinicFacBubble {
  constructor(
    readonly ui: ClinicBubbleParts,
    readonly fac: ClinicFac,
  ) {}

  reset(): void {
    hideAll(this.ui);
    this.ui.imgIcon_5.skin = '';
  }

  showProp(url: string): void {
    showIcon(this.ui, url);
  }

  /** Every frame: the countdown bar while the facility works. */
  update(): void {
    const f = this.fac;
    const on = f.bar_time > 0 && f.workLeft > 0;
    this.ui.box_bar.visible = on;
    if (on) this.ui.img_bar.width = Math.min(FAC_BAR_W, Math.max(0, Math.round((FAC_BAR_W * (f.bar_time - f.delta_time)) / f.bar_time)));
  }
}

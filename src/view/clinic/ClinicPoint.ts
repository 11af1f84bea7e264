// The clinic level selection until the clinic screens are written: the stand-in screen, made as
// the game view makes the real one, with the full box height and the opener's data, and one
// button that plays the next point.
import type { Button } from '../../engine/display/Button';
import { CLICK } from '../../engine/display/input';
import { buildScene, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { PlaceholderScreen } from '../main/PlaceholderScreen';

const START_BELOW_PANEL = 110;

export class ClinicPoint extends PlaceholderScreen {
  declare btnStart: Button;

  readonly data: unknown;
  /** A start is on its way: a second tap starts nothing. */
  private starting = false;

  constructor(height: number, data?: unknown) {
    super('ClinicPoint', [height, data]);
    // The stand-in's panel, then the start button over it.
    buildScene('clinic/ClinicPoint', this);
    this.data = data;
    this.height = height;
    this.btnStart.text = GameCfg.translate('clinic_point_start', this.point);
    this.btnStart.on(CLICK, this.onStart, this);
  }

  /** The point the button plays. */
  get point(): number {
    return reg.modClinic.nextPoint;
  }

  override set height(h: number) {
    super.height = h;
    if (this.btnStart && this.boxPanel) this.btnStart.y = this.boxPanel.y + this.boxPanel.height + START_BELOW_PANEL;
  }
  override get height(): number {
    return super.height;
  }

  private onStart(): void {
    if (this.starting) return;
    this.starting = true;
    void reg.modClinic.start(this.point).finally(() => {
      this.starting = false;
    });
  }
}

Object.defineProperty(ClinicPoint, 'name', { value: 'ClinicPoint' });
registerClass('ClinicPoint', ClinicPoint);

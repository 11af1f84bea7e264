// Refills the patience of every waiting patient of a running clinic level for a goods cost. The
// caller's `fun` hears 1 after a purchase (or the tutorial's use), else 0, once the dialog has gone.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isMap, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { ModClinic } from '../../model/minigame/ModClinic';
import '../../comp/ScaleButtonScript';

export interface ClinicBuyGuestTimeData {
  cost: unknown;
  tips: string;
  fun?: (result: number) => void;
}

/** The tutorial of the patient-time item, and its step here. */
export const USE_TIME_GUIDE = 43;
export const USE_TIME_STEP = 431;
const ICON = 80;

/** The patient-time tutorial's step, which comes with that tutorial: till then nothing shows. */
interface TimeGuide {
  showUseTimeGoodsGuide?(view: unknown, step: number): void;
}

/** The scene's child 0 is a backdrop; child 1, the panel `box`, is what the patient-time tutorial highlights. */
export class ClinicBuyGuestTime extends layoutClass('minigame/clinic/ClinicBuyGuestTime', BaseDialog) {
  declare boxBack: Box;
  declare box: Box;
  declare imgCost: Image;
  declare lbCost: Label;
  declare lbTips: Label;
  declare btnUse: Button;
  declare btnClose: Button;

  readonly cost: Rec;
  readonly fun: ((result: number) => void) | undefined;
  /** The patient-time tutorial runs: the use is free and sends nothing. */
  readonly inGuide: boolean;
  busy = false;
  private answered = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = (intent?.data?.data ?? null) as Partial<ClinicBuyGuestTimeData> | null;
    this.cost = isMap(data?.cost) ? { ...data.cost } : {};
    this.fun = typeof data?.fun === 'function' ? data.fun : undefined;
    const first = Object.keys(this.cost)[0];
    this.imgCost.visible = first !== undefined;
    if (first !== undefined) Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(first), ICON);
    this.lbCost.text = first === undefined ? '' : `x${Math.abs(num(this.cost[first]))}`;
    this.lbTips.text = GameCfg.translate(String(data?.tips ?? ''));
    this.inGuide = this.startGuide();
  }

  private get mod(): ModClinic | null {
    return hasSingleton('modClinic') ? reg.modClinic : null;
  }

  private startGuide(): boolean {
    if (!hasSingleton('clinicGuideMgr')) return false;
    const g = reg.clinicGuideMgr;
    if (!g.getGuideCfg(USE_TIME_GUIDE) || g.getIsGuideExist(USE_TIME_GUIDE)) return false;
    g.inGameGuide = true;
    (g as TimeGuide).showUseTimeGoodsGuide?.(this, USE_TIME_STEP);
    return true;
  }

  btnUseClick(): void {
    if (this.busy || this.isClosed) return;
    if (this.inGuide) {
      this.result = 1;
      this.close();
      return;
    }
    const m = this.mod;
    if (!m?.model) return;
    if (!reg.userModel.checkGoodsEnough(this.cost)) {
      // the lack-of-goods offer opens over this one, which stays
      m.showClinicLackGoodsView(this.cost as Record<string, number>);
      return;
    }
    this.busy = true;
    const point = m.selectPoint;
    void m.model
      .buyClinicPatientTime(point, m.isSpecial(point) ? 1 : 0)
      .catch(() => false)
      .then((ok) => {
        this.busy = false;
        if (this.destroyed) return;
        if (ok) this.result = 1;
        this.close();
      });
  }

  btnCloseClick(): void {
    if (!this.busy) this.close();
  }

  override onClosed(type?: string): void {
    const first = !this.answered;
    this.answered = true;
    super.onClosed(type);
    if (first) this.fun?.(this.result === 1 ? 1 : 0);
  }
}

Object.defineProperty(ClinicBuyGuestTime, 'name', { value: 'ClinicBuyGuestTime' });
registerClass('ClinicBuyGuestTime', ClinicBuyGuestTime);

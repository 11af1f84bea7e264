// The result dialog of one doctor just added: portrait, name, description, ability, nature and
// cure-time rate. Continue answers 0 through the request's own callback, which is how the
// compose chain and the unlock dialog go on; any other way out (the back key) answers 0 as well,
// once, so a chain behind it never waits for ever.
import { reg } from '../../core/reg';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import type { StaffModel } from '../../model/staff/StaffModel';
import { playClick, qualityColor } from './hireResultKit';

/**
 * Serves as both the loop's interval and the tween's length, so each turn ends as the next is due.
 * Changing only one of them would cut turns short or leave pauses.
 */
export const LIGHT_TURN_MS = 5000;

export interface HireResult2Data {
  src?: number;
  model?: StaffModel | null;
  isComposize?: boolean;
}

/**
 * Missing data counts as not composed and gets the plain title.
 */
export function hireResultTitle(data: HireResult2Data | null | undefined): string {
  return data?.isComposize ? 'draw_title4' : 'draw_title1';
}

/** The first line of the kind's description; "" without one. */
export function staffDescription(id: unknown): string {
  // The field may be a list or a single value; an empty list yields undefined and so ends as "".
  const dis = GameCfg.getDoctorConfig(id as number)?.dis;
  const first: unknown = Array.isArray(dis) ? dis[0] : dis;
  return first === undefined || first === null ? '' : GameCfg.translate(first);
}

export class HireResult2 extends layoutClass('staff/HireResult2', BaseDialog) {
  declare box: Box;
  declare imgLight: Image;
  declare lbTitle: Label;
  declare imgBg: Image;
  declare imgIcon: Image;
  declare imgName: Image;
  declare lbName: Label;
  declare lbDes: Label;
  declare lbAbility: Label;
  declare lbNature: Label;
  declare lbRate: Label;
  declare btnContinue: Button;

  readonly params: HireResult2Data;
  /**
   * Shared by the continue button and onClosed, which both go through answer.
   */
  private answered = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data: unknown = intent?.data?.data;
    // Data that is not a record becomes an empty one: the dialog then shows the plain title, skips
    // showModel and can still be continued.
    this.params = isRec(data) ? (data as HireResult2Data) : {};
    this.lbTitle.text = GameCfg.translate(hireResultTitle(this.params));
    const model = this.params.model;
    if (model) this.showModel(model);
    // Starts the first turn at once; the loop takes care of the later ones.
    this.turnLight();
    timer.loop(LIGHT_TURN_MS, this, this.turnLight);
  }

  private showModel(model: StaffModel): void {
    const id = model.id;
    // A model quality of 0 falls back to the quality of the goods with the same id. This one value
    // picks the background, the name plate and the text colour, so they stay in step.
    const qlt = model.qlt || Utils.getGoodsQlt(id);
    const color = qualityColor(qlt);
    const record = model.data as unknown as Rec;
    this.lbDes.text = staffDescription(id);
    this.imgIcon.skin = Utils.getGoodsUrl(id);
    this.imgBg.skin = `staff/common/e_${qlt}.png`;
    this.imgName.skin = `staff/common/g_${qlt}.png`;
    this.lbName.text = Utils.getGoodsName(id);
    this.lbName.strokeColor = color;
    const ctrl = reg.staffCtrl;
    // The optional calls let the dialog be built without a staff controller; the rate is then left
    // empty.
    this.lbAbility.text = String(num(ctrl?.getAbility(record)));
    this.lbNature.text = GameCfg.translate(ctrl?.getNature(record) ?? '');
    this.lbNature.color = color;
    this.lbRate.text = ctrl?.getRateShow(record) ?? '';
  }

  private turnLight(): void {
    if (this.destroyed) return;
    // Each turn has to begin from 0 again, or the second tween would run from 360 to 360 and the
    // light would stand still. The jump back is not seen, as both angles look the same.
    this.imgLight.angle = 0;
    Tween.to(this.imgLight, { angle: 360 }, LIGHT_TURN_MS);
  }

  btnContinueClick(): void {
    if (this.isClosed) return;
    playClick();
    // The callback runs before the dialog closes, so whatever it opens is requested while this one
    // is still up. The second answer call, from onClosed, then does nothing.
    this.answer();
    this.close();
  }

  private answer(): void {
    if (this.answered) return;
    // Set before the callback, so a callback that closes this dialog does not get a second answer.
    this.answered = true;
    runCallback(this.intent?.manualCb, 0);
  }

  override onClosed(type?: string): void {
    this.answer();
    super.onClosed(type);
  }

  override clearRes(): void {
    // Stops the loop that would start new turns as well as the tween in progress. The timer is
    // cleared with the same owner and method that were given to timer.loop.
    timer.clear(this, this.turnLight);
    Tween.clearAll(this.imgLight);
  }
}

Object.defineProperty(HireResult2, 'name', { value: 'HireResult2' });
registerClass('HireResult2', HireResult2);

// A travel event's dialogue: one line per tap, the speaker's side showing; a tap after the last
// line closes it and the map plays the rest of the event.
import type { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { dataOf } from './travelViewKit';

/**
 * Steps through the dialogue lines configured for one event. The event id comes in with the intent
 * and leads to the building, for title and icon, and to the lines; `step` is the index of the line
 * on show, raised by a tap and read by `showLine`. Running past the end closes the dialog, and the
 * travel map continues the event from the close callback it passed in.
 */
const PORTRAIT = 350;

/** The portrait of a speaker id: a doctor when it holds "D", else a patient ("C": a good one). */
export function portraitUrl(rid: unknown): string {
  // "D12" gives unpacked/doctor12.png, "C7" asks for avatar "7" with the flag true, and plain "7"
  // asks for it with false; null counts as an empty id.
  const id = String(rid ?? '');
  if (id.includes('D')) return `unpacked/doctor${id.replace('D', '')}.png`;
  return reg.guestCtrl.getBigAvatarUrl(id.replace('C', ''), id.includes('C'));
}

export class TravelBuildEvent extends layoutClass('travel/TravelBuildEvent', BaseDialog) {
  declare imgIcon: Image;
  declare lbTitle: Label;
  declare imgRoleL: Image;
  declare imgNameL: Image;
  declare lbNameL: Label;
  declare imgRoleR: Image;
  declare imgNameR: Image;
  declare lbNameR: Label;
  declare lbText: Label;

  readonly lines: Rec[];
  step = 0;

  constructor(intent: DialogIntent) {
    super(intent);
    const eventId = num(dataOf(intent));
    const b = reg.travelMgr.travelBuilding;
    const build = num(b.getBuildEventCfgById(eventId)?.building_id);
    this.lbTitle.text = GameCfg.translate(`goods_name_${build}`);
    this.imgIcon.skin = `travel/main/${build}.png`;
    const pre = b.getBuildDialCfgById(eventId)?.pre_dial;
    // Without a list of lines this stays empty: nothing is drawn and the first tap closes the
    // dialog.
    this.lines = Array.isArray(pre) ? pre.filter(isRec) : [];
    this.on(CLICK, this.onTap, this);
    this.showLine();
  }

  private onTap(): void {
    // With three lines, the first two taps show indexes 1 and 2, and the third makes `step` 3 and
    // closes.
    this.step++;
    if (this.step >= this.lines.length) this.close();
    else this.showLine();
  }

  showLine(): void {
    const line = this.lines[this.step];
    if (!line) return;
    // 1 puts the speaker on the left and 2 on the right; with other values both sides are hidden
    // and only the text shows.
    const left = num(line.RorL) === 1;
    const right = num(line.RorL) === 2;
    for (const n of [this.imgRoleL, this.imgNameL, this.lbNameL]) n.visible = left;
    for (const n of [this.imgRoleR, this.imgNameR, this.lbNameR]) n.visible = right;
    if (left || right) {
      Utils.loadImage3(left ? this.imgRoleL : this.imgRoleR, portraitUrl(line.rid), PORTRAIT);
      if (line.name) (left ? this.lbNameL : this.lbNameR).text = GameCfg.translate(String(line.name));
    }
    this.lbText.text = GameCfg.translate(String(line.cont ?? ''));
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TravelBuildEvent, 'name', { value: 'TravelBuildEvent' });
registerClass('TravelBuildEvent', TravelBuildEvent);

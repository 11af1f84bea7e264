// A challenger type: its patient type's picture, name and illness, the ability it needs, its
// departments and its skill; in guide form the guide points at it and a tap closes it.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import '../../../comp/ScaleButtonScript';
import { guestName, showSkill } from './CureGamePointDetail';
import { guideOver, showDepts, t, type GuideOverlay } from './cureViews';

const PICTURE = 140;
const DEPT_MAX_W = 440;


export class CureGameGuestDetail extends layoutClass('minigame/curegame/CureGameGuestDetail', BaseDialog) {
  declare boxMain: Box;
  declare lbName: Label;
  declare imgGuest: Image;
  declare lbReason: Label;
  declare lbDesc: Label;
  declare lbAbility: Label;
  declare listDept: List;
  declare boxSkill: Box;
  declare btnClose: Button;

  /**
   * The row handed over in the intent's data, kept whole; the constructor reads its type, ability,
   * rooms and skill, and isGuide from it.
   */
  row: Rec;
  isGuide: boolean;
  guide: GuideOverlay | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    // Data that is not a record becomes an empty row, so the reads below find nothing instead of
    // throwing.
    this.row = isRec(d) ? d : {};
    // Strictly true: the level selection's guide adds this flag to a copy of the patient row, and
    // any other value opens the plain form.
    this.isGuide = this.row.isGuide === true;
    const type = this.row.type;
    const g = GameCfg.guest?.[String(type)];
    const guest: Rec = isRec(g) ? g : {};
    this.lbName.text = guestName(type);
    Utils.loadImage3(this.imgGuest, reg.guestCtrl.getAvatarUrl(type, false), PICTURE);
    this.lbReason.text = t(String(guest.ill_reason ?? ''));
    this.lbDesc.text = t(String(guest.ill_des ?? ''));
    this.lbAbility.text = String(num(this.row.need_ability));
    // Entries that come out as 0 are dropped, so the department list gets no blank entry; a row
    // without an array gives an empty list.
    const rooms = Array.isArray(this.row.room) ? this.row.room.map(num).filter(Boolean) : [];
    showDepts(this.listDept, rooms, DEPT_MAX_W);
    // With true, a missing skill is shown as the 'not' text; the level's own details pass false
    // and leave their box empty.
    showSkill(this.boxSkill, this.row.skill_id, true);
  }

  override onOpened(): void {
    super.onOpened();
    if (this.isGuide) this.showGuide();
  }

  private showGuide(): void {
    // The tap goes through close(), the same way out as the close button, and the overlay is then
    // removed in onClosed.
    this.guide = guideOver(this, this.boxMain, () => this.close(), { txt: 'cure_guide_3', y: 150 }, { fOfsX: -200, fOfsY: -350 });
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // The overlay goes before the base class finishes the closing; clearing the field keeps a
    // later call from destroying it twice.
    this.guide?.destroy();
    this.guide = null;
    super.onClosed(type);
  }
}

// A class's name is read-only to plain assignment but can be redefined, hence defineProperty; it
// is set to the same text the class is registered under.
Object.defineProperty(CureGameGuestDetail, 'name', { value: 'CureGameGuestDetail' });
registerClass('CureGameGuestDetail', CureGameGuestDetail);

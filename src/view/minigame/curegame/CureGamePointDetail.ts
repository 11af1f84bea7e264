// A level's details: its title, picture and description, its targets, its challengers and the
// departments they need, and the level's skill.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { RichTextView } from '../../../lib/RichText';
import type { PointTarget } from '../../../model/minigame/ModCureGame';
import '../../../comp/ScaleButtonScript';
import { cure, pointTitle, showDepts, t } from './cureViews';

/**
 * Used as the picture size and also as the cell width when the gap between challengers is worked
 * out.
 */
const GUEST_ICON = 100;
const GUEST_STEP = 132;
const DEPT_MAX_W = 460;
const SKILL_FONT = 20;
/** Target types that show no number. */
const NO_NUMBER: readonly number[] = [4, 5];

/** A target's text cut at its first placeholder: the part before, the number, the part after. */
export function targetParts(target: PointTarget): [string, string, string] {
  const text = t(`cure_point_target_${target.type}`);
  // Finds the first {...} in the text. With "Cure {0} patients" and a t_num of 20 the parts are
  // "Cure ", "20" and " patients"; later placeholders stay in the last part as they are.
  const at = /\{[^}]*\}/.exec(text);
  // For types 4 and 5 the number is empty, so the placeholder simply disappears from the text.
  const n = NO_NUMBER.includes(target.type) ? '' : String(target.t_num);
  // Without a placeholder the number comes after the whole text.
  if (!at) return [text, n, ''];
  return [text.slice(0, at.index), n, text.slice(at.index + at[0].length)];
}

interface TargetCell extends Box {
  lbPre: Label;
  lbNum: Label;
  lbPost: Label;
}
interface GuestCell extends Box {
  dataSource?: Rec;
  btnGuest: Button;
  imgGuest: Image;
  lbGuest: Label;
}

/** A skill's name as rich text in the box; "none" when there is no skill row. */
export function showSkill(box: Box, skillId: unknown, orNone: boolean): void {
  // Emptied first, so that showing another skill replaces the text already there.
  box.removeChildren();
  const row = cure().cure_skill[String(num(skillId))];
  const txt = isRec(row) && row.skill_name ? String(row.skill_name) : orNone ? 'not' : '';
  if (!txt) return;
  void RichTextView.create({ txt, args: [], default_font_size: SKILL_FONT, max_wid: box.width })
    .then((view) => {
      // The text view is made asynchronously, and the dialog may have closed in the meantime; a
      // destroyed box takes no child.
      if (!box.destroyed) box.addChild(view);
    })
    .catch((e: unknown) => console.error('cure skill text', e));
}

/**
 * Looks the type up in the guest table and translates its name; an unknown or nameless type gives
 * an empty text, which can go straight into a label.
 */
export function guestName(type: unknown): string {
  const g = GameCfg.guest?.[String(type)];
  return isRec(g) && g.name ? t(String(g.name)) : '';
}

export class CureGamePointDetail extends layoutClass('minigame/curegame/CureGamePointDetail', BaseDialog) {
  declare lbTitle: Label;
  declare imgPoint: Image;
  declare lbDesc: Label;
  declare listTarget: List;
  declare listGuest: List;
  declare listDept: List;
  declare boxSkill: Box;
  declare btnClose: Button;

  point: number;

  constructor(intent: DialogIntent) {
    super(intent);
    // The intent carries the level's id itself here, not a record as the challenger dialog
    // expects.
    this.point = num(intent?.data?.data);
    const c = cure();
    const row = c.getPointCfg(this.point);
    this.lbTitle.text = pointTitle(this.point);
    this.imgPoint.skin = `minigame/curegame/icon/p_${this.point}.png`;
    this.lbDesc.text = t(String(row?.desc ?? ''));
    const targets = c.getPointTarget(this.point);
    // The renderer reads the same array that is given to the list below, so index i means the same
    // target in both.
    this.listTarget.renderHandler = new Handler(this, (cell: TargetCell, i: number) => {
      const target = targets[i];
      if (!target) return;
      const [pre, n, post] = targetParts(target);
      cell.lbPre.text = pre;
      cell.lbNum.text = n;
      cell.lbPost.text = post;
      // The three labels form one line, so the texts have to be set before their widths are read.
      // With the first at x 0 and 60 wide, and the number 20 wide, the number stands at 60 and the
      // rest at 80.
      cell.lbNum.x = cell.lbPre.x + cell.lbPre.textWidth;
      // An empty number takes no room, so the last part moves up against the first.
      cell.lbPost.x = cell.lbNum.x + (n ? cell.lbNum.textWidth : 0);
    });
    this.listTarget.array = targets;
    const ids = Array.isArray(row?.show_patient) ? (row.show_patient as unknown[]) : [];
    this.listGuest.renderHandler = new Handler(this, (cell: GuestCell, i: number) => {
      const g = this.listGuest.array[i] as Rec | undefined;
      if (!g) return;
      Utils.loadImage3(cell.imgGuest, reg.guestCtrl.getAvatarUrl(g.type, false), GUEST_ICON);
      cell.lbGuest.text = guestName(g.type);
    });
    // A fixed gap of 132 - 100 = 32; the level selection measures its cells instead.
    this.listGuest.spaceX = GUEST_STEP - GUEST_ICON;
    // The cells need config rows, so ids without one are left out here, while the departments
    // below are worked out from the full id list.
    this.listGuest.array = ids.map((id) => c.getPatientCfg(id)).filter(isRec);
    const depts = c.getNeedDept(ids);
    showDepts(this.listDept, depts, DEPT_MAX_W);
    showSkill(this.boxSkill, row?.skill_id, false);
  }

  btnGuestClick(btn: Node): void {
    const row = (btn.parent as GuestCell | null)?.dataSource;
    // A tap on a challenger opens its details from the row its cell is showing.
    if (row) cure().showGuestDetail(row);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(CureGamePointDetail, 'name', { value: 'CureGamePointDetail' });
registerClass('CureGamePointDetail', CureGamePointDetail);

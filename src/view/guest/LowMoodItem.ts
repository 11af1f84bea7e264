// One section of the unhappy-patient list: its heading and its patients, two to a row.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

/**
 * Draws one cause's heading and patient cells from a ready-made section, deciding nothing about
 * the patients itself. The constructor works out the full height from the number of members, which
 * the owning dialog reads to stack sections. Each rendered cell hands its member back through the
 * onCheck callback, so the role passes through here untouched.
 */
export interface LowMoodMember {
  role: unknown;
  typeId: number;
  /** An examiner: its type has only the cured picture. */
  examiner?: boolean;
  /** The mood line, or the ability line of a patient that visited every department. */
  line: string;
  reason: string;
}

export interface LowMoodSection {
  /**
   * Picks the heading's text key, which also receives the number of members.
   */
  kind: number;
  members: LowMoodMember[];
}

const ROW_H = 150;
const ROW_GAP = 10;
const HEAD_H = 50;

interface MemberCell extends Node {
  imgAvatar?: Image;
  lbMood?: Label;
  lbReason?: Label;
  btnCheck?: Button;
}

export class LowMoodItem extends layoutClass('guest/LowMoodItem', View) {
  declare lbKind: Label;
  declare listMember: List;

  readonly section: LowMoodSection;
  private readonly onCheck: (m: LowMoodMember) => void;

  constructor(section: LowMoodSection, onCheck: (m: LowMoodMember) => void) {
    super();
    this.section = section;
    this.onCheck = onCheck;
    this.lbKind.text = GameCfg.translate(`unhappy_type_${section.kind}`, section.members.length);
    const rows = Math.ceil(section.members.length / 2);
    // Gaps lie only between rows: five members make 3 rows, 3 * 150 + 2 * 10 = 470, and 520 with
    // the heading. The Math.max keeps an empty section from getting a negative gap.
    const h = rows * ROW_H + Math.max(0, rows - 1) * ROW_GAP;
    this.listMember.height = h;
    // The list is already as tall as all its rows, so it has nothing to scroll.
    this.listMember.scrollEnabled = false;
    // Set before the array, so the handler is in place when the data arrives.
    this.listMember.renderHandler = new Handler(this, this.renderMember);
    this.listMember.array = section.members;
    this.height = HEAD_H + h;
  }

  private renderMember(cell: MemberCell, index: number): void {
    const m = this.section.members[index];
    // An index with no member leaves the cell as it is.
    if (!m) return;
    if (cell.imgAvatar) cell.imgAvatar.skin = reg.guestCtrl.getAvatarUrl(m.typeId, m.examiner === true);
    if (cell.lbMood) cell.lbMood.text = m.line;
    if (cell.lbReason) cell.lbReason.text = m.reason;
    const btn = cell.btnCheck;
    if (btn) {
      // A cell can be rendered more than once; without this, one tap would also call back for
      // members it showed before.
      btn.removeAllListeners('click');
      btn.on('click', () => this.onCheck(m));
    }
  }
}

Object.defineProperty(LowMoodItem, 'name', { value: 'LowMoodItem' });
registerClass('LowMoodItem', LowMoodItem);

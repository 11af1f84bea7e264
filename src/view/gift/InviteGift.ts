// The invite rewards: one row per number of invited players, taken in order. The view class also
// answers for the HUD (loaded, something left to take, the next one reached) before it is opened.
import { Box } from '../../engine/display/Box';
import { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { sendAwaited } from '../../model/task/taskServices';
import '../../comp/ScaleButtonScript';
import { reg } from '../../core/reg';
import { fillGoods, isRec, num, tip, type Goods, type Rec } from './giftShared';

/**
 * Keeps the invite progress in static state, readable before any dialog exists, and draws the
 * reward rows from it. `loadData` fills the record and `getReward` advances it from the server's
 * answer. `rw_idx` drives the display: rows before it are marked as taken, the row at it carries
 * the claim button, and later rows show only their requirement and goods. The dialog redraws
 * through `refresh`, on construction and after a claim while rewards remain.
 */
export interface InviteData {
  /** Rewards taken: the index of the next row. */
  rw_idx: number;
  /** Players who joined through the player's invites. */
  user_num: number;
}

const ROW_H = 150;

/** The invite rows in the order they are taken. */
export function inviteRows(): Rec[] {
  const rows = GameCfg.invite?.invite;
  const list = Array.isArray(rows) ? rows : isRec(rows) ? Object.values(rows) : [];
  // `rw_idx` is a position in this sorted list, not a row id, so adding or removing a row in the
  // middle shifts which reward comes next.
  return list.filter(isRec).sort((a, b) => num(a.id) - num(b.id));
}

function rewardsOf(row: Rec): Goods[] {
  const rw = row.rw;
  // Two config forms end up alike: a list of `{ id, num }` records, or a map where `{ gold: 50 }`
  // becomes `[{ id: 'gold', num: 50 }]`.
  if (Array.isArray(rw)) return rw.filter(isRec).map((g) => ({ id: g.id as number | string, num: num(g.num) }));
  return isRec(rw) ? Object.entries(rw).map(([id, n]) => ({ id, num: num(n) })) : [];
}

function asInvite(v: unknown): InviteData | undefined {
  return isRec(v) ? { rw_idx: num(v.rw_idx), user_num: num(v.user_num) } : undefined;
}

export class InviteGift extends layoutClass('gift/InviteGift', BaseDialog) {
  /** The server's invite record; absent until loaded. */
  static invite: InviteData | undefined = undefined;
  /**
   * Static, so it holds across dialog instances: while one claim awaits its answer, another cannot
   * be sent for the same index.
   */
  private static claiming = false;

  /** Only hosts with invites (and the local test page) ask. */
  static loadData(): void {
    if (!Utils.isWechat() && !Utils.isLocal()) return;
    sendAwaited({ cmd: 'invite', method: 'getInfo' }, (answer) => {
      // An answer without a usable invite record leaves the previous one in place.
      if (num(answer?.ret) === 0 && isRec(answer.body)) InviteGift.invite = asInvite(answer.body.invite) ?? InviteGift.invite;
    }, false);
  }

  static get isShowInvite(): boolean {
    const data = InviteGift.invite;
    // With 3 rows, `rw_idx` 2 still has one to take; at 3 all are taken and this turns false.
    return data !== undefined && data.rw_idx < inviteRows().length;
  }

  static get canGetReward(): boolean {
    const data = InviteGift.invite;
    const next = data ? inviteRows()[data.rw_idx] : undefined;
    // The threshold is compared with the total of invited players, and claiming uses none of them
    // up: 5 players meet a row that needs 3 and then one that needs 5.
    return !!data && !!next && data.user_num >= num(next.user_num);
  }

  /** Takes the next reward; `done` runs with whether it was given. */
  static getReward(done?: (ok: boolean) => void): void {
    const data = InviteGift.invite;
    if (!data || !InviteGift.canGetReward || InviteGift.claiming) {
      // Here `done` runs before `getReward` returns; after a request it runs when the answer
      // comes.
      done?.(false);
      return;
    }
    InviteGift.claiming = true;
    sendAwaited({ cmd: 'invite', method: 'getReward', idx: data.rw_idx }, (answer) => {
      InviteGift.claiming = false;
      const ok = num(answer?.ret) === 0 && isRec(answer.body);
      if (ok) {
        // If the answer carries no record, the index advances from the one sent, so 2 becomes 3
        // with the player count kept. This has to happen before `done`, whose caller redraws from
        // the record.
        InviteGift.invite = asInvite(answer.body!.invite) ?? { ...data, rw_idx: data.rw_idx + 1 };
        reg.userModel.parseRet(answer);
        Utils.showReward(answer.body!.the_good as Rec);
      }
      done?.(ok);
    }, true);
  }

  declare box: Box;
  declare lbInvited: Label;
  declare boxRows: Box;
  declare btnClose: Button;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.refresh();
  }

  refresh(): void {
    const data = InviteGift.invite;
    this.lbInvited.text = GameCfg.translate('invite_num', data?.user_num ?? 0);
    // `removeChildren` only detaches the old rows, so each is destroyed as well before new ones
    // are built.
    for (const child of this.boxRows.removeChildren()) child.destroy({ children: true });
    inviteRows().forEach((row, i) => this.boxRows.addChild(this.makeRow(row, i, data)));
  }

  private makeRow(row: Rec, i: number, data: InviteData | undefined): Box {
    const box = new Box();
    box.name = `row${i}`;
    // Rows start 150 apart and are 140 high, which leaves a gap of 10.
    box.y = i * ROW_H;
    box.width = this.boxRows.width;
    box.height = ROW_H - 10;
    const bg = new Image();
    bg.skin = 'gift/bg_invite_row.png';
    bg.sizeGrid = '20,20,20,20';
    bg.width = box.width;
    bg.height = box.height;
    bg.inputEnabled = false;
    const need = new Label();
    need.x = 16;
    need.width = 120;
    need.height = box.height;
    need.fontSize = 22;
    need.color = '#5a4a6a';
    need.valign = 'middle';
    need.wordWrap = true;
    need.text = GameCfg.translate('invite_need', num(row.user_num));
    const goods = new Box();
    goods.x = 140;
    goods.y = 14;
    goods.width = 220;
    goods.height = box.height - 14;
    fillGoods(goods, rewardsOf(row), 110, '#5a4a6a');
    box.addChild(bg, need, goods);
    const taken = !!data && i < data.rw_idx;
    if (taken) {
      const got = new Label();
      got.name = 'lbGot';
      got.x = box.width - 150;
      got.width = 130;
      got.height = box.height;
      got.fontSize = 24;
      got.color = '#43a047';
      got.align = 'center';
      got.valign = 'middle';
      got.text = GameCfg.translate('got');
      box.addChild(got);
    } else if (data && i === data.rw_idx) {
      const btn = new Button();
      // No listener is attached here; the name corresponds to `btnGetClick`. Just one row can
      // match `rw_idx`, so the name stays unique among the rows.
      btn.name = 'btnGet';
      btn.skin = 'gift/btn_get.png';
      btn.stateNum = 2;
      btn.width = 130;
      btn.height = 64;
      btn.x = box.width - 150;
      btn.y = (box.height - 64) / 2;
      btn.labelSize = 24;
      btn.labelColors = '#ffffff';
      btn.text = GameCfg.translate('can_get');
      btn.disabled = !InviteGift.canGetReward;
      box.addChild(btn);
    }
    return box;
  }

  btnGetClick(): void {
    if (!InviteGift.canGetReward) {
      tip('invite_not_enough');
      return;
    }
    InviteGift.getReward(() => {
      // The answer may come after the dialog has been closed or destroyed, when its rows must not
      // be touched.
      if (this.destroyed || this.isClosed) return;
      // A failed claim leaves the index as it was, so the rows are redrawn with the button; taking
      // the last reward closes the dialog.
      if (InviteGift.isShowInvite) this.refresh();
      else this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(InviteGift, 'name', { value: 'InviteGift' });
registerClass('InviteGift', InviteGift);

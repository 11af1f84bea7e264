// The gift messenger: a one-time gift for players registered before a date, offered after
// login one gift after another and claimed on the server, whichever button closes it.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import type { Image } from '../../../engine/display/Image';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { openDialog } from '../../../core/openView';
import { isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { CommandResult } from '../../../net/RequestCmd';
import '../../../comp/ScaleButtonScript';

const ITEM_W = 110;

/**
 * Yields an empty list when the config has no gift table, and drops entries that are not records.
 * Keys are compared as numbers, so gift 2 comes before gift 10, where a plain string sort would
 * swap them.
 */
function giftRows(): Rec[] {
  const t: unknown = GameCfg.gift_messenger?.gift;
  if (!isRec(t)) return [];
  return Object.keys(t)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => t[k])
    .filter(isRec);
}

/** Gifts inside their time that the player may get, in key order. */
export function messengerCandidates(): Rec[] {
  const user = reg.userModel;
  const now = user.now;
  const regTime = num((user.attr as Rec | undefined)?.reg);
  const uid = String(user.uid ?? '');
  return giftRows().filter((g) => {
    // The start counts and the end does not: with times 100 to 200, a gift is offered at 100 and
    // no longer at 200.
    if (!(num(g.begin_time) <= now && now < num(g.end_time))) return false;
    // The player must have registered strictly before the row's newUser time; registering at that
    // very moment is too late.
    if (!(num(g.newUser) > regTime)) return false;
    const skip: unknown = g.skipUser;
    // Both sides are compared as strings, so a numeric id in the config still matches the
    // player's.
    return !(Array.isArray(skip) && skip.map(String).includes(uid));
  });
}

/**
 * Gives callers a record in every case, so a missing answer or body reads as having no fields.
 */
function bodyOf(answer: CommandResult | null | undefined): Rec {
  return answer && isRec(answer.body) ? answer.body : {};
}

interface RwCell extends Node {
  dataSource?: [string, number];
  imgIcon?: Image;
  lbNum?: Label;
}

export class GiftMessengerDlg extends layoutClass('offline_msg/GiftMessengerDlg', BaseDialog) {
  declare lbTitle: Label;
  declare panelContent: Box;
  declare lbContent: Label;
  declare listRw: List;
  declare btnClaim: Button;
  declare btnClose: Button;

  readonly giftId: number;
  rewards: [string, number][] = [];
  /**
   * True while a claim is on its way, so a second tap on either button sends nothing.
   */
  private claiming = false;

  /**
   * Filters on local data first and asks the server only when some gift is left. The server's
   * claimed record then rules out gifts already taken, and the first remaining one opens. It runs
   * again after each successful claim, which is how the gifts follow one another.
   */
  static checkShowGiftMessenger(): void {
    const candidates = messengerCandidates();
    if (candidates.length === 0) return;
    reg.requestMgr.sendOneRequest({ cmd: 'giftMessenger', method: 'getInfo' }, (answer: CommandResult) => {
      if (num(answer?.ret) !== 0) return;
      const rec = bodyOf(answer).gift_messenger;
      const claimed = isRec(rec) && isRec(rec.gift) ? rec.gift : {};
      // A gift counts as claimed when its id is a key of the record, whatever value is stored
      // under it.
      const next = candidates.find((g) => !Object.hasOwn(claimed, String(g.id)));
      if (next) openDialog('GiftMessengerDlg', { data: { giftId: num(next.id) } });
    });
  }

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // Every way out claims: the back key would close it unclaimed.
    this.canCloseByUser = false;
    const data = (intent?.data?.data ?? {}) as { giftId?: number };
    this.giftId = num(data.giftId);
    // An id without a config row falls back to an empty record, which gives no rewards and an
    // empty list.
    const row = giftRows().find((g) => num(g.id) === this.giftId) ?? {};
    this.lbTitle.text = GameCfg.translate(row.title ?? '');
    this.lbContent.text = GameCfg.translate(row.content ?? '');
    this.rewards = Object.entries(isRec(row.rw) ? row.rw : {}).map(([k, v]) => [k, num(v)]);
    // The handler reads this.rewards by index, so both the rewards and the handler are in place
    // before the array is handed to the list.
    this.listRw.renderHandler = new Handler(this, this.renderRw);
    this.listRw.array = this.rewards;
    // Centred: the list is as wide as its items, up to its own width.
    const full = this.listRw.width;
    // With a list 500 wide, two rewards need 220 and the list moves right by 140; six would need
    // 660, so the width stays 500 and nothing moves. The shift uses the original width, which is
    // why it was saved first.
    const w = Math.min(full, this.rewards.length * ITEM_W);
    this.listRw.x += (full - w) / 2;
    this.listRw.width = w;
  }

  private renderRw(cell: RwCell, i: number): void {
    const r = this.rewards[i];
    if (!r) return;
    if (cell.imgIcon) cell.imgIcon.skin = Utils.getGoodsUrl(r[0]);
    if (cell.lbNum) cell.lbNum.text = `x${r[1]}`;
  }

  private claim(): void {
    if (this.claiming || this.isClosed) return;
    this.claiming = true;
    const cmd = reg.requestMgr.sendOneRequest({ cmd: 'giftMessenger', method: 'getGift', id: this.giftId }, (answer: CommandResult) => {
      // Released on a refusal too, so the player can try again.
      this.claiming = false;
      if (num(answer?.ret) !== 0) return;
      const body = bodyOf(answer);
      // The user model takes in the answer before the rewards fly and the dialog closes. The next
      // check comes last, so this dialog is closed before another can open.
      reg.userModel.parseRet(answer);
      if (isRec(body.the_good)) Utils.handleTheGoodsFly(body.the_good);
      this.close();
      GiftMessengerDlg.checkShowGiftMessenger();
    });
    // A batch that failed for good leaves the dialog open for another try.
    cmd.onDropped = () => (this.claiming = false);
  }

  btnClaimClick(): void {
    this.claim();
  }

  /**
   * Closing goes through the same claim, so the dialog stays open until the server accepts it.
   */
  btnCloseClick(): void {
    this.claim();
  }
}

Object.defineProperty(GiftMessengerDlg, 'name', { value: 'GiftMessengerDlg' });
registerClass('GiftMessengerDlg', GiftMessengerDlg);

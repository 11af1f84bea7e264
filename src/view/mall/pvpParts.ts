// What the PVP and guild dialogs share: a team drawn as quality cards with scores, the holder's
// panel, the player's team panel and the room's title parts.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { staffQlt } from './sellParts';
import { part, t } from './mallCommon';

/** One card of a team. */
export interface TeamCard {
  id: unknown;
  score: number;
}

/** A team's cards: the staff kind's icon on its quality background, with the score. */
export function drawTeam(list: List | undefined, cards: readonly TeamCard[]): void {
  if (!list) return;
  list.renderHandler = new Handler(list, (cell: Node, index: number) => {
    const c = cards[index];
    if (!c) return;
    const bg = part<Image>(cell, 'imgBg');
    if (bg) bg.skin = `staff/common/h_${staffQlt(c.id)}.png`;
    const icon = part<Image>(cell, 'imgIcon');
    if (icon) Utils.loadImage3(icon, Utils.getGoodsUrl(c.id as never), 70);
    const lb = part<Label>(cell, 'lbScore');
    if (lb) lb.text = String(c.score);
  });
  list.array = [...cards];
}

/** A user's shown name: the record's name, else the uid. */
export function userName(user: Rec | undefined): string {
  if (!user) return '';
  return typeof user.name === 'string' && user.name !== '' ? user.name : String(user.uid ?? '');
}

/** A user's photo and month-card badge. */
export function drawUser(box: Node, user: Rec | undefined): void {
  const name = part<Label>(box, 'lbHolderName');
  if (name) name.text = userName(user);
  const vip = part<Image>(box, 'imgVip');
  if (vip) reg.payctrl.updateVipImage(vip as never, user?.month_card);
  const photo = part<Image>(box, 'imgPhoto');
  if (photo && typeof user?.photo === 'string' && user.photo !== '') Utils.loadImage3(photo, user.photo, 80);
}

/** The holder's panel from the public record: name (else uid), badge, photo, team and total. */
export function drawHolder(box: Node, rid: number): void {
  const mall = reg.modMall;
  const held = mall.getSysMallRoomUid(rid) !== 0;
  const nobody = part<Label>(box, 'lbNoHolder');
  if (nobody) nobody.visible = !held;
  const info = part<Node>(box, 'boxHolderInfo');
  if (info) info.visible = held;
  if (!held) return;
  drawUser(box, mall.getMallRoomPubData(rid) as Rec | undefined);
  const staff = mall.getSysMallStaffArr(rid) as unknown[];
  const scores = mall.getUsrStaffScoreArr(rid) as number[];
  drawTeam(part<List>(box, 'listHolder'), staff.map((s, i) => ({ id: isRec(s) ? s.id : s, score: num(scores[i]) })));
  const total = part<Label>(box, 'lbHolderTotal');
  if (total) total.text = t('mall_pvp_4', mall.getUsrStaffArrTotalScore(rid));
}

/** The player's team for the room: cards, "mall_pvp_6" with the total, the count against the limit. */
export function drawOwn(box: Node, rid: number): void {
  const mall = reg.modMall;
  const team = mall.getStaffArr(rid) as Rec[];
  const scores = mall.getStaffScoreArr(rid) as number[];
  drawTeam(part<List>(box, 'listOwn'), team.map((s, i) => ({ id: s.id, score: num(scores[i]) })));
  const total = part<Label>(box, 'lbOwnTotal');
  if (total) total.text = t('mall_pvp_6', mall.getStaffArrTotalScore(rid));
  const count = part<Label>(box, 'lbOwnCount');
  if (count) count.text = `${t('mall_pvp_5')}${team.length}/${staffLimit(rid)}`;
}

export function staffLimit(rid: number): number {
  return num(reg.modMall.getRoomCfg(rid)?.staffLimit);
}

/** The title, the room's name and its image. */
export function drawRoomTitle(dialog: Node, rid: number): void {
  const mall = reg.modMall;
  const name = t(mall.getMallRoomName(rid));
  for (const key of ['lbTitle', 'lbRoomName']) {
    const lb = part<Label>(dialog, key);
    if (lb) lb.text = name;
  }
  const img = part<Image>(dialog, 'imgRoom');
  if (img) img.skin = mall.getMallRoomAvatarUrl(rid);
}

/** The player's uid as the public record writes a holder. */
export function myUid(): string {
  return String(reg.userModel.uid ?? '');
}

/** A challenge result's panels: hidden until "getInfo" answers, then the server's holder and, when given, the player's team. */
export async function showChallengeResult(dialog: Node, rid: number, holder: Node, own?: Node): Promise<void> {
  holder.visible = false;
  if (own) own.visible = false;
  drawRoomTitle(dialog, rid);
  await reg.modMall.getInfo();
  if (dialog.destroyed) return;
  drawHolder(holder, rid);
  holder.visible = true;
  if (own) {
    drawOwn(own, rid);
    own.visible = true;
  }
}

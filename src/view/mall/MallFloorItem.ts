// One floor of the mall tower: its room as a stall with the room's marks, holder or best player,
// chest, coins, start bubbles, doctor figures and the run or sale panel.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { Tween } from '../../engine/tween';
import { Handler } from '../../engine/handler';
import { BaseUtils } from '../../core/BaseUtils';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Bubble, type BubbleKind } from './mallLayout';
import { deptIcon, t } from './mallCommon';

/**
 * A type other than pve and pvp is drawn as a guild room.
 */
export const RoomType = { pve: 1, pvp: 2, guild: 3 } as const;
/** Full lengths of the panels' bars. */
export const BAR = { chest: 73, run: 106, sell: 190 } as const;
/**
 * The run and sale panels look up their slots by number, 0 to 3; departments or doctors beyond
 * that are not shown.
 */
const SLOTS = 4;
const FIGURE_SCALE = 0.5;
/** A sale bubble starts this far above its figure and rises by `BUBBLE_RISE`. */
const BUBBLE_UP = 90;
const BUBBLE_RISE = 20;

type Row = Rec & { id: number; type: number; floor: number };

export class MallFloorItem extends layoutClass('mall/MallFloorItem', View) {
  declare imgBg: Image;
  declare imgBottom: Image;
  declare boxRoom: Box;
  declare imgStall: Image;
  declare boxFigures: Box;
  declare boxGuests: Box;
  declare imgGuest0: Image;
  declare imgGuest1: Image;
  declare imgStallFront: Image;
  declare lbName: Label;
  declare imgLock: Image;
  declare imgCanUnlock: Image;
  declare imgPause: Image;
  declare boxAvatar: Box;
  declare imgHead: Image;
  declare lbHolder: Label;
  declare imgVip: Image;
  declare imgGuildRank: Image;
  declare boxChest: Box;
  declare imgChest: Image;
  declare lbChest: Label;
  declare boxChestBar: Box;
  declare imgChestBar: Image;
  declare imgChestRed: Image;
  declare boxCoins: Box;
  declare lbCoins: Label;
  declare bubblePve: Box;
  declare bubblePvp: Box;
  declare bubbleSell: Box;
  declare boxRun: Box;
  declare lbRunTime: Label;
  declare imgRunBar: Image;
  declare lbRunGuests: Label;
  declare boxSell: Box;
  declare lbSellTime: Label;
  declare imgSellBar: Image;
  declare boxBubbles: Box;

  readonly floor: number;
  readonly row: Row;
  /** Doctor figures drawn on the stall, in department order. */
  figures: Image[] = [];
  /** Which of the two sale bubbles comes next. */
  nextSaleBubble = 0;

  constructor(floor: number, row: Rec) {
    super();
    this.floor = floor;
    // A shallow copy with the three numbers made sure of, so the caller's row is not written to.
    this.row = { ...row, id: num(row.id), type: num(row.type), floor: num(row.floor) } as Row;
    this.imgBottom.visible = floor !== 1;
    this.imgStall.skin = `mall/stall/mall_room_${this.row.id}.png`;
    this.imgStallFront.skin = `mall/stall/mall_room_${this.row.id}_q.png`;
    this.imgChest.skin = `mall/mallview/img_chest_${this.row.type}.png`;
    this.lbName.text = t(reg.modMall.getMallRoomName(this.row.id));
  }

  get rid(): number {
    return this.row.id;
  }

  /** The start bubbles the room shows now. */
  startBubbles(): BubbleKind[] {
    // In a PVE room the two tests want different game statuses, so at most one bubble comes out:
    // play at status 0, sale at 2 if the sale has not begun. A pause stops both. A PVP room shows
    // its bubble unless the player is already the holder, and a guild room has none.
    const mall = reg.modMall;
    const rid = this.rid;
    const out: BubbleKind[] = [];
    if (this.row.type === RoomType.pve) {
      const paused = mall.isPveMallRoomPause(rid);
      const game = mall.getMallRoomGameStatus(rid);
      if (game === 0 && mall.isInPveOpenTime && !paused) out.push(Bubble.pve);
      if (game === 2 && mall.getMallRoomSellStatus(rid) === 0 && mall.isInSellOpenTime && !paused) out.push(Bubble.sell);
    } else if (this.row.type === RoomType.pvp) {
      const me = num(reg.requestMgr.G_UID);
      if (mall.isMallRoomUnlock(rid) && mall.hasPvpTimes && mall.isInPvpOpenTime && mall.getSysMallRoomUid(rid) !== me) out.push(Bubble.pvp);
    }
    return out;
  }

  /** The player holds this PVP room. */
  holdsPvp(): boolean {
    const occupy = reg.modMall.modelMall?.pvp?.occupy?.[this.rid];
    // A record alone is not enough: one with a leave time other than 0 belongs to a stay that has
    // ended.
    return isRec(occupy) && num(occupy.leave_t) === 0;
  }

  /** The player's guild holds this guild room. */
  guildHolds(): boolean {
    const pub = reg.modMall.getMallRoomPubData(this.rid);
    const mine = reg.userModel.attr?.guild;
    // Compared as strings, so a number matches the same id held as text. A gid of 0 means that no
    // guild holds the room.
    return isRec(pub) && !!mine && num(pub.gid) !== 0 && String(pub.gid) === String(mine);
  }

  draw(): void {
    const mall = reg.modMall;
    const rid = this.rid;
    // The draw methods for the room types turn parts on and do not turn them off, so everything
    // optional is hidden first. Otherwise a chest or holder from the last drawing would stay.
    this.boxAvatar.visible = false;
    this.imgGuildRank.visible = false;
    this.imgVip.visible = false;
    this.boxChest.visible = false;
    this.boxChestBar.visible = false;
    this.imgChestRed.visible = false;
    this.boxCoins.visible = false;
    // Set back at each drawing and before drawPve, which may put the open chest in its place.
    this.imgChest.skin = `mall/mallview/img_chest_${this.row.type}.png`;
    const unlocked = mall.isMallRoomUnlock(rid);
    if (this.row.type === RoomType.pve) this.drawPve();
    else if (this.row.type === RoomType.pvp) this.drawPvp();
    else this.drawGuild();

    this.imgLock.visible = !unlocked;
    this.imgCanUnlock.visible = !unlocked && mall.canUnlockMallRoom(rid);
    this.imgPause.visible = mall.isPveMallRoomPause(rid);
    this.drawFigures(unlocked);

    const bubbles = this.startBubbles();
    const red = reg.userModel.isFirstLogin;
    for (const [kind, box] of [
      [Bubble.pve, this.bubblePve],
      [Bubble.pvp, this.bubblePvp],
      [Bubble.sell, this.bubbleSell],
    ] as const) {
      box.visible = bubbles.includes(kind);
      const dot = box.getChildByName('imgRed', true);
      if (dot) dot.visible = red;
    }
    // Draws the panel; the answer about the countdown list is not used here.
    this.drawPanels();
  }

  /** Starts the shake of every visible start bubble (the room's first drawing in this opening). */
  shakeBubbles(): void {
    // Goes by the visibility that draw has set, so draw must have run before.
    for (const box of [this.bubblePve, this.bubblePvp, this.bubbleSell]) {
      if (box.visible) BaseUtils.shakeShake(box as never, 10, 100, 20, 1000);
    }
  }

  private drawPve(): void {
    const mall = reg.modMall;
    const rid = this.rid;
    const board = mall.mall_pve_rank?.[rid];
    // The first valid record on the board is the one shown as the room's best player.
    const first = isRec(board) && Array.isArray(board.rank) ? board.rank.find(isRec) : undefined;
    if (first) {
      this.boxAvatar.visible = true;
      this.imgHead.skin = Utils.getGoodsUrl(first.staff as never);
      // The uid stands in for a missing name.
      this.lbHolder.text = typeof first.name === 'string' && first.name !== '' ? first.name : String(first.uid ?? '');
      this.imgVip.visible = true;
      reg.payctrl.updateVipImage(this.imgVip as never, first.month_card);
    }
    const room = mall.getMallRoomData(rid);
    const rw: unknown = room?.rw;
    // A defined amount is shown even when it is 0, as x0.
    if (isRec(rw) && rw.coins !== undefined) {
      this.boxCoins.visible = true;
      this.lbCoins.text = `x${num(rw.coins)}`;
    }
    // A reward still waiting goes before the state of the sale: it shows the closed chest with a
    // red dot. With none waiting and the sale at status 2, the chest is open and marked as taken.
    // In other cases it stays hidden, as draw left it.
    if (mall.hasSellRw(rid)) {
      this.boxChest.visible = true;
      this.lbChest.text = t('can_get');
      this.imgChestRed.visible = true;
    } else if (mall.getMallRoomSellStatus(rid) === 2) {
      this.boxChest.visible = true;
      this.imgChest.skin = `mall/mallview/img_chest_open_${this.row.type}.png`;
      this.lbChest.text = t('today_has_got');
    }
  }

  private drawPvp(): void {
    const mall = reg.modMall;
    const rid = this.rid;
    const pub = mall.getMallRoomPubData(rid);
    if (isRec(pub) && num(pub.uid) !== 0) {
      this.boxAvatar.visible = true;
      // The 80 is used when the image's width is still 0.
      Utils.loadImage3(this.imgHead, String(pub.photo ?? ''), this.imgHead.width || 80);
      this.lbHolder.text = typeof pub.name === 'string' && pub.name !== '' ? pub.name : String(pub.uid);
      this.imgVip.visible = true;
      reg.payctrl.updateVipImage(this.imgVip as never, pub.month_card);
    }
    // The chest is shown to the player who holds the room, and just within the opening hours.
    if (this.holdsPvp() && mall.isInPvpOpenTime) {
      this.boxChest.visible = true;
      this.boxChestBar.visible = true;
      const left = this.showPvpChest();
      this.imgChestRed.visible = left === 0;
    }
  }

  /** The PVP chest's label and bar; answers the time left. */
  showPvpChest(): number {
    const mall = reg.modMall;
    const left = mall.getPvpBoxCD(this.rid);
    const total = num(this.row.boxTime);
    this.lbChest.text = left > 0 ? Utils.formatTimeWithHour(left, true) : t('can_get');
    // The bar shrinks as the time runs out: with a boxTime of 3600 and 1800 left, it is 73 × 1800
    // / 3600 = 36.5 wide. A missing total gives 0 and avoids dividing by it.
    this.imgChestBar.width = total > 0 ? (BAR.chest * left) / total : 0;
    return left;
  }

  private drawGuild(): void {
    const mall = reg.modMall;
    const pub = mall.getMallRoomPubData(this.rid);
    if (isRec(pub) && num(pub.gid) !== 0) {
      this.boxAvatar.visible = true;
      const guild = reg.modGuild;
      // A guild without an icon gets the default one.
      const icon = pub.icon === undefined || pub.icon === '' ? guild.guildDefaultIcon : pub.icon;
      this.imgHead.skin = guild.getLogoUrl(icon);
      this.imgGuildRank.visible = true;
      this.imgGuildRank.skin = `rank/img_rank_${mall.getGuildRank(this.rid)}.png`;
      this.lbHolder.text = String(pub.name ?? '');
    }
    if (this.guildHolds() && mall.canGetGuildBox) {
      this.boxChest.visible = true;
      this.lbChest.text = t('can_get');
      this.imgChestRed.visible = true;
    }
  }

  private drawFigures(unlocked: boolean): void {
    // The figures are made anew at each drawing, so the old ones are destroyed first. This also
    // clears them from a room that is locked or not PVE.
    for (const f of this.figures) f.destroy();
    this.figures = [];
    if (!unlocked || this.row.type !== RoomType.pve) return;
    const mall = reg.modMall;
    const coords = Array.isArray(this.row.staffCoordinate) ? this.row.staffCoordinate : [];
    mall.getPveDeptArr(this.rid).forEach((dept, i) => {
      const doctor = mall.getStaff(dept);
      const id = doctor?.staff?.data?.id;
      // A department without a doctor is skipped. The others keep their own places, since i counts
      // departments, but the figures array has no gap for it.
      if (id === undefined || id === null) return;
      // Each place is a pair of lists, the x values and the y values, of which the first ones are
      // used: [[120], [300]] puts the figure at 120, 300. Missing values fall back to empty lists.
      const pair = coords[i];
      const xs = Array.isArray(pair) && Array.isArray(pair[0]) ? pair[0] : [];
      const ys = Array.isArray(pair) && Array.isArray(pair[1]) ? pair[1] : [];
      const img = new Image(Utils.getGoodsUrl(id as never));
      img.anchorX = 0.5;
      // Anchored at the middle of the bottom edge, so the coordinates say where the figure stands.
      img.anchorY = 1;
      img.scaleX = FIGURE_SCALE;
      img.scaleY = FIGURE_SCALE;
      img.x = num(xs[0]);
      img.y = num(ys[0]);
      img.inputEnabled = false;
      this.boxFigures.addChild(img);
      this.figures.push(img);
    });
  }

  /** The run or sale panel; answers which countdown list the room belongs to now. */
  drawPanels(): 'run' | 'sell' | null {
    const mall = reg.modMall;
    const rid = this.rid;
    this.boxRun.visible = false;
    this.boxSell.visible = false;
    this.boxGuests.visible = false;
    if (this.row.type !== RoomType.pve) return null;
    // A running game goes before a sale, so at most one of the two panels is visible.
    if (mall.getMallRoomGameStatus(rid) === 1) {
      this.boxRun.visible = true;
      this.lbRunGuests.text = t('mall_pve_8', num(this.row.guestLimit));
      const depts = mall.getPveDeptArr(rid);
      for (let i = 0; i < SLOTS; i++) {
        const slot = this.boxRun.getChildByName(`imgRunDept${i}`, true) as Image | null;
        if (!slot) continue;
        // With two departments slots 0 and 1 are shown, 2 and 3 hidden.
        slot.visible = i < depts.length;
        if (slot.visible) slot.skin = deptIcon(depts[i]!);
      }
      // With no time left the panel stays visible, but the room no longer belongs to the countdown
      // list.
      return this.showRun() > 0 ? 'run' : null;
    }
    if (mall.getMallRoomSellStatus(rid) === 1) {
      this.boxSell.visible = true;
      const room = mall.getMallRoomData(rid);
      const sell = isRec(room) && isRec(room.sell) ? room.sell : {};
      // Filtered before the slots are given out, so the doctors fill them from the left without
      // gaps.
      const owned = (Array.isArray(sell.staffs) ? sell.staffs.filter(isRec) : []).filter((s) => reg.staffCtrl.isStaffUnlock(s.id as never));
      for (let i = 0; i < SLOTS; i++) {
        const slot = this.boxSell.getChildByName(`boxSellSlot${i}`, true) as Box | null;
        if (!slot) continue;
        const s = owned[i];
        slot.visible = !!s;
        if (!s) continue;
        const qlt = slot.getChildByName('imgSlotQlt', true) as Image | null;
        if (qlt) qlt.skin = `staff/common/s_${Utils.getGoodsQlt(s.id as never)}.png`;
        const head = slot.getChildByName('imgSlotHead', true) as Image | null;
        if (head) head.skin = Utils.getGoodsUrl(s.id as never);
      }
      return this.showSell() > 0 ? 'sell' : null;
    }
    return null;
  }

  /**
   * Refreshes just the label and the bar, without redrawing the slots, and answers the time left.
   * With a workingTime of 600 and 150 left, the bar is 106 × 150 / 600 = 26.5 wide.
   */
  showRun(): number {
    const left = reg.modMall.getPveCD(this.rid);
    const total = num(this.row.workingTime);
    this.lbRunTime.text = Utils.formatTimeWithHour(left, true);
    this.imgRunBar.width = total > 0 ? (BAR.run * left) / total : 0;
    return left;
  }

  /**
   * Works as showRun does, on the sale's time: with a sellTime of 300 and 60 left, the bar is 190
   * × 60 / 300 = 38 wide.
   */
  showSell(): number {
    const left = reg.modMall.getPveSellLeftTime(this.rid);
    const total = num(this.row.sellTime);
    this.lbSellTime.text = Utils.formatTimeWithHour(left, true);
    this.imgSellBar.width = total > 0 ? (BAR.sell * left) / total : 0;
    return left;
  }

  /** One sale bubble: goods over a doctor, then a coin over a guest, by turns. */
  saleBubble(): void {
    this.boxGuests.visible = true;
    const first = this.nextSaleBubble === 0;
    // The turn passes on before the figures are looked at, so a turn with nobody to show is lost
    // and does not block the other kind.
    this.nextSaleBubble = first ? 1 : 0;
    // Goods rise over one of the first two doctors, even if more stand on the stall.
    const over = first ? this.figures.slice(0, 2) : [this.imgGuest0, this.imgGuest1];
    const shown = over.filter((f) => f && !f.destroyed && f.visible !== false);
    if (shown.length === 0) return;
    const fig = shown[Math.floor(random() * shown.length)]!;
    // Goods take one of the pictures 2 to 5, and the coin is picture 1.
    const n = first ? 2 + Math.floor(random() * 4) : 1;
    const img = new Image(`mall/mallview/img_icon_${n}.png`);
    img.anchorX = 0.5;
    img.anchorY = 1;
    img.inputEnabled = false;
    // The figures and guests sit in other boxes than the bubbles, so the place goes through global
    // coordinates.
    const at = this.boxBubbles.toLocal(fig.getGlobalPosition());
    // A doctor's x is already its middle, because of the anchor; a guest's x is moved by half its
    // width.
    img.x = at.x + (first ? 0 : fig.width / 2);
    img.y = at.y - BUBBLE_UP;
    this.boxBubbles.addChild(img);
    // Rises for a second, then fades for 800 ms and is destroyed, so bubbles do not pile up in the
    // box.
    Tween.to(img, { y: img.y - BUBBLE_RISE }, 1000, null, Handler.create(img, () => {
      Tween.to(img, { alpha: 0 }, 800, null, Handler.create(img, () => img.destroy()));
    }));
  }
}

Object.defineProperty(MallFloorItem, 'name', { value: 'MallFloorItem' });
registerClass('MallFloorItem', MallFloorItem);

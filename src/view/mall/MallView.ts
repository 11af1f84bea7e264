// The mall screen: a tower of floors, one room each, dragged up and down, with the rooms' live
// countdowns, the unlock effect, the quick open and the guided task's finger.
import type { FederatedPointerEvent } from 'pixi.js';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { openDialog } from '../../core/openView';
import { MallDialog } from '../../model/compete/ModMall';
import '../../comp/ScaleButtonScript';
import { MallFloorItem, RoomType } from './MallFloorItem';
import { clampTowerY, CountdownList, dragBounds, isDrag, pickQuickOpen, stackFloors } from './mallLayout';
import { FingerGuide, mallGuideOpen, tip } from './mallCommon';

/** The panel starts this far below the top bar's top. */
const PANEL_TOP = 107;
const FINGER_LEFT = -100;

/**
 * Control starts in the constructor, which lays the screen out and starts open without waiting for
 * it. open loads the data, builds the floors and only then attaches game events, dragging and the
 * timers, so these find a finished tower. Drawing a floor also enters it in the countdown lists
 * that refresh walks each second. Taps and dragging share the dragged flag, and close and destroy
 * share stop, which undoes what open attached.
 */
export class MallView extends layoutClass('mall/MallView', View) {
  declare imgBg: Image;
  declare boxTop: Box;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare panel: Box;
  declare imgPanelBg: Image;
  declare tower: Box;
  declare imgRoof: Image;
  declare boxButtons: Box;
  declare btnCoins: Button;
  declare btnBoxes: Button;
  declare btnQuick: Button;

  readonly screenName = 'MallView';
  /**
   * Floor f sits at index f - 1 with no gaps, which onNewFloor and quickOpen rely on.
   */
  floorList: MallFloorItem[] = [];
  /** The room boxes of the floors (index = floor − 1). */
  roomList: Box[] = [];
  /**
   * The three lists hold floors by room id: treatment of a floor's run, its sale, and a PVP chest
   * still waiting. drawFloor enters floors, and stop empties the lists.
   */
  readonly runList = new CountdownList<MallFloorItem>();
  readonly sellList = new CountdownList<MallFloorItem>();
  readonly chestList = new CountdownList<MallFloorItem>();
  /** Rooms drawn once in this opening (their bubbles shake from the first drawing). */
  readonly drawn = new Set<number>();
  /** The tower's height as stacked. */
  towerHeight = 0;
  pressed = false;
  /**
   * The pointer's last height in this view's coordinates, from which the next move takes its
   * difference.
   */
  lastY = 0;
  pressTowerY = 0;
  /** The tower now stands more than the tap rule away from where the press found it. */
  dragged = false;
  readonly guide = new FingerGuide();
  /**
   * Set by close and by destroy. Steps that go on after an await test it before touching the
   * screen.
   */
  closed = false;

  constructor(height?: number) {
    super();
    // Goes through the setter below, which also runs the layout. A missing or zero height leaves
    // the height as it is.
    if (height) this.height = height;
    this.btnClose.on(CLICK, () => this.close());
    this.btnCoins.on(CLICK, () => reg.modMall.collectPveCoins());
    this.btnBoxes.on(CLICK, () => void reg.modMall.collectBoxes());
    this.btnQuick.on(CLICK, () => this.quickOpen());
    void this.open();
  }

  override set height(h: number) {
    super.height = h;
    // The height can be set before the scene's parts exist; then the base value is stored and
    // nothing is laid out.
    if (!this.imgBg) return;
    this.imgBg.height = h;
    this.layout();
  }
  override get height(): number {
    return super.height;
  }

  private layout(): void {
    const top = Utils.topOffsetY;
    this.boxTop.y = top;
    this.panel.y = PANEL_TOP + top;
    // With an offset of 20 the panel starts at 127, so a view 1280 high leaves it 1153. A view
    // shorter than the panel's start gives 0 rather than a negative height.
    this.panel.height = Math.max(0, this.height - this.panel.y);
    this.imgPanelBg.height = this.panel.height;
    // A column on the right, clear of the stalls, so the lowest floor's coins and chest stay tappable.
    this.boxButtons.y = this.height - this.boxButtons.height - 60;
  }

  private async open(): Promise<void> {
    // Hidden until its floors stand. placeRoof also reads this: while the tower is hidden it does
    // not shift it, and the starting position is set below.
    this.tower.visible = false;
    const mall = reg.modMall;
    await mall.getInfo();
    // The view may close during either request. Going on would attach events and timers after stop
    // had already cleared them.
    if (this.closed) return;
    await mall.getMallPveRank();
    if (this.closed) return;
    this.addFloorsUpTo(mall.maxShowFloor);
    // Puts the tower's bottom on the panel's bottom, so the lowest floor shows first: a panel of
    // 1000 and a tower of 2400 give -1400.
    this.tower.y = this.panel.height - this.towerHeight;
    this.tower.visible = true;
    const ev = reg.eventMgr;
    ev.on(GameEvent.UNLOCK_NEW_MALL_FLOOR, this, this.onNewFloor);
    ev.on(GameEvent.UPDATE_MALL_ROOM, this, this.redrawAll);
    ev.on(GameEvent.UNLOCK_MALL_ROOM_ANI, this, this.onUnlockAni);
    this.panel.on('pointerdown', this.onDown, this);
    // The global move event also arrives when the pointer is off the panel, which lets onMove end
    // the drag there.
    this.panel.on('globalpointermove', this.onMove, this);
    this.panel.on('pointerup', this.onUp, this);
    this.panel.on('pointerupoutside', this.onUp, this);
    timer.once(100, this, () => this.checkGuide());
    timer.loop(1000, this, this.refresh);
  }

  // ================================================================ floors

  /** The first configured room of each floor, as the manager reads it. */
  private floorRow(floor: number): Rec | undefined {
    const row = reg.modMall.getFloorCfg(floor);
    return isRec(row) ? row : undefined;
  }

  /**
   * Safe to repeat, since it continues after the last floor present: with 3 floors, a last of 5
   * adds floors 4 and 5 and a last of 2 adds none. The first floor without a config ends the loop,
   * so no gap can arise.
   */
  private addFloorsUpTo(last: number): void {
    for (let f = this.floorList.length + 1; f <= last; f++) {
      const row = this.floorRow(f);
      if (!row) break;
      const item = new MallFloorItem(f, row);
      this.floorList.push(item);
      this.roomList.push(item.boxRoom);
      item.boxRoom.on(CLICK, () => this.onRoomTap(item));
      item.boxCoins.on(CLICK, (e: { stopPropagation?(): void }) => {
        // Keeps the tap from reaching a click listener further up the tree, which would open a
        // room's dialog as well.
        e?.stopPropagation?.();
        void this.onCoinsTap(item);
      });
      item.boxChest.on(CLICK, (e: { stopPropagation?(): void }) => {
        e?.stopPropagation?.();
        void this.onChestTap(item);
      });
      item.boxAvatar.on(CLICK, (e: { stopPropagation?(): void }) => {
        // For other room types the event is left to travel on, so the avatar does not swallow the
        // tap.
        if (item.row.type !== RoomType.pve) return;
        e?.stopPropagation?.();
        if (!this.dragged) void reg.modMall.showMallPveRank(item.rid);
      });
      this.tower.addChild(item);
      this.drawFloor(item);
      this.placeRoof();
    }
  }

  /** Stacks the floors bottom up and puts the roof on; floor 1 stays where it was on screen. */
  private placeRoof(): void {
    const stack = stackFloors(this.floorList.map((f) => f.height));
    const grew = stack.height - this.towerHeight;
    this.towerHeight = stack.height;
    this.floorList.forEach((item, i) => {
      // Bottoms are measured up from the tower's foot, y down from its top. In a tower of 1000, a
      // floor 200 high whose bottom is at 300 gets y 500.
      item.y = stack.height - stack.bottoms[i]! - item.height;
    });
    this.imgRoof.y = stack.height - stack.roofBottom - this.imgRoof.height;
    // Adding the roof again moves it to the end of the children, so it is drawn over the newest
    // floor.
    this.tower.addChild(this.imgRoof);
    this.tower.height = stack.height;
    // Growth is added at the top, so the tower moves up by the same amount: from 1000 high at -400
    // to 1200 high at -600, its foot stays at 600.
    if (this.tower.visible) this.tower.y -= grew;
  }

  /**
   * Draws a floor and enters it in the countdown list its state calls for. It runs again on room
   * updates, so a countdown begun after opening is picked up here.
   */
  private drawFloor(item: MallFloorItem): void {
    item.draw();
    const list = item.drawPanels();
    if (list === 'run') this.runList.add(item.rid, item);
    else if (list === 'sell') this.sellList.add(item.rid, item);
    // Independent of the run and sale lists. The chest joins while its bar shows and time is left.
    if (item.row.type === RoomType.pvp && item.boxChestBar.visible && reg.modMall.getPvpBoxCD(item.rid) > 0) this.chestList.add(item.rid, item);
    if (!this.drawn.has(item.rid)) {
      this.drawn.add(item.rid);
      item.shakeBubbles();
    }
  }

  redrawAll(): void {
    // onCoinsTap calls this after a request, when the view may have closed.
    if (this.closed) return;
    for (const item of this.floorList) this.drawFloor(item);
  }

  onNewFloor(floor: unknown): void {
    const f = num(floor);
    const shown = this.floorList[f - 1];
    // A floor already in the tower is just redrawn. Otherwise floors are added up to the manager's
    // highest, not merely the one announced, so floors in between are not skipped.
    if (shown) this.drawFloor(shown);
    else this.addFloorsUpTo(reg.modMall.maxShowFloor);
  }

  onUnlockAni(rid: unknown): void {
    const item = this.floorList.find((f) => f.rid === num(rid));
    if (item) Utils.showStarEffect(item.boxRoom, 30, 50, 'main/img_star.png', true, undefined, 2000);
  }

  // ================================================================ the second's refresh

  refresh(): void {
    this.runList.refresh((_rid, item) => item.showRun());
    this.sellList.refresh((_rid, item) => {
      const left = item.showSell();
      if (left > 0) item.saleBubble();
      return left;
    });
    this.chestList.refresh((_rid, item) => item.showPvpChest());
  }

  // ================================================================ taps

  onRoomTap(item: MallFloorItem): void {
    // A release after dragging can still arrive as a click, and must not open the room under the
    // pointer.
    if (this.dragged) return;
    if (this.guide.target === item.boxRoom) this.guide.remove();
    const mall = reg.modMall;
    if (item.row.type === RoomType.pve) mall.showPveDlg(item.rid);
    else if (item.row.type === RoomType.pvp) void mall.showPvpDlg(item.rid);
    else void mall.showGuildDlg(item.rid);
  }

  private async onCoinsTap(item: MallFloorItem): Promise<void> {
    if (this.dragged) return;
    await reg.modMall.getMallRoomRw([item.rid]);
    // All floors are redrawn, not just the tapped one; redrawAll itself checks for a view closed
    // meanwhile.
    this.redrawAll();
  }

  /**
   * The three room types part here. A PVE chest opens the sale reward dialog and requests nothing
   * itself. A PVP chest is requested once its countdown is over, and a guild chest if the floor's
   * guild test passes and the manager allows it. After a request the floor is redrawn unless the
   * view has closed.
   */
  private async onChestTap(item: MallFloorItem): Promise<void> {
    if (this.dragged) return;
    const mall = reg.modMall;
    const rid = item.rid;
    if (item.row.type === RoomType.pve) {
      openDialog(MallDialog.sellReward, { data: { mallRid: rid }, force: true });
      return;
    }
    if (item.row.type === RoomType.pvp) {
      if (mall.getPvpBoxCD(rid) > 0) return;
      await mall.getMallRoomPVPBoxRw([rid]);
    } else {
      if (!item.guildHolds() || !mall.canGetGuildBox) return;
      await mall.getMallGuildBoxRw(rid);
    }
    if (!this.closed) this.drawFloor(item);
  }

  /** Goes to the floor of the most wanted start and acts as a tap on its room. */
  quickOpen(): void {
    const mall = reg.modMall;
    const floor = pickQuickOpen(
      this.floorList.map((f) => ({ floor: f.floor, unlocked: mall.isMallRoomUnlock(f.rid), bubbles: f.startBubbles() })),
    );
    // A pick of 0 looks up index -1 and finds nothing, so the player gets the tip instead.
    const item = this.floorList[floor - 1];
    if (!item) {
      tip('mall_tip_floor');
      return;
    }
    // The floor's bottom on the panel's bottom, even past the drag's bounds (a short tower).
    this.tower.y = this.panel.height - (item.y + item.height);
    // The flag may still be set from an earlier drag, and onRoomTap would then ignore this call.
    this.dragged = false;
    this.onRoomTap(item);
  }

  // ================================================================ dragging

  bounds(): { min: number; max: number } {
    const mall = reg.modMall;
    // Worked out at each move, because new floors change the tower's height and the highest floor
    // during an opening.
    return dragBounds(this.panel.height, this.towerHeight, mall.maxShowFloor, num(mall.cfg?.mall_setting?.startFloor));
  }

  private pointerY(e: FederatedPointerEvent): number {
    // Measured against the view, which stands still, rather than the tower, which moves with the
    // drag and would distort the difference.
    return this.toLocal(e.global).y;
  }

  private onDown(e: FederatedPointerEvent): void {
    this.pressed = true;
    this.dragged = false;
    this.lastY = this.pointerY(e);
    this.pressTowerY = this.tower.y;
  }

  private onMove(e: FederatedPointerEvent): void {
    // Global moves also come with no press on the panel, and those must not move the tower.
    if (!this.pressed) return;
    const at = this.panel.toLocal(e.global);
    // Leaving the panel ends the drag as a release would.
    if (at.x < 0 || at.y < 0 || at.x > this.panel.width || at.y > this.panel.height) {
      this.onUp();
      return;
    }
    const y = this.pointerY(e);
    // From -400, a pointer going from 500 to 530 asks for -370, which is then held within the
    // bounds.
    this.tower.y = clampTowerY(this.tower.y + y - this.lastY, this.bounds());
    this.lastY = y;
    // Compares the tower's position after clamping, not the pointer's path. Pulling against a
    // bound moves nothing and so still counts as a tap, as does returning close to the start.
    this.dragged = isDrag(this.pressTowerY, this.tower.y);
    this.guide.remove();
  }

  private onUp(): void {
    // dragged is left as it is, because the click that follows the release still has to read it;
    // the next press clears it.
    this.pressed = false;
  }

  // ================================================================ guide

  /** Frames the first unlocked room (else the first locked one) while the mall's guided task is open. */
  checkGuide(): void {
    if (this.closed) return;
    // Removed before the checks, so a finished task leaves no finger behind and repeated calls do
    // not add a second one.
    this.guide.remove();
    if (!mallGuideOpen()) return;
    const mall = reg.modMall;
    const item = this.floorList.find((f) => mall.isMallRoomUnlock(f.rid)) ?? this.floorList.find((f) => !mall.isMallRoomUnlock(f.rid));
    if (!item) return;
    this.guide.place(this, item.boxRoom, FINGER_LEFT);
  }

  // ================================================================ closing

  close(): void {
    if (this.closed) return;
    // Set before the cleanup, so a second call returns at once and pending requests find the view
    // closed.
    this.closed = true;
    this.stop();
    hud.game()?.showMain?.();
  }

  /**
   * Can run twice, from close and again from destroy, so its steps have to bear repetition.
   */
  private stop(): void {
    timer.clearAll(this);
    reg.eventMgr.offAllCaller(this);
    this.guide.remove();
    this.runList.clear();
    this.sellList.clear();
    this.chestList.clear();
    // The slot is emptied only if it still holds this view; a newer mall screen may have taken it.
    if (reg.modMall.mallView === this) reg.modMall.mallView = null;
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    // Covers a view destroyed without close having run: waiting steps stop, and timers and events
    // are removed before the base class takes the nodes apart.
    this.closed = true;
    this.stop();
    super.destroy(options);
  }
}

Object.defineProperty(MallView, 'name', { value: 'MallView' });
registerClass('MallView', MallView);

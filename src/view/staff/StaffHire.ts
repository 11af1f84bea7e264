// The hire dialog: the draw pools as a carousel, the selected pool's single and ten draws, the
// pools' red dots, the premium pool's guarantee counts and the daily chip shop below. Every
// command goes through the staff manager; the dialog redraws from its draw state each second
// and whenever a draw finishes.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import { Box as BoxNode } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { Image as ImageNode } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Label as LabelNode } from '../../engine/display/Label';
import { CLICK } from '../../engine/display/input';
import { Ease } from '../../engine/ease';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { Handler } from '../../engine/handler';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { RichTextView } from '../../lib/RichText';
import {
  carousel,
  chipEntryCost,
  chipPrice,
  chooseButtons,
  clock,
  costOf,
  DESC_POOL,
  DrawType,
  entryOf,
  guaranteeCounts,
  hirePools,
  poolEntries,
  poolRecord,
  poolRedDot,
  PREMIUM_POOL,
  secondsToDayEnd,
  startIndex,
  videoTipLeft,
  type ButtonChoice,
  type DrawButton,
} from './staffHireRules';
import '../../comp/ScaleButtonScript';
import type { GoodsMap } from '../../model/player/goods';

/** The video ad type of a draw. */
export const DRAW_AD_TYPE = 33;
/**
 * Distance from one card's left edge to the next; the cards themselves are 10 narrower, which
 * leaves the gap between them.
 */
const CARD_W = 190;
const STEP_MS = 300;
/**
 * Pointer travel before a press on the strip counts as a drag; anything shorter stays a tap on a
 * card.
 */
const DRAG_STEP_PX = 40;
const GUIDE_STORY = 9561;
const GUIDE_QCLASS = 105;
const SHOP_CHIP = 1983;
const CHIP_COLS = 3;
const CHIP_W = 170;
/**
 * Like CHIP_W this is the grid pitch: a cell is 10 smaller each way, so 160 by 140.
 */
const CHIP_H = 150;

interface TaskView {
  currTaskId?: number;
  getCurrTask?(): unknown;
}

/**
 * Constructor shape of the class looked up by name in showGuide(). The dialog keeps the instance
 * for one purpose, to destroy it.
 */
interface GuideMaskClass {
  new (onPress: (() => void) | null, parent: unknown, options: Rec): { destroy(): void };
}

/**
 * The conversation call used before the guide mask. The method is optional, and checkGuide() goes
 * straight to the mask when it is absent.
 */
interface StoryView {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}

/**
 * A plain Box cast to this shape, hence the optional fields. buildCards() fills all of them before
 * a card joins `cards`, and the `!` accesses in refresh() rely on that.
 */
interface Card extends Box {
  pool?: Row;
  imgFrame?: Image;
  imgPic?: Image;
  imgPlate?: Image;
  lbName?: Label;
  imgRed?: Image;
}

/**
 * One cell of the chip grid. `entry` is the shop record it was last built from, and `pos` is the
 * place in the shop list that a purchase sends.
 */
interface ChipCell extends Box {
  pos?: number;
  entry?: Rec;
  imgIcon?: Image;
}

function owned(id: Id): number {
  return num(reg.userModel.getItemNumById(id));
}

function serverNow(): number {
  return num(reg.userModel.now);
}

function taskId(): number {
  return num(reg.taskMgr.currTaskId);
}

/**
 * The check made before a chip purchase, a shop refresh or a draw with a map cost is sent, so a
 * cost the player can't cover ends there.
 */
function enough(cost: unknown): boolean {
  return reg.userModel.checkGoodsEnough(cost as GoodsMap | null | undefined, true);
}

/**
 * No answer at all counts as a failure, which lets draw() report a rejected request by passing
 * null.
 */
function failed(answer: { ret?: number } | null | undefined): boolean {
  return !answer || num(answer.ret) !== 0;
}

/**
 * Takes an id that comes back from translation unchanged as having no text. Handed to the button
 * rules as a callback.
 */
function hasText(id: string): boolean {
  return GameCfg.translate(id) !== id;
}

/** A picture that takes no taps, set up from its fields. */
function picture(props: Partial<Image>): Image {
  const node = Object.assign(new ImageNode(), props);
  node.inputEnabled = false;
  return node;
}

/** A text that takes no taps, set up from its fields. */
function text(props: Partial<Label>): Label {
  const node = Object.assign(new LabelNode(), props);
  node.inputEnabled = false;
  return node;
}

/**
 * Selection and buttons hang together through `index`: it picks the selected pool, chooseButtons()
 * derives the button states and the two draw types from that pool, and the click handlers send
 * those types through draw(). Input is locked during a draw and comes back on failure or with the
 * next refresh().
 */
export class StaffHire extends layoutClass('staff/StaffHire', BaseDialog) {
  /**
   * `declare` emits no field for these nodes. They are already in place when super() returns (the
   * constructor reads boxSingle.x right after it), and a real field declaration could reset them
   * to undefined.
   */
  declare box: Box;
  declare btnClose: Button;
  declare boxStrip: Box;
  declare btnLeft: Button;
  declare btnRight: Button;
  declare imgPoolPic: Image;
  declare imgPoolDesc: Image;
  declare lbPoolDis: Label;
  declare lbPoolDesc: Label;
  declare lbGuarantee: Label;
  declare btnDetail: Button;
  declare btnRate: Button;
  declare boxProp: Box;
  declare imgProp: Image;
  declare lbProp: Label;
  declare boxSingle: Box;
  declare btnFree: Button;
  declare btnVideo: Button;
  declare imgAdTicket: Image;
  declare btnOne: Button;
  declare imgOneCost: Image;
  declare lbOneCost: Label;
  declare imgOneRed: Image;
  declare lbDayLeft: Label;
  declare btnTen: Button;
  declare imgTenCost: Image;
  declare lbTenCost: Label;
  declare imgTenRed: Image;
  declare boxTenTip: Box;
  declare lbRefreshTime: Label;
  declare imgShopChip: Image;
  declare lbShopChip: Label;
  declare btnRefresh: Button;
  declare imgRefreshCost: Image;
  declare lbRefreshCost: Label;
  declare boxChips: Box;

  readonly pools: Row[];
  /**
   * The carousel's order of the pools. `cards` is built from it one to one, so a position in one
   * is the same position in the other.
   */
  list: Row[];
  /**
   * When looping this is never wrapped: it may go below 0 or past the list, and each reader
   * applies the modulo itself. Without looping it stays within the list.
   */
  index: number;
  readonly startPool: number;
  readonly loop: boolean;
  /**
   * Draw type behind the single button, and below it the one behind the ten button; 0 means there
   * is none, and the click handlers then do nothing.
   */
  drawOneType = 0;
  drawTenType = 0;
  /**
   * Set by the guide tap: the dialog closes itself once the answer to a draw arrives.
   */
  isAutoClose = false;
  useAdTicket = false;
  guaranteeText = '';
  choice: ButtonChoice | null = null;
  readonly cards: Card[] = [];
  private chipCells: ChipCell[] = [];
  /**
   * Pointer x where the press began; null while no press is active, so moves without a press are
   * ignored.
   */
  private dragX: number | null = null;
  private dragging = false;
  private guide: { destroy(): void } | null = null;
  private singleX = 0;
  /**
   * Number of the latest guarantee text request. A text laid out for an older number is thrown
   * away.
   */
  private guaranteeTurn = 0;
  private guaranteeView: RichTextView | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    this.pools = hirePools();
    const c = reg.staffCtrl;
    this.startPool = startIndex(this.pools, data, (p) => c?.checkCanDraw?.(p) === true, c?.staff_draw);
    const strip = carousel(this.pools, this.startPool);
    this.list = strip.list;
    this.index = strip.index;
    this.loop = strip.loop;
    // Must be read before the first refresh(): chooseButtons() moves boxSingle to the centre when
    // a pool has no ten draw, and this is the place it returns to.
    this.singleX = this.boxSingle.x;
    reg.traceMgr.newTrace(`StaffHire_open_${taskId()}`);
    this.buildCards();
    this.refresh();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.Staff_Draw_Finished, this, this.refresh);
    // Runs until clearRes() clears this object's timers.
    timer.loop(1000, this, this.onSecond);
    this.refreshAdTicket();
    const qq = Utils.isQQ();
    this.btnDetail.visible = !qq;
    this.btnRate.visible = qq;
    this.buildChipShop();
    this.boxStrip.on('pointerdown', this.onDragStart, this);
    this.boxStrip.on('pointermove', this.onDragMove, this);
    this.boxStrip.on('pointerup', this.onDragEnd, this);
    // A press released off the strip has to end the drag too, otherwise dragX would stay set and
    // later moves would still count.
    this.boxStrip.on('pointerupoutside', this.onDragEnd, this);
  }

  get selected(): Row | undefined {
    // The double modulo brings a negative index into range: with 5 pools, index -1 gives (-1 + 5)
    // % 5 = 4, the last one. An empty list gives undefined, which the callers check for.
    return this.list.length > 0 ? this.list[((this.index % this.list.length) + this.list.length) % this.list.length] : undefined;
  }

  override onOpened(): void {
    super.onOpened();
    this.checkGuide();
  }

  override onBtnClick(event: Parameters<BaseDialog['onBtnClick']>[0]): void {
    const target = event?.target as { name?: unknown; label?: unknown } | null | undefined;
    const name = target?.label ?? target?.name;
    // The sound plays just for buttons that have a handler here, found by name: `btnOne` needs a
    // method `btnOneClick`. Renaming a node or its handler breaks that match. The event goes on to
    // the base class either way.
    if (typeof name === 'string' && typeof (this as unknown as Rec)[`${name}Click`] === 'function') {
      reg.soundMgr.playSound(SoundName.Switch_Off);
    }
    super.onBtnClick(event);
  }

  // ================================================================ carousel

  private buildCards(): void {
    // Walks `list`, not `pools`, because placeCards(), onCardTap() and refresh() compare card
    // positions with `index`.
    for (const pool of this.list) {
      const card = new BoxNode() as Card;
      card.name = 'poolCard';
      card.width = CARD_W - 10;
      card.height = 240;
      card.mouseThrough = false;
      card.pool = pool;
      card.imgFrame = picture({ width: card.width, height: card.height });
      card.imgPic = picture({ x: 20, y: 20, width: card.width - 40, height: 150 });
      card.imgPlate = picture({ y: 176, width: card.width, height: 50 });
      card.lbName = text({ y: 176, width: card.width, height: 50, fontSize: 24, color: '#ffffff', stroke: 3, align: 'center', valign: 'middle' });
      card.imgRed = picture({ skin: 'staff/hire/img_red.png', x: card.width - 30, y: 0 });
      card.addChild(card.imgFrame, card.imgPic, card.imgPlate, card.lbName, card.imgRed);
      card.on(CLICK, () => this.onCardTap(card), this);
      this.boxStrip.addChild(card);
      this.cards.push(card);
    }
    this.placeCards();
  }

  /** Cards stand by their distance to the selection; looping, every card keeps within half the strip. */
  private placeCards(): void {
    const n = this.cards.length;
    // Left edge of the centred card: on a strip 560 wide it is (560 - 180) / 2 = 190, which puts
    // the neighbours at 0 and 380.
    const mid = (this.boxStrip.width - (CARD_W - 10)) / 2;
    this.cards.forEach((card, i) => {
      let d = i - this.index;
      if (this.loop) {
        // Takes the shorter way round. With 5 cards and index 0, card 4 has distance 4, more than
        // 2.5, so it becomes -1 and stands just left of the selection.
        d = ((d % n) + n) % n;
        if (d > n / 2) d -= n;
      }
      card.x = mid + d * CARD_W;
      card.y = 0;
      // Only the selected card and its neighbours fit on the strip.
      card.visible = Math.abs(d) <= 1;
    });
  }

  private onCardTap(card: Card): void {
    // The release that ends a drag can also arrive as a tap; without this check one swipe could
    // move the strip twice.
    if (this.dragging) return;
    const i = this.cards.indexOf(card);
    const n = this.cards.length;
    const at = this.loop ? ((this.index % n) + n) % n : this.index;
    if (i === at) return;
    // Just the two neighbours of the selected card are visible, so a tapped card that isn't the
    // next one must be the previous one. In a loop of 5, card 0 is next after card 4.
    if (i === (this.loop ? (at + 1) % n : at + 1)) this.step(1);
    else this.step(-1);
  }

  step(dir: 1 | -1): void {
    const next = this.index + dir;
    if (!this.loop && (next < 0 || next >= this.list.length)) return;
    this.index = next;
    // Sets the final places first; the loop below then shifts each card back by one pitch and
    // slides it there. As the targets are computed afresh, a step taken during a running slide
    // adds no drift.
    this.placeCards();
    for (const card of this.cards) {
      Tween.clearAll(card);
      const to = card.x;
      // For dir 1 the cards start 190 to the right of their targets and move left.
      card.x = to + dir * CARD_W;
      Tween.to(card, { x: to }, STEP_MS, Ease.sineOut);
    }
    this.refresh();
  }

  btnLeftClick(): void {
    this.step(-1);
  }

  btnRightClick(): void {
    this.step(1);
  }

  private onDragStart(e: { global: { x: number } }): void {
    this.dragX = e.global.x;
    this.dragging = false;
  }

  private onDragMove(e: { global: { x: number } }): void {
    if (this.dragX === null || this.dragging) return;
    const dx = e.global.x - this.dragX;
    // Measured from where the press began, so slow movement adds up until it reaches the
    // threshold.
    if (Math.abs(dx) < DRAG_STEP_PX) return;
    // Set before the step so that one press moves the strip by one card at most, however far the
    // pointer goes on. Moving right brings in the previous pool.
    this.dragging = true;
    this.step(dx > 0 ? -1 : 1);
  }

  private onDragEnd(): void {
    this.dragX = null;
    // The tap that ends a drag comes after this: it is ignored, then taps count again.
    timer.once(0, this, () => (this.dragging = false));
  }

  // ================================================================ the pool and its buttons

  refresh(): void {
    if (this.destroyed) return;
    // Gives back the input that draw() locked: a successful draw doesn't unlock it itself but
    // relies on the finished event leading here. A closed dialog is left as it is.
    if (!this.isClosed) this.inputEnabled = true;
    const pool = this.selected;
    const lang = GameCfg.lang;
    for (const card of this.cards) {
      const id = card.pool?.id;
      // Compares the position as well as the row, so a row standing twice in the list would still
      // be highlighted once.
      const on = card.pool === pool && this.cards.indexOf(card) === (((this.index % this.cards.length) + this.cards.length) % this.cards.length);
      card.imgFrame!.skin = `staff/hire/img_${on ? 2 : 1}.png`;
      card.imgPic!.skin = `staff/icon/pic_${id}_${lang}.png`;
      card.imgPlate!.skin = `staff/hire/img_${id}.png`;
      card.lbName!.text = GameCfg.translate(card.pool?.name ?? '');
      card.imgRed!.visible = poolRedDot(id as Id, reg.staffCtrl.staff_draw, serverNow(), owned);
    }
    this.btnLeft.visible = this.loop || this.index > 0;
    this.btnRight.visible = this.loop || this.index < this.list.length - 1;
    // Without pools the arrows are already settled above; the rest needs a selected pool.
    if (!pool) return;
    this.imgPoolPic.skin = `staff/icon/pic_${pool.id}_${lang}.png`;
    this.imgPoolDesc.skin = `staff/hire/img_desc_${pool.id}.png`;
    this.lbPoolDis.text = GameCfg.translate(`staff_hire_dis${pool.id}`);
    this.lbPoolDesc.visible = num(pool.id) === DESC_POOL;
    if (this.lbPoolDesc.visible) this.lbPoolDesc.text = GameCfg.translate(`staff_hire_desc${pool.id}`);
    this.chooseButtons();
    this.refreshAdTicket();
    this.refreshGuarantee();
  }

  private onSecond(): void {
    if (this.destroyed) return;
    // Recomputes the buttons so that waiting times count down and a button changes kind when its
    // time comes. The cards and their red dots are not touched until the next refresh().
    this.chooseButtons();
    this.refreshChipShop();
  }

  chooseButtons(): void {
    const pool = this.selected;
    if (!pool) return;
    const staffDraw = reg.staffCtrl.staff_draw;
    // The bare name is the imported rule function, not this method, which is reached through
    // `this` alone.
    const choice = chooseButtons(pool, staffDraw, serverNow(), owned, hasText);
    this.choice = choice;
    this.boxProp.visible = choice.prop !== null;
    if (choice.prop !== null) {
      Utils.loadImage3(this.imgProp, Utils.getGoodsUrl(choice.prop), 40);
      this.lbProp.text = String(owned(choice.prop));
    }
    // All the single buttons are hidden first, then at most one is shown, so nothing remains from
    // the pool selected before.
    this.btnFree.visible = false;
    this.btnVideo.visible = false;
    this.btnOne.visible = false;
    this.imgOneRed.visible = false;
    const single = choice.single;
    this.drawOneType = single?.type ?? 0;
    if (single?.kind === 'free') this.showTimed(this.btnFree, single);
    else if (single?.kind === 'video') this.showTimed(this.btnVideo, single);
    else if (single) {
      this.btnOne.visible = true;
      this.showCost(this.imgOneCost, this.lbOneCost, single);
      this.imgOneRed.visible = single.red === true;
    }
    const left = videoTipLeft(pool, staffDraw, choice);
    this.lbDayLeft.visible = left !== null;
    if (left !== null) this.lbDayLeft.text = GameCfg.translate('day_left_time', left);
    const ten = choice.ten;
    this.drawTenType = ten?.type ?? 0;
    this.btnTen.visible = ten !== null;
    this.imgTenRed.visible = ten?.red === true;
    this.boxTenTip.visible = choice.tenTip;
    if (ten) this.showCost(this.imgTenCost, this.lbTenCost, ten);
    // Without a ten draw the single box is centred; otherwise it goes back to its layout place.
    this.boxSingle.x = ten === null ? (this.box.width - this.boxSingle.width) / 2 : this.singleX;
  }

  private showTimed(btn: Button, b: DrawButton): void {
    btn.visible = true;
    // A button that is still waiting stays visible but disabled, with the remaining time as its
    // text.
    btn.disabled = !b.clickable;
    btn.text = b.wait !== undefined ? GameCfg.translate('card_dis_1', clock(b.wait)) : GameCfg.translate(b.label ?? '');
  }

  private showCost(icon: Image, label: Label, b: DrawButton): void {
    if (b.cost) Utils.loadImage3(icon, Utils.getGoodsUrl(b.cost.id), 40);
    label.text = b.cost ? `x${b.cost.count}` : '';
  }

  refreshAdTicket(): void {
    // The result is kept because draw() passes it on to watchVideo().
    this.useAdTicket = Utils.updateAdTickShow(null, this.imgAdTicket);
  }

  refreshGuarantee(): void {
    const pool = this.selected;
    this.lbGuarantee.visible = false;
    this.guaranteeText = '';
    // Raised before the early returns below, so a text still being laid out for the previous pool
    // is dropped even when the new pool shows none.
    this.guaranteeTurn++;
    this.clearGuaranteeView();
    if (!pool || num(pool.id) !== PREMIUM_POOL) return;
    const counts = guaranteeCounts(num(poolRecord(reg.staffCtrl.staff_draw, pool.id)?.least_n_clear));
    if (!counts) return;
    this.guaranteeText = GameCfg.translate('staff_draw_tips', counts[0], counts[1]);
    // The plain label stands until the marked-up text is laid out over the pool picture.
    this.lbGuarantee.text = this.guaranteeText;
    this.lbGuarantee.visible = true;
    const turn = ++this.guaranteeTurn;
    void RichTextView.create({ txt: 'staff_draw_tips', args: counts, max_wid: this.lbGuarantee.width, default_font_size: 22, default_font_color: '#ffffff' })
      .then((view) => {
        // The layout finishes later, when the dialog may be gone or another pool selected. The
        // view then has no owner, so it is destroyed here.
        if (this.destroyed || turn !== this.guaranteeTurn) {
          view.destroy();
          return;
        }
        view.x = this.lbGuarantee.x;
        view.y = this.lbGuarantee.y;
        view.inputEnabled = false;
        this.box.addChild(view);
        this.guaranteeView = view;
        // Hidden only now that the laid-out text is in place; if the layout fails, the plain label
        // stays.
        this.lbGuarantee.visible = false;
      })
      .catch(() => {});
  }

  private clearGuaranteeView(): void {
    this.guaranteeView?.destroy();
    this.guaranteeView = null;
  }

  // ================================================================ draws

  btnFreeClick(): void {
    this.draw(DrawType.free);
  }

  btnVideoClick(): void {
    this.draw(DrawType.video);
  }

  btnOneClick(): void {
    if (this.drawOneType) this.draw(this.drawOneType);
  }

  btnTenClick(): void {
    if (this.drawTenType) this.draw(this.drawTenType);
  }

  /**
   * Sends one draw of the selected pool. `type` picks the pool entry whose cost is checked; a
   * video draw is sent after the ad instead of being checked for cost.
   */
  draw(type: number): void {
    const pool = this.selected;
    const c = reg.staffCtrl;
    if (!pool || !c?.drawRw) return;
    const entries = poolEntries(pool.id);
    const entry = entryOf(entries, type);
    // Locked before anything is sent, so a second tap can't start another draw. Each path that
    // ends without a request has to unlock it again.
    this.inputEnabled = false;
    reg.traceMgr.newTrace(`StaffHire_draw_type_${type}`);
    const done = (answer: { ret?: number } | null): void => {
      // On success the lock stays until refresh() runs.
      if (failed(answer)) this.inputEnabled = true;
      // Applies to a failed answer as well: after the guide tap the dialog closes either way.
      if (this.isAutoClose) this.close();
    };
    const send = (useProp: number): void => {
      c.drawRw!(pool.id, type, entries, useProp, done).catch(() => done(null));
    };
    if (type === DrawType.video) {
      Utils.watchVideo(
        (result: number, _n?: number, ticket?: number) => {
          // Done whatever the ad's outcome, so the ticket picture and `useAdTicket` are up to date
          // for the next draw.
          this.refreshAdTicket();
          if (result === WatchResult.OK) send(num(ticket));
          else this.inputEnabled = true;
        },
        DRAW_AD_TYPE,
        this.useAdTicket,
      );
      return;
    }
    // A cost given as an array skips the check here and is sent directly; any other cost must pass
    // enough().
    if (Array.isArray(entry?.cost) || enough(entry?.cost)) send(0);
    else this.inputEnabled = true;
  }

  // ================================================================ probability view

  btnDetailClick(): void {
    const pool = this.selected;
    if (!isKnownClass('StaffHirePro') || !pool || !hasSingleton('uiMgr')) return;
    openRegistered('StaffHirePro', { data: pool.id, force: true });
  }

  btnRateClick(): void {
    Utils.showTipsWithParam({ tips: 'staffhire_rate_desc', style: 3, hideNo: true, fontSize: 20, textAlign: 'left' });
  }

  // ================================================================ chip shop

  private buildChipShop(): void {
    // costOf() takes a row, so the bare refresh cost is wrapped in one.
    const cost = costOf({ cost: GameCfg.dept.staffSetting?.refresh_cost } as Row);
    if (cost) {
      Utils.loadImage3(this.imgRefreshCost, Utils.getGoodsUrl(cost.id), 36);
      this.lbRefreshCost.text = `x${cost.count}`;
    }
    Utils.loadImage3(this.imgShopChip, Utils.getGoodsUrl(SHOP_CHIP), 36);
    this.refreshChipShop();
  }

  chipList(): Rec[] {
    const shop = reg.userModel.chip_shop;
    const list = isRec(shop) ? shop.list : undefined;
    // An entry that isn't a record becomes an empty one rather than being dropped: the position is
    // what a purchase sends, so later entries must not move up.
    return Array.isArray(list) ? list.map((e) => (isRec(e) ? e : {})) : [];
  }

  refreshChipShop(): void {
    if (this.destroyed) return;
    this.lbRefreshTime.text = GameCfg.translate('refresh_countdown', clock(secondsToDayEnd(serverNow())));
    this.lbShopChip.text = String(owned(SHOP_CHIP));
    const list = this.chipList();
    // Surplus cells are removed from the end, which keeps the remaining ones at their list
    // positions.
    while (this.chipCells.length > list.length) this.chipCells.pop()!.destroy({ children: true });
    list.forEach((entry, pos) => {
      const cell = this.chipCells[pos] ?? this.makeChipCell(pos);
      // Compared by object, so the call made each second leaves a cell alone while its place still
      // holds the same entry.
      if (cell.entry !== entry) this.fillChipCell(cell, entry, pos);
    });
  }

  private makeChipCell(pos: number): ChipCell {
    const cell = new BoxNode() as ChipCell;
    cell.name = 'chipItem';
    cell.width = CHIP_W - 10;
    cell.height = CHIP_H - 10;
    // Cells fill row by row: position 4 is column 1, row 1, so x 170 and y 150.
    cell.x = (pos % CHIP_COLS) * CHIP_W;
    cell.y = Math.floor(pos / CHIP_COLS) * CHIP_H;
    cell.mouseThrough = false;
    // The handler gets the cell and reads its entry at the time of the tap, so a refilled cell
    // needs no new handler.
    cell.on(CLICK, () => this.onChipTap(cell), this);
    this.boxChips.addChild(cell);
    this.chipCells[pos] = cell;
    return cell;
  }

  private fillChipCell(cell: ChipCell, entry: Rec, pos: number): void {
    // The cell itself is reused; its old pictures and texts are destroyed here, or they would pile
    // up under the new ones.
    for (const child of cell.removeChildren()) child.destroy({ children: true });
    cell.entry = entry;
    cell.pos = pos;
    const bg = picture({ skin: 'staff/hire/img_chip_bg.png', width: cell.width, height: cell.height });
    const frame = picture({ skin: `staff/common/k_${num(entry.qlt)}.png`, x: 45, y: 8, width: 70, height: 70 });
    const icon = picture({ x: 45, y: 8 });
    Utils.loadImage3(icon, Utils.getGoodsUrl(entry.chip_id as Id), 70);
    cell.imgIcon = icon;
    const count = text({ x: 45, y: 58, width: 70, fontSize: 18, color: '#ffffff', stroke: 2, align: 'right', text: `x${num(entry.chip_num)}` });
    const name = text({ y: 80, width: cell.width, fontSize: 16, color: '#5a4632', align: 'center', text: Utils.getGoodsName(entry.chip_id as Id) });
    const price = chipPrice(entry);
    const priceIcon = picture({ x: 40, y: 106 });
    const priceText = text({ x: 76, y: 108, fontSize: 20, color: '#5a4632', text: price ? `x${price.count}` : '' });
    if (price) Utils.loadImage3(priceIcon, Utils.getGoodsUrl(price.id), 28);
    cell.addChild(bg, frame, icon, count, name, priceIcon, priceText);
    if (num(entry.buy) > 0) cell.addChild(picture({ skin: 'staff/hire/img_sold_out.png', x: 30, y: 30 }));
  }

  onChipTap(cell: ChipCell): void {
    const icon = cell.imgIcon;
    if (icon) {
      Tween.clearAll(icon);
      // Grows the icon and shrinks it back. This happens before the checks below, so sold entries
      // react to a tap too.
      Tween.to(icon, { scaleX: 1.1, scaleY: 1.1 }, 100, null, Handler.create(this, () => Tween.to(icon, { scaleX: 1, scaleY: 1 }, 100)));
    }
    const entry = cell.entry;
    // The same test that puts the sold-out picture on a cell.
    if (!entry || num(entry.buy) > 0) return;
    const cost = chipEntryCost(entry);
    if (!cost || !enough(cost)) return;
    void reg.staffCtrl.buyChipShop(num(cell.pos), (answer) => {
      if (failed(answer)) return;
      reg.tipQueue.enqueue(GameCfg.translate('exchange_chip_success'));
      this.refreshChipShop();
    });
  }

  btnRefreshClick(): void {
    if (!enough(GameCfg.dept.staffSetting?.refresh_cost)) return;
    void reg.staffCtrl.refreshChipShop((answer) => {
      if (!failed(answer)) this.refreshChipShop();
    });
  }

  // ================================================================ first-hire guide

  checkGuide(): void {
    const flags = reg.userModel.flashData;
    const task = reg.taskMgr;
    const cfg = GameCfg.getQuestConfig(num(task?.currTaskId));
    // The guide needs the flags to exist, its own flag to be unset and the current quest to be of
    // the guide's class.
    if (!flags || flags.staffHireGuide || num(cfg?.qclass) !== GUIDE_QCLASS) return;
    reg.traceMgr.newTrace('StaffHire_step_9561_before');
    const story = getClass('StoryVisitor') as StoryView | undefined;
    const then = (): void => this.showGuide();
    if (!story?.createConversation) then();
    else story.createConversation(GUIDE_STORY, 0, false, then, true);
  }

  private showGuide(): void {
    // This may run after the conversation, by which time the dialog can have been closed.
    if (this.destroyed || this.isClosed) return;
    const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
    if (typeof Mask !== 'function') return;
    const target = this.btnFree;
    // The mask's parent is this dialog, so the button's global position is converted to the
    // dialog's own coordinates.
    const at = this.toLocal(target.getGlobalPosition());
    this.guide?.destroy();
    this.guide = new Mask(() => this.onGuideTap(), this, { x: at.x, y: at.y, width: target.width, height: target.height, isFinger: true, isBorder: true, isMask: true });
  }

  onGuideTap(): void {
    reg.traceMgr.newTrace('StaffHire_click_btn');
    // Set before the draw starts, because the draw's answer handler reads it to decide on closing.
    this.isAutoClose = true;
    this.guide?.destroy();
    this.guide = null;
    // The mask always frames the free button, but the tap goes to whichever single button is
    // showing, in the order free, paid, video.
    if (this.btnFree.visible) this.btnFreeClick();
    else if (this.btnOne.visible) this.btnOneClick();
    else if (this.btnVideo.visible) this.btnVideoClick();
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    // Tested before super.close(), so calling close() on a dialog already closed leaves no second
    // trace.
    if (!this.isClosed) reg.traceMgr.newTrace(`StaffHire_close_${taskId() || '0'}`);
    this.guide?.destroy();
    this.guide = null;
    super.close(type);
  }

  override clearRes(): void {
    // Undoes what the constructor and step() set up: the draw event, the timers of this object and
    // the card slides. Left running, they would go on calling into a dismissed dialog.
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    for (const card of this.cards) Tween.clearAll(card);
  }
}

// A class's `name` is read-only, so a plain assignment would throw in a module; defineProperty can
// still set it.
Object.defineProperty(StaffHire, 'name', { value: 'StaffHire' });
registerClass('StaffHire', StaffHire);

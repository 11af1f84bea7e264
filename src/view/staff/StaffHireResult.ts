// What a draw won, dealt out card by card, then the chips given for doctors already owned, the
// shop chips won and the buttons. Everything is read from the staff manager's result state of the
// last draw; the dialog consumes its result list as it deals.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { Image as ImageNode } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Label as LabelNode } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { costOf, entryOf } from './staffHireRules';
import { StaffHireResultItem, firstReward, type RewardMap } from './StaffHireResultItem';
import { openNamed, owned, playClick } from './hireResultKit';
import '../../comp/ScaleButtonScript';

export const DEAL_MS = 120;
export const PULSE_MS = 200;
/**
 * Factors on the node's own scale; the last is 1.0 so that the node ends at the size it started
 * from.
 */
const PULSE = [1.2, 0.9, 1.2, 1.0];
const LEFT = 80;
const TOP = 146;
const GAP = 20;
const TEN_BOX = { w: 640, h: 895 };
/** The card is drawn smaller here so that three columns fit the box. */
export const CARD_SCALE = 0.8;
const TEN_TYPES = [4, 6];
const PROP_TEN = 6;
const BOTTOM_TEN = 35;
const BOTTOM_ONE = 235;
const COST_ICON = 40;
const PRICE_ICON = 30;
const CHIP_ICON = 40;

/** The column and row of the card dealt at that index of a ten-draw. */
export function cardCell(index: number): { col: number; row: number } {
  // The cards run down the first column, up the middle one and down the last, in columns of three,
  // four and three. Index 2 is the bottom of the first column, 3 the bottom of the middle one (row
  // 3), 6 its top (row 0), and 7 the top of the last.
  if (index <= 2) return { col: 0, row: index };
  if (index <= 6) return { col: 1, row: 6 - index };
  return { col: 2, row: index - 7 };
}

/** Where that card's centre stands in the box, for a card of that size. */
export function cardCentre(index: number, w: number, h: number): { x: number; y: number } {
  const { col, row } = cardCell(index);
  // The size must be the drawn one, after scaling. The outer columns start 146 lower, as they hold
  // one card fewer. For a card of 160 by 200, index 4 is column 1, row 2, so x is 80 + 180 + 80 =
  // 340 and y is 0 + 440 + 100 = 540.
  return { x: LEFT + (GAP + w) * col + w / 2, y: (col === 1 ? 0 : TOP) + (GAP + h) * row + h / 2 };
}

/** A staff kind's quality, else a staff chip's colour; 0 for anything else. */
export function resultQuality(id: Id): number {
  // The staff table is asked first, so an id found in both tables takes its staff quality.
  const kind = GameCfg.getDoctorConfig(id);
  if (kind) return num(kind.default_quality);
  const chips = GameCfg.dept.staffChipRes;
  const chip = isRec(chips) ? chips[String(id)] : undefined;
  return isRec(chip) ? num(chip.color) : 0;
}

/**
 * These two goods get the pulse in dealNext whatever their quality. The id is turned into a number
 * first because reward ids may come as strings.
 */
function isExchangeToken(id: Id): boolean {
  const n = Number(id);
  return n === GoodsKey.goldChipExchange || n === GoodsKey.orangeChipExchange;
}

/** The first goods of every pool's propTen cost, each once, in table order. */
export function tenCostGoods(): string[] {
  const tables = GameCfg.staffDraw?.staffDraw;
  const out: string[] = [];
  if (!isRec(tables)) return out;
  for (const pool of Object.keys(tables)) {
    const table = tables[pool];
    // Pools without a propTen entry or without a readable cost add nothing. Ids are compared as
    // strings, so the same goods written as a number and as text count once.
    const cost = isRec(table) ? costOf(entryOf(table, PROP_TEN)) : null;
    if (cost && !out.includes(String(cost.id))) out.push(String(cost.id));
  }
  return out;
}

/**
 * The constructor fills the fixed parts and defers startDealing. From there control passes through
 * dealNext or dealSingle to chipStep, shopChipStep and at last showButtons, each reached by a
 * timer, a tween, another dialog's callback or a direct call. A step that returns without calling
 * or scheduling the next leaves the player without buttons.
 */
export class StaffHireResult extends layoutClass('staff/StaffHireResult', BaseDialog) {
  declare boxCost: Box;
  declare boxShopChip: Box;
  declare imgShopChip: Image;
  declare lbShopChip: Label;
  declare boxChipAdd: Box;
  declare lbChipAdd: Label;
  declare boxResult: Box;
  declare boxBtn: Box;
  declare btnReturn: Button;
  declare btnTen: Button;
  declare imgTenCost: Image;
  declare lbTenCost: Label;

  /** The propTen entry of the last draw's table; none for a table without one. */
  readonly tenEntry: Row | undefined;
  /** The ten-again price; null when unknown. */
  readonly tenPrice: { id: Id; count: number } | null;
  readonly isTen: boolean;
  readonly cards: StaffHireResultItem[] = [];
  /** This draw's answer: a ten again replaces the manager's before this dialog closes. */
  private readonly body: Rec | null;
  /**
   * Index of the next card in a ten-draw. It is counted apart because the result list shrinks with
   * every card.
   */
  private dealt = 0;
  private shopChips = 0;
  /**
   * Blocks a second request while a ten-again is under way. Nothing clears it, since done closes
   * the dialog.
   */
  private drawing = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const h = reg.staffCtrl;
    this.body = h?.body ?? null;
    this.isTen = TEN_TYPES.includes(num(h?._type));
    const cfg = h?.drawCfg;
    this.tenEntry = isRec(cfg) ? entryOf(cfg, PROP_TEN) : undefined;
    this.tenPrice = costOf(this.tenEntry);
    const add = this.boxChipAdd;
    add.visible = false;
    // Pulses about its centre.
    add.pivot.set(add.width / 2, add.height / 2);
    // Moving the pivot to the centre would shift the box up and left by half its size, so the same
    // half is added back to its position.
    add.x += add.width / 2;
    add.y += add.height / 2;
    this.boxBtn.visible = false;
    this.drawCostList();
    if (this.tenPrice) {
      Utils.loadImage3(this.imgTenCost, Utils.getGoodsUrl(this.tenPrice.id), PRICE_ICON);
      this.lbTenCost.text = `x${this.tenPrice.count}`;
    }
    const extra = h?.extra_rw;
    this.shopChips = isRec(extra) ? num(extra[String(GoodsKey.ShopChip)]) : 0;
    Utils.loadImage3(this.imgShopChip, Utils.getGoodsUrl(GoodsKey.ShopChip), CHIP_ICON);
    // The held amount already includes this draw's shop chips, so they are taken off until they
    // have flown in: with 50 held and 8 won, the label starts at 42 and shopChipStep sets it to
    // 50.
    this.lbShopChip.text = String(owned(GoodsKey.ShopChip) - this.shopChips);
    // stopAll takes this listener off again and must name the same event, caller and method.
    reg.eventMgr.on(GameEvent.BUY_GOODS, this, this.drawCostList);
    timer.callLater(this, this.startDealing);
  }

  /** The goods that pay a ten-draw somewhere, with what is held of each. */
  drawCostList(): void {
    if (this.destroyed) return;
    // This runs again on every BUY_GOODS, so the old icons and labels go first or they would pile
    // up.
    this.boxCost.removeChildren();
    let x = 0;
    for (const id of tenCostGoods()) {
      const icon = new ImageNode();
      icon.inputEnabled = false;
      Utils.loadImage3(icon, Utils.getGoodsUrl(id), COST_ICON);
      icon.x = x;
      const label = new LabelNode();
      label.inputEnabled = false;
      label.text = String(owned(id));
      label.fontSize = 24;
      label.color = '#ffffff';
      label.height = COST_ICON;
      label.valign = 'middle';
      label.x = x + COST_ICON + 6;
      label.name = `lbCost${id}`;
      this.boxCost.addChild(icon, label);
      // Each pair takes 140: the first icon stands at 0 with its label at 46, the second at 140
      // with its label at 186.
      x += COST_ICON + 100;
    }
  }

  private startDealing(): void {
    if (this.destroyed) return;
    // This is the manager's own array, not a copy, so the swaps below set the order in which
    // dealNext takes the cards.
    const list = reg.staffCtrl.show_rw ?? [];
    if (this.isTen) {
      this.boxResult.width = TEN_BOX.w;
      this.boxResult.height = TEN_BOX.h;
      // Five swaps of random pairs mix the order only partly. The two picks may be the same entry,
      // which changes nothing.
      for (let k = 0; k < 5; k++) {
        const a = Math.floor(random() * list.length);
        const b = Math.floor(random() * list.length);
        [list[a], list[b]] = [list[b]!, list[a]!];
      }
      timer.once(DEAL_MS, this, this.dealNext);
    } else if (list.length === 1) {
      timer.once(DEAL_MS, this, this.dealSingle);
    } else {
      // A result list the dialog has no way to deal would leave it without buttons.
      this.chipStep();
    }
  }

  private newCard(rw: Rec, name: string): StaffHireResultItem {
    this.playSound(SoundName.getCard);
    const card = new StaffHireResultItem(rw as RewardMap);
    card.name = name;
    card.inputEnabled = false;
    // With the pivot at the centre, the position set by the callers is the card's centre and the
    // pulse grows evenly to all sides.
    card.pivot.set(card.width / 2, card.height / 2);
    card.scale.set(CARD_SCALE, CARD_SCALE);
    this.boxResult.addChild(card);
    this.cards.push(card);
    return card;
  }

  /**
   * A single card is placed in the middle of the box with no pulse and no gold popup, whatever its
   * quality.
   */
  private dealSingle(): void {
    const rw = reg.staffCtrl.show_rw.shift();
    if (!rw) {
      this.chipStep();
      return;
    }
    const card = this.newCard(rw, 'item0');
    card.x = this.boxResult.width / 2;
    card.y = this.boxResult.height / 2;
    this.chipStep();
  }

  /**
   * Deals one card per run and arranges its own next run. Since shift removes the card from the
   * list, the chain ends at chipStep once the list is empty.
   */
  private dealNext(): void {
    if (this.destroyed) return;
    const rw = reg.staffCtrl.show_rw.shift();
    if (!rw) {
      this.chipStep();
      return;
    }
    const index = this.dealt++;
    const card = this.newCard(rw, `item${index}`);
    const at = cardCentre(index, card.width * CARD_SCALE, card.height * CARD_SCALE);
    card.x = at.x;
    card.y = at.y;
    const first = firstReward(rw);
    const id = first?.id ?? '';
    const qlt = resultQuality(id);
    // Cards below quality 4 just wait 120 ms for the next one. The rest, and the exchange goods,
    // pulse first, which adds four steps of 200 ms.
    if (qlt < 4 && !isExchangeToken(id)) {
      timer.once(DEAL_MS, this, this.dealNext);
      return;
    }
    this.pulse(card, CARD_SCALE, () => {
      // Only a staff kind of exactly quality 4 gets the gold popup; a chip of that quality just
      // pulses.
      if (qlt === 4 && GameCfg.getDoctorConfig(id)) {
        const opened = openNamed('StaffHireResultGold', rw, { manualCb: () => this.afterGold() });
        // No timer is set here: the deal rests until the popup's close runs afterGold. If the
        // popup did not open, the timer below carries on instead.
        if (opened) return;
      }
      timer.once(DEAL_MS, this, this.dealNext);
    });
  }

  private afterGold(): void {
    // The popup may close after this dialog is gone, so that is checked before a new timer is set.
    if (!this.destroyed) timer.once(DEAL_MS, this, this.dealNext);
  }

  /** Scale steps of 200 ms each around the node's own scale. */
  private pulse(node: Node, base: number, done: () => void): void {
    // Each tween's end starts the next step, and done runs after the last. A card at 0.8 goes to
    // 0.96, 0.72, 0.96 and back to 0.8. If the dialog is destroyed on the way, done is not called.
    const step = (k: number): void => {
      if (this.destroyed) return;
      if (k >= PULSE.length) {
        done();
        return;
      }
      const s = base * PULSE[k]!;
      Tween.to(node.scale, { x: s, y: s }, PULSE_MS, null, Handler.create(this, () => step(k + 1)));
    };
    step(0);
  }

  private chipStep(): void {
    if (this.destroyed) return;
    const resolved = this.body?.the_good;
    const list = isRec(resolved) ? resolved.resolve_staff : undefined;
    // Only entries holding a chip record count. The chip maps themselves are passed on, in the
    // form StaffHireAddStaffChip reads from its data.
    const chips = Array.isArray(list) ? list.filter((e) => isRec(e) && isRec(e.chip)).map((e) => e.chip as Rec) : [];
    // With an open chip dialog the next step waits for its onClose. With no chips, or if it did
    // not open, the step follows at once.
    if (chips.length > 0 && openNamed('StaffHireAddStaffChip', chips, { onClose: () => this.shopChipStep() })) return;
    this.shopChipStep();
  }

  private shopChipStep(): void {
    if (this.destroyed) return;
    if (this.shopChips <= 0) {
      this.showButtons();
      return;
    }
    const box = this.boxChipAdd;
    this.lbChipAdd.text = `+${this.shopChips}`;
    box.visible = true;
    this.pulse(box, 1, () => {
      box.visible = false;
      // The total goes up and the buttons appear only when the flight ends, so the number changes
      // as the chips arrive.
      Utils.flyBox({ id: GoodsKey.ShopChip, src: box, dest: this.imgShopChip, wd: CHIP_ICON }, () => {
        if (this.destroyed) return;
        this.lbShopChip.text = String(owned(GoodsKey.ShopChip));
        this.showButtons();
      });
    });
  }

  private showButtons(): void {
    const box = this.boxBtn;
    // Placed by its distance from the bottom edge, 35 for a ten-draw and 235 otherwise. In a
    // dialog 1280 high, a box of 100 stands at 1145 or 945.
    box.y = this.height - (this.isTen ? BOTTOM_TEN : BOTTOM_ONE) - box.height;
    box.visible = true;
    this.btnTen.visible = !!this.tenPrice;
    // The button scales about its centre, so its pivot stands there.
    const back = this.btnReturn;
    // With the ten button hidden, the return button moves to the middle. In a box 600 wide, a
    // button of 200 with its pivot at 100 gets x = 300 - 100 + 100 = 300.
    if (!this.tenPrice) back.x = box.width / 2 - back.width / 2 + back.pivot.x;
  }

  btnReturnClick(): void {
    playClick();
    this.close();
  }

  btnTenClick(): void {
    playClick();
    const h = reg.staffCtrl;
    const entry = this.tenEntry;
    if (!h?.drawRw || !entry || !this.tenPrice || this.drawing) return;
    // Only an explicit false stops the draw; any other answer lets it go on.
    if (reg.userModel.checkGoodsEnough(entry.cost, true) === false) return;
    this.drawing = true;
    const done = (): void => {
      this.close();
      reg.eventMgr.event(GameEvent.Staff_Draw);
    };
    // A failed request ends in done as well, so the dialog closes and Staff_Draw is raised either
    // way.
    h.drawRw(entry.id as Id, PROP_TEN, h.drawCfg, 0, done).catch(done);
  }

  private playSound(name: string): void {
    reg.soundMgr.playSound(name);
  }

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    // Timers and tweens stop before the base class closes, so no further card is dealt into a
    // closing dialog.
    this.stopAll();
    super.close(type);
    // Uses the answer kept by the constructor, because after a ten-again the manager already holds
    // the next one.
    Utils.handleTheGoodsFly(this.body);
  }

  private stopAll(): void {
    timer.clearAll(this);
    // The pulse tweens the scale objects, not the nodes, so the scales are what must be cleared
    // here.
    Tween.clearAll(this.boxChipAdd?.scale);
    for (const c of this.cards) Tween.clearAll(c.scale);
    reg.eventMgr.off(GameEvent.BUY_GOODS, this, this.drawCostList);
  }

  /**
   * Repeats the clean-up for a closing that does not come through close; running it twice does no
   * harm.
   */
  override onClosed(type?: string): void {
    this.stopAll();
    super.onClosed(type);
  }
}

Object.defineProperty(StaffHireResult, 'name', { value: 'StaffHireResult' });
registerClass('StaffHireResult', StaffHireResult);

// One group of the level map's attribute panel: its title and a three-column list of cards, the
// first group also holding the star box. What a card reads comes from the model's attrPanel; the
// item sends the upgrades and the box claims and redraws after their answers.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { ClinicSound } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isDeveloperRun } from '../../platform/debug';
import { attrCard, isAttrEntry, levelOf, levelRow, listOrder, starBoxState, vipOffer, type AttrCardData, type AttrPanelEntry } from '../../model/minigame/clinic/attrPanel';
import type { ModClinic } from '../../model/minigame/ModClinic';
import { routeTap } from '../common/routeTap';
import '../../comp/ScaleButtonScript';

export const ATTR_ART = 'minigame/clinic/attr/';
const COLS = 3;
const ROW_STEP = 231;
const ROW_GAP = 20;
/** The title above and the line below the list. */
const ITEM_EXTRA = 100;
const LINE_BELOW = 16;
const BAR_WIDTH = 92;
const VIP_NAME_COLOR = '#B46B04';
const NAME_COLOR = '#3a3a3a';
const UP_ICON = 'minigame/clinic/point/img_up.png';
const SPARKLE_STAR = 'main/img_star.png';

const t = (id: string, ...args: unknown[]): string => GameCfg.translate(id, ...args);
/**
 * Looked up on each call, so importing the module does not need the clinic module to be registered
 * yet.
 */
const mod = (): ModClinic => reg.modClinic;

/**
 * The cast hides a missing child: the caller gets a value typed as present. Renaming a node in the
 * card's layout therefore breaks the renderers below at run time, not at compile time.
 */
function part<T>(cell: Node, name: string): T {
  return cell.getChildByName(name) as T;
}

function sound(): void {
  if (hasSingleton('soundMgr')) reg.soundMgr.playSound(ClinicSound.attr_up);
}

/**
 * `init` stores a group's data and initListArray turns it into cards, which the list draws through
 * renderCard. Upgrades and box claims wait for their answer and then run initListArray again, so a
 * card's look comes from the model and not from the tap.
 */
export class ClinicAttrItem extends layoutClass('minigame/clinic/ClinicAttrItem', View) {
  declare imgIcon: Image;
  declare lbTitle: Label;
  declare list: List;
  declare imgLine: Image;

  /**
   * `key`, `entries` and `holdsBox` are kept from `init` so that initListArray can rebuild the
   * list later without arguments.
   */
  key = 0;
  entries: AttrPanelEntry[] = [];
  holdsBox = false;
  /** A star box claim waits for its answer. */
  private claiming = false;
  /** Effect pictures still moving; stopped with the item. */
  private readonly moving = new Set<Image>();

  constructor() {
    super();
    this.list.renderHandler = new Handler(this, this.renderCard);
    // The item grows to hold all its rows, so the list has nothing to scroll.
    this.list.scrollEnabled = false;
    // One listener serves the whole item; no handler is attached here to the single buttons of a
    // card.
    this.on(CLICK, (e: { target?: unknown }) => routeTap(this, e), this);
  }

  init(key: number, entries: AttrPanelEntry[], holdsBox: boolean): void {
    this.key = key;
    this.entries = entries;
    this.holdsBox = holdsBox;
    this.lbTitle.text = t(`clinic_attr_group_${key}`);
    this.imgIcon.skin = `${ATTR_ART}img_group_${key}.png`;
    this.initListArray(holdsBox);
  }

  /** The cards in order, three a row; the item grows with its rows. */
  initListArray(holdsBox: boolean = this.holdsBox): void {
    // The order is worked out again on each rebuild, as it also depends on whether a next star box
    // exists; an id of 0 means none is left.
    const cards = listOrder(this.entries, holdsBox, mod().getNextBoxId() !== 0);
    const rows = Math.ceil(cards.length / COLS);
    // A row's step includes the gap, and the last row needs none. Seven cards make 3 rows: 3 * 231
    // - 20 = 673, so the item is 773 high and its line sits at 757. With no cards the maximum
    // stops the height at 0 instead of -20.
    this.list.height = Math.max(0, rows * ROW_STEP - ROW_GAP);
    this.height = this.list.height + ITEM_EXTRA;
    this.imgLine.y = this.height - LINE_BELOW;
    this.list.array = cards;
  }

  showLine(shown: boolean): void {
    this.imgLine.visible = shown;
  }

  /** The cards shown, in list order (the list keeps a spare cell hidden). */
  get cards(): Node[] {
    // Indexes without a cell give null and are dropped, so the result can be shorter than the
    // array.
    return this.list.array.map((_, i) => this.list.getCell(i)).filter((c): c is Node => c !== null);
  }

  private renderCard(cell: Box, i: number): void {
    const data = this.list.array[i] as AttrCardData | undefined;
    if (!data) return;
    if (isAttrEntry(data)) this.renderAttr(cell, data);
    else this.renderStarBox(cell);
  }

  private show(cell: Node, names: readonly string[], shown: boolean): void {
    for (const n of names) part<Node>(cell, n).visible = shown;
  }

  /**
   * A rebuild can put the star box in a cell that drew an attribute before, and the reverse. Each
   * of the two renderers therefore hides the other's parts and sets the shared ones again; a new
   * part in the layout needs handling in both.
   */
  private renderStarBox(cell: Box): void {
    const m = mod();
    // Without a model this falls back to box id 0 and no stars.
    const state = starBoxState(m.model?.clinic.box_id ?? 0, m.model?.totalStarNum ?? 0);
    this.show(cell, ['imgPlate', 'lbEffect', 'btnUp', 'imgMax', 'btnVip', 'lbTips', 'imgMask', 'lbMask', 'imgNew', 'imgVip', 'lbDev'], false);
    this.show(cell, ['btnStarBox', 'lbName', 'imgPic'], true);
    part<Image>(cell, 'imgCardBg').skin = `${ATTR_ART}img_card.png`;
    const name = part<Label>(cell, 'lbName');
    name.text = t('clinic_desc_37');
    name.color = NAME_COLOR;
    part<Image>(cell, 'imgPic').skin = `${ATTR_ART}img_box.png`;
    const has = state.next !== 0;
    // The bar with its star count and the "nothing left" label exclude each other.
    this.show(cell, ['imgBarBg', 'imgBar', 'lbStar'], has);
    part<Label>(cell, 'lbNoRw').visible = !has;
    if (has) {
      const bar = part<Image>(cell, 'imgBar');
      // Half the stars give a bar of 46. At a ratio of 0 the bar is hidden again, after `show` has
      // just turned it on.
      bar.width = BAR_WIDTH * state.ratio;
      bar.visible = state.ratio > 0;
      part<Label>(cell, 'lbStar').text = state.text;
    }
    part<Image>(cell, 'imgRed').visible = state.canGet;
  }

  private renderAttr(cell: Box, e: AttrPanelEntry): void {
    const m = mod();
    const card = attrCard(e, m.attrContext);
    this.show(cell, ['btnStarBox', 'imgBarBg', 'imgBar', 'lbStar', 'lbNoRw'], false);
    const vip = card.vip;
    // The VIP background wins over a position's own, and the plain card is the fallback: a `posBg`
    // of 2 gives img_card_pos2, and 0 gives img_card.
    part<Image>(cell, 'imgCardBg').skin = `${ATTR_ART}${vip ? 'img_card_vip' : card.posBg ? `img_card_pos${card.posBg}` : 'img_card'}.png`;
    const name = part<Label>(cell, 'lbName');
    name.visible = true;
    // The owner's name is itself a text id, so it is translated before it is put into the card's
    // name.
    name.text = t(card.name, card.ownerName ? t(card.ownerName) : '');
    name.color = vip ? VIP_NAME_COLOR : NAME_COLOR;
    const pic = part<Image>(cell, 'imgPic');
    pic.visible = true;
    pic.skin = card.pic;
    part<Image>(cell, 'imgPlate').visible = card.extraPlate;
    const effect = part<Label>(cell, 'lbEffect');
    effect.visible = true;
    // The arrow and the next value are added only when the card has a next value.
    effect.text = t(card.effect.text, ...card.effect.args) + (card.effect.next !== undefined ? ` \u2192 ${card.effect.next}` : '');
    part<Image>(cell, 'imgNew').visible = card.isNew;
    const masked = card.state.kind === 'mask';
    this.show(cell, ['imgMask', 'lbMask'], masked);
    // The kind is tested again in place so that the state's type narrows and `point` can be read.
    if (card.state.kind === 'mask') part<Label>(cell, 'lbMask').text = t('clinic_desc_4', card.state.point);
    const up = part<Button>(cell, 'btnUp');
    up.visible = !vip && card.state.kind === 'up';
    if (card.state.kind === 'up') {
      const goods = card.state.goods;
      const icon = part<Image>(up, 'imgCost');
      const amount = part<Label>(up, 'lbCost');
      // An upgrade without goods keeps its button and hides only the icon and amount inside it.
      icon.visible = amount.visible = goods !== undefined;
      if (goods !== undefined) {
        icon.skin = Utils.getGoodsUrl(goods);
        amount.text = String(card.state.amount ?? 0);
      }
    }
    part<Image>(cell, 'imgMax').visible = !vip && card.state.kind === 'max';
    part<Image>(cell, 'imgVip').visible = vip !== null;
    // A VIP card shows either the tip, when its card is held, or the button that leads to the
    // offer; other cards show neither.
    part<Label>(cell, 'lbTips').visible = vip !== null && vip.held;
    part<Button>(cell, 'btnVip').visible = vip !== null && !vip.held;
    part<Image>(cell, 'imgRed').visible = card.red;
    const dev = part<Label>(cell, 'lbDev');
    dev.visible = isDeveloperRun();
    dev.text = `#${e.attr_id}`;
  }

  // ---------------------------------------------------------------- taps

  btnUpClick(btn: Node): void {
    // The button must be a direct child of the cell, because the attribute is read from its
    // parent.
    const cell = btn.parent as (Box & { dataSource?: unknown }) | null;
    const e = cell?.dataSource;
    if (!cell || !isAttrEntry(e)) return;
    // A level's row holds the price of reaching it: going from level 3 to 4 reads row 4. A cost
    // that is not a map becomes empty, and btnUpAttr then skips the goods check.
    const row = levelRow(e, levelOf(mod().model, e) + 1);
    void this.btnUpAttr(cell, e, isMap(row?.cost) ? (row.cost as Rec) : {});
  }

  /** What the card's upgrade button does, for the tutorial that points at the card; false when it shows none. */
  upCell(cell: Node): boolean {
    // The button is hidden on masked, full and VIP cards and on the star box. True means only that
    // the tap was passed on; the upgrade may still stop for lack of goods.
    const up = part<Button>(cell, 'btnUp');
    if (!up?.visible) return false;
    this.btnUpClick(up);
    return true;
  }

  /** Raises the card's attribute one level; its lack of goods is the shared tips' part. */
  async btnUpAttr(cell: Node, e: AttrPanelEntry, cost: Rec): Promise<void> {
    const model = mod().model;
    if (!model) return;
    const lv = levelOf(model, e) + 1;
    // A facility that is not shared has no level-up command: nothing is sent, nothing shown.
    if (!model.levelUpOf(e, lv)) return;
    if (Object.keys(cost).length > 0 && !reg.userModel.checkGoodsEnough(cost as never, true)) return;
    const ok = await model.attrLvUp(e, lv);
    // The panel can be closed while the answer is awaited; its cell and list must not be touched
    // after that.
    if (this.destroyed) return;
    // A refusal's error is the request layer's: the card redraws from the unchanged level, with no
    // success effect.
    if (ok) {
      this.playUpEffect(cell);
      sound();
    }
    this.initListArray();
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.ClINIC_ATTR_UP);
  }

  btnStarBoxClick(): void {
    void this.getStarRw();
  }

  /** Claims the next star box once the stars reach it. */
  async getStarRw(): Promise<void> {
    const m = mod();
    const id = m.getNextBoxId();
    // `claiming` turns away a second tap while the first claim is still on its way.
    if (!id || !m.isCanGetStarRw() || !m.model || this.claiming) return;
    this.claiming = true;
    sound();
    // Cleared on failure too, so the box can be tried again. A rejection still passes on and skips
    // the reward and the redraw.
    const good = await m.model.claimStarBox(id).finally(() => (this.claiming = false));
    // Shown even if the item is gone by now, since the reward has been given; only the redraw
    // needs the item.
    if (good) Utils.showReward(good);
    if (!this.destroyed) this.initListArray();
  }

  btnVipClick(btn: Node): void {
    const e = (btn.parent as { dataSource?: unknown } | null)?.dataSource;
    if (!isAttrEntry(e)) return;
    const kinds = attrCard(e, mod().attrContext).vip?.kinds ?? [];
    this.buyVip(kinds);
  }

  /** Offers the cards that switch a VIP attribute on; yes goes to the first kind's shop. */
  buyVip(kinds: readonly number[]): void {
    const offer = vipOffer(kinds);
    if (!offer) return;
    // The offer's names are text ids, translated one by one and joined with a slash.
    const tip = t('clinic_desc_31', offer.names.map((n) => t(n)).join('/'));
    Utils.showTipsWithParam({ tip, style: 3, fontSize: 24, yesText: 'open_vip' }, (_d, result) => {
      if (result === 1) reg.userModel.jumpToFunction(offer.fun);
    });
  }

  // ---------------------------------------------------------------- effects

  /** Icons rising off an upgraded card. */
  private playUpEffect(cell: Node): void {
    const n = BaseUtils.inRandom(5, 9);
    for (let k = 0; k < n; k++) {
      const icon = new Image(UP_ICON);
      icon.x = BaseUtils.inRandom(10, cell.width - 40);
      icon.y = BaseUtils.inRandom(cell.height / 2, cell.height - 30);
      icon.inputEnabled = false;
      this.addMoving(cell, icon);
      // Each icon starts 60 ms after the one before, so the fifth waits 240 ms. It rises 80 while
      // fading, and its end handler removes it.
      Tween.to(icon, { y: icon.y - 80, alpha: 0 }, BaseUtils.inRandom(500, 900), null, Handler.create(null, () => this.dropMoving(icon)), k * 60);
    }
  }

  /** Stars twinkling over every VIP attribute card. */
  sparkle(): void {
    for (const cell of this.cards) {
      const e = (cell as { dataSource?: unknown }).dataSource;
      // Passes over the star box, which is no attribute entry, and the ordinary attribute cards.
      if (!isAttrEntry(e) || attrCard(e, mod().attrContext).vip === null) continue;
      const n = BaseUtils.inRandom(5, 16);
      for (let k = 0; k < n; k++) {
        const star = new Image(SPARKLE_STAR);
        // Centred, so the star grows around its middle and not from a corner.
        star.anchorX = star.anchorY = 0.5;
        star.x = BaseUtils.inRandom(0, cell.width);
        star.y = BaseUtils.inRandom(0, cell.height);
        star.scale.set(0.2);
        star.alpha = 0;
        star.inputEnabled = false;
        this.addMoving(cell, star);
        // Dividing by 10 turns the drawn number into a scale between 0.6 and 1.1.
        const peak = BaseUtils.inRandom(6, 11) / 10;
        const fade = () => {
          // The star may have been dropped between the two tweens, so the fade starts only if it
          // is still listed.
          if (this.moving.has(star)) Tween.to(star, { alpha: 0 }, 400, null, Handler.create(null, () => this.dropMoving(star)));
        };
        Tween.to(star, { alpha: 1, scaleX: peak, scaleY: peak }, 400, null, Handler.create(null, fade), BaseUtils.inRandom(0, 500));
      }
    }
  }

  private addMoving(cell: Node, pic: Image): void {
    cell.addChild(pic);
    // Every effect picture must be listed here, as `destroy` stops only those in the set.
    this.moving.add(pic);
  }

  private dropMoving(pic: Image): void {
    // `delete` returns false for a picture already dropped, so a late end handler cannot destroy
    // it twice.
    if (!this.moving.delete(pic)) return;
    // Cleared first, so that no tween goes on writing to a destroyed picture.
    Tween.clearAll(pic);
    pic.destroy();
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    // Runs before the parent's `destroy`, while the pictures and their cells still exist.
    for (const pic of [...this.moving]) this.dropMoving(pic);
    super.destroy(options);
  }
}

Object.defineProperty(ClinicAttrItem, 'name', { value: 'ClinicAttrItem' });

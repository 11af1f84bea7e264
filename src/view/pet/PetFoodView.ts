// The food list and the food dialog: every food with its cost or its used mark, the current
// food's time; a food's description, its time while active, and buying it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { asCost, bindFish, cellData, FISH, foodDescLines, foodGuideOn, foodName, guideOver, petRows, showCost, t, VIEW, PetDialog, type FishStrip, type TextLine } from './petShared';

/**
 * Shows the foods of the current pet room, what is active there and for how long, and sells a food
 * through a description dialog. `activeFood` and `foodLeft` derive the state from `reg.modPet` and
 * the user's clock on every call, and both dialogs poll them once a second, so the countdown and a
 * food running out appear without an event. A click in the list opens the description through
 * `showFoodDescDialog`, whose callback redraws the list. The guide is set up in `onOpened` and
 * removed at the player's first relevant click.
 */
export const NO_FOOD_ICON = 'pet/food/32001_1.png';

/** The pet room's active food id, or 0. */
export function activeFood(): number {
  const m = reg.modPet;
  const id = num(m.getPetRoomFoodData(m.currOpenRoomId)?.id);
  // The room can still hold the record of a food that is no longer in use, so the id alone does
  // not prove that it is active.
  return id !== 0 && m.getFoodIsUsed(id, m.currOpenRoomId) ? id : 0;
}

/** Seconds left of the room's food (0 once it ran out). */
export function foodLeft(): number {
  const m = reg.modPet;
  const food = m.getPetRoomFoodData(m.currOpenRoomId);
  const id = num(food?.id);
  if (!id) return 0;
  // The stored time plus the food's duration gives the end: 1000 + 600 at 1300 leaves 300. After
  // the end the difference turns negative and is held at 0.
  return Math.max(0, num(food?.t) + num(m.getFoodCfg(id)?.time) - reg.userModel.now);
}

/**
 * Lists the `pet_food` rows. The strip for the current food is drawn apart from the list, by
 * `drawCurrent`.
 */
export class PetFoodView extends layoutClass('pet/PetFoodView', PetDialog) implements FishStrip {
  declare box: Box;
  declare lbTitle: Label;
  declare listFood: List;
  declare imgCurFood: Image;
  declare lbCurTime: Label;
  declare btnUsed: Button;
  declare lbFishName: Label;
  declare lbFishNum: Label;
  declare imgFish: Image;
  declare btnAddFish: Button;
  declare btnClose: Button;


  constructor(intent: DialogIntent) {
    super(intent);
    this.lbTitle.text = `pet_title_${VIEW.food}`;
    this.listFood.renderHandler = new Handler(this, this.renderCell);
    this.listFood.array = petRows('pet_food');
    bindFish(this, this);
    // Drawn once right away, as the loop below fires for the first time after a second.
    this.drawCurrent();
    timer.loop(1000, this, this.drawCurrent);
  }

  override onOpened(): void {
    super.onOpened();
    // Waits until the dialog is open, since the guide points at the first list cell. An existing
    // guide is kept, so reopening does not lay a second one over it.
    if (!this.guide && foodGuideOn()) this.guide = guideOver(this, this.listFood.getCell(0), true);
  }

  drawCurrent(): void {
    if (this.destroyed) return;
    const m = reg.modPet;
    const room = m.currOpenRoomId;
    const id = activeFood();
    // Goes by the active food, so a food that has run out shows the "no food" text rather than a
    // zero time.
    this.lbCurTime.text = id ? Utils.formatTimeWithHour(foodLeft()) : t('pet_no_food');
    // The picture goes by the food on record, active or not. After a food runs out its icon call
    // is still made, and the placeholder appears just when the room has no food at all.
    const roomFood = num(m.getPetRoomFoodData(room)?.id);
    this.imgCurFood.skin = roomFood ? m.getFoodIcon(roomFood, room, true) : NO_FOOD_ICON;
  }

  private renderCell(cell: Node & Rec, index: number): void {
    const row = (this.listFood.array as Rec[])[index];
    if (!row) return;
    const m = reg.modPet;
    const used = m.getFoodIsUsed(row.id, m.currOpenRoomId);
    if (cell.imgIcon) Utils.loadImage(cell.imgIcon as Image, m.getFoodIcon(row.id, m.currOpenRoomId, false), 90);
    if (cell.lbName) (cell.lbName as Label).text = t(row.name);
    if (cell.boxCost) (cell.boxCost as Box).visible = !used;
    // A used food's cost box is hidden, so its cost need not be filled in.
    if (!used) showCost(cell.imgCost as Image | undefined, cell.lbCost as Label | undefined, row.cost);
    if (cell.imgUsed) (cell.imgUsed as Image).visible = used;
    if (cell.lbUsed) (cell.lbUsed as Label).visible = used;
    if (cell.lbId) {
      (cell.lbId as Label).visible = Utils.isDebug();
      (cell.lbId as Label).text = String(row.id);
    }
  }

  cellFoodClick(target: Node): void {
    const row = cellData<Rec>(target);
    if (!row) return;
    // Redraws the cells so that the cost and used marks match the state after the dialog. The list
    // may have been closed by then, hence the check.
    reg.modPet.showFoodDescDialog(row.id, true, () => {
      if (!this.destroyed) this.listFood.refresh();
    });
    // The click the guide was asking for has happened.
    this.removeGuide();
  }

  btnUsedClick(): void {
    const id = activeFood();
    // Passes false where a click in the list passes true; with no active food the click does
    // nothing.
    if (id) reg.modPet.showFoodDescDialog(id, false, () => this.listFood.refresh());
  }

  btnAddFishClick(): void {
    reg.modPet.showGoodsSourceDialog(FISH);
  }
}

/**
 * One food's description and purchase. The name, icon, cost and lines are drawn once, while
 * `refresh` keeps the parts that depend on the active food up to date.
 */
export class PetFoodDesc extends layoutClass('pet/PetFoodDesc', PetDialog) {
  declare box: Box;
  declare lbName: Label;
  declare imgIcon: Image;
  declare imgCost: Image;
  declare lbCost: Label;
  declare listDesc: List;
  declare imgTime: Image;
  declare lbUsed: Label;
  declare lbTime: Label;
  declare btnBuy: Button;
  declare lbTips: Label;
  declare btnClose: Button;

  readonly foodId: number;
  readonly showGuide: boolean;
  lines: TextLine[] = [];
  /**
   * True while a purchase is waiting for its answer, so a second click cannot buy the food again.
   */
  private buying = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    this.foodId = isRec(d) ? num(d.food_id) : 0;
    // The flag needs a record as data; without one the food id becomes 0 and the guide stays off.
    this.showGuide = isRec(d) && !!d.showGuide;
    const m = reg.modPet;
    const row = m.getFoodCfg(this.foodId);
    this.lbName.text = foodName(this.foodId);
    Utils.loadImage(this.imgIcon, m.getFoodIcon(this.foodId, m.currOpenRoomId, false), 120);
    showCost(this.imgCost, this.lbCost, row?.cost);
    this.lines = foodDescLines(row);
    this.listDesc.renderHandler = new Handler(this, this.renderLine);
    this.listDesc.array = this.lines;
    this.refresh();
    timer.loop(1000, this, this.refresh);
  }

  override onOpened(): void {
    super.onOpened();
    if (this.showGuide && !this.guide && foodGuideOn()) this.guide = guideOver(this, this.btnBuy);
  }

  private renderLine(cell: Node & Rec, index: number): void {
    const line = this.lines[index];
    // Falls back to the cell itself when it has no inner label, so a plain label can serve as a
    // cell.
    const lb = (cell.lbLine ?? cell) as Label;
    if (line) lb.text = t(line.id, ...line.args);
  }

  /** Another food is active in the pet room. */
  get otherActive(): boolean {
    const id = activeFood();
    return id !== 0 && id !== this.foodId;
  }

  refresh(): void {
    if (this.destroyed) return;
    // While this food is active the time takes the buy button's place. When it runs out, the next
    // tick brings the button back.
    const used = activeFood() === this.foodId;
    this.imgTime.visible = used;
    this.lbUsed.visible = used;
    this.lbTime.visible = used;
    this.btnBuy.visible = !used;
    if (used) this.lbTime.text = Utils.formatTimeWithHour(foodLeft());
    // The tip warns that a different food is running, the same condition that `btnBuyClick` passes
    // on.
    this.lbTips.visible = this.otherActive;
  }

  async btnBuyClick(): Promise<void> {
    this.removeGuide();
    if (this.buying) return;
    const cost = reg.modPet.getFoodCfg(this.foodId)?.cost;
    if (!reg.userModel.checkGoodsEnough(asCost(cost), true)) return;
    this.buying = true;
    try {
      // Sends 1 when a different food is active in the room and 0 otherwise. It is read at the
      // moment of buying, so a food that ran out while the dialog was open no longer counts.
      await reg.modPet.buyPetFood(this.foodId, this.otherActive ? 1 : 0);
    } finally {
      // In `finally`, so a failed call does not leave the button blocked.
      this.buying = false;
    }
    // Shows the new state at once instead of at the next tick; `refresh` itself checks whether the
    // dialog still exists.
    this.refresh();
  }
}

registerClass('PetFoodView', PetFoodView);
registerClass('PetFoodDesc', PetFoodDesc);

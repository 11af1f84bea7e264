// The dialogs the land map opens by name: the land unlock dialog over a lock marker, the
// position unlock dialog over a locked position (its result goes back through the request's
// manual callback) and the view of a finished land, which points the way to the next one.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import '../../comp/ScaleButtonScript';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { landRow } from '../../model/decor/DecLandData';
import type { GoodsMap } from '../../model/player/goods';
import { FEST_LAND, defaultItemOf, firstCost, landCostRows, nextLandOf } from './landRules';

const ROW_H = 56;

/**
 * The payload sits at intent.data.data. Anything but a record gives an empty one, so the
 * constructors can read fields without a check of their own.
 */
function dataOf(intent: DialogIntent | null | undefined): Rec {
  const d = intent?.data?.data;
  return isRec(d) ? d : {};
}

export function landPicture(land: number): string {
  return `decorateland/unlockland/land_${land}.png`;
}

function costOf(cost: unknown): GoodsMap | null {
  return isMap(cost) ? (cost as GoodsMap) : null;
}


/** One figure of a cost row: the amount held or the amount asked. */
function costLabel(name: string, x: number, y: number, color: string, text: string): Label {
  const l = new Label();
  l.name = name;
  l.setSize(120, 48);
  l.position.set(x, y);
  l.fontSize = 26;
  l.bold = true;
  l.stroke = 3;
  l.strokeColor = '#3a2a10';
  l.valign = 'middle';
  l.color = color;
  l.text = text;
  return l;
}

export class UnlockDecLand extends layoutClass('decorateland/UnlockDecLand', BaseDialog) {
  declare box: Box;
  declare imgLand: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare boxCoins: Box;
  declare imgCoins: Image;
  declare lbCoins: Label;
  declare boxCost: Box;
  declare btnBuild: Button;
  declare btnClose: Button;

  readonly land: number;

  constructor(intent: DialogIntent) {
    super(intent);
    this.land = num(dataOf(intent).id);
    const row = landRow('decorateLand_land', this.land) ?? {};
    this.imgLand.skin = landPicture(this.land);
    this.lbName.text = String(row.land_name ?? '');
    this.lbDesc.text = row.land_desc === undefined || row.land_desc === null ? '' : String(row.land_desc);
    // Coins get a box of their own, which null hides; the other goods become rows with the held
    // amount, looked up through the callback, beside the needed one.
    const cost = landCostRows(row.cost, (id) => reg.userModel.getItemNumById(id));
    this.boxCoins.visible = cost.coins !== null;
    if (cost.coins !== null) this.lbCoins.text = `x${cost.coins}`;
    this.boxCost.removeChildren();
    cost.rows.forEach((r, k) => {
      const icon = new Image();
      icon.position.set(0, k * ROW_H);
      icon.setSize(48, 48);
      Utils.loadImage(icon, Utils.getGoodsUrl(r.id), 48);
      // The held amount is right-aligned in a label from x 56 to 176, exactly where the needed
      // amount starts, so 30 held of 50 reads as 30/50. In row 1 both stand at y 56.
      const owned = costLabel(`lbOwned${k}`, 56, k * ROW_H, r.color, String(r.owned));
      owned.align = 'right';
      const need = costLabel(`lbNeed${k}`, 176, k * ROW_H, '#FFFFFF', `/${r.need}`);
      this.boxCost.addChild(icon, owned, need);
    });
  }

  btnBuildClick(): void {
    const cost = costOf(landRow('decorateLand_land', this.land)?.cost);
    // The amounts held may have changed since the dialog opened, so the full cost is checked at
    // the click and not taken from the labels. If it falls short, no command is sent and the
    // dialog closes.
    if (!reg.userModel.checkGoodsEnough(cost, true)) {
      this.close();
      return;
    }
    reg.decLandCtrl.unlockDecorateLand(this.land, () => {
      const map = reg.gameCtrl.decLandMap;
      // autoMove is called only while the map's isEnterDecorate is set; the dialog closes either
      // way.
      if (map?.isEnterDecorate) map.autoMove();
      this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

export class UnlockDecLandPos extends layoutClass('decorateland/UnlockDecLandPos', BaseDialog) {
  declare box: Box;
  declare lbName: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnUnlock: Button;
  declare btnClose: Button;

  readonly land: number;
  readonly pos: number;
  /**
   * Guards the request's callback: it runs at most once, however often onClosed is called.
   */
  private answered = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = dataOf(intent);
    this.land = num(d.land_id);
    this.pos = num(d.pos);
    const row = this.row;
    this.lbName.text = String(row.pos_name ?? '');
    const first = firstCost(row.cost);
    this.imgCost.visible = !!first;
    this.lbCost.visible = !!first;
    if (first) {
      Utils.loadImage(this.imgCost, Utils.getGoodsUrl(first.id), 48);
      this.lbCost.text = `x${first.amount}`;
    }
  }

  private get row(): Rec {
    // Looked up on each use; a missing position gives an empty record, which shows an empty name
    // and hides the cost.
    const row = reg.decLandCtrl.getRoomPosCfg(this.land)?.[String(this.pos)];
    return isRec(row) ? row : {};
  }

  btnUnlockClick(): void {
    const row = this.row;
    if (!reg.userModel.checkGoodsEnough(costOf(row.cost), true)) {
      this.close();
      return;
    }
    reg.soundMgr.playSound(SoundName.Switch_Off);
    const dec = reg.decLandCtrl;
    // Two commands in a chain: the position first, then its default item, which is sent from the
    // first one's callback so that the position is already unlocked. The dialog closes with result
    // 1 after the last one; if a callback doesn't come, it stays open.
    dec.unlockDecorateLandPos(this.land, this.pos, () => {
      const item = defaultItemOf(this.land, this.pos);
      // The festival land and positions without a default item end here, with the position
      // unlocked and no item command sent.
      if (this.land === FEST_LAND || item === null) {
        this.done();
        return;
      }
      dec.unlockDecorateLandItem(num(row.id) || this.land, this.pos, item, () => this.done());
    });
  }

  private done(): void {
    // Set before close, because onClosed reads the result to pick its answer.
    this.result = 1;
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (!this.answered) {
      this.answered = true;
      // The requester gets 1 after an unlock and no argument after another way of closing, such as
      // btnClose or too few goods.
      if (this.result === 1) runCallback(this.intent?.manualCb, 1);
      else runCallback(this.intent?.manualCb);
    }
    super.onClosed(type);
  }
}

export class DecLandFinish extends layoutClass('decorateland/DecLandFinish', BaseDialog) {
  declare box: Box;
  declare lbName: Label;
  declare boxNext: Box;
  declare imgNext: Image;
  declare lbNextName: Label;
  declare lbTips: Label;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly land: number;
  readonly next: number | null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.land = num(dataOf(intent).id);
    this.lbName.text = String(landRow('decorateLand_land', this.land)?.land_name ?? '');
    const next = nextLandOf(this.land);
    // The next land is this one plus 1, kept only if nextLandOf finds a row: after land 3 it is 4,
    // or null when there is none.
    this.next = next ? this.land + 1 : null;
    this.imgNext.visible = !!next;
    this.boxNext.visible = !!next;
    this.btnGo.visible = !!next;
    this.lbTips.visible = !next;
    if (next) {
      this.imgNext.skin = landPicture(this.land + 1);
      this.lbNextName.text = String(next.land_name ?? '');
    }
  }

  btnGoClick(): void {
    const next = this.next;
    this.close();
    // Moves after the dialog has been told to close; without a map the click just closes it.
    if (next !== null) reg.gameCtrl.decLandMap?.movetoLand(next);
  }

  btnCloseClick(): void {
    this.close();
  }
}

for (const [name, cls] of [
  ['UnlockDecLand', UnlockDecLand],
  ['UnlockDecLandPos', UnlockDecLandPos],
  ['DecLandFinish', DecLandFinish],
] as const) {
  Object.defineProperty(cls, 'name', { value: name });
  // The key must stay equal to the name the openers ask for, as the dialogs are found by it.
  registerClass(name, cls);
}

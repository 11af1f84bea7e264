// A travel event's rewards in a row, rising over everything and fading away.
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Ease } from '../../../engine/ease';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { getStageSize } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { num } from '../../../core/records';
import { Utils } from '../../../core/Utils';
import { adventureTable } from '../../../model/minigame/travelParts';
import type { TravelGoods } from './TravelMap';
import { dataOf } from './travelViewKit';

/**
 * Shows a list of rewards as a passing notice that runs by itself. The intent carries the rewards,
 * the constructor hands them to the list and switches off input and the dialog effects, and
 * `onOpened` starts the rise, the hold and the close. From opening to closing takes about 1800 ms,
 * 800 of rising and 1000 of rest.
 */
const ICON = 35;
const RISE = 300;
const RISE_MS = 800;
const HOLD_MS = 1000;

interface Cell extends Box {
  imgIcon: Image;
  lbNum: Label;
}

export class TravelGoodsHint extends layoutClass('travel/TravelGoodsHint', BaseDialog) {
  declare list: List;

  readonly rewards: TravelGoods[];

  constructor(intent: DialogIntent) {
    super(intent);
    this.rewards = dataOf<TravelGoods[]>(intent) ?? [];
    // The user can neither close the notice nor hit it, so it does not take taps while it floats
    // above.
    this.canCloseByUser = false;
    this.mouseEnabled = false;
    this.list.renderHandler = new Handler(this, this.render);
    this.list.array = this.rewards;
    this.zIndex = 10_000;
    // Without popup and close effects, the tween in `onOpened` is the only motion set up here.
    this.popupEffect = null;
    this.closeEffect = null;
  }

  private render(cell: Cell, i: number): void {
    const g = this.rewards[i];
    if (!g) return;
    // An id that is a key of the children table gets the silhouette, any other the goods picture;
    // the own-property test keeps inherited names from counting as children.
    const child = Object.prototype.hasOwnProperty.call(adventureTable('children'), String(g.id));
    Utils.loadImage3(cell.getChildByName('imgIcon') as Image, child ? 'travel/main/img_icon.png' : Utils.getGoodsUrl(g.id), ICON);
    (cell.getChildByName('lbNum') as Label).text = `x${num(g.count)}`;
  }

  override onOpened(): void {
    super.onOpened();
    // Centred after the base class has run, and before the next line reads `y`: a stage of 1000
    // and a height of 100 give 450, so the notice rises to 150.
    this.y = getStageSize().height / 2 - this.height / 2;
    Tween.to(this, { y: this.y - RISE }, RISE_MS, Ease.strongOut, Handler.create(this, () => timer.once(HOLD_MS, this, () => this.close())));
  }

  /**
   * Drops a hold still waiting, so `close` is not called on a destroyed notice.
   */
  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    timer.clearAll(this);
    super.destroy(options);
  }
}

Object.defineProperty(TravelGoodsHint, 'name', { value: 'TravelGoodsHint' });
registerClass('TravelGoodsHint', TravelGoodsHint);

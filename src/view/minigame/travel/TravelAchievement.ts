// The child achievements: owned share and score, then the list, owned ones first.
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import '../../../comp/ScaleButtonScript';

/**
 * Fills a dialog once, at construction, from the achievement part of the travel manager. The two
 * totals go straight into labels, while the list calls `render` for a cell and its row index, and
 * `render` asks the manager again whether that row is owned. The rows keep the order of `achiArr`,
 * as nothing is sorted here. No event is listened to, so the totals stay as they were when the
 * dialog opened.
 */
const ICON = 90;

export class TravelAchievement extends layoutClass('travel/TravelAchievement', BaseDialog) {
  declare lbRate: Label;
  declare lbScore: Label;
  declare list: List;

  constructor(intent: DialogIntent) {
    super(intent);
    const a = reg.travelMgr.travelAch;
    // With 3 of 20 owned the caption is followed by 3/20.
    this.lbRate.text = `${GameCfg.translate('travel_achi_comprate')}${a.hadAchiNum}/${a.totalAchiNum}`;
    this.lbScore.text = `${GameCfg.translate('travel_achi_totalscore')}${a.hadAchiScore}`;
    // The handler is in place before the rows are assigned, so no row can be drawn without it.
    this.list.renderHandler = new Handler(this, this.render);
    this.list.array = a.achiArr;
  }

  /**
   * Writes the owned and the locked form of the cell alike, blanking the label that does not
   * apply, so a cell used again for another row keeps no description or score of the earlier one.
   */
  private render(cell: Box, i: number): void {
    const row = this.list.array[i] as Rec;
    const a = reg.travelMgr.travelAch;
    const owned = a.isAchiUnlocked(num(row.id));
    const get = <T>(name: string) => cell.getChildByName(name) as T;
    get<Image>('imgBg').skin = `travel/achievement/img_ach_bg${owned ? 1 : 2}.png`;
    // An owned row with rarity 0 falls back to icon 1, and a locked row shows the lock whatever
    // its rarity.
    Utils.loadImage3(get<Image>('imgIcon'), owned ? `travel/achievement/img_icon_${num(row.rare) || 1}.png` : 'travel/achievement/img_lock.png', ICON);
    get<Label>('lbTitle').text = GameCfg.translate(String(row.title ?? ''));
    get<Label>('lbDesc').text = owned ? GameCfg.translate(String(row.desc ?? '')) : '';
    get<Label>('lbScore').text = owned ? '' : String(num(row.score));
    const stamp = get<Image>('imgUnlocked');
    stamp.visible = owned;
    // The stamp's picture depends on the language and is needed only while the stamp shows.
    if (owned) stamp.skin = `travel/achievement/img_unlocked_${GameCfg.lang}.png`;
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TravelAchievement, 'name', { value: 'TravelAchievement' });
registerClass('TravelAchievement', TravelAchievement);

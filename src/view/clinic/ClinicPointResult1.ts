// The clinic level's result: won or lost, the stars, each target met or not, the rewards beside
// the full-star reward, the point's ranking, and the way back to the level map. However it
// closes, the streak change notice is asked for a second later.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { openDialog } from '../../core/openView';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { ClinicEndRecord, ClinicTarget } from '../../model/minigame/ModClinic';
import { jumpTargets } from '../../model/player/jumpTargets';
import { CROSS_SKIN, MET_COLOR, MISSED_COLOR, TICK_SKIN, fillRankLine, levelRewards, resultLine, targetIcon, targetText, type GoodsCount } from './clinicLines';
import '../../comp/ScaleButtonScript';

/**
 * Draws a finished level from one ClinicEndRecord, all in the constructor; the list handlers then
 * read the arrays kept on the dialog, so each array is filled before its list receives it. The
 * answer's goods are split by levelRewards into two lists, which layRewards sizes and renderRw
 * fills. The buttons leave through openMap, close or the main screen, or open the full ranking on
 * top. Both clearRes and destroy lead to askBuffChange, where one flag keeps the delayed notice
 * from being scheduled twice.
 */
export const RESULT_LINE_H = 70;
export const RW_CELL_W = 97;
/**
 * Four cells of 97 take 388 and fit; five would need 485, so the width stops here.
 */
export const RW_LIST_MAX_W = 420;
/** After the dialog closes, the streak change notice waits this long. */
export const BUFF_CHANGE_DELAY_MS = 1000;
const MAX_STARS = 4;
const ICON_SIZE = 70;
const STAR_ON = 'minigame/clinic/result/img_star_on.png';
const STAR_OFF = 'minigame/clinic/result/img_star_off.png';

interface LineCell extends Node {
  lbIndex?: Label;
  imgIcon?: Image;
  lbText?: Label;
  lbReach?: Label;
  imgState?: Image;
}

interface RwCell extends Node {
  imgQlt?: Image;
  imgIcon?: Image;
  lbNum?: Label;
  lbNote?: Label;
}

/** The answer's reward fields, wherever the answer keeps them. */
function answerField(resp: unknown, key: string): unknown {
  if (!isRec(resp)) return undefined;
  const body = isRec(resp.body) ? resp.body : undefined;
  // The body's value wins unless it is null or undefined, so a 0 or an empty array there still
  // hides the top-level field.
  return body?.[key] ?? resp[key];
}

export class ClinicPointResult1 extends layoutClass('minigame/clinic/ClinicPointResult1', BaseDialog) {
  declare imgTitle: Image;
  declare lbTitle: Label;
  declare boxStar: Box;
  declare listTarget: List;
  declare boxRank: Box;
  declare listRank: List;
  declare boxRw: List;
  declare boxFullRw: List;
  declare btnPoint: Button;
  declare btnAgain: Button;
  declare btnChoose: Button;
  declare btnBack: Button;
  declare btnMore: Button;

  readonly record: ClinicEndRecord;
  targets: ClinicTarget[] = [];
  ranks: Rec[] = [];
  rewards: GoodsCount[] = [];
  fullRewards: GoodsCount[] = [];
  /**
   * Shared by clearRes and destroy; once true it is never reset.
   */
  private buffChangeAsked = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // The dialog needs a record in the intent, because its fields are read straight away.
    this.record = intent?.data?.data as ClinicEndRecord;
    const r = this.record;
    const won = num(r.win) === 1;
    const mod = reg.modClinic;
    this.imgTitle.skin = won ? 'minigame/clinic/result/img_title_win.png' : 'minigame/clinic/result/img_title_lose.png';
    this.lbTitle.text = GameCfg.translate(won ? 'clinic_desc_11' : 'clinic_desc_12');
    this.lbTitle.strokeColor = won ? '#38A2B5' : '#578f9b';

    this.listRank.renderHandler = new Handler(this, (cell: Node, i: number) => fillRankLine(cell, this.ranks[i]));
    this.ranks = mod.model?.getPointRank(r.point) ?? [];
    this.listRank.array = this.ranks;
    // A missing model and an empty ranking both end up as an empty array, which hides the whole
    // box.
    this.boxRank.visible = this.ranks.length > 0;

    this.drawStars(won, mod.getMaxStar(r.point));

    this.targets = mod.getCurPointTarget(r.point);
    this.listTarget.renderHandler = new Handler(this, this.renderLine);
    this.listTarget.array = this.targets;
    // Three targets give a height of 210, while an empty list still keeps one line's 70.
    this.listTarget.height = Math.max(RESULT_LINE_H, this.targets.length * RESULT_LINE_H);

    const theGood = answerField(r.resp, 'the_good');
    // The outer parentheses are required, since a statement starting with a brace would be parsed
    // as a block. Both fields are assigned here, before layRewards hands them to the lists.
    ({ rw: this.rewards, full: this.fullRewards } = levelRewards(theGood, answerField(r.resp, 'full_rw')));
    this.boxRw.renderHandler = new Handler(this, (cell: RwCell, i: number) => this.renderRw(cell, this.rewards[i]));
    this.boxFullRw.renderHandler = new Handler(this, (cell: RwCell, i: number) => this.renderRw(cell, this.fullRewards[i]));
    this.layRewards(this.boxRw, this.rewards);
    this.layRewards(this.boxFullRw, this.fullRewards);

    // Without a retry the outcome picks between btnPoint and btnAgain; with isReTry true both are
    // hidden and btnChoose shows instead, won or lost.
    this.btnPoint.visible = won && !r.isReTry;
    this.btnAgain.visible = !won && !r.isReTry;
    this.btnChoose.visible = r.isReTry === true;

    // Runs after layRewards, so boxRw already has its final width and position when it is passed
    // along. It takes the raw goods from the answer, not the split lists.
    if (isRec(theGood)) Utils.handleTheGoodsFly(theGood as never, this.boxRw);
  }

  /**
   * With max 3 and a win worth 2 stars, star_1 and star_2 are lit, star_3 is dark and star_4 is
   * destroyed. A loss leaves the remaining stars dark whatever the record's star count says.
   */
  private drawStars(won: boolean, max: number): void {
    for (let k = 1; k <= MAX_STARS; k++) {
      const star = this.boxStar.getChildByName<Image>(`star_${k}`);
      if (!star) continue;
      if (k > max) {
        star.destroy();
        continue;
      }
      star.skin = won && num(this.record.star) >= k ? STAR_ON : STAR_OFF;
    }
  }

  /** The stars as lit (true) or dark, in order; a removed star is not counted. */
  get starsLit(): boolean[] {
    // Read back from the skins that drawStars set, not from the record; the win in that example
    // gives true, true, false.
    const out: boolean[] = [];
    for (let k = 1; k <= MAX_STARS; k++) {
      const star = this.boxStar.getChildByName<Image>(`star_${k}`);
      if (star) out.push(star.skin === STAR_ON);
    }
    return out;
  }

  private renderLine(cell: LineCell, i: number): void {
    const t = this.targets[i];
    // An index with no target leaves the cell untouched.
    if (!t) return;
    const line = resultLine(t, this.record);
    if (cell.lbIndex) cell.lbIndex.text = `${i + 1}.`;
    if (cell.imgIcon) cell.imgIcon.skin = targetIcon(t.type);
    if (cell.lbText) cell.lbText.text = targetText(t);
    if (cell.lbReach) {
      cell.lbReach.text = line.reached;
      cell.lbReach.color = line.met ? MET_COLOR : MISSED_COLOR;
    }
    if (cell.imgState) cell.imgState.skin = line.met ? TICK_SKIN : CROSS_SKIN;
  }

  private layRewards(list: List, goods: GoodsCount[]): void {
    // The centre must be taken before width and x change, as it is what the resized list is placed
    // around. A list at x 100 and 420 wide has its centre at 310; two goods shrink it to 194 and
    // move x to 213.
    const centre = list.x + list.width / 2;
    list.array = goods;
    list.visible = goods.length > 0;
    // Counting at least one cell keeps the width at 97 when there are no goods, though the list is
    // hidden then.
    list.width = Math.min(RW_LIST_MAX_W, Math.max(1, goods.length) * RW_CELL_W);
    list.x = centre - list.width / 2;
  }

  private renderRw(cell: RwCell, g: GoodsCount | undefined): void {
    if (!g) return;
    // Quality is clamped to 1 to 5 to stay within that range of frame images: 0 uses a_1 and 7
    // uses a_5.
    if (cell.imgQlt) cell.imgQlt.skin = `staff/common/a_${Math.min(5, Math.max(1, Utils.getGoodsQlt(g.id as never)))}.png`;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(g.id), ICON_SIZE);
    if (cell.lbNum) cell.lbNum.text = `x${g.count}`;
    const coins = num(g.id) === GoodsKey.ClinicCoins;
    if (cell.lbNote) {
      // Set both ways, so a cell drawn earlier for coins hides its note when it is drawn again for
      // another good.
      cell.lbNote.visible = coins;
      if (coins) cell.lbNote.text = GameCfg.translate('clinic_desc_21', num(this.record.cure_num));
    }
  }

  /** The level map, without options or on the played point. */
  private openMap(data?: unknown): void {
    this.forceClose();
    // Without a registered gameCtrl, or when it holds no game, the map is reached through
    // jumpTargets instead.
    const game = hasSingleton('gameCtrl') ? reg.gameCtrl.game : null;
    if (game) game.showClinicPoint(data);
    else jumpTargets.showScreen('showClinicPoint');
  }

  btnPointClick(): void {
    this.openMap();
  }

  btnAgainClick(): void {
    this.openMap();
  }

  btnChooseClick(): void {
    // Only this button names a point; the other two ways to the map pass no options.
    this.openMap({ point: this.record.point });
  }

  btnBackClick(): void {
    this.close();
    jumpTargets.showMain();
  }

  btnMoreClick(): void {
    // Passing the played point explicitly keeps ClinicPointRank from falling back to the module's
    // selected point.
    openDialog('ClinicPointRank', { data: { point: this.record.point }, force: true, evenInClinic: true });
  }

  btnCloseClick(): void {
    this.close();
  }

  /** Any close, forced or not, asks for the streak change notice once. */
  private askBuffChange(): void {
    if (this.buffChangeAsked) return;
    // Set before the timer starts, so a destroy that follows clearRes schedules nothing more.
    this.buffChangeAsked = true;
    // The callback captures this local and not the dialog, which may already be destroyed when the
    // delay ends.
    const record = this.record;
    timer.once(BUFF_CHANGE_DELAY_MS, null, () => {
      // Checked when the timer fires, because the module's registration could have changed during
      // the wait.
      if (hasSingleton('modClinic')) reg.modClinic.checkShowBuffChange(record);
    }, null, false);
  }

  override clearRes(): void {
    this.askBuffChange();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    // A repeated destroy stops here, before either the notice or the base class is reached.
    if (this.destroyed) return;
    this.askBuffChange();
    super.destroy(options);
  }
}

// A class's name property cannot be changed by plain assignment, so defineProperty sets it to the
// string registered below.
Object.defineProperty(ClinicPointResult1, 'name', { value: 'ClinicPointResult1' });
registerClass('ClinicPointResult1', ClinicPointResult1);

// The cure challenge's rankings on the ball-compose game's rank scene: total stars (the
// mini-game ranking, fetched) and one level's best times (the record's lists), each with the
// player's own row under them.
import type { Image } from '../../../engine/display/Image';
import { registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { ComposeRankDialog } from '../../rank/ComposeRankDialog';
import { cure, myUid, pointRankRows, t, timeText } from './cureViews';

const STAR_ICON = 'minigame/curegame/point/img_star1.png';
const CLOCK_ICON = 'minigame/curegame/top/img_clock.png';

abstract class CureRankBase extends ComposeRankDialog {
  protected override readonly valueIconSize = 44;

  /**
   * Rows are not shown here: a subclass's fields, such as valueIcon and point, are set only after
   * this constructor returns, so each subclass calls showRows itself.
   */
  constructor(intent: DialogIntent) {
    super(intent);
    this.lbTitle.text = t('curegame_rank_title');
  }

  /** The player's own value, which the record holds rather than the list. */
  protected abstract ownValue(): string;
  protected abstract rowValue(row: Rec): string;

  /**
   * The own flag is set by showRows on the player's row, so that row takes its value from the
   * model and the others from their own fields.
   */
  protected valueText(row: Rec): string {
    return row.own === true ? this.ownValue() : this.rowValue(row);
  }

  /**
   * An empty aname counts as missing and falls back to the uid; with neither, the name is blank.
   */
  protected override nameOf(row: Rec): string {
    return row.aname !== undefined && row.aname !== null && row.aname !== '' ? String(row.aname) : String(row.uid ?? '');
  }

  // A list row without a doctor shows the player's best one.
  protected override headStaff(row: Rec): unknown {
    return row.staff ?? reg.staffCtrl.maxAbiStaff;
  }

  protected showRows(rows: Rec[]): void {
    const own = this.ownRow({ own: true, uid: myUid() });
    // nameOf reads aname, so the own row's name is copied there; otherwise it would show the uid.
    this.show(rows, { ...own, aname: own.name });
  }
}

export class CureGameRank extends CureRankBase {
  protected valueIcon = STAR_ICON;

  constructor(intent: DialogIntent) {
    super(intent);
    const model = cure().model;
    // Without a model the list is empty and only the own row is passed on. If the fetch fails, the
    // error is logged and showRows is not reached.
    void Promise.resolve(model?.getRank(true) ?? [])
      .then((rows) => this.showRows(rows.filter(isRec)))
      .catch((e: unknown) => console.error('CureGameRank: rank', e));
  }

  protected rowValue(row: Rec): string {
    return String(num(row.score));
  }

  protected ownValue(): string {
    return String(num(cure().model?.totalStarNum));
  }

  protected override monthCard(img: Image | undefined, cards: unknown): void {
    if (!img) return;
    // Text numbers are accepted, while zero and non-numeric entries drop out: [1, '3', 0] leaves 1
    // and 3, so card 3 is drawn.
    const held = Array.isArray(cards) ? cards.map(Number).filter((c) => c > 0) : [];
    img.visible = held.length > 0;
    if (held.length > 0) img.skin = `rank/month_card_${Math.max(...held)}_${GameCfg.lang}.png`;
  }
}

export class CureGamePointRank extends CureRankBase {
  protected valueIcon = CLOCK_ICON;
  readonly point: number;

  constructor(intent: DialogIntent) {
    super(intent);
    this.point = num(intent?.data?.data);
    // point must be set first, because ownValue looks up the record by it.
    this.showRows(pointRankRows(this.point));
  }

  protected rowValue(row: Rec): string {
    return timeText(num(row.time));
  }

  protected ownValue(): string {
    // A missing record becomes 0, which reads as no time yet.
    const best = num(cure().model?.getPointRecord(this.point));
    return best > 0 ? timeText(best) : t('not');
  }
}

for (const cls of [CureGameRank, CureGamePointRank]) {
  // A class's name is read-only to plain assignment, so it is defined, and before registerClass
  // reads it.
  Object.defineProperty(cls, 'name', { value: cls === CureGameRank ? 'CureGameRank' : 'CureGamePointRank' });
  registerClass(cls.name, cls);
}

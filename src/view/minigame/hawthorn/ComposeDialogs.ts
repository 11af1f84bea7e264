// The ball-compose game's step refill, game-over and target dialogs. Each answers the game view
// through its close result.
import type { Box } from '../../../engine/display/Box';
import { CLICK } from '../../../engine/display/input';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { hud } from '../../../core/hud';
import { isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import '../../../comp/ScaleButtonScript';
import { composeSetting, goodsOf, sub } from '../../../model/minigame/compose/composeCfg';
import { closeWith, composeModel, t } from './composeViews';

/** The rewarded-video slots of the step refill and of the continue offer. */
export const STEP_VIDEO_AD = 36;
export const RESET_VIDEO_AD = 58;
/** The cash confirmation's kinds. */
const STEP_CASH_TYPE = 3;
const SHOP_JUMP = 4;

/**
 * Falls back to an empty record when the intent or its inner data is absent or not a record, so
 * the constructors can read fields from it without checking for null first.
 */
function dataOf(intent: DialogIntent | null | undefined): Rec {
  const d: unknown = intent?.data?.data;
  return isRec(d) ? d : {};
}

/**
 * A field of that name on the cell wins over a child found by name, and a null from the child
 * search becomes undefined. The cast to T is not checked at run time, so the name and the type
 * argument must fit the layout.
 */
function part<T>(cell: Node, name: string): T | undefined {
  return ((cell as unknown as Record<string, unknown>)[name] ?? cell.getChildByName(name, true) ?? undefined) as T | undefined;
}

function stepAdd(): Rec {
  return sub(sub(composeSetting(), 'game'), 'stepAdd');
}

/** The step refill's price: the first entry of the table's cost. */
export function stepRefillCost(): Record<string, number> {
  // An empty cost gives an empty record, which the dialog then shows as 0 of 'cash'. JavaScript
  // lists integer-like keys in ascending order, so with such ids the first entry is the smallest
  // id and not the one written first.
  const cost = goodsOf(stepAdd().cost);
  const first = Object.entries(cost)[0];
  return first ? { [first[0]]: first[1] } : {};
}

/**
 * The free, video and cash paths end in the same refillStep result, which the opener passes on to
 * the game; stepAdd is not called here. The result starts as None, so a close without a choice
 * does not read as a refill.
 */
export class ComposeStepRecover extends layoutClass('minigame/hawthorn/ComposeStepRecover', BaseDialog) {
  static readonly CloseType = { refillStep: 'refillStep', gameOver: 'close', None: 'None' } as const;
  declare lbStep: Label;
  declare lbCashCost: Label;
  declare btnFree: Button;
  declare btnAdv: Button;
  declare btnRefill: Button;
  declare btnClose: Button;
  declare hBoxTips: Box;
  declare lbTicketTip: Label;
  declare lbAdTicket: Label;
  declare imgVideo: Image;
  declare imgCash: Image;

  /**
   * Decided once while the ad label and video icon are set up, then handed to watchVideo, so the
   * button and the request it makes follow the same decision.
   */
  useTicket = false;
  private buying = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    (this as unknown as { result: unknown }).result = ComposeStepRecover.CloseType.None;
    this.lbStep.text = `+${num(stepAdd().num)}`;
    // The sign is dropped for display: an entry of 20 or of -20 both read X20.
    const cost = Object.values(stepRefillCost())[0] ?? 0;
    this.lbCashCost.text = `X${Math.abs(cost)}`;
    this.imgCash.skin = Utils.getGoodsUrl(Object.keys(stepRefillCost())[0] ?? 'cash');
    const m = composeModel();
    // The player's count is compared with the model's limit. With a limit of 2, a count of 1 still
    // shows the free button; at 2 the video and cash buttons take its place.
    const free = num(m.playerModel.freeTimes) < m.freeTimes;
    this.btnFree.visible = free;
    this.btnAdv.visible = this.btnRefill.visible = !free;
    this.hBoxTips.visible = reg.payctrl.showTicket;
    this.lbTicketTip.on(CLICK, () => reg.userModel.jumpToFunction(SHOP_JUMP));
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  btnFreeClick(): void {
    composeModel().useFreeRefill();
    closeWith(this, ComposeStepRecover.CloseType.refillStep);
  }

  btnRefillClick(): void {
    // The flag goes up when the confirmation is accepted, so a press while the purchase is still
    // awaited opens no second confirmation.
    if (this.buying) return;
    Utils.showCashBuyGoodsTip({ cost: stepRefillCost() }, STEP_CASH_TYPE, (ok: unknown) => {
      // The confirmation may answer with true or with something that converts to 1. It can also
      // answer after this dialog is gone, hence the destroyed check.
      if ((ok === true || Number(ok) === 1) && !this.destroyed) void this.buy();
    });
  }

  private async buy(): Promise<void> {
    this.buying = true;
    try {
      // A purchase that reports failure leaves the dialog open for another try. The finally block
      // lowers the flag even when the call throws; otherwise the button would stay dead.
      const done = await reg.minigameMgr.cashBuyComposeStep();
      if (done && !this.destroyed) closeWith(this, ComposeStepRecover.CloseType.refillStep);
    } finally {
      this.buying = false;
    }
  }

  btnAdvClick(): void {
    Utils.watchVideo((result: number) => {
      if (result === WatchResult.OK && !this.destroyed) closeWith(this, ComposeStepRecover.CloseType.refillStep);
    }, STEP_VIDEO_AD, this.useTicket);
  }

  btnCloseClick(): void {
    this.close();
  }
}
// A class's name property is read-only to plain assignment but can be redefined, so this is how it
// is made to equal the key used for registration.
Object.defineProperty(ComposeStepRecover, 'name', { value: 'ComposeStepRecover' });
registerClass('ComposeStepRecover', ComposeStepRecover);

export class ComposeGameOver extends layoutClass('minigame/hawthorn/ComposeGameOver', BaseDialog) {
  static readonly CloseType = { gameOver: 'close', restart: 'restart' } as const;
  declare boxResult: Box;
  declare lbResult: Label;
  declare lbNum: Label;
  declare imgRw: Image;
  declare listGameRw: List;
  declare listRank: List;
  declare btnReset: Button;
  declare btnClose: Button;

  readonly totalScore: number;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    (this as unknown as { result: unknown }).result = undefined;
    this.totalScore = num(dataOf(intent).totalScore);
    const won = this.totalScore > 0;
    // The box is sized from the label, so text and font size have to be set before textWidth is
    // read. A measured width of 200 gives a box 260 wide.
    this.lbResult.text = t(won ? 'compose_result_dis2' : 'compose_result_dis1');
    this.lbResult.fontSize = won ? 22 : 26;
    this.boxResult.width = this.lbResult.textWidth + 60;
    this.boxResult.height = this.lbResult.height + 12;
    this.lbNum.text = `x${this.totalScore}`;
    const m = composeModel();
    // Entries with a count of zero are dropped, negative ones stay and are shown without their
    // sign. The handler indexes this same filtered array, so cell i and goods[i] belong together:
    // of { a: 0, b: -3 } one cell remains, reading x3.
    const goods = Object.entries(m.gameOverRwData).filter(([, n]) => num(n) !== 0);
    this.imgRw.visible = goods.length > 0;
    this.listGameRw.renderHandler = new Handler(this, (cell: Node, i: number) => {
      const [id, n] = goods[i] ?? ['', 0];
      const icon = part<Image>(cell, 'imgItem');
      if (icon) icon.skin = Utils.getGoodsUrl(id);
      const lb = part<Label>(cell, 'lbNum');
      if (lb) lb.text = `x${Math.abs(num(n))}`;
    });
    this.listGameRw.array = goods;
    // A missing rank list becomes empty. Entries that are not records are removed before
    // numbering, so the rows after them move up one place.
    const rank = Array.isArray(m.compose.rank) ? m.compose.rank.filter(isRec) : [];
    this.listRank.renderHandler = new Handler(this, (cell: Node, i: number) => {
      const row = rank[i] ?? {};
      const img = part<Image>(cell, 'imgRank');
      if (img) {
        // Visibility is set both ways, so a cell drawn again for another row does not keep an old
        // medal. Index 0 takes img_rank_1, index 2 takes img_rank_3, and index 3 onwards shows
        // none.
        img.visible = i < 3;
        if (i < 3) img.skin = `rank/img_rank_${i + 1}.png`;
      }
      const score = part<Label>(cell, 'lbScore');
      if (score) score.text = String(num(row.score));
      const uid = part<Label>(cell, 'lbUID');
      if (uid) uid.text = String(row.uid ?? row.name ?? '');
    });
    this.listRank.array = rank;
  }

  btnResetClick(): void {
    // Without energy the press does nothing and the dialog stays open.
    if (reg.minigameMgr.composeEgy <= 0) return;
    closeWith(this, ComposeGameOver.CloseType.restart);
  }

  btnCloseClick(): void {
    closeWith(this, ComposeGameOver.CloseType.gameOver);
  }
}
Object.defineProperty(ComposeGameOver, 'name', { value: 'ComposeGameOver' });
registerClass('ComposeGameOver', ComposeGameOver);

export class ComposeFinishTarget extends layoutClass('minigame/hawthorn/ComposeFinishTarget', BaseDialog) {
  static readonly CloseType = { reStartGme: 'reStartGme', gameOver: 'gameOver' } as const;
  declare lbNum: Label;
  declare lbTarget: Label;
  declare lbTips: Label;
  declare btnBack: Button;
  declare btnClose: Button;

  readonly isNew: boolean;

  /**
   * The two modes leave differently. A beginner result is preset to gameOver and goes back to the
   * opener by a plain close, while a later one has no preset result and leaves through
   * backToHospital.
   */
  constructor(intent?: DialogIntent | null) {
    super(intent);
    const d = dataOf(intent);
    this.isNew = d.isNew === true || num(d.isNew) === 1;
    const n = num(d.finishNum);
    this.lbNum.text = `x${n}`;
    this.lbTarget.text = t('compose_finishTarget_dis3', n);
    this.lbTips.visible = this.isNew;
    this.btnBack.visible = !this.isNew;
    (this as unknown as { result: unknown }).result = this.isNew ? ComposeFinishTarget.CloseType.gameOver : undefined;
  }

  btnBackClick(): void {
    this.backToHospital();
  }

  btnCloseClick(): void {
    if (this.isNew) this.close();
    else this.backToHospital();
  }

  override onClosed(type?: string): void {
    super.onClosed(type);
    // Any other close of a later target game leaves the game too.
    if (!this.isNew && !this.leaving) this.backToHospital();
  }

  private leaving = false;

  private backToHospital(): void {
    // Closing the dialogs can close this one too and so lead back here through onClosed. The flag
    // is raised before that call, so the exit runs once.
    if (this.leaving) return;
    this.leaving = true;
    reg.uiMgr.forceCloseAllDialog();
    (hud.game() as { showMain?(): void } | undefined)?.showMain?.();
  }
}
Object.defineProperty(ComposeFinishTarget, 'name', { value: 'ComposeFinishTarget' });
registerClass('ComposeFinishTarget', ComposeFinishTarget);

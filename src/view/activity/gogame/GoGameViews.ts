// The cross-promotion screens: the carousel after login, the reward list, the two more-games
// boxes with their auto-scrolling lists and show counting, and the shaking icon.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { View } from '../../../engine/display/View';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { random } from '../../../engine/random';
import { getStageSize } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { openDialog } from '../../../core/openView';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { GoGamePos } from '../../../model/activity/GoGameCtrl';
import type { GoGameEntry } from '../../../model/activity/GoGameCtrl';
import type { GameStatInput } from '../../../model/activity/GameStatMgr';
import { cellData } from '../cellData';
import '../../../comp/ScaleButtonScript';

/**
 * Cell type shared by the lists below. Their layouts differ, so the parts are optional and a
 * renderer tests a part before it writes to it.
 */
interface GameCell extends Node {
  dataSource?: GoGameEntry;
  imgIcon?: Image;
  lbName?: Label;
  btnGo?: Button;
  btnGet?: Button;
  btnJump?: Button;
  imgRw?: Image;
  lbRw?: Label;
}

function cellGame(target: unknown): GoGameEntry | undefined {
  return cellData<GoGameEntry>(target);
}

/**
 * A missing appid goes out as an empty string and a numeric one as text. The caller picks the
 * path: the reward list passes the game's path, the other screens its url. done receives the
 * outcome, and the default ignores it.
 */
function jump(game: GoGameEntry, path: string | undefined, done: (ok: boolean) => void = () => undefined): void {
  reg.sdkManager.navigateToMiniProgram(String(game.appid ?? ''), path, done);
}

function stats(list: GameStatInput[]): void {
  reg.gameStatMgr.addStat(list);
}

/**
 * The report is started and not awaited, so callers add their stats first and may jump right
 * after.
 */
function reportNow(): void {
  void reg.gameStatMgr.reportStat();
}

// ================================================================ carousel

const CAROUSEL_STEP_MS = 3000;

/**
 * One game fills one list width. The scroll position is the single source for the current page:
 * index is worked out from it, and the dots and arrows are drawn from index.
 */
export class GoGameCarousel extends layoutClass('gogame/GoGameCarousel', BaseDialog) {
  /**
   * declare emits no field, so the parts that are already on the instance when super() returns are
   * not reset to undefined.
   */
  declare box: Box;
  declare list: List;
  declare boxDots: Box;
  declare btnLeft: Button;
  declare btnRight: Button;

  games: GoGameEntry[];
  private moreBtn: { destroy?(): void } | undefined;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.games = reg._gogameCtrl.getGoListByPos(GoGamePos.carousel);
    this.list.renderHandler = new Handler(this, this.renderCell);
    this.list.array = this.games;
    this.drawDots();
    this.listenClickStage();
    timer.loop(CAROUSEL_STEP_MS, this, this.advance);
    // Redrawn per frame because the dots depend on the scroll position, which can change without a
    // call to show.
    timer.frameLoop(1, this, this.drawDots);
    if (Utils.isTouTiao()) {
      const inset = 70;
      const b = this.box;
      // The platform's button covers the box less a 70 pixel margin on the four sides; a box 600
      // wide gets a button 460 wide.
      this.moreBtn = reg.sdkManager.ttCreateMoreGameButton(b.x + inset, b.y + inset, b.width - 2 * inset, b.height - 2 * inset);
    }
  }

  get index(): number {
    const w = this.list.width;
    // With a list 600 wide, scrollPos 1250 gives page 2. A width of 0 gives page 0 instead of a
    // division by zero.
    return w > 0 ? Math.floor(this.list.scrollPos / w) : 0;
  }

  private renderCell(cell: GameCell, i: number): void {
    const g = this.games[i];
    if (g && cell.imgIcon) cell.imgIcon.skin = String(g.icon ?? '');
  }

  private drawDots(): void {
    // With no games this is -1, which leaves both arrows hidden below.
    const cur = Math.min(this.index, this.games.length - 1);
    const dots = this.boxDots;
    // Dots are added up to the number of games and not removed; the visible test below hides a
    // surplus one.
    while (dots.children.length < this.games.length) dots.addChild(new Image());
    dots.children.forEach((d, i) => {
      const n = d as Image;
      n.x = i * 24;
      n.visible = i < this.games.length;
      n.skin = i === cur ? 'main/img_cir_1.png' : 'main/img_cir_2.png';
    });
    this.btnLeft.visible = cur > 0;
    this.btnRight.visible = cur < this.games.length - 1;
  }

  private show(i: number): void {
    const n = this.games.length;
    // The remainder below would be NaN for an empty list.
    if (n === 0) return;
    // Wraps in both directions. For 5 games, -1 becomes (-1 + 5) % 5 = 4 and 5 becomes 0; the
    // first remainder alone would stay negative.
    this.list.scrollTo(((i % n) + n) % n);
    this.drawDots();
  }

  advance(): void {
    this.show(this.index + 1 >= this.games.length ? 0 : this.index + 1);
  }

  btnLeftClick(): void {
    this.show(this.index - 1);
  }

  btnRightClick(): void {
    this.show(this.index + 1);
  }

  btnGoClick(target: unknown): void {
    const g = cellGame(target);
    if (g) jump(g, g.url);
  }

  override close(type?: string): void {
    // The step and dot loops are registered on this instance and would go on after closing.
    timer.clearAll(this);
    this.moreBtn?.destroy?.();
    // Forgotten once destroyed, so a second close does not destroy the button again.
    this.moreBtn = undefined;
    super.close(type);
  }
}

// ================================================================ the reward list

export class GoGameGetRw extends layoutClass('gogame/GoGameGetRw', BaseDialog) {
  declare list: List;
  declare lbCount: Label;
  declare btnClose: Button;
  declare btnFullScreen: Button;
  declare btnMoreList: Button;

  games: GoGameEntry[];
  /**
   * True while a claim is under way. It blocks further claims for the whole list, not just for the
   * clicked game.
   */
  private getting = false;

  static create(): void {
    openDialog('GoGameGetRw');
  }

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.games = reg._gogameCtrl.getGoListByPos(GoGamePos.reward);
    this.list.renderHandler = new Handler(this, this.renderCell);
    this.list.array = this.games;
    // The boxes are offered here, each while its list has games.
    this.btnFullScreen.visible = reg._gogameCtrl.getGoListByPos(GoGamePos.horizontal).length > 0;
    this.btnMoreList.visible = reg._gogameCtrl.getGoListByPos(GoGamePos.vertical).length > 0;
    this.refresh();
    // Rewards and the count can change without an event to this dialog, for instance through the
    // jump callback, so the list is redrawn once a second.
    timer.loop(1000, this, this.refresh);
  }

  refresh(): void {
    // The end of a claim calls this too, possibly after the dialog is gone.
    if (this.destroyed) return;
    this.lbCount.text = `${num((reg.userModel.more_game_gift as { n?: number } | undefined)?.n)}/${this.games.length}`;
    this.list.refresh();
  }

  /**
   * A game has one of three looks: a reward waiting shows btnGet, a reward already taken shows
   * btnGo disabled with the "got" text, and otherwise btnGo invites a jump. btnGet and btnGo are
   * not visible together.
   */
  private renderCell(cell: GameCell, i: number): void {
    const g = this.games[i];
    if (!g) return;
    const ctrl = reg._gogameCtrl;
    const got = ctrl.isGoGameRwGotById(g.id);
    const can = ctrl.hasGoGameRwById(g.id);
    if (cell.imgIcon) cell.imgIcon.skin = String(g.icon ?? '');
    if (cell.lbName) cell.lbName.text = String(g.name ?? '');
    if (cell.btnGet) {
      cell.btnGet.visible = can;
      cell.btnGet.disabled = this.getting;
    }
    if (cell.btnGo) {
      cell.btnGo.visible = !can;
      cell.btnGo.text = GameCfg.translate(got ? 'got' : 'gogame_go');
      cell.btnGo.disabled = got;
    }
    if (cell.imgRw) cell.imgRw.visible = !got;
    if (cell.lbRw) {
      cell.lbRw.visible = !got;
      cell.lbRw.text = `奖励：${ctrl.giftEgy}`;
    }
  }

  btnGoClick(target: unknown): void {
    const g = cellGame(target);
    if (!g || reg._gogameCtrl.isGoGameRwGotById(g.id)) return;
    jump(g, g.path, (ok) => {
      // The reward is noted after a successful jump; a failed or cancelled one leaves the game as
      // it was.
      if (ok) reg._gogameCtrl.addGoGameRw(g.id);
    });
  }

  btnGetClick(target: unknown): void {
    const g = cellGame(target);
    if (!g || this.getting) return;
    this.getting = true;
    // Redraws at once so that the get buttons show as disabled during the request.
    this.refresh();
    // finally runs on failure as well, so a refused claim does not leave the buttons disabled.
    void reg._gogameCtrl.getMoreGameGift(g.id).finally(() => {
      this.getting = false;
      this.refresh();
    });
  }

  btnFullScreenClick(): void {
    GoGameFullScreen.create();
  }

  btnMoreListClick(): void {
    GoGameDialog.create();
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    timer.clearAll(this);
    super.close(type);
  }
}

// ================================================================ the more-games boxes

const H_CELL = 115;
const V_ROW = 159;
/**
 * Below this number of games list 1 stands still. count1 also uses it as the number of cells in
 * view.
 */
const H_SCROLL_MIN = 5;
/**
 * count2 takes this many games from the front as shown, however far list 2 has scrolled.
 */
const V_SHOWN = 12;

/**
 * Common part of the two boxes: list 1 holds the horizontal games, list 2 the vertical ones.
 * autoScroll moves both and notes how far list 1 got, and the count methods turn that into show
 * stats on the first click or on closing.
 */
class MoreGamesBase extends BaseDialog {
  declare list1: List;
  declare list2: List;

  games1: GoGameEntry[] = [];
  games2: GoGameEntry[] = [];
  /**
   * Direction of travel, and with it the step: scrollPos changes by one pixel per frame.
   */
  dir1 = 1;
  dir2 = 1;
  /** Furthest first-visible index of list 1, with its fraction. */
  maxIndex1 = 0;
  /**
   * Set by the first count of the list, so a click followed by closing does not add the shows
   * twice.
   */
  counted1 = false;
  counted2 = false;
  /** The partly hidden last cell that the full-screen box takes off the far end. */
  protected trimLast = 0;

  /**
   * Subclasses call this after super(). The field initialisers above run once BaseDialog's
   * constructor has returned, so anything loaded earlier into these fields would be overwritten.
   */
  protected setUp(): void {
    const ctrl = reg._gogameCtrl;
    this.games1 = ctrl.getGoListByPos(GoGamePos.horizontal);
    this.games2 = ctrl.getGoListByPos(GoGamePos.vertical);
    this.list1.renderHandler = new Handler(this, this.renderCell1);
    this.list2.renderHandler = new Handler(this, this.renderCell2);
    this.list1.array = this.games1;
    this.list2.array = this.games2;
    timer.frameLoop(1, this, this.autoScroll);
  }

  private renderCell1(cell: GameCell, i: number): void {
    this.fill(cell, this.games1[i]);
  }

  private renderCell2(cell: GameCell, i: number): void {
    this.fill(cell, this.games2[i]);
  }

  private fill(cell: GameCell, g: GoGameEntry | undefined): void {
    if (!g) return;
    if (cell.imgIcon) cell.imgIcon.skin = String(g.icon ?? '');
    if (cell.lbName) cell.lbName.text = String(g.name ?? '');
  }

  autoScroll(): void {
    if (this.destroyed) return;
    const l1 = this.list1;
    if (this.games1.length >= H_SCROLL_MIN) {
      // Whole cells that fit. A trimLast of 1 lowers the number, so the turning point lies one
      // cell further along: 690 pixels give 6 cells, or 5 with the trim.
      const visible = Math.floor(l1.width / H_CELL) - this.trimLast;
      l1.scrollPos = Math.max(0, l1.scrollPos + this.dir1);
      const first = l1.scrollPos / H_CELL;
      // Kept as a maximum, since the list runs back again and the games seen at the far end must
      // still count.
      this.maxIndex1 = Math.max(this.maxIndex1, first);
      // Turns at whichever end test holds first. With 8 games and 5 cells the index test holds
      // from cell 3, scrollPos 345, unless maxScroll is reached before that.
      if (Math.floor(first) + visible >= this.games1.length || l1.scrollPos >= l1.maxScroll) this.dir1 = -1;
      else if (l1.scrollPos <= 0) this.dir1 = 1;
    }
    const l2 = this.list2;
    // List 2 has no minimum number of games; it moves as soon as its content is longer than the
    // list.
    if (l2.maxScroll > 0) {
      l2.scrollPos = Math.max(0, l2.scrollPos + this.dir2);
      if (l2.scrollPos >= l2.maxScroll) this.dir2 = -1;
      else if (l2.scrollPos <= 0) this.dir2 = 1;
    }
  }

  /** The show stats of list 1's games that have been in view, once an opening. */
  count1(click?: GoGameEntry): void {
    if (this.counted1) return;
    this.counted1 = true;
    const len = this.games1.length;
    // The fraction makes a partly shown game count. A maxIndex1 of 0.5 gives 5.5, so indexes 0 to
    // 5 are reported, six games. A short list that did not scroll is reported whole.
    const upTo = Math.min(len, this.maxIndex1 + Math.min(len, H_SCROLL_MIN));
    const list: GameStatInput[] = this.games1.filter((_, i) => i < upTo).map((g) => ({ stat_id: g.stat_id, show: 1 }));
    if (click) list.push({ stat_id: click.stat_id, click: 1 });
    stats(list);
  }

  count2(click?: GoGameEntry): void {
    if (this.counted2) return;
    this.counted2 = true;
    const list: GameStatInput[] = this.games2.slice(0, Math.min(this.games2.length, V_SHOWN)).map((g) => ({ stat_id: g.stat_id, show: 1 }));
    if (click) list.push({ stat_id: click.stat_id, click: 1 });
    stats(list);
  }

  btnJumpClick(target: unknown): void {
    const g = cellGame(target);
    if (!g) return;
    // Compared by object identity, so the entry read from the cell must be the very object held in
    // games1. An entry that both lists hold is counted with list 1.
    if (this.games1.includes(g)) this.count1(g);
    else this.count2(g);
    // Requested after the counts above and before the jump, which may take the player out of the
    // game.
    reportNow();
    jump(g, g.url);
  }

  override close(type?: string): void {
    // close can be called again on a closed box; the stats and the timers are dealt with the first
    // time. Lists not counted by a click are counted here.
    if (!this.isClosed) {
      this.count1();
      this.count2();
      timer.clearAll(this);
    }
    super.close(type);
  }
}

export class GoGameFullScreen extends layoutClass('gogame/GoGameFullScreen', MoreGamesBase) {
  declare btnBack: Button;
  declare btnCloseFull: Button;

  /** Over whatever offered it (the reward list, a story dialogue), not after it in the queue. */
  static create(): void {
    if (reg._gogameCtrl.getGoListByPos(GoGamePos.horizontal).length > 0) openDialog('GoGameFullScreen', { force: true });
  }

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // Must be set before the first autoScroll, which setUp schedules for the coming frames.
    this.trimLast = 1;
    this.setUp();
    const rowsPer = Math.max(1, this.list2.repeatX);
    const rows = Math.ceil(this.games2.length / rowsPer);
    const room = getStageSize().height - this.list2.y;
    // As tall as its rows, but not beyond the bottom of the stage. Ten games in two columns make 5
    // rows, 795 pixels; with 636 pixels left below list2.y the height is 636 and the rest is
    // reached by scrolling.
    this.list2.height = Math.max(0, Math.min(rows * V_ROW, room));
    const cap = GameCfg.getFunOpen('clickOnBlankCanCloseMoreGameBox');
    // The blank-area button is for low levels: with a cap of 10 it shows at level 10 and is gone
    // at 11. Without a configured cap it stays hidden.
    this.btnCloseFull.visible = cap !== undefined && num(reg.userModel.attr?.level) <= num(cap);
  }

  btnBackClick(): void {
    this.close();
  }

  /** The blank-area button closes the box, as the back button does. */
  btnCloseFullClick(): void {
    this.close();
  }
}

export class GoGameDialog extends layoutClass('gogame/GoGameDialog', MoreGamesBase) {
  declare btnClose: Button;

  /** Over the reward list that offers it. */
  static create(): void {
    if (reg._gogameCtrl.getGoListByPos(GoGamePos.vertical).length > 0) openDialog('GoGameDialog', { force: true });
  }

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.setUp();
  }

  btnCloseClick(): void {
    this.close();
  }
}

// ================================================================ the shaking icon

const SHAKE_STEP = 4;
const SHAKE_LIMIT = 20;
const SHAKE_PAUSE_MS = 3500;
const NEXT_GAME_MS = 3500;

/**
 * Two independent rhythms run here: shake swings the icon frame by frame with pauses, and nextGame
 * swaps the game on its own interval, also in the middle of a swing.
 */
export class GoGameIconShake extends layoutClass('gogame/GoGameIconShake', View) {
  declare imgIcon: Image;
  declare lbName: Label;
  declare btnGo: Button;

  games: GoGameEntry[];
  index: number;
  dir = 1;
  limit = SHAKE_LIMIT;
  shaking = true;

  constructor(games: GoGameEntry[] = []) {
    super();
    this.games = games;
    // An empty list hides the icon; game is then undefined, and the methods below return early on
    // that.
    this.visible = games.length > 0;
    this.index = Math.floor(random() * Math.max(0, games.length - 1));
    this.btnGo.on(CLICK, this.btnGoClick, this);
    this.showGame();
    timer.frameLoop(1, this, this.shake);
    timer.loop(NEXT_GAME_MS, this, this.nextGame);
  }

  get game(): GoGameEntry | undefined {
    return this.games[this.index];
  }

  private showGame(): void {
    const g = this.game;
    if (!g) return;
    this.imgIcon.skin = String(g.icon ?? '');
    this.lbName.text = String(g.name ?? '');
  }

  /**
   * A damped swing. From 0 the icon goes to 20, -16, 12, -8 and 4 degrees, 29 frames at 4 degrees
   * each, then rests.
   */
  shake(): void {
    if (!this.shaking || this.destroyed) return;
    this.imgIcon.rotation += SHAKE_STEP * this.dir;
    // The direction is part of the test: right after a turn the angle still lies beyond the
    // reduced limit and would otherwise turn again at once.
    if ((this.dir > 0 && this.imgIcon.rotation >= this.limit) || (this.dir < 0 && this.imgIcon.rotation <= -this.limit)) {
      this.dir = -this.dir;
      this.limit -= SHAKE_STEP;
    }
    if (this.limit <= 0) {
      this.imgIcon.rotation = 0;
      this.limit = SHAKE_LIMIT;
      this.shaking = false;
      // Registered on this instance, so destroy cancels a pending restart. dir is not reset; after
      // five turns the next swing starts the other way.
      timer.once(SHAKE_PAUSE_MS, this, () => (this.shaking = true));
    }
  }

  nextGame(): void {
    if (this.games.length === 0 || this.destroyed) return;
    this.index = (this.index + 1) % this.games.length;
    this.showGame();
    // A game swapped in counts as shown while the main scene is the current one; in other scenes
    // the icon still changes but adds no stat.
    if (reg.gameCtrl.game?.isMain === true) stats([{ stat_id: this.game?.stat_id, show: 1 }]);
  }

  btnGoClick(): void {
    const g = this.game;
    if (!g?.appid) return;
    stats([{ stat_id: g.stat_id, click: 1 }]);
    reportNow();
    jump(g, g.url, (ok) => {
      // When the jump does not go through, the full-screen box is offered instead.
      if (!ok) GoGameFullScreen.create();
    });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    // Removes both loops and a waiting restart before the parts they write to are destroyed.
    timer.clearAll(this);
    super.destroy(options);
  }
}

for (const [name, cls] of [
  ['GoGameCarousel', GoGameCarousel],
  ['GoGameGetRw', GoGameGetRw],
  ['GoGameFullScreen', GoGameFullScreen],
  ['GoGameDialog', GoGameDialog],
  ['GoGameIconShake', GoGameIconShake],
] as const) {
  // A class's name property is read-only but configurable, so plain assignment would throw here.
  // The names are the same strings that the create methods pass to openDialog.
  Object.defineProperty(cls, 'name', { value: name });
  registerClass(name, cls);
}

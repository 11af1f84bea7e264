// The activity icon strip of the HUD message box: a one-icon carousel of the running activities,
// offers and reward screens, with a dot per page. It pages by itself every 4 s (only among the
// entries with a red point while there are any), can be swiped, and a tap opens the entry shown.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import type { FederatedPointerEvent } from '../../engine/pixiTypes';
import { getStage } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import {
  ActIconType,
  actIconList,
  checkAdRwRed,
  cureGlow,
  cureProgress,
  hasFirstPayRw,
  isActGiftRed,
  isCanGetCureRW,
  isClinicOpen,
  isClinicRed,
  isQBZTOpen,
  isQBZTRed,
  type ActIconEntry,
  type ActIconHost,
} from './actIconList';
import { GameUIActIconItem } from './GameUIActIconItem';

/**
 * Lays the running entries out as a row of 222-wide pages and moves that row sideways to bring one
 * into view. Data flows one way: actIconList builds a fresh list, refresh compares it with
 * cacheListArray and, on a difference or when forced, stores it and redraws icons, dots and glow.
 * The timer, the swipe and the tap all work from the stored list, never from a fresh one. They
 * share showIndex: autoStep and a swipe change it and then call showTween, which slides the row
 * there, and the dots follow when the slide ends.
 */
export { ActIconType, type ActIconEntry };

/** Width of one page. */
export const PAGE_WIDTH = 222;
/** A release this far (or farther) from the press, sideways, is a swipe. */
export const SWIPE_MIN = 30;
const AUTO_SCROLL_MS = 4000;
const SLIDE_MS = 500;
const DOT_SIZE = 12;
const DOT_GAP = 8;
const GLOW_MS = 1000;
const GLOW_FADE = -0.7;

/**
 * The x of the icon row that brings a page to the left edge, so page 2 gives -444. Subtracting
 * from 0 keeps page 0 at plain 0, where a negated product would give -0.
 */
function pageX(index: number): number {
  return 0 - PAGE_WIDTH * index;
}

/** Each of these redraws the strip whatever the one-second check would say. */
const FORCE_EVENTS = [
  GameEvent.Video_Rw_Red,
  GameEvent.AD_CHANGE,
  GameEvent.FIRST_PAY_RW,
  GameEvent.GET_SEVEN_DAY,
  GameEvent.DECORATE_SUITE,
  GameEvent.SEASON_TASK_UPDATE,
  GameEvent.SEASON_DATA_UPDATE,
  GameEvent.FESTIVAL_ACT_END,
  GameEvent.FESTIVAL_ACT_START,
  GameEvent.WEEK_TASK,
  GameEvent.ACT_GIFT,
  GameEvent.GOODS_UPDATE,
  GameEvent.HOTPOT_CHANGE,
  GameEvent.RANK_UPDATE,
];

export class GameUIActIcon extends layoutClass('GameUIActIcon', View) implements ActIconHost {
  declare imgGuang: Image;
  declare hboxIcons: Box;
  declare hboxPoints: Box;

  /** The entries of the last drawing. */
  cacheListArray: ActIconEntry[] = [];
  /**
   * Runs parallel to actPoints and the stored list: index i is the same entry in all three.
   * renderActIcons rebuilds both node arrays together.
   */
  actIcons: GameUIActIconItem[] = [];
  actPoints: Image[] = [];
  showIndex = 0;
  showDir: 1 | -1 = 1;
  min = 0;
  max = 0;
  /**
   * The count of red entries less one, so -1 means none. autoStep uses it as a page index, which
   * fits a list whose red entries stand in front.
   */
  redMax = -1;
  proMaxWidth = 134;
  /** Refreshes counted while the cross-promotion is available; its red point lasts so long. */
  QBZTshowTime = 0;

  private downX = 0;
  /**
   * Set when the pulsing of the glow has been started, so that it is started once and later calls
   * switch just the visibility.
   */
  private glowStarted = false;

  constructor() {
    super();
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.on('pointerdown', this.onMouseDown, this);
    // The strip can also be built where no event manager exists; it then redraws through direct
    // calls to refresh alone.
    if (hasSingleton('eventMgr')) {
      const events = reg.eventMgr;
      for (const type of FORCE_EVENTS) events.on(type, this, this.onForceRefresh);
      events.on(GameEvent.PATIENT_CURED, this, this.refreshGuestCureRw);
      events.on(GameEvent.Get_Cure_Rw, this, this.refreshGuestCureRw);
    }
  }

  /** The shown entries, evaluated at each read. */
  get listArray(): ActIconEntry[] {
    // Passes the strip itself as the host. A read does the whole evaluation, so refresh reads it
    // once into a local and works with that.
    return actIconList(this);
  }

  /** The fresh list would draw the same as the last drawing. */
  get isListNoChange(): boolean {
    return this.drawsLikeCache(this.listArray);
  }

  /**
   * Compares order, types and the visible flags. Icon skins and the bar's progress are not
   * compared, so a change in those alone needs a forced refresh. The length test comes first and
   * makes old[i] valid for each index.
   */
  private drawsLikeCache(fresh: ActIconEntry[]): boolean {
    const old = this.cacheListArray;
    if (fresh.length !== old.length) return false;
    return fresh.every((e, i) => {
      const o = old[i]!;
      return e.type === o.type && e.visible === o.visible && e.imgRed.visible === o.imgRed.visible && e.imgPro.visible === o.imgPro.visible;
    });
  }

  private onForceRefresh(): void {
    this.refresh(true);
  }

  refresh(force = false): void {
    if (this.destroyed) return;
    // Counted before the list is built, because the list receives this object as its host. Calls
    // that end without a redraw count too.
    if (isQBZTOpen()) this.QBZTshowTime++;
    const fresh = this.listArray;
    if (!force && this.drawsLikeCache(fresh)) return;
    this.cacheListArray = fresh;
    // Restarts the four-second wait, so a redraw is not followed at once by a page turn.
    if (this.cacheListArray.length > 1) this.autoScroll();
    this.renderActIcons();
    this.renderPoints();
    this.setGlow(
      checkAdRwRed() ||
        hasFirstPayRw() ||
        isCanGetCureRW() ||
        this.clinicPointShows() ||
        (isQBZTOpen() && isQBZTRed(this.QBZTshowTime)) ||
        isActGiftRed(),
    );
  }

  /** The clinic's point counts only while its entry can show. */
  private clinicPointShows(): boolean {
    return isClinicOpen() && isClinicRed();
  }

  private setGlow(on: boolean): void {
    const glow = this.imgGuang;
    glow.visible = on;
    if (!on || this.glowStarted) return;
    this.glowStarted = true;
    Utils.alphaEffect({ tview: glow, duration: GLOW_MS, fa: GLOW_FADE });
  }

  renderActIcons(): void {
    const list = this.cacheListArray;
    // Nodes are rebuilt only when the number of entries changes; otherwise the existing pages take
    // over the new skins and marks below.
    if (list.length !== this.actIcons.length) {
      for (const item of this.actIcons) item.destroy();
      for (const dot of this.actPoints) dot.destroy();
      this.actIcons = [];
      this.actPoints = [];
      list.forEach((_, i) => {
        const item = new GameUIActIconItem();
        item.x = i * PAGE_WIDTH;
        this.hboxIcons.addChild(item);
        this.actIcons.push(item);
        const dot = new Image();
        dot.width = DOT_SIZE;
        dot.height = DOT_SIZE;
        dot.x = i * (DOT_SIZE + DOT_GAP);
        this.hboxPoints.addChild(dot);
        this.actPoints.push(dot);
      });
      const dotsWidth = list.length * (DOT_SIZE + DOT_GAP) - DOT_GAP;
      // Centres the dots under the page: three dots take 3 * 20 - 8 = 52, so they start at (222 -
      // 52) / 2 = 85.
      this.hboxPoints.x = Math.round((PAGE_WIDTH - dotsWidth) / 2);
      // The old index may lie past the end of the new list.
      this.showIndex = 0;
    }
    this.max = list.length - 1;
    this.redMax = list.filter((e) => e.imgRed.visible).length - 1;
    list.forEach((entry, i) => {
      const item = this.actIcons[i]!;
      item.imgIcon.skin = entry.imgIcon.skin;
      item.imgRed.visible = entry.imgRed.visible;
      this.drawBar(item, entry);
    });
    const current = list[this.showIndex];
    // A page with a red point stays in view; one without gives way to the first red entry, if
    // there is one.
    if (current && !current.imgRed.visible) {
      const firstRed = list.findIndex((e) => e.imgRed.visible);
      if (firstRed >= 0) this.showIndex = firstRed;
    }
    // A slide still running would pull the row away from the place set next. Its end handler is
    // dropped with it, so the dots are redrawn here directly.
    Tween.clearAll(this.hboxIcons);
    this.hboxIcons.x = pageX(this.showIndex);
    this.renderPoints();
  }

  private drawBar(item: GameUIActIconItem, entry: ActIconEntry): void {
    const bar = entry.imgPro.visible;
    item.imgProDi.visible = bar;
    item.imgPro.visible = bar;
    // A progress of 0.5 gives a width of 67. The width is set for entries without a bar as well,
    // where it stays hidden.
    item.imgPro.width = this.proMaxWidth * cureProgress();
    item.imgProGuang.visible = bar && cureGlow();
  }

  renderPoints(): void {
    this.actPoints.forEach((dot, i) => {
      dot.skin = `main/img_point_${i === this.showIndex ? 2 : 1}.png`;
    });
  }

  autoScroll(): void {
    // The paging loop is the only timer this class starts, so clearing them all just begins the
    // wait anew.
    timer.clearAll(this);
    timer.loop(AUTO_SCROLL_MS, this, this.autoStep);
  }

  private autoStep(): void {
    // While a red point exists the walk ends at redMax, otherwise at the last page.
    const limit = this.cacheListArray.some((e) => e.imgRed.visible) ? this.redMax : this.max;
    if (limit <= 0) {
      this.showIndex = 0;
    } else {
      // The direction turns before the step, which keeps the index in range: with limit 2 the
      // pages run 0, 1, 2, 1, 0. An index beyond the limit, reached by a swipe, walks back one
      // page per step.
      if (this.showDir === 1 && this.showIndex >= limit) this.showDir = -1;
      else if (this.showDir === -1 && this.showIndex <= 0) this.showDir = 1;
      this.showIndex += this.showDir;
    }
    this.showTween();
  }

  showTween(): void {
    Tween.clearAll(this.hboxIcons);
    Tween.to(this.hboxIcons, { x: pageX(this.showIndex) }, SLIDE_MS, Ease.linearNone, Handler.create(this, this.renderPoints));
  }

  // ---- touch ----

  private stageX(e: FederatedPointerEvent): number {
    // Measured in the stage's own coordinates, so SWIPE_MIN means the same distance at any screen
    // scale.
    return getStage().toLocal(e.global).x;
  }

  onMouseDown(e: FederatedPointerEvent): void {
    // The map under the HUD would start a camera drag on this press.
    e.stopPropagation();
    this.downX = this.stageX(e);
    // The release listeners live only from press to release. Leaving the strip counts as a release
    // too, so a swipe may end outside it.
    this.on('pointerup', this.onMouseUp, this);
    this.on('pointerupoutside', this.onMouseUp, this);
    this.on('pointerleave', this.onMouseOut, this);
  }

  onMouseOut(e: FederatedPointerEvent): void {
    this.onMouseUp(e);
  }

  onMouseUp(e: FederatedPointerEvent): void {
    // All three go first, so one press gives one result even when a leave follows the release.
    this.off('pointerup', this.onMouseUp, this);
    this.off('pointerupoutside', this.onMouseUp, this);
    this.off('pointerleave', this.onMouseOut, this);
    const dx = this.stageX(e) - this.downX;
    const last = this.cacheListArray.length - 1;
    // A move of 29 is a tap, one of 30 a swipe. With an empty list the tap finds no entry and does
    // nothing.
    if (Math.abs(dx) < SWIPE_MIN) {
      this.cacheListArray[this.showIndex]?.onClick();
      return;
    }
    if (last < 0) return;
    // Dragging left goes to the next page. Unlike the timer, a swipe passes through all entries
    // and wraps at both ends; it also sets the direction in which the timer goes on.
    if (dx < 0) {
      this.showDir = 1;
      this.showIndex = this.showIndex >= last ? 0 : this.showIndex + 1;
    } else {
      this.showDir = -1;
      this.showIndex = this.showIndex <= 0 ? last : this.showIndex - 1;
    }
    this.showTween();
    // Gives the page just chosen a full wait before the next automatic step.
    this.autoScroll();
  }

  /** A cure changes only the daily rewards' bar and point. */
  refreshGuestCureRw(): void {
    // Before the first drawing there are no pages to update.
    if (this.destroyed || this.actIcons.length === 0) return;
    const list = this.cacheListArray;
    let at = -1;
    list.forEach((e, i) => {
      if (e.type === ActIconType.ad_rw) at = i;
    });
    const item = at >= 0 ? this.actIcons[at] : undefined;
    if (item) {
      const entry = list[at]!;
      item.imgRed.visible = entry.imgRed.visible;
      this.drawBar(item, entry);
    }
    this.setGlow(checkAdRwRed() || hasFirstPayRw() || isCanGetCureRW() || this.clinicPointShows());
  }

  protected override onDestroy(): void {
    // Timers, tweens and event listeners all hold this object and would call into a destroyed
    // strip.
    timer.clearAll(this);
    Tween.clearAll(this.hboxIcons);
    Tween.clearAll(this.imgGuang);
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    super.onDestroy();
  }
}

Object.defineProperty(GameUIActIcon, 'name', { value: 'GameUIActIcon' });
// Runs as a side effect of importing the module. GameUIMsg relies on that: it imports the module
// bare and reaches the strip through its field act_icon.
registerClass('view/GameUIActIcon', GameUIActIcon);

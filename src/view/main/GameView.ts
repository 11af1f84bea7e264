// The root view of the running game: the hospital map with its HUD in the main box, the bottom
// tab bar, and at most one feature screen that replaces the map. It decides which screen is
// current, loads its resources, picks the music, keeps the bar's red points and lock marks
// fresh and answers the phone's back key.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { ProgressBar } from '../../engine/display/ProgressBar';
import { Sprite } from '../../engine/display/Sprite';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { getClass, isKnownClass, layoutClass, loadClass, registerClass } from '../../engine/layout';
import { DESIGN_WIDTH, designLeft, getStage, getStageSize, STAGE_RESIZE } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { GameTab } from '../../core/constants/GameTab';
import { PlatformKey } from '../../core/constants/PlatformKey';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { num } from '../../core/records';
import { services } from '../../core/services';
import { MusicName, SoundName } from '../../core/SoundName';
import { LockId } from '../../core/UiMgr';
import { withViewClass } from '../../core/openView';
import { Utils } from '../../core/Utils';
import type { Role } from '../../world/role/Role';
import type { GameRootView } from '../../world/gameServices';
import type { GameUI } from './GameUI';
import { mainScene } from './TaskBar';
import { placeholderClass } from './PlaceholderScreen';
import { FuncId } from '../../model/minigame/travelTypes';
import type { MallViewLike } from '../../model/compete/ModMall';

/** The main and feature boxes reach this far under the top of the bottom bar. */
const BAR_OVERLAP = 10;
/** What fills the stage beside a feature screen on a stage wider than the design. */
const SCREEN_SIDES_COLOR = 0x27354a;
/** The skill sub-menu's slide. */
const BOX_OUT_MS = 100;
/**
 * Negative because the sub-menu rises out of the bar; its closed place is y 0.
 */
const BOX_OUT_OPEN_Y = -110;
/** The rune tree quest's guide number. */
const TREE_GUIDE = 1028;
/** The speed-up view's place under the HUD's bottom when it returns there. */
const SPEED_UP_FROM_BOTTOM = 290;

/** The HUD's popup of a hired doctor, which it puts on the bar. */
const NEW_DOCTOR_POPUP = 'StaffNewItem';

/** Travel buildings that hold the mini-games. */
export const MiniGameBuilding = { toy: FuncId.MINIGAME_TOY, merge: FuncId.MINIGAME_MERGE, compose: FuncId.MINIGAME_COMPOSE } as const;

/** The bottom buttons in bar order, by the tab they open. */
const TAB_BUTTONS: ReadonlyArray<readonly [number, string]> = [
  [GameTab.manage, 'btn_manage'],
  [GameTab.skill, 'btnSkill'],
  [GameTab.flip, 'btnFlip'],
  [GameTab.doctor, 'btnDoctor'],
  [GameTab.city, 'btnCity'],
];

/** The class names of the screens. */
export const ScreenName = {
  skill: 'SkillManage',
  doctor: 'StaffManage',
  city: 'TravelMap',
  flip: 'PromotionArea',
  home: 'HomeView',
  shop: 'ShopView',
  decLand: 'DecLandTop',
  checkin: 'CheckIn',
  season: 'SeasonView',
  clinicPoint: 'ClinicPoint',
  clinic: 'ClinicGameView',
  cureGamePoint: 'CureGamePoint',
  mall: 'MallView',
  rechargeGift: 'RechargeGiftView',
  compose: 'ComposeGameView',
  merge: 'MergeGameDialog',
  toy: 'ToyGameDialog',
  tree: 'TreeNodeDialog',
  bottomMsg: 'BottomMsg',
  guideMask: 'GuideMask',
} as const;

/** Resource groups of the screens (`getRes` of the resource manager). */
const ResGroup = { home: 3, shop: 4, decLand: 5, checkin: 6, season: 7, clinicPoint: 8, clinic: 9, cureGamePoint: 10, mall: 11, rechargeGift: 12 } as const;

// ---------------------------------------------------------------- the neighbours, each optional

interface HudView {
  visible?: boolean;
  height?: number;
  viewSpeedUp?: (Node & { y: number }) | null;
  removeRepeatFinger?(): void;
  resizeView?(): void;
  addChild?(n: Node): void;
}
interface ScreenView extends Node {
  /**
   * Called by showHome and showClinicGame after placing their screen; views made through loadView
   * get no such call.
   */
  init?(): void;
}
interface GuideOverlay extends Node {
  destroy(): void;
}
type GuideMaskClass = new (onPress: unknown, parent: Node, options: Record<string, unknown>) => GuideOverlay;

/** The main scene is to resize with the screen; its class has no such step yet. */
interface SceneToCome {
  resizeView?(): void;
}

/**
 * Looked up at each use, since the map can be absent or replaced; callers must accept undefined.
 * The same goes for the HUD below.
 */
const decLandMap = () => reg.gameCtrl.decLandMap;
// Tests that build part of the game make no cure challenge.
const cureGame = () => findSingleton('modCureGame');
const hudView = () => hud.ui() as GameUI | undefined;

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function trace(step: string): void {
  reg.traceMgr.directTrace(step);
}

function closeAllDialogs(): void {
  reg.uiMgr.forceCloseAllDialog();
}

/** A screen's class: the one registered under its name, else the stand-in that shows the name. */
export function screenClass(name: string): new (...args: unknown[]) => ScreenView {
  return (getClass(name) as (new (...args: unknown[]) => ScreenView) | undefined) ?? placeholderClass(name);
}

/** A screen's request: by name when its class is registered or comes in a chunk, else the stand-in. */
function screenRef(name: string): DialogClass | string {
  // A name is passed on as it is, so that whoever handles the request can fetch the chunk; an
  // unknown name is turned into a class at once and needs no fetch.
  return isKnownClass(name) ? name : (placeholderClass(name) as unknown as DialogClass);
}

function screenName(view: unknown): string {
  const v = view as { screenName?: unknown; constructor?: { name?: string } } | null;
  if (!v) return '';
  // A screenName string on the view wins over its class name. The class name must therefore equal
  // the ScreenName entry for the comparisons in showMain and choosePlayMusic to match.
  return typeof v.screenName === 'string' ? v.screenName : (v.constructor?.name ?? '');
}

function openDialog(name: string, data?: unknown): void {
  reg.uiMgr.showDialog(DialogIntent.create(screenRef(name), undefined, data, true));
}

export class GameView extends layoutClass('GameView', View) implements GameRootView {
  declare boxMain: Box;
  declare boxView: Box;
  declare boxFull: Box;
  declare boxMsg: Box;
  declare boxButtons: Box;
  declare boxOutHolder: Box;
  declare boxOut: Box;
  declare btn_manage: Button;
  declare btnSkill: Button;
  declare btnFlip: Button;
  declare btnDoctor: Button;
  declare btnCity: Button;
  declare btnSkill2: Button;
  declare btnTree: Button;
  declare btnArrow: Image;
  declare imgSelect: Image;
  declare imgManageRed: Image;
  declare imgDoctorRed: Image;
  declare imgPromoRed: Image;
  declare imgSkillRed: Image;
  declare imgSkill2Red: Image;
  declare imgTreeRed: Image;
  declare imgSkillLock: Image;
  declare imgDoctorLock: Image;
  declare imgCityLock: Image;
  declare imgCanPost: Image;
  declare imgMiniStep: Image;
  declare lbStep: Label;
  declare imgSkillIcon: Image;
  declare imgEgy: Image;
  declare lbEgy: Label;
  declare egyProgress: ProgressBar;
  declare imgCityTips: Image;
  declare lbCityTips: Label;
  declare imgMallRw: Image;

  /**
   * The tab asked for. showView sets it at once, while lastTab follows only when makeView has the
   * new view, so the two differ during loading.
   */
  curTab: number = GameTab.manage;
  lastTab: number = GameTab.manage;
  /**
   * Owned by this view and destroyed in destroyCurrView. Features opened as dialogs, such as the
   * mini-games, do not appear here.
   */
  currView: ScreenView | null = null;
  /** The skill button's last choice: 0 heal props, 1 rune tree. */
  skill_state = 0;
  /**
   * Where the sub-menu is heading, set when a slide starts and not when it ends; afterBoxOut reads
   * it to settle the final state.
   */
  isShowBoxOut = false;
  /**
   * The finger guide over the tree button, owned here and removed through removeTreeGuide.
   */
  compGuide: GuideOverlay | null = null;
  bottom_msg: Node | null = null;

  /** What the bar's cached picture last showed; it is redrawn only when this changes. */
  private barLook = '';
  /** The bar's own nodes, from its layout. */
  private barOwn = new Set<unknown>();
  /** The stage behind a feature screen, seen beside its column on a wide stage. */
  readonly screenSides = new Sprite();

  constructor() {
    super();
    this.label = 'GameView';
    this.screenSides.name = 'screenSides';
    this.screenSides.visible = false;
    // Placed just beneath boxView, so the fill lies behind a screen and not over it.
    this.addChildAt(this.screenSides, this.getChildIndex(this.boxView));
    this.curTab = GameTab.manage;
    this.lastTab = GameTab.manage;
    this.boxOut.visible = false;
    this.boxOut.y = 0;
    this.btnArrow.visible = false;
    this.updateSkillIcon(false);
    // Nothing announces the first size, so the layout is run once by hand before the listener is
    // added.
    this.onResize();
    this.on(CLICK, this.onClick, this);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.ANDROID_BACK_CLICK, this, this.onBackClick);
    getStage().on(STAGE_RESIZE, this.onResize, this);
    this.makeBottomMsg();
    this.cacheBar();
    // Comes last, so whoever finds the view through hud gets one that is laid out and has already
    // noted which nodes belong to its bar.
    hud.register('game', this);
  }

  // ================================================================ getters

  get isMain(): boolean {
    // Asks the map box itself and not the tab, because the mini-games and the decoration mode
    // change curTab without hiding the map.
    return this.boxMain.visible;
  }

  get isInManage(): boolean {
    return this.curTab === GameTab.manage;
  }

  get isInDecorate(): boolean {
    return this.curTab === GameTab.decorateland;
  }

  get isInClinic(): boolean {
    return this.curTab === GameTab.clinicpoint || this.curTab === GameTab.clinic;
  }

  get isInCureGame(): boolean {
    return this.curTab === GameTab.curegamepoint;
  }

  get isInCakeGame(): boolean {
    return this.curTab === GameTab.cakegame;
  }

  get isInMiniGame(): boolean {
    const t = this.curTab;
    // The cure challenge is not counted here; it has its own getter.
    return t === GameTab.cakegame || t === GameTab.mergegame || t === GameTab.toygame || this.isInClinic;
  }

  // ================================================================ start-up and size

  private makeBottomMsg(): void {
    // Looked up by name in the class registry; without a registered class bottom_msg stays null.
    const cls = getClass(ScreenName.bottomMsg) as (new () => Node) | undefined;
    if (!cls) return;
    this.bottom_msg = new cls();
    this.boxMsg.addChild(this.bottom_msg);
  }

  /**
   * The bar is drawn as one picture; its buttons still take their taps one by one. Something
   * another part puts on the bar (the HUD's new-doctor popup) lives and moves, so while the bar
   * holds such a node it is drawn as it is.
   */
  private cacheBar(): void {
    const bar = this.boxButtons;
    // Whatever joins the bar after this moment counts as foreign and switches the cached picture
    // off.
    this.barOwn = new Set(bar.children);
    this.updateBarCache();
    bar.on('childAdded', this.updateBarCache, this);
    bar.on('childRemoved', this.updateBarCache, this);
    // A pressed button changes its look: the picture follows on the next frame.
    for (const type of ['pointerdown', 'pointerup', 'pointerupoutside', 'pointerleave']) bar.on(type, this.repaintBarLater, this);
  }

  private updateBarCache(): void {
    // Children can also be removed while the view is being torn down.
    if (this.destroyed) return;
    const bar = this.boxButtons as Box & { cacheAsTexture?(on: boolean): void; isCachedAsTexture?: boolean };
    const foreign = bar.children.some((c) => !this.barOwn.has(c));
    // Switches only on a real change: a second foreign node, or the removal of one of two, leaves
    // the mode as it is.
    if (bar.isCachedAsTexture !== !foreign) bar.cacheAsTexture?.(!foreign);
  }

  private repaintBarLater(): void {
    // Waits one frame so that the button's own handler has changed its look before the picture is
    // taken.
    timer.frameOnce(1, this, this.repaintBar);
  }

  private repaintBar(): void {
    const bar = this.boxButtons as Box & { isCachedAsTexture?: boolean; updateCacheTexture?(): void };
    // With the cache off the bar is drawn live and needs no repaint.
    if (!this.destroyed && bar.isCachedAsTexture) bar.updateCacheTexture?.();
  }

  /** The stage picks its scale mode by the same short-screen rule, so only the sizes follow. */
  onResize(): void {
    if (this.destroyed) return;
    const { width, height } = getStageSize();
    this.width = width;
    this.height = height;
    const barH = this.boxButtons.height;
    // A stage height of 1334 with a bar of 160 gives 1184, ten units of which lie behind the bar.
    const boxH = height - barH + BAR_OVERLAP;
    this.boxMain.width = width;
    this.boxMain.height = boxH;
    // Screens are laid out for the design width: they stand in its column at the stage's centre.
    const left = designLeft();
    this.boxView.position.set(left, 0);
    this.boxView.setSize(DESIGN_WIDTH, boxH);
    this.boxFull.position.set(left, 0);
    this.boxFull.setSize(DESIGN_WIDTH, height);
    // The rectangle has a fixed size once drawn, so it is cleared and drawn again for the new
    // stage.
    this.screenSides.graphics.clear().rect(0, 0, width, height).fill(SCREEN_SIDES_COLOR);
    if (this.currView && this.currView.parent === this) this.currView.x = left;
    const barX = Math.round((width - this.boxButtons.width) / 2);
    const barY = height - barH;
    this.boxButtons.position.set(barX, barY);
    // The sub-menu's holder shares the bar's origin, so its slide starts from behind the buttons.
    this.boxOutHolder.position.set(barX, barY);
    this.boxMsg.position.set(Math.round((width - this.boxMsg.width) / 2), barY - this.boxMsg.height);
    (mainScene() as SceneToCome | null)?.resizeView?.();
    hudView()?.resizeView();
    // A screen in this box took the box's height when it was made and has to follow it now.
    if (this.currView && this.currView.parent === this.boxView) this.currView.height = boxH;
  }

  // ================================================================ bottom tabs

  /** The tip that refuses a bottom tab now; null when it may open. */
  tabRefusal(tab: number): string | null {
    const copy = reg.gameCtrl.isInCopyMode === true;
    switch (tab) {
      case GameTab.skill:
        // The lock is tested before copy mode, so a locked feature names its own unlock tip even
        // while the player is in copy mode.
        if (reg.healCtrl.isSynthesisOpen !== true) return 'jiesuo_14';
        return copy ? 'cure_tips_1' : null;
      case GameTab.flip:
        if (reg.flipMgr.isFlipOpen !== true) return 'jiesuo_10';
        return copy ? 'cure_tips_1' : null;
      case GameTab.doctor:
        // The doctors' tab is the one locked tab that copy mode does not refuse.
        return reg.staffCtrl.btnTabStaffOpen === true ? null : 'jiesuo_1';
      case GameTab.city:
        if (reg.travelMgr.isAdventureOpen !== true) return 'jiesuo_9';
        return copy ? 'cure_tips_1' : null;
      default:
        return null;
    }
  }

  showView(tab: number = GameTab.manage, data?: unknown): void {
    reg.soundMgr.playSound(SoundName.click_reset);
    // Tapping the current tab again plays the sound and does nothing more.
    if (tab === this.curTab) return;
    // Asked before anything changes, so a refused tap leaves the tab, the view and the selection
    // mark as they were.
    const refused = this.tabRefusal(tab);
    if (refused) {
      tip(refused);
      return;
    }
    let intent: DialogIntent | null = null;
    switch (tab) {
      case GameTab.manage:
        this.showMain();
        break;
      case GameTab.skill:
        intent = this.tabIntent(ScreenName.skill, data);
        break;
      case GameTab.flip:
        // Opens as a dialog above the map and not as the current view, so the map is brought back
        // beneath it.
        openDialog(ScreenName.flip);
        this.showMain();
        break;
      case GameTab.doctor:
        intent = this.tabIntent(ScreenName.doctor, data);
        break;
      case GameTab.city:
        intent = this.tabIntent(ScreenName.city, data);
        break;
      default:
        // Tabs without a button have their own show methods; here they leave curTab untouched.
        return;
    }
    // Set after the switch, because showMain puts curTab back to manage and the flip case must end
    // on flip.
    this.curTab = tab;
    this.showBtnSelect();
    // Started after curTab is set, since makeView copies it into lastTab once the loading is done.
    if (intent) this.loadView(intent);
  }

  private tabIntent(name: string, data: unknown): DialogIntent {
    return DialogIntent.create(screenRef(name), undefined, data, true);
  }

  showBtnSelect(): void {
    const entry = TAB_BUTTONS.find(([t]) => t === this.curTab);
    const sel = this.imgSelect;
    // The flip tab has a button but gets no selection mark, as its dialog leaves the map in place.
    if (this.curTab === GameTab.flip || !entry) {
      sel.visible = false;
    } else {
      const btn = this[entry[1] as 'btn_manage'];
      sel.visible = true;
      // The button's x is taken as its centre and the mark's as its left edge: a button at 300
      // with width 150 puts the mark at 225.
      sel.x = btn.x - btn.width / 2;
    }
    // The bar may be a cached picture, so a moved mark is not seen until it is redrawn.
    this.repaintBar();
  }

  /** Loads the dialog resources of the request's view, then shows it as the current view. */
  loadView(intent: DialogIntent): void {
    const ui = reg.uiMgr;
    // Taken once here and released in loadScreenRes. A retry re-enters loadScreenChunk and not
    // this method, so the lock is not taken a second time.
    ui.lockView(LockId.RESOURCE);
    // The request holds just a name, so its class has to be fetched before its resource list can
    // be asked for.
    if (!intent.dialog && intent.dialogName) {
      this.loadScreenChunk(intent);
      return;
    }
    this.loadScreenRes(intent);
  }

  /** The screen's chunk first; a failed fetch shows the retry box, whose tap tries again. */
  private loadScreenChunk(intent: DialogIntent): void {
    const ui = reg.uiMgr;
    const name = intent.dialogName!;
    loadClass(name).then(
      (cls) => {
        intent.dialog = (cls as DialogClass | undefined) ?? (placeholderClass(name) as unknown as DialogClass);
        intent.dialogName = null;
        this.loadScreenRes(intent);
      },
      (err: unknown) => {
        console.error(`screen chunk of ${name} did not load`, err);
        // The closure keeps the same request, so a retry continues it with its data.
        ui.pauseLoading(Handler.create(this, () => this.loadScreenChunk(intent)), 'stat_op_cdn_error');
      },
    );
  }

  private loadScreenRes(intent: DialogIntent): void {
    const ui = reg.uiMgr;
    const res = reg.resMgr;
    const list = res.getDialogRes(intent.dialog);
    const done = Handler.create(this, () => {
      // Released whether the load succeeded or not: a failed load must not lock the screen.
      ui.unlockView(LockId.RESOURCE);
      // The view may have been destroyed during the load; the lock above is released in that case
      // too.
      if (!this.destroyed) this.makeView(intent);
    });
    res.loadRes(list, done);
  }

  private makeView(intent: DialogIntent): void {
    // The old screen stays up until the resources of the new one have been loaded.
    this.destroyCurrView();
    const cls = intent.dialog as unknown as (new (i: DialogIntent) => ScreenView) | null;
    if (!cls) return;
    const view = new cls(intent);
    this.currView = view;
    // Must run between setting currView and lastTab: it reads the name of the new view and the tab
    // being left.
    this.choosePlayMusic();
    this.lastTab = this.curTab;
    view.height = this.boxView.height;
    this.boxView.addChild(view);
    this.showScreenSides();
    // Done after the screen is in place, so the map does not vanish before there is something to
    // show.
    this.hideMain();
  }

  destroyCurrView(): void {
    const v = this.currView;
    // Cleared before the destruction, so code that runs during it does not meet a dying view as
    // the current one.
    this.currView = null;
    // The view may already have been destroyed from elsewhere.
    if (v && !v.destroyed) v.destroy({ children: true });
    this.screenSides.visible = false;
  }

  /** A feature screen became current: the stage beside its column is filled. */
  private showScreenSides(): void {
    this.screenSides.visible = true;
  }

  // ================================================================ the map and the other screens

  showMain(): void {
    const cureRunning = cureGame()?.isInGame === true;
    // Relies on the numeric order of the tabs: those above doctor are the screens whose music may
    // differ. It has to be read before lastTab is reset further down.
    const fromScreen = this.lastTab !== GameTab.manage && this.lastTab > GameTab.doctor;
    // Taken before destroyCurrView, which clears the view whose name is needed.
    const name = screenName(this.currView);
    // Returning from the skill or doctor screen leaves the running music alone, so it does not
    // start over.
    if (!cureRunning && fromScreen && name !== ScreenName.skill && name !== ScreenName.doctor) reg.soundMgr.loopMainMusic();
    this.destroyCurrView();
    this.boxMain.visible = true;
    // During the cure challenge only the bar comes back; showGameUI is called just outside it.
    if (cureRunning) this.boxButtons.visible = true;
    else reg.gameCtrl.showGameUI();
    this.lastTab = GameTab.manage;
    this.curTab = GameTab.manage;
    this.showBtnSelect();
    // Leaving decoration mode is part of each return to the map, so callers need not know whether
    // it was on.
    decLandMap()?.enterDecorate(false);
    mainScene()?.showDecMain(false);
    // Runs after the old screen is destroyed, so what only that screen used can be released.
    reg.resMgr.releaseUnused();
  }

  hideMain(): void {
    this.boxMain.visible = false;
    // The sub-menu belongs to the bar over the map and must not be found open on the way back.
    if (this.isShowBoxOut) this.showBoxOut(false);
    this.removeFingers();
  }

  private removeFingers(): void {
    // The HUD and the task manager put up finger guides separately, so both are asked to remove
    // theirs.
    hudView()?.removeRepeatFinger?.();
    reg.taskMgr.removeFingerGuide();
  }

  /**
   * Loads the screen's chunk (behind the overlay, a failure shows the retry box) and then its
   * resource group, then runs `make` (whatever the group's outcome).
   */
  private withScreen(group: number, name: string, make: () => void): void {
    const res = reg.resMgr;
    const done = Handler.create(this, () => {
      // Loading takes time, and the view may be gone when it ends.
      if (!this.destroyed) make();
    });
    const loadGroup = () => {
      // Without a resource manager the screen is made at once; a group without a list is loaded as
      // an empty one.
      if (res?.loadRes) res.loadRes(res.getRes?.(group) ?? [], done);
      else done.run();
    };
    // A screen nothing registers opens as its stand-in.
    if (!withViewClass(name, loadGroup)) loadGroup();
  }

  /** Makes a screen's view as the current view in `box`, on tab `tab`, with the map hidden. */
  private placeScreen(tab: number, name: string, box: Node, args: unknown[]): ScreenView {
    this.destroyCurrView();
    // Both tabs are set together, because by now everything is loaded and the screen exists,
    // unlike in showView.
    this.curTab = tab;
    this.lastTab = tab;
    const view = new (screenClass(name))(...args);
    this.currView = view;
    // Screens in a box take its height. One added to this view directly has no box to centre it,
    // so it gets the column's x instead.
    if (box !== this) view.height = box.height;
    else view.x = designLeft();
    box.addChild(view);
    this.showScreenSides();
    // Hides the map, closes the sub-menu and removes the finger guides of the map.
    this.hideMain();
    return view;
  }

  showHome(player?: { uid?: unknown } | null): void {
    if (reg.gameCtrl.isInCopyMode === true) return;
    // The music starts with the tap, before the screen or another player's data is loaded.
    reg.soundMgr.playMusic(MusicName.Bgm_Home);
    const ownUid = reg.requestMgr.G_UID;
    const home = reg.homeCtrl;
    // Shared by both cases below; they differ only in where the home's data comes from.
    const open = (data: unknown) =>
      this.withScreen(ResGroup.home, ScreenName.home, () => {
        // The old screen goes before the dialogs are closed. placeScreen repeats the step and then
        // finds nothing to destroy.
        this.destroyCurrView();
        closeAllDialogs();
        const view = this.placeScreen(GameTab.home, ScreenName.home, this, [data]);
        view.init?.();
      });
    // The ids are compared as text, so 7 and "7" are the same player. No player, or one without an
    // id, means the player's own home.
    if (player && player.uid !== undefined && String(player.uid) !== String(ownUid)) {
      home
        .getDecorate(player.uid)
        .then((record) => {
          // A failed answer opens no visited home.
          if (record) open(this.visitedHome(record, player));
        })
        .catch((e: unknown) => console.error('GameView: home of another player', e));
    } else {
      open(home.homeData);
    }
  }

  /** Another player's decoration as home data that is not the player's own. */
  private visitedHome(record: unknown, player: object): unknown {
    const cls = getClass('HomeData') as (new (data: unknown, own: boolean, playerData: object) => unknown) | undefined;
    // Without the registered class a plain object carries the same three facts: the record, that
    // it is not the own home, and whose it is.
    return cls ? new cls(record, false, player) : { decorate: record, isMyData: false, playerData: player };
  }

  showShop(page?: number): void {
    // Both conditions are checked before anything is loaded, so a refused shop leaves the current
    // screen as it is.
    if (!Utils.canPay() || reg.payctrl.isInit !== true) {
      tip('not_open');
      return;
    }
    this.withScreen(ResGroup.shop, ScreenName.shop, () => {
      // Done in the callback and not before it, so open dialogs stay until the shop can really be
      // shown. The screens below that close dialogs do the same.
      closeAllDialogs();
      this.placeScreen(GameTab.shop, ScreenName.shop, this.boxView, [page]);
    });
  }

  showDecoreteLand(): void {
    this.withScreen(ResGroup.decLand, ScreenName.decLand, () => {
      trace('enter_decorate_mode');
      const w = reg.gameCtrl;
      // The HUD goes but the map stays, which is why this screen does not use placeScreen: that
      // would hide the map and fill the sides.
      w.hideGameUI();
      this.destroyCurrView();
      this.curTab = GameTab.decorateland;
      this.lastTab = GameTab.decorateland;
      const view = new (screenClass(ScreenName.decLand))();
      this.currView = view;
      reg.decLandCtrl.declandTop = view;
      this.addChild(view);
      // Takes the whole stage, not the design-width column, since the map is worked on beneath it.
      view.width = this.width;
      view.height = this.height;
      this.removeFingers();
      mainScene()?.showDecMain(true);
      // Switches on, together with the line above, what showMain switches off again on the way
      // back.
      decLandMap()?.enterDecorate(true);
    });
  }

  showCheckin(): void {
    this.withScreen(ResGroup.checkin, ScreenName.checkin, () => this.placeScreen(GameTab.checkin, ScreenName.checkin, this.boxView, []));
  }

  showSeason(): void {
    this.withScreen(ResGroup.season, ScreenName.season, () => this.placeScreen(GameTab.season, ScreenName.season, this.boxView, []));
  }

  showRechargeGift(): void {
    this.withScreen(ResGroup.rechargeGift, ScreenName.rechargeGift, () => this.placeScreen(GameTab.rechargegift, ScreenName.rechargeGift, this.boxView, []));
  }

  showClinicPoint(data?: unknown): void {
    this.withScreen(ResGroup.clinicPoint, ScreenName.clinicPoint, () => {
      closeAllDialogs();
      void reg.modClinic.model?.checkAutoUnlock();
      reg.soundMgr.stopSound(SoundName.ambulance);
      // boxFull has the full stage height, so the screen covers the bar as well. Its constructor
      // gets that height first and the caller's data second.
      this.placeScreen(GameTab.clinicpoint, ScreenName.clinicPoint, this.boxFull, [this.boxFull.height, data]);
      reg.soundMgr.playMusic(MusicName.Bgm_Main);
    });
  }

  showClinicGame(): void {
    this.withScreen(ResGroup.clinic, ScreenName.clinic, () => {
      closeAllDialogs();
      const c = reg.modClinic;
      const view = this.placeScreen(GameTab.clinic, ScreenName.clinic, this.boxFull, [this.boxFull.height, c.pointCfg?.rid]);
      // Called when the view already has its parent and height.
      view.init?.();
      c.isInitView = true;
      // An empty or absent room track falls back to the clinic's own.
      reg.soundMgr.playMusic(String(c.roomCfg?.bgm || MusicName.Bgm_Clinic));
    });
  }

  showCureGamePoint(): void {
    this.withScreen(ResGroup.cureGamePoint, ScreenName.cureGamePoint, () => {
      closeAllDialogs();
      this.placeScreen(GameTab.curegamepoint, ScreenName.cureGamePoint, this.boxFull, [this.boxFull.height]);
    });
  }

  showMallView(): void {
    const m = reg.modMall;
    if (!m.isOpen) {
      tip(GameCfg.translate('mall_tip_notopen'));
      return;
    }
    this.withScreen(ResGroup.mall, ScreenName.mall, () => {
      closeAllDialogs();
      const view = this.placeScreen(GameTab.mall, ScreenName.mall, this.boxFull, [this.boxFull.height]);
      // Handed over after placing, so the mall's model can reach a finished view.
      m.mallView = view as MallViewLike;
    });
  }

  showMinigame(): void {
    this.openMiniGame(MiniGameBuilding.compose, GameTab.cakegame, ScreenName.compose, MusicName.Mini_Game);
  }

  showMerge(): void {
    this.openMiniGame(MiniGameBuilding.merge, GameTab.mergegame, ScreenName.merge, MusicName.Bgm_Merge);
  }

  showToyGame(data?: unknown): void {
    // Passes no music, so whatever is playing goes on.
    this.openMiniGame(MiniGameBuilding.toy, GameTab.toygame, ScreenName.toy, null, data);
  }

  private openMiniGame(building: number, tab: number, name: string, music: string | null, data?: unknown): void {
    reg.soundMgr.stopSound(SoundName.ambulance);
    // A locked building leads to the travel map instead, with the building's id as data. showView
    // still applies its own checks there, so a locked map ends in a tip.
    if (reg.travelMgr.travelBuilding?.isBuildUnlocked?.(building) !== true) {
      this.showView(GameTab.city, { funcBuildID: building });
      return;
    }
    // A game opened from decoration mode keeps that tab, so isInDecorate stays true behind the
    // dialog.
    if (!this.isInDecorate) {
      this.lastTab = tab;
      this.curTab = tab;
    }
    if (music) reg.soundMgr.playMusic(music);
    // The game lies above whatever is shown; currView is neither replaced nor destroyed.
    openDialog(name, data);
  }

  choosePlayMusic(): void {
    if (!this.currView) return;
    const name = screenName(this.currView);
    if (name === ScreenName.city) reg.soundMgr.playMusic(MusicName.Bgm_Travel);
    else if (name === ScreenName.home) reg.soundMgr.playMusic(MusicName.Bgm_Home);
    else if (this.lastTab !== GameTab.manage && this.lastTab > GameTab.doctor) reg.soundMgr.loopMainMusic();
  }

  hideStaffCanPot(): void {
    this.imgCanPost.visible = false;
    // The mark sits on the cached bar and would stay visible until the next repaint.
    this.repaintBar();
  }

  // ================================================================ the cure challenge on the map

  enterCureGame(): void {
    // showMain must not replace this track, so the challenge should already count as running when
    // this method is called.
    reg.soundMgr.playMusic(MusicName.Bgm_Curegame);
    this.showMain();
    const ui = hudView();
    if (ui) ui.visible = false;
    const speed = ui?.viewSpeedUp;
    // The speed-up view lives in the HUD and would vanish with it, so it moves to the map box for
    // the time of the challenge.
    if (speed && speed.parent) {
      // Read before the change of parent, which keeps the view at the same spot on the screen.
      const at = this.boxMain.toLocal(speed.getGlobalPosition());
      this.boxMain.addChild(speed);
      speed.position.set(at.x, at.y);
    }
    this.removeFingers();
    const w = reg.gameCtrl;
    for (const list of [w.activePatients, w.activeStranger, w.activeGhost]) {
      // Works on a copy of the list, because a role that disappears may take itself out of the
      // original and make the loop skip its neighbour.
      for (const role of (list ?? []).slice()) (role as Role & { disappear?(): void }).disappear?.();
    }
    for (const amb of (w.allAmb ?? []).slice()) amb?.recycle?.();
    // Doctors are not removed: their bubble is hidden and their running flow cleared, so the list
    // itself can be walked without a copy.
    for (const d of w.activeDoctors ?? []) {
      const doc = d as Role & { v1?: boolean; staffBubble?: { visible: boolean } | null; flowMgr?: { clear?(): void } };
      doc.v1 = false;
      if (doc.staffBubble) doc.staffBubble.visible = false;
      doc.flowMgr?.clear?.();
    }
    reg.reporterMgr.clearReporter();
  }

  exitCureGame(): void {
    const ui = hudView();
    const speed = ui?.viewSpeedUp;
    // Brings the speed-up view back from the map box; adding it to the HUD takes it out of its
    // former parent.
    if (ui && speed) {
      ui.addChild(speed);
      // A HUD height of 1334 gives y 1044, counted from the bottom so that it suits any stage
      // height.
      speed.y = ui.height - SPEED_UP_FROM_BOTTOM;
    }
    reg.soundMgr.playMusic(MusicName.Bgm_Main);
    const w = reg.gameCtrl;
    if (w.main) w.main.isMapChanged = true;
    // Calls showGameUI only when the challenge no longer counts as running, so its state has to be
    // ended before this method is called.
    this.showMain();
    // Follows the return to the map, which enterCureGame had emptied of patients, strangers and
    // ghosts.
    w.prepareBusyPatients();
    w.checkLandState();
  }

  // ================================================================ taps

  onClick(e: { target?: unknown }): void {
    // While a step of the challenge runs, the whole bar ignores taps.
    if (cureGame()?.inFlow === true) return;
    const target = e?.target as { label?: string } | null | undefined;
    const name = target?.label;
    // Only the bar's own buttons: taps on the map or a screen bubble up here as well.
    if (!name || (this as unknown as Record<string, unknown>)[name] !== target) return;
    switch (name) {
      case 'btn_manage':
        this.showView(GameTab.manage);
        break;
      case 'btnFlip':
        trace('Click_promote');
        this.showView(GameTab.flip);
        break;
      case 'btnDoctor':
        this.showView(GameTab.doctor);
        break;
      case 'btnCity':
        this.showView(GameTab.city);
        break;
      case 'btnSkill':
        // With the rune tree open the button leads to two features, so it toggles the sub-menu;
        // before that it goes straight to the skill screen.
        if (reg.modTree.isOpen === true) this.showBoxOut(!this.isShowBoxOut);
        else this.showView(GameTab.skill);
        break;
      case 'btnSkill2':
        this.skill_state = 0;
        this.showBoxOut(false);
        this.showView(GameTab.skill);
        break;
      case 'btnTree':
        this.skill_state = 1;
        this.showBoxOut(false);
        // The tree is opened by its model and not as a tab, so curTab does not change.
        reg.modTree.showTreeNode();
        this.removeTreeGuide();
        break;
      default:
        break;
    }
  }

  showBoxOut(open: boolean): void {
    this.isShowBoxOut = open;
    const box = this.boxOut;
    // Also set when closing, so that the slide back can be seen; afterBoxOut hides the box once it
    // is over.
    box.visible = true;
    // A quick second tap reverses the slide from where the box is, instead of two tweens pulling
    // at it.
    Tween.clearAll(box);
    Tween.to(box, { y: open ? BOX_OUT_OPEN_Y : 0 }, BOX_OUT_MS);
    // The same rule as in onSecUpdate, applied at once so that the arrow does not lag by up to a
    // second.
    this.btnArrow.visible = !open && reg.modTree.isOpen === true;
    this.repaintBar();
    timer.once(BOX_OUT_MS, this, this.afterBoxOut);
  }

  private afterBoxOut(): void {
    // Reads the latest wish and not the one that started the timer, so an open tap during closing
    // leaves the box visible.
    this.boxOut.visible = this.isShowBoxOut;
    this.removeTreeGuide();
    // The finger is put up only while the menu is open and a tree task exists; the old one has
    // been removed in both cases.
    if (!this.isShowBoxOut || !reg.taskMgr.treeTask) return;
    const cls = getClass(ScreenName.guideMask) as GuideMaskClass | undefined;
    if (!cls) return;
    const b = this.btnTree;
    // Turns the button's anchored position into its top left corner: x 100, width 80 and anchor
    // 0.5 give 60.
    const opts = { x: b.x - b.width * num(b.anchorX), y: b.y - b.height * num(b.anchorY), width: b.width, height: b.height, isFinger: true, isBorder: true };
    const guide = new cls(null, this.boxOut, opts);
    // The mask may add itself to the parent it was given; it is added here only if it did not.
    if (!guide.parent) this.boxOut.addChild(guide);
    this.compGuide = guide;
  }

  private removeTreeGuide(): void {
    const g = this.compGuide;
    // The field is cleared first, so a repeated call finds nothing to destroy.
    this.compGuide = null;
    if (g && !g.destroyed) g.destroy();
  }

  // ================================================================ the phone's back key

  onBackClick(): void {
    const pf = services.pf();
    // On these platforms the key goes straight to the native exit, without closing a dialog or
    // asking first.
    if (pf === PlatformKey.vvapk || pf === PlatformKey.miapk || pf === PlatformKey.opapk) {
      this.exitGame();
      return;
    }
    const top = BaseDialog.currScene;
    if (!top) {
      // On a feature screen without a dialog the key does nothing; the question about leaving
      // comes up on the map alone.
      if (!this.isMain) return;
      Utils.showTips('api_exit_game', (_d: unknown, result: unknown) => {
        if (result === 1) this.exitGame();
      });
      return;
    }
    // A dialog that the user may not close swallows the key.
    if (top.canCloseByUser) top.close();
  }

  private exitGame(): void {
    reg.nativeSdkMgr.exit();
  }

  // ================================================================ every second

  onSecUpdate(): void {
    if (this.destroyed) return;
    // The unlock states are read once per tick, so red points and lock marks of the same tick
    // agree.
    const flipOpen = reg.flipMgr.isFlipOpen === true;
    const staffOpen = reg.staffCtrl.btnTabStaffOpen === true;
    const healOpen = reg.healCtrl.isSynthesisOpen === true;
    const adventure = reg.travelMgr.isAdventureOpen === true;
    const treeOpen = reg.modTree.isOpen === true;

    this.updateEnergy(flipOpen);

    this.imgManageRed.visible = this.manageRed();
    this.imgDoctorRed.visible = staffOpen && reg.staffCtrl.isShowRedPoint() === true;
    this.imgPromoRed.visible = flipOpen && reg.flipMgr.isShowRedPoint() === true;
    this.imgTreeRed.visible = reg.modTree.isRed === true;
    this.imgSkill2Red.visible = healOpen && reg.healCtrl.isShowRedPoint() === true;
    // The skill button stands for both entries of its sub-menu, so it is red when either is. The
    // two marks have to be set before this line.
    this.imgSkillRed.visible = this.imgTreeRed.visible || this.imgSkill2Red.visible;

    this.imgSkillLock.visible = !healOpen;
    this.imgDoctorLock.visible = !staffOpen;
    this.imgCityLock.visible = !adventure;

    const steps = adventure ? this.miniGameSteps() : 0;
    // With no steps left the mark is hidden and its old text stays unseen beneath.
    this.imgMiniStep.visible = steps > 0;
    if (steps > 0) this.lbStep.text = String(steps);

    // While the HUD's new-doctor popup is visible on the bar, the mark for a doctor who can be
    // posted steps aside. The popup is recognised by its class name, so no import is needed.
    const popup = this.boxButtons.children.some((c) => c.constructor.name === NEW_DOCTOR_POPUP && !c.destroyed && c.visible);
    this.imgCanPost.visible = staffOpen && !popup && reg.staffCtrl.isHaveStaffCanPost() === true;

    // The message box belongs to the map: it hides on any other tab and during the challenge.
    this.boxMsg.visible = this.curTab === GameTab.manage && cureGame()?.isInGame !== true;

    this.btnArrow.visible = treeOpen && !this.isShowBoxOut;
    this.updateSkillIcon(treeOpen);

    const look = this.barSignature();
    // Repainting the cached bar every second would undo the gain of caching it, so the looks are
    // compared first.
    if (look !== this.barLook) {
      this.barLook = look;
      this.repaintBar();
    }
  }

  private updateSkillIcon(treeOpen: boolean): void {
    this.imgSkillIcon.skin = `main/${GameCfg.lang}/${treeOpen ? 'btn_tech' : 'btn_skill'}.png`;
  }

  private updateEnergy(open: boolean): void {
    const f = reg.flipMgr;
    this.imgEgy.visible = open;
    if (!open) {
      // While the feature is locked the label takes a text key and the bar is drawn full.
      this.lbEgy.text = 'promote_lock';
      this.egyProgress.value = 1;
      return;
    }
    const received = num(f?.guestNum);
    // Waiting guests take precedence over energy: the same icon, label and bar show them while
    // there are any.
    if (received > 0) {
      const max = num(f?.clickGuestNum?.guestMax);
      this.imgEgy.skin = 'unpack/img_recive.png';
      this.lbEgy.text = `+${received}`;
      // Five guests of at most 20 fill a quarter. Without a known maximum the bar is full, since
      // there is something to collect.
      this.egyProgress.value = max > 0 ? Math.min(1, received / max) : 1;
      return;
    }
    const u = reg.userModel;
    const egy = num(u?.attr?.egy);
    const max = num(u?.egyMax);
    this.imgEgy.skin = 'main/energy1.png';
    this.lbEgy.text = `${egy}/${max}`;
    // Energy above the maximum fills the bar but no more, while the label still gives the true
    // number. A maximum of 0 leaves it empty and avoids a division by zero.
    this.egyProgress.value = max > 0 ? Math.min(1, egy / max) : 0;
  }

  private manageRed(): boolean {
    const waiting = reg.storeFacCtrl.allFacCdEndList;
    // A finished wait at any facility is enough, and the tasks are then not looked at.
    if (Array.isArray(waiting) && waiting.length > 0) return true;
    const quests = reg.taskMgr.filterTask(2);
    return Array.isArray(quests) && quests.some((q) => num(q?.s) === 4);
  }

  private miniGameSteps(): number {
    const building = reg.travelMgr.travelBuilding;
    // Sums the steps left in the unlocked games. A locked game adds nothing, and a negative count
    // is taken as 0, so it cannot eat into the other's.
    let n = 0;
    if (building?.isBuildUnlocked?.(MiniGameBuilding.merge) === true) n += Math.max(0, findSingleton('modMerge')?.step ?? 0); // absent in tests of the view alone
    if (building?.isBuildUnlocked?.(MiniGameBuilding.compose) === true) n += Math.max(0, num(findSingleton('minigameMgr')?.leftStep)); // a view test may build no mini-games
    return n;
  }

  private barSignature(): string {
    // Whatever onSecUpdate can change on the bar has to be part of this text; a change left out
    // would not trigger a repaint.
    const marks = [
      this.imgManageRed, this.imgDoctorRed, this.imgPromoRed, this.imgSkillRed, this.imgSkillLock, this.imgDoctorLock,
      this.imgCityLock, this.imgMiniStep, this.imgCanPost, this.btnArrow, this.imgEgy, this.imgCityTips, this.imgMallRw,
    ];
    // One digit per mark, then the texts, the progress and the skins, so two ticks with the same
    // look give equal strings.
    return `${marks.map((m) => (m.visible ? 1 : 0)).join('')}|${this.lbStep.text}|${this.lbEgy.text}|${this.egyProgress.value}|${this.imgEgy.skin}|${this.imgSkillIcon.skin}|${this.lbCityTips.text}`;
  }

  // ================================================================ end

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    // Goes first, so nobody finds a half-destroyed view through hud.
    hud.unregister('game', this);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.ANDROID_BACK_CLICK, this, this.onBackClick);
    try {
      getStage().off(STAGE_RESIZE, this.onResize, this);
    } catch {
      // no stage any more
    }
    // Drops the pending repaint and the end of a sub-menu slide, which would otherwise run on
    // destroyed nodes.
    timer.clearAll(this);
    Tween.clearAll(this.boxOut);
    // Done while boxOut still exists, as the guide is one of its children.
    this.removeTreeGuide();
    super.destroy(options);
  }
}

Object.defineProperty(GameView, 'name', { value: 'GameView' });
registerClass('GameView', GameView);

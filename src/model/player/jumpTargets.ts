// Where the goods jumps and lack prompts lead: screens, dialogs and managers of other features.
// Views and the features not built yet are seen through typed, optional views: a target that is
// not there (its feature is not written, or its view is not open) does nothing visible; the call
// is appended to `jumpRecord` instead, so the jump stays traceable and testable until the target
// exists. Built managers are called directly.
import { openDialog as openNamed } from '../../core/openView';
import { getClass } from '../../engine/layout';
import { reg } from '../../core/reg';

/** A jump that found no live target: what it would have called, and with what. */
export interface JumpCall {
  target: string;
  args: unknown[];
}

export const jumpRecord: JumpCall[] = [];

export function clearJumpRecord(): void {
  jumpRecord.length = 0;
}

function record(target: string, args: unknown[] = []): void {
  jumpRecord.push({ target, args });
}

// ---- the views of the targets ----

/** The game view with its bottom tabs. */
export interface GameViewTarget {
  showMain?(): void;
  /** The shop tab scrolled to a section; refuses by itself where payment is not offered. */
  showShop?(section: number): void;
  /** 2 skill (heal synthesis), 3 flip, 4 doctor. */
  showView?(tab: number): void;
  showMerge?(): void;
  showMinigame?(): void;
  showToyGame?(): void;
  showHome?(): void;
  showClinicPoint?(): void;
  showClinicGame?(): void;
  showDecoreteLand?(): void;
  showCheckin?(): void;
  showMallView?(): void;
}

/** The HUD over the map. */
export interface MainHudTarget {
  btnSevenDayClick?(): void;
  /** Opens the hire dialog on a draw pool, or tips while hiring is locked. */
  btnHireClick?(data?: unknown): void;
}

/** A room of the map, as a click reaches it. */
export interface StoreTarget {
  onUserOp?(): void;
}

export interface MainSceneTarget {
  ui?: MainHudTarget | null;
  moveToStore?(store: StoreTarget): void;
}

// ---- reaching them ----

/** Calls `owner[method]` when it is there, else records the call under `path`. */
function invoke(path: string, owner: unknown, method: string, args: unknown[] = []): boolean {
  const fn = owner && typeof owner === 'object' ? (owner as Record<string, unknown>)[method] : undefined;
  if (typeof fn === 'function') {
    fn.apply(owner, args);
    return true;
  }
  record(path, args);
  return false;
}

function gameView(): GameViewTarget | null {
  return reg.gameCtrl.game as GameViewTarget | null;
}

function mainScene(): MainSceneTarget | null {
  return reg.gameCtrl.main as MainSceneTarget | null;
}

function hud(): MainHudTarget | null | undefined {
  return mainScene()?.ui;
}

/**
 * Opens a dialog class registered under `name` as a forced request (also over the clinic game);
 * records the request when no such class is registered yet.
 */
export function openNamedDialog(name: string, data?: unknown, evenInClinic = true): boolean {
  if (openNamed(name, { data, force: true, evenInClinic })) return true;
  record(name, data === undefined ? [] : [data]);
  return false;
}

export const jumpTargets = {
  /** Empties the dialog queue and force-closes every open dialog. */
  closeAllDialogs(): void {
    reg.uiMgr.forceCloseAllDialog();
  },

  /** The game view's manage tab. */
  showMain(): void {
    invoke('game.showMain', gameView(), 'showMain');
  },

  showShop(section: number): void {
    invoke('game.showShop', gameView(), 'showShop', [section]);
  },

  showGameTab(tab: number): void {
    invoke('game.showView', gameView(), 'showView', [tab]);
  },

  /** One of the game view's screens that take no argument. */
  showScreen(method: 'showMerge' | 'showMinigame' | 'showToyGame' | 'showHome' | 'showClinicPoint' | 'showClinicGame' | 'showDecoreteLand' | 'showCheckin' | 'showMallView'): void {
    invoke(`game.${method}`, gameView(), method);
  },

  showSevenDay(): void {
    invoke('hud.btnSevenDayClick', hud(), 'btnSevenDayClick');
  },

  showHire(pool?: number): void {
    invoke('hud.btnHireClick', hud(), 'btnHireClick', pool === undefined ? [] : [pool]);
  },

  showHealBox(): void {
    reg.boxCtrl.showHealBox();
  },

  showMagazine(): void {
    reg.magazineCtrl.showMagazine();
  },

  showWeekTask(): void {
    reg.actCtrl.showClinicAct();
  },

  showCompetitor(): void {
    void reg.modCompete1.showCompGetCompetitor();
  },

  /** Only an open hotpot view can switch to its shop. */
  showHotpotShop(): void {
    const view = reg.modPot.view;
    invoke('modPot.view.showShop', view && !view.destroyed ? view : null, 'showShop');
  },

  showVideoReward(): void {
    openNamedDialog('VideoReward');
  },

  /** Free cash by watching a video. */
  showFreeCash(): void {
    openNamedDialog('WXPayDialog', 'cash');
  },

  showTaskDialog(tab: number): void {
    openNamedDialog('TaskDetail', { tab });
  },

  showPetDialog(): void {
    openNamedDialog('PetTotalTabDialog');
  },

  showPetFoodView(): void {
    openNamedDialog('PetFoodView');
  },

  /** Moves the camera to the pet room and clicks it; nothing when the hospital has none. */
  clickPetRoom(): void {
    const room = reg.gameCtrl.getPetRoom() as StoreTarget | null;
    if (!room) return;
    invoke('main.moveToStore', mainScene(), 'moveToStore', [room]);
    invoke('petRoom.onUserOp', room, 'onUserOp');
  },

  /** Opens the first shown ad-point event gift, else the first coin gift; false when none shows. */
  openAdPointGift(): boolean {
    const ad = reg.adPointCtrl;
    const gift = ad.event_list[0] ?? ad.coins_list[0];
    if (!gift) return false;
    gift.icon.showView();
    return true;
  },

  isInWeekTask(): boolean {
    return reg.actCtrl.isInWeekTask;
  },

  /** The rising lack-of tip ("lack_of_coins", "lack_of_cash"). */
  showFlowTip(textId: string): void {
    const flow = getClass('TipsFlow') as { create?(textId: string): unknown } | undefined;
    invoke('TipsFlow.create', flow, 'create', [textId]);
  },
};

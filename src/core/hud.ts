// The elements of the main screen that reward flies land on. The views that own them (the main
// scene, its HUD, the top bar, the game view with its bottom tabs, the clinic game's level view)
// register themselves here when built and clear themselves when destroyed. Nothing here builds
// a stand-in: an element that is not registered means "no destination", and the fly is skipped.
import type { Node } from '../engine/display/Node';

/** A display node a fly can reach. */
export type HudNode = Node;

type Slot = HudNode | null | undefined;

/** The top bar. */
export interface GameTopHud {
  destroyed?: boolean;
  icon_cash?: Slot;
  icon_coins?: Slot;
  avatar?: Slot;
  /** The hospital star box. */
  boxStar?: Slot;
  /** The clinic coins counter, with its icon. */
  viewClinicCoins?: (HudNode & { icon_clinic?: Slot }) | null;
  /** The clinic energy counter, with its icon. */
  viewClinicEgy?: (HudNode & { imgEgy?: Slot }) | null;
  /** The cure-game energy counter, with its icon. */
  viewCureGameEgy?: (HudNode & { imgEgy?: Slot }) | null;
}

/** The HUD over the map. */
export interface GameUIHud {
  destroyed?: boolean;
  btnDecorateLand?: Slot;
  btnGuest?: Slot;
  btnFestival?: Slot;
  btnChat?: Slot;
  btnShop?: Slot;
  btnHire?: Slot;
  /** The task box: where floated rewards start. */
  box_task?: Slot;
  /** The top box, which holds the phone banner. */
  box_top?: Slot;
  /** The left column's box of the lady coin-gift icons. */
  boxCoinGift?: Slot;
  btnNewPlayerGift?: Slot;
  /** Lays the left column out again. */
  updatBoxLeftIcon?(): void;
  gameTop?: GameTopHud | null;
  /** The quest the task bar shows. */
  currentTask?: { id?: number; s?: number } | null;
  /** Another guide is showing: the task bubble keeps away. */
  has_other_guide?: boolean;
  taskBar?: Slot;
  viewSpeedUp?: { btnSpeedUp?: Slot } | null;
  /** Where a waiting heal box flies. */
  btnHealBox?: Slot;
  hideTaskBubble?(): void;
  /** Shows or hides the heal-box button from the kept boxes. */
  updateHealBox?(): void;
  showStarDialog?(): void;
}

/** The game view with its bottom tabs. */
export interface GameViewHud {
  destroyed?: boolean;
  btnFlip?: Slot;
  btnDoctor?: Slot;
  btnSkill?: Slot;
  btnCity?: Slot;
  btn_manage?: Slot;
  /** The open tab view; some have a bag button. */
  currView?: { destroyed?: boolean; btnBag?: Slot } | null;
  /** The clinic level map or the clinic game is the current tab. */
  readonly isInClinic?: boolean;
  btnTree?: Slot;
  /** The mall's reward mark beside the travel tab. */
  imgMallRw?: Slot;
  /** The guild task tip by the city tab, with its text. */
  imgCityTips?: Slot;
  lbCityTips?: (HudNode & { text: string }) | null;
  boxMain?: Slot;
  boxView?: Slot;
  boxFull?: Slot;
  boxButtons?: Slot;
  /** The game tab shown now and the one before (`GameTab` numbers). */
  curTab?: number;
  lastTab?: number;
  /** The hospital map is shown. */
  readonly isMain?: boolean;
  readonly isInDecorate?: boolean;
  readonly isInCureGame?: boolean;
  showView?(tab?: number, data?: unknown): void;
  showMain?(): void;
  hideMain?(): void;
  choosePlayMusic?(): void;
}

/** The main hospital scene. */
export interface MainSceneHud {
  destroyed?: boolean;
  btnHome?: Slot;
  ui?: GameUIHud | null;
}

/** The clinic level's top bar: it carries out the level's end and time-out. */
export interface ClinicTopHud {
  destroyed?: boolean;
  btnTime?: Slot;
  /** The no-failure sign, shown while the level has a no-failure target. */
  imgLostSign?: { visible: boolean };
  /** The clear-orders button. */
  btnClear?: { visible: boolean };
  win?(): void;
  lose?(reason: number, toHospital?: boolean): void;
  timeOut?(): void;
}

/** The clinic game's level view, while it exists. */
export interface ClinicMainHud {
  destroyed?: boolean;
  clinicTop?: ClinicTopHud | null;
}

export interface HudViews {
  main: MainSceneHud;
  ui: GameUIHud;
  gameTop: GameTopHud;
  game: GameViewHud;
  clinicMain: ClinicMainHud;
}

export type HudSlot = keyof HudViews;

const views: { [K in HudSlot]?: HudViews[K] } = {};

function alive<T extends { destroyed?: boolean }>(v: T | null | undefined): T | undefined {
  return v && v.destroyed !== true ? v : undefined;
}

export const hud = {
  register<K extends HudSlot>(slot: K, view: HudViews[K]): void {
    views[slot] = view;
  },

  /** Clears the slot; with a view, only while that view is the one registered (a newer one stays). */
  unregister<K extends HudSlot>(slot: K, view?: HudViews[K]): void {
    if (view === undefined || views[slot] === view) delete views[slot];
  },

  /** The registered view of the slot, unless it is destroyed. */
  get<K extends HudSlot>(slot: K): HudViews[K] | undefined {
    return alive(views[slot] as HudViews[K] | undefined);
  },

  main(): MainSceneHud | undefined {
    return hud.get('main');
  },

  /** The HUD: registered itself, or reached through the main scene. */
  ui(): GameUIHud | undefined {
    return hud.get('ui') ?? alive(hud.main()?.ui);
  },

  /** The top bar: registered itself, or reached through the HUD. */
  gameTop(): GameTopHud | undefined {
    return hud.get('gameTop') ?? alive(hud.ui()?.gameTop);
  },

  game(): GameViewHud | undefined {
    return hud.get('game');
  },

  clinicMain(): ClinicMainHud | undefined {
    return hud.get('clinicMain');
  },

  /** Forgets every registration (tests). */
  reset(): void {
    for (const k of Object.keys(views) as HudSlot[]) delete views[k];
  },
};

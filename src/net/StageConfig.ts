// The stage settings and the script and view classes layout scenes may name as a node's class.
import { registerClass } from '../engine/layout';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = new (...args: any[]) => object;

/** The keys scenes write for the game's own node classes, by their source paths. */
export const SCRIPT_CLASS_KEYS = [
  'comp/ScaleButtonScript',
  'view/pay/PayCountryDiscount',
  'view/activity/season/view/SeasonLvRwItem',
  'view/common/CashView',
  'view/DynamicLabel',
  'view/common/CoinsView',
  'view/dept/StoreEva',
  'view/minigame/clinic/view/ClinicCoins',
  'view/minigame/clinic/view/ClinicEgy',
  'view/minigame/curegame/view/CureGameEgy',
  'view/GameTop',
  'view/GameUIMsg',
  'view/StoreStateItem',
  'view/NpcTip2',
  'view/ViewSpeedUp',
  'view/GameUIActIcon',
  'view/guest/GuestIcon',
  'lib/GameRichText',
  'comp/ScaleLabelScript',
  'view/minigame/clinic/view/ClinicBuffTips',
  'view/minigame/merge/MergeBottle',
  'view/dept/StoreFacProBar',
] as const;
export type ScriptClassKey = (typeof SCRIPT_CLASS_KEYS)[number];

export class StageConfig {
  static width = 640;
  static height = 1280;
  static alignV = 'top';
  static alignH = 'left';
  /** Only a default: the main class picks the mode from the screen's shape. */
  static scaleMode = 'fixedwidth';
  static screenMode = 'none';
  static startScene = 'GameUI.scene';
  static sceneRoot = '';
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /**
   * Registers the classes under their keys. The composition root hands them in (most are
   * views, which this layer may not import); a key without a class yet is left out and returned.
   */
  static init(classes: Partial<Record<ScriptClassKey, AnyClass>>): ScriptClassKey[] {
    const missing: ScriptClassKey[] = [];
    for (const key of SCRIPT_CLASS_KEYS) {
      const cls = classes[key];
      if (cls) registerClass(key, cls);
      else missing.push(key);
    }
    return missing;
  }
}

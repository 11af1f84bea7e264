// The main class: the engine and the stage, then the boot.
import { GameCfg } from '../core/GameCfg';
import { reg } from '../core/reg';
import { Utils } from '../core/Utils';
import { deviceNow } from '../engine/clock';
import { debugPanel } from '../engine/debugPanel';
import { dialogLayer } from '../engine/display/Dialog';
import { setGlyphAtlasWidth } from '../engine/display/glyphAtlas';
import { createStage, type StageOptions } from '../engine/stage';
import { engineStats } from '../engine/stats';
import { loadGameFont } from '../engine/webFont';
import { getHostGlobal, getHostSystemInfo, useQuickGameAsWx } from '../platform/host';
import { GameBoot } from './GameBoot';
import { SPLASH_BACKGROUND } from './splash/Splash';
import { StageConfig } from './StageConfig';

/** Dimming behind modal dialogs. */
export const DIALOG_MASK_ALPHA = 0.6;

/** WeChat sets this page global in its iOS high-performance mode. */
const IOS_HIGH_PERFORMANCE_GLOBAL = 'isIOSHighPerformanceMode';

export type RenderSettings = Pick<StageOptions, 'antialias' | 'webgl2'>;

/**
 * Antialiasing and WebGL 2 for this host. Only WeChat on iOS differs from the engine's choice:
 * antialiasing on 14.x in high-performance mode, and no WebGL 2 before 15.5 or where the
 * version cannot be read.
 */
export function hostRenderSettings(): RenderSettings {
  const settings: RenderSettings = { antialias: false };
  if (!Utils.isWechat()) return settings;
  const info = getHostSystemInfo() ?? {};
  const system = typeof info.system === 'string' ? info.system.trim().split(/\s+/) : [];
  const ios = String(info.platform ?? '').toLowerCase() === 'ios' || system[0]?.toLowerCase() === 'ios';
  if (!ios) return settings;
  const version = /^\d+(\.\d+)*$/.test(system[1] ?? '') ? system[1]! : null;
  const highPerformance = getHostGlobal(IOS_HIGH_PERFORMANCE_GLOBAL) === true;
  if (version && highPerformance && Utils.compareVer(version, '14.0') >= 0 && Utils.compareVer(version, '15.0') < 0) settings.antialias = true;
  if (!version || Utils.compareVer(version, '15.5') < 0) settings.webgl2 = false;
  return settings;
}

/** The engine's debug panel is asked for by the stage settings or by "debug=true" in the page's query. */
export function debugPanelWanted(): boolean {
  return StageConfig.debug || Utils.getQueryString('debug') === 'true';
}

export class AppMain {
  boot: GameBoot | null = null;
  /** Settles with the boot once the stage is up. */
  readonly started: Promise<GameBoot>;

  /** `makeStage` sets up the 640 x 1280 stage (WebGL, scaled by width, by height on short screens). */
  constructor(makeStage: (options: StageOptions) => Promise<unknown> = createStage) {
    useQuickGameAsWx();
    setGlyphAtlasWidth(2048);
    const options: StageOptions = { background: SPLASH_BACKGROUND, ...hostRenderSettings() };
    // The splash draws its first texts as the boot starts: the font must be in by then.
    this.started = Promise.all([makeStage(options), loadGameFont()]).then(() => {
      dialogLayer.maskAlpha = DIALOG_MASK_ALPHA;
      // Counted from the start and not shown: the frame-rate trace reads them.
      engineStats.enable();
      debugPanel.addFigure('patients', () => reg.gameCtrl.activePatients.length);
      if (debugPanelWanted()) debugPanel.show();
      reg.sdkManager.initGdtAdsSdk();
      // Trace durations count from here.
      GameCfg.gameStartTime = deviceNow();
      this.boot = new GameBoot();
      return this.boot;
    });
    this.started.catch((e: unknown) => console.error('AppMain: the stage could not be set up', e));
  }
}

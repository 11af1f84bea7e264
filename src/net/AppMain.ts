// The main class: the engine and the stage, then the boot.
import { GameCfg } from '../core/GameCfg';
import { deviceNow } from '../engine/clock';
import { dialogLayer } from '../engine/display/Dialog';
import { createStage } from '../engine/stage';
import { loadGameFont } from '../engine/webFont';
import { useQuickGameAsWx } from '../platform/host';
import { GameBoot } from './GameBoot';
import { SPLASH_BACKGROUND } from './splash/Splash';

/** Dimming behind modal dialogs. */
export const DIALOG_MASK_ALPHA = 0.6;

export class AppMain {
  boot: GameBoot | null = null;
  /** Settles with the boot once the stage is up. */
  readonly started: Promise<GameBoot>;

  /** `makeStage` sets up the 640 x 1280 stage (WebGL, scaled by width, by height on short screens). */
  constructor(makeStage: () => Promise<unknown> = () => createStage({ background: SPLASH_BACKGROUND })) {
    useQuickGameAsWx();
    // The splash draws its first texts as the boot starts: the font must be in by then.
    this.started = Promise.all([makeStage(), loadGameFont()]).then(() => {
      dialogLayer.maskAlpha = DIALOG_MASK_ALPHA;
      // Trace durations count from here.
      GameCfg.gameStartTime = deviceNow();
      this.boot = new GameBoot();
      return this.boot;
    });
    this.started.catch((e: unknown) => console.error('AppMain: the stage could not be set up', e));
  }
}

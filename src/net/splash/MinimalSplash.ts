// The loading screen of the boot, drawn in code because it shows before "ui.json" is loaded:
// the title on its card, "loading", the client version, and the player's id once it is known.
// It lays itself out from the stage centre and follows stage resizes.
import { GameCfg } from '../../core/GameCfg';
import { services } from '../../core/services';
import { Label } from '../../engine/display/Label';
import { Sprite } from '../../engine/display/Sprite';
import { View } from '../../engine/display/View';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';

export const SPLASH_BACKGROUND = 0x2e6b4f;
export const SPLASH_CARD = 0xf4e9cf;
export const SPLASH_CARD_SIZE = 240;
const TEXT_DARK = '#2e6b4f';
const TEXT_LIGHT = '#f4e9cf';

/** The user-id answer as the splash reads it. */
export interface SplashAnswer {
  uid?: unknown;
  TestApiUrl?: unknown;
  [member: string]: unknown;
}

export function loadingText(lang: string): string {
  if (lang === 'zh_CN') return '游戏载入中......';
  if (lang === 'zh_TW') return '遊戲載入中......';
  return 'Loading...';
}

function label(text: string, fontSize: number, color: string): Label {
  const lb = new Label(text);
  lb.fontSize = fontSize;
  lb.color = color;
  lb.align = 'center';
  lb.width = 640;
  return lb;
}

export class MinimalSplash extends View {
  readonly bg = new Sprite();
  readonly card = new Sprite();
  readonly lbTitle = label('Bramblecot', 40, TEXT_DARK);
  readonly lbLoading = label(loadingText(GameCfg.lang), 28, TEXT_LIGHT);
  readonly lbVersion = label(`Version: ${GameCfg.client_version}`, 20, TEXT_LIGHT);
  readonly lbUid = label('', 20, TEXT_LIGHT);
  /** The user-id answer, once `ready` has it. */
  answer: SplashAnswer | null = null;
  private laidOut = '';

  constructor() {
    super();
    this.label = 'Splash';
    this.addChild(this.bg, this.card, this.lbTitle, this.lbLoading, this.lbVersion, this.lbUid);
    this.fit();
    timer.frameLoop(1, this, this.fit);
  }

  /** The user id is known: from here the start of play takes over. */
  ready(answer: SplashAnswer): void {
    this.answer = answer;
    this.lbUid.text = `UID: ${String(answer.uid ?? '')}-${services.pfno()}`;
  }

  /** Redraws for the stage's size and the view's own offset, when either changed. */
  fit(): void {
    const { width, height } = getStageSize();
    const key = `${width}x${height}@${this.x}`;
    if (key === this.laidOut) return;
    this.laidOut = key;
    // Everything is placed in stage coordinates, whatever offset the view was given.
    const left = -this.x;
    const cx = left + width / 2;
    const cy = height / 2;
    const half = SPLASH_CARD_SIZE / 2;
    this.bg.graphics.clear().rect(left, 0, width, height).fill(SPLASH_BACKGROUND);
    this.card.graphics.clear().roundRect(cx - half, cy - half, SPLASH_CARD_SIZE, SPLASH_CARD_SIZE, 24).fill(SPLASH_CARD);
    this.lbTitle.position.set(cx - 320, cy - half + 24);
    this.lbLoading.position.set(cx - 320, cy + half + 40);
    this.lbUid.position.set(cx - 320, height - 100);
    this.lbVersion.position.set(cx - 320, height - 64);
  }

  protected override onDestroy(): void {
    timer.clearAll(this);
  }
}

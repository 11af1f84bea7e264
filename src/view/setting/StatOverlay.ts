// The performance figures testers switch on from the profile dialog: frames per second of the
// engine clock and the number of display objects on the stage, over everything at (0, 100).
import { clock } from '../../engine/clock';
import { Label } from '../../engine/display/Label';
import { getStage } from '../../engine/stage';
import type { Container } from '../../engine/pixiTypes';

const SAMPLE_MS = 1000;

function countNodes(c: Container): number {
  let n = 1;
  for (const child of c.children) n += countNodes(child);
  return n;
}

class Overlay {
  readonly label = new Label();
  private frames = 0;
  private since = clock.now();
  private readonly hook = (): void => this.onFrame();

  constructor() {
    this.label.setFont('20 #00ff00');
    this.label.bgColor = '#000000';
    this.label.position.set(0, 100);
    this.label.zIndex = 100000;
    this.label.inputEnabled = false;
    this.label.text = 'FPS -';
    clock.onFrame(this.hook);
  }

  private onFrame(): void {
    this.frames++;
    const elapsed = clock.now() - this.since;
    if (elapsed < SAMPLE_MS) return;
    const stage = this.label.parent;
    this.label.text = `FPS ${Math.round((this.frames * 1000) / elapsed)}  nodes ${stage ? countNodes(stage) : 0}`;
    this.frames = 0;
    this.since = clock.now();
  }

  dispose(): void {
    clock.offFrame(this.hook);
    this.label.destroy();
  }
}

let shown: Overlay | null = null;

export const StatOverlay = {
  get isShown(): boolean {
    return shown !== null;
  },
  /** Shows the figures, or takes them away when shown; returns whether they are shown now. */
  toggle(): boolean {
    if (shown) {
      shown.dispose();
      shown = null;
      return false;
    }
    shown = new Overlay();
    const stage = getStage();
    stage.sortableChildren = true;
    stage.addChild(shown.label);
    return true;
  },
};

// The world controller. Until the hospital world is written, `createGame` puts a plain marker
// view on the stage, so the start of play can be seen to have reached the world.
import { hasSingleton, reg } from '../core/reg';
import { Label } from '../engine/display/Label';
import { Sprite } from '../engine/display/Sprite';
import { View } from '../engine/display/View';
import { getStage, getStageSize } from '../engine/stage';

export const WORLD_MARKER_NAME = 'GameWorld';
export const WORLD_MARKER_COLOR = 0x7fb8d8;

export class GameCtrl {
  /** The world's view once created. */
  world: View | null = null;

  /** Creates the world view once and adds it beneath everything already on the stage. */
  createGame(): void {
    if (this.world) return;
    const view = new View();
    view.label = WORLD_MARKER_NAME;
    const { width, height } = getStageSize();
    const bg = new Sprite();
    bg.graphics.rect(0, 0, width, height).fill(WORLD_MARKER_COLOR);
    const title = new Label('Hospital');
    title.fontSize = 48;
    title.color = '#ffffff';
    title.align = 'center';
    title.width = width;
    title.y = height / 2 - 24;
    view.addChild(bg, title);
    this.world = view;
    if (hasSingleton('uiMgr')) reg.uiMgr.showView(view);
    else getStage().addChildAt(view, 0);
  }

  /** Called after the map answer is stored; the VIP-only settings come with the world. */
  checkWithVip(): void {}
}

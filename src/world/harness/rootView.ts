// The least root view for headless worlds: the main box the scene goes into and an empty
// bottom-button box, always on the main tab. The game itself uses the registered "GameView".
import { Box } from '../../engine/display/Box';
import { View } from '../../engine/display/View';
import type { GameRootView } from '../gameServices';

export class TestRootView extends View implements GameRootView {
  boxMain = new Box();
  boxButtons = new Box();
  isMain = true;
  isInDecorate = false;
  isInClinic = false;
  isInCureGame = false;
  isInCakeGame = false;

  constructor() {
    super();
    this.boxMain.label = 'boxMain';
    this.boxButtons.label = 'boxButtons';
    this.addChild(this.boxMain, this.boxButtons);
  }

  onSecUpdate(): void {}
}

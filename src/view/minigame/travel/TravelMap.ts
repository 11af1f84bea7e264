// A stand-in for the city map until its own view is written: the screen placeholder with one
// button per feature building whose feature is built, shown while the building is unlocked.
import { Box } from '../../../engine/display/Box';
import { Button } from '../../../engine/display/Button';
import { CLICK } from '../../../engine/display/input';
import { registerClass } from '../../../engine/layout';
import { GameCfg } from '../../../core/GameCfg';
import { reg } from '../../../core/reg';
import { FuncId } from '../../../model/minigame/travelTypes';
import { hud } from '../../../core/hud';
import type { GameView } from '../../main/GameView';
import { PlaceholderScreen } from '../../main/PlaceholderScreen';

const BUTTON_W = 200;
const BUTTON_H = 100;
const GAP = 20;

/** The built features' buildings, their button skins and what a tap opens. */
const BUILDINGS: ReadonlyArray<{ id: number; skin: string; open(): void }> = [
  { id: FuncId.RESEARCH, skin: 'minigame/travel/btn_research.png', open: () => reg.modResearch.showResearchDialog() },
  { id: FuncId.CURE_GAME, skin: 'minigame/travel/btn_cure_heal.png', open: openCureGame },
];

/** The challenge's level selection, a screen of the game view. */
function openCureGame(): void {
  (hud.game() as unknown as GameView | undefined)?.showCureGamePoint();
}

export class TravelMap extends PlaceholderScreen {
  readonly boxBuildings = new Box();

  constructor(...args: unknown[]) {
    super('TravelMap', args);
    this.lbName.text = GameCfg.translate('travel_standin_title');
    const built = reg.travelMgr.travelBuilding;
    const shown = BUILDINGS.filter((b) => built.isBuildUnlocked(b.id));
    shown.forEach((b, i) => {
      const btn = new Button(b.skin, GameCfg.translate(`travel_build_${b.id}`));
      btn.name = `btn${b.id}`;
      btn.stateNum = 3;
      btn.labelSize = 26;
      btn.labelColors = '#ffffff';
      btn.setSize(BUTTON_W, BUTTON_H);
      btn.x = i * (BUTTON_W + GAP);
      btn.on(CLICK, () => b.open());
      this.boxBuildings.addChild(btn);
    });
    this.boxBuildings.setSize(Math.max(0, shown.length * (BUTTON_W + GAP) - GAP), BUTTON_H);
    this.addChild(this.boxBuildings);
    this.placeBuildings();
  }

  override set height(h: number) {
    super.height = h;
    this.placeBuildings();
  }
  override get height(): number {
    return super.height;
  }

  private placeBuildings(): void {
    const box = this.boxBuildings;
    if (!box || !this.boxPanel) return;
    box.x = (640 - box.width) / 2;
    box.y = this.boxPanel.y + this.boxPanel.height + 40;
  }
}

Object.defineProperty(TravelMap, 'name', { value: 'TravelMap' });
registerClass('TravelMap', TravelMap);

// What some facilities draw beyond their picture: the drink maker's cup (its image's child "cup",
// shown while a drink is poured) and the drone flying its item to a bed (its own picture then
// follows the flight above the room; at home the facility's picture stands for it), the
// sterilizer's robot on its trip the same way, and a fly-to facility's item on its way to the
// patient or lying on it.
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { isDrinkMaker } from '../../model/minigame/clinic/drinks';
import { dronePoint } from '../../model/minigame/clinic/drone';
import type { ClinicFac } from '../../model/minigame/clinic/entities';
// -- fly-to items
import { flyItemPoint, isFlyFac } from '../../model/minigame/clinic/flyTo';
import type { ClinicPoint } from '../../model/minigame/clinic/layout';
import { isSterilizer, robotAt } from '../../model/minigame/clinic/sterilizer';

const DRONE = 'minigame/clinic/fac/fac_40451.png';
const ROBOT = 'minigame/clinic/fac/img_robot.png';
const CUP = 'minigame/clinic/fac/img_cup.png';
const CUP_SIZE = 40;
const DRONE_SIZE = 60;
const FLY_ITEM_SIZE = 50;

export class ClinicFacExtras {
  private readonly cup: Image | null = null;
  private readonly flying: Image | null = null;
  private readonly flyItem: Image | null = null;
  private readonly flyingAt: (f: ClinicFac) => ClinicPoint = dronePoint;

  constructor(
    private readonly fac: ClinicFac,
    imgFac: Image,
    layer: Node | undefined,
  ) {
    if (isDrinkMaker(fac)) {
      const cup = new Image(CUP);
      cup.name = 'cup';
      cup.setSize(CUP_SIZE, CUP_SIZE);
      cup.position.set(imgFac.width / 2 - CUP_SIZE / 2, -CUP_SIZE / 2);
      cup.visible = false;
      imgFac.addChild(cup);
      this.cup = cup;
    }
    if ((fac.isDrone || isSterilizer(fac)) && layer) {
      const img = new Image(fac.isDrone ? DRONE : ROBOT);
      img.name = fac.isDrone ? 'imgDroneFlying' : 'imgRobot';
      if (!fac.isDrone) this.flyingAt = robotAt;
      img.setSize(DRONE_SIZE, DRONE_SIZE);
      img.visible = false;
      layer.addChild(img);
      this.flying = img;
    }
    if (isFlyFac(fac) && layer) {
      const img = new Image(`minigame/clinic/fac/fac_${fac.fac_id}.png`);
      img.name = 'imgFlyItem';
      img.setSize(FLY_ITEM_SIZE, FLY_ITEM_SIZE);
      img.visible = false;
      layer.addChild(img);
      this.flyItem = img;
    }
  }

  /** Whether there is anything to draw. */
  get used(): boolean {
    return this.cup !== null || this.flying !== null || this.flyItem !== null;
  }

  update(): void {
    if (this.cup) this.cup.visible = this.fac.imgCup.visible;
    if (this.flying) {
      this.flying.visible = this.fac.isWork;
      const p = this.flyingAt(this.fac);
      this.flying.position.set(p.x - DRONE_SIZE / 2, p.y - DRONE_SIZE);
    }
    if (this.flyItem) {
      const p = flyItemPoint(this.fac);
      this.flyItem.visible = p !== null;
      if (p) this.flyItem.position.set(p.x - FLY_ITEM_SIZE / 2, p.y - FLY_ITEM_SIZE * 2);
    }
  }
}

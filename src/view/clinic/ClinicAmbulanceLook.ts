// What room 4 draws beyond room 1's scene: the places of the facilities that scene has no node
// for (the ambulance and its cure facilities), the ambulance's door (open while its patient is
// out of 24) and the ECG device's probe, which the player drags from the device onto a patient.
import { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { reg } from '../../core/reg';
import { ambulancesOf, type ClinicAmbulance } from '../../model/minigame/clinic/ambulance';
import type { ClinicLevel } from '../../model/minigame/clinic/ClinicLevel';
import { isEcg } from '../../model/minigame/clinic/ecg';
import type { ClinicFac } from '../../model/minigame/clinic/entities';
import type { ClinicPoint } from '../../model/minigame/clinic/layout';

const DOOR_SHUT = 'minigame/clinic/fac/img_amb_door.png';
const DOOR_OPEN = 'minigame/clinic/fac/img_amb_door_open.png';
const PROBE = 'minigame/clinic/fac/img_ecg_probe.png';
const PROBE_SIZE = 40;
/** A press that moves less than this is a tap. */
const DRAG_START = 12;

interface Pointer {
  global: ClinicPoint;
}

/** A place node on the room's facility box for each of the level's facilities no scene node stands for. */
export function placeUnboundFacs(level: ClinicLevel, box: Node | undefined, bound: readonly ClinicFac[]): { node: Box; fac: ClinicFac }[] {
  if (!box) return [];
  return level.fac_list
    .filter((f) => !bound.includes(f))
    .map((fac) => {
      const p = fac.def.place;
      const node = new Box();
      node.name = `fac_${fac.fac_id}`;
      node.setSize(p.width, p.height);
      node.pivotX = p.pivotX;
      node.pivotY = p.pivotY;
      node.x = p.x;
      node.y = p.y;
      const img = new Image();
      img.name = 'imgFac';
      img.setSize(p.width, p.height);
      node.addChild(img);
      box.addChild(node);
      return { node, fac };
    });
}

/** The ambulances' doors, drawn every frame from their state. */
export class ClinicAmbulanceDoors {
  private readonly doors = new Map<ClinicAmbulance, Image>();

  constructor(level: ClinicLevel, imgOf: (f: ClinicFac) => Image | undefined) {
    for (const amb of ambulancesOf(level)) {
      const img = imgOf(amb.fac);
      if (!img) continue;
      const door = new Image(DOOR_SHUT);
      door.name = 'imgDoor';
      door.setSize(img.width / 4, img.height);
      door.x = (img.width * 3) / 4;
      door.inputEnabled = false;
      img.addChild(door);
      this.doors.set(amb, door);
    }
  }

  redraw(): void {
    for (const [amb, door] of this.doors) {
      door.skin = amb.doorOpen ? DOOR_OPEN : DOOR_SHUT;
      door.visible = amb.fac.isActive;
    }
  }
}

/**
 * The ECG device's probe: a press on the device that moves starts the drag, the probe follows
 * the finger over the room and its lift is the level's facility hit there; a press without a
 * move stays the device's tap.
 */
export function attachProbe(fac: ClinicFac, img: Image, layer: Node | undefined, toRoom: (e: Pointer) => ClinicPoint): void {
  if (!isEcg(fac) || !layer) return;
  const probe = new Image(PROBE);
  probe.name = 'imgProbe';
  probe.setSize(PROBE_SIZE, PROBE_SIZE);
  probe.pivotX = PROBE_SIZE / 2;
  probe.pivotY = PROBE_SIZE / 2;
  probe.visible = false;
  probe.inputEnabled = false;
  layer.addChild(probe);
  let from: ClinicPoint | null = null;
  let moved = false;
  img.on('pointerdown', (e: Pointer) => {
    from = toRoom(e);
    moved = false;
  });
  img.on('globalpointermove', (e: Pointer) => {
    if (!from) return;
    const at = toRoom(e);
    if (!moved && Math.hypot(at.x - from.x, at.y - from.y) < DRAG_START) return;
    moved = true;
    probe.visible = true;
    probe.x = at.x;
    probe.y = at.y;
  });
  const lift = (e: Pointer) => {
    if (!from) return;
    from = null;
    probe.visible = false;
    if (!moved) return;
    const at = toRoom(e);
    void reg.modClinic.judgeFacHit(fac, at.x, at.y);
  };
  img.on('pointerup', lift);
  img.on('pointerupoutside', lift);
}

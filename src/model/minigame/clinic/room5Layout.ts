// Room 5's layout extract (the ICU room), kept as data until the build exports it from the room
// scene ("minigame/clinic/ClinicRoom5"), which must be changed with it (a Node test compares
// them): room 1's beds, door and queue, a wide reception with three treatment bays (the children
// of its `box_light`), the ghosts' layer and the area they roam.
import type { ClinicFacPlace, ClinicRoomLayout } from './layout';

function place(fac_id: number, x: number, y: number, width: number, height: number): ClinicFacPlace {
  return { fac_id, x, y, width, height, pivotX: width / 2, pivotY: height / 2, guest: { x, y: y + height / 2 + 15 }, nurse: { x: x + 30, y: y + height / 2 + 25 } };
}

const RECEPT = 40492;
const BAY_W = 80;
const BAY_H = 100;
/** The bays' centres, left to right along the reception. */
const BAY_X = [400, 490, 580];
const BAY_Y = 990;

/** Room 5 on room 1's beds, door and queue (given, so the two modules need not load each other). */
export function room5Layout(room1: ClinicRoomLayout): ClinicRoomLayout {
  return {
    ...room1,
    rid: 5,
    facs: [
      { ...place(RECEPT, 490, 990, 280, 120), bays: BAY_X.map((x) => place(RECEPT, x, BAY_Y, BAY_W, BAY_H)) },
      place(40493, 570, 400, 80, 80),
      place(40494, 120, 330, 110, 110),
      place(40495, 330, 330, 110, 110),
    ],
    ghost: [{ x: 0, y: 0, width: 640, height: 1280, pivotX: 0, pivotY: 0 }],
    random_area: [{ x: 80, y: 420, width: 480, height: 340, pivotX: 0, pivotY: 0 }],
  };
}

// Room 1's layout extract, kept as data here until the build exports it from the room scene
// ("minigame/clinic/ClinicRoom1"); the level view reads the same places from that scene, so the
// two must be changed together (the view's test compares them).
import type { ClinicBedPlace, ClinicFacPlace, ClinicRoomLayout } from './layout';
import { fittedLayout, ROOM4_AMBULANCE_IDS, withAmbulance, withPointFacs } from './roomLayouts';
import { room5Layout } from './room5Layout';

const BED_W = 160;
const BED_H = 100;

export function bed(pos: number, x: number, y: number): ClinicBedPlace {
  return {
    pos,
    x,
    y,
    width: BED_W,
    height: BED_H,
    pivotX: BED_W / 2,
    pivotY: BED_H / 2,
    stand: {
      staff: { x: x - 70, y: y + 60 },
      nurse: { x: x + 70, y: y + 60 },
      guest: { x, y },
      compare: { x, y: y + 90 },
    },
  };
}

export function fac(fac_id: number, x: number, y: number, size = 110): ClinicFacPlace {
  return { fac_id, x, y, width: size, height: size, pivotX: size / 2, pivotY: size / 2, guest: { x, y: y + 70 }, nurse: { x: x + 40, y: y + 80 } };
}

export const ROOM1_LAYOUT: ClinicRoomLayout = {
  rid: 1,
  width: 640,
  height: 1280,
  // Bed 5 is the VIP bed: locked until the cards open it.
  beds: [bed(0, 130, 600), bed(1, 330, 600), bed(2, 530, 600), bed(5, 330, 820)],
  facs: [
    fac(40402, 500, 980),
    fac(40403, 570, 400, 80),
    fac(40404, 120, 330),
    fac(40405, 330, 330),
    // the producers of the first item chains
    fac(40406, 500, 230),
    fac(40407, 220, 190, 100),
    // room 2's producer, on this plain layout until that room has its own
    fac(40416, 110, 820, 100),
    // room 2's timed analyser, facility group and moxa plate, on this plain layout too
    fac(40417, 370, 190, 100),
    fac(40418, 560, 1130),
    fac(40474, 430, 1160, 90),
  ],
  entrance: { x: 320, y: 1240 },
  queue: [
    { x: 120, y: 1120 },
    { x: 190, y: 1120 },
    { x: 260, y: 1120 },
    { x: 120, y: 1040 },
    { x: 190, y: 1040 },
    { x: 260, y: 1040 },
  ],
  doors: [{ x: 40, y: 760 }],
  nurseHome: { x: 560, y: 800 },
  obstacles: [
    { kind: 'fill', h: 30, v: 30, width: 2, height: 2 },
    { kind: 'fill2', h: 44, v: 10, width: 1, height: 3 },
  ],
  ambulance: [],
  // one special place: the event guides of rooms on this layout put their items there
  special: [{ x: 560, y: 700, width: 60, height: 60, pivotX: 30, pivotY: 30 }],
  ghost: [],
  weather: [],
  random_area: [],
};

// -- room 5
export const ROOM5_LAYOUT: ClinicRoomLayout = room5Layout(ROOM1_LAYOUT);

/**
 * The layout extracts by room. Rooms without their own yet play on room 1's plain layout, its
 * facility places taken by the room's facilities in the order of the two rooms' `fac` lists;
 * the point's further facilities (a guide level's X-ray, heater ...) take the places left over
 * (room 1's producers'), in the order of the point's `fac`.
 */
export function roomLayout(rid: number, roomFacs: readonly number[] = [], room1Facs: readonly number[] = [], pointFacs: readonly number[] = []): ClinicRoomLayout {
  if (rid === 1) return ROOM1_LAYOUT;
  // fittings: rooms with a layout of their own
  const own = fittedLayout(rid);
  // -- room 7: guide 105's producer on a spare place
  if (own && rid === 7) return withPointFacs(own, roomFacs, pointFacs);
  // -- rooms 5 and 6: the guide levels' devices on the spare places
  if (own) return rid === 6 ? withPointFacs(own, roomFacs, pointFacs) : own;
  // -- room 5: its own extract, with the reception bays
  if (rid === 5) return withPointFacs(ROOM5_LAYOUT, roomFacs, pointFacs);
  const facs = ROOM1_LAYOUT.facs.map((f) => {
    const id = roomFacs[room1Facs.indexOf(f.fac_id)];
    return id === undefined ? f : { ...f, fac_id: id };
  });
  // -- ambulances: room 4's has places of its own
  if (rid === 4) pointFacs = pointFacs.filter((id) => !ROOM4_AMBULANCE_IDS.includes(id));
  const placed = new Set(facs.map((f) => f.fac_id));
  const extra = pointFacs.filter((id) => !roomFacs.includes(id) && !placed.has(id));
  const spare = facs.filter((f) => !roomFacs.includes(f.fac_id) && !pointFacs.includes(f.fac_id));
  extra.forEach((id, i) => {
    const place = spare[i];
    if (place) facs[facs.indexOf(place)] = { ...place, fac_id: id };
  });
  // room 2's special place (its events' items), on the plain layout until that room has its own
  // -- events 7 and 9: room 4 has a second special place, where a moving item goes
  const special = rid === 2 ? [ROOM2_SPECIAL] : rid === 4 ? [...ROOM1_LAYOUT.special, ROOM4_SPECIAL2] : ROOM1_LAYOUT.special;
  const plain = { ...ROOM1_LAYOUT, rid, facs, special };
  // -- ambulances: room 4's
  return rid === 4 ? withAmbulance(plain) : plain;
}

const ROOM2_SPECIAL = { x: 600, y: 720, width: 60, height: 60, pivotX: 30, pivotY: 30 };
const ROOM4_SPECIAL2 = { x: 480, y: 720, width: 60, height: 60, pivotX: 30, pivotY: 30 };

// The layout extracts of the rooms with fittings of their own, kept as data until the build
// exports them from the room scenes ("minigame/clinic/ClinicRoom3", "ClinicRoom7"), which hold
// the same places (the view's test compares them). Room 3: desks, special places, an upper floor
// reached by doors 2 and 3. Room 7: room 1's beds, a special place, an upper floor reached by
// the flower passage, the ambulance.
import type { ClinicBox, ClinicRoomLayout } from './layout';
import { bed, fac, ROOM1_LAYOUT } from './room1Layout';

function box(x: number, y: number, width: number, height: number): ClinicBox {
  return { x, y, width, height, pivotX: width / 2, pivotY: height / 2 };
}

/** Above this line is a two-floor room's upper floor. */
const UPPER_FLOOR_Y = 480;

function room3(): ClinicRoomLayout {
  return {
    ...ROOM1_LAYOUT,
    rid: 3,
    // Desk 5 is the VIP desk; desk 3 opens with a fourth seat.
    beds: [bed(0, 130, 620), bed(1, 330, 620), bed(2, 530, 620), bed(3, 130, 820), bed(5, 330, 820)],
    facs: [
      fac(40462, 500, 980),
      fac(40463, 580, 1160, 80),
      fac(40464, 120, 330),
      fac(40465, 330, 330),
      // -- item chains: the producers of the desk guides' items, upstairs
      fac(40601, 120, 170),
      fac(40602, 330, 170),
      fac(40603, 530, 170),
      fac(40604, 530, 330),
    ],
    // door 1 the doctors'; the nurse goes in at door 2 and comes out at door 3 upstairs, and back
    doors: [
      { x: 40, y: 760 },
      { x: 600, y: 540 },
      { x: 600, y: 420 },
    ],
    nurseHome: { x: 460, y: 760 },
    special: [box(510, 820, 60, 60), box(590, 820, 60, 60)],
    desks: true,
    upperFloorY: UPPER_FLOOR_Y,
  };
}

function room7(): ClinicRoomLayout {
  // -- ambulances: room 7's stands where room 4's does, with the same facilities
  return withAmbulance({
    ...ROOM1_LAYOUT,
    rid: 7,
    facs: [fac(40512, 500, 980), fac(40513, 470, 400, 80), fac(40514, 120, 330), fac(40515, 330, 330)],
    special: [box(560, 700, 60, 60)],
    upperFloorY: UPPER_FLOOR_Y,
    flower: box(600, 480, 80, 120),
  });
}

// -- special patients: room 6 on room 1's beds, with the special bed (6) and its queue places
function room6(): ClinicRoomLayout {
  const special = { ...bed(6, 130, 820), isSpecial: true };
  return {
    ...ROOM1_LAYOUT,
    rid: 6,
    beds: [...ROOM1_LAYOUT.beds, special],
    facs: [fac(40502, 500, 980), fac(40503, 570, 400, 80), fac(40504, 120, 330), fac(40505, 330, 330)],
    specialQueue: [
      { x: 360, y: 1200 },
      { x: 430, y: 1200 },
    ],
  };
}

/** Room 1's places a room of its own lends to the point's further facilities (a guide level's devices), in this order; room 5's scene holds them as `fac_spare_<k>`. */
export const SPARE_PLACES: readonly [number, number, number][] = [
  [500, 230, 110],
  [220, 190, 100],
  [370, 190, 100],
  [560, 1130, 110],
  [430, 1160, 90],
];

/** The point's facilities that the room's own layout has no place for take the spare places, in the order of the point's `fac`. */
export function withPointFacs(layout: ClinicRoomLayout, roomFacs: readonly number[], pointFacs: readonly number[]): ClinicRoomLayout {
  const placed = new Set(layout.facs.map((f) => f.fac_id));
  const extra = pointFacs.filter((id) => !roomFacs.includes(id) && !placed.has(id));
  if (extra.length === 0) return layout;
  const added = extra.slice(0, SPARE_PLACES.length).map((id, i) => {
    const [x, y, size] = SPARE_PLACES[i]!;
    return fac(id, x, y, size);
  });
  return { ...layout, facs: [...layout.facs, ...added] };
}

// -- ambulances: room 4's (room 7 has the same one)
/** Room 4's ambulance: its facility (the picture, with the door), its two cure facilities and the oxygen meter inside. */
export const ROOM4_AMBULANCE = { fac: 40621, cure: [40622, 40623, 40536] } as const;
export const ROOM4_AMBULANCE_IDS: readonly number[] = [ROOM4_AMBULANCE.fac, ...ROOM4_AMBULANCE.cure];

/**
 * Room 4 on its plain layout (room 1's places with room 4's facilities), with its ambulance
 * below the VIP bed, left of the reception: its facility and cure facilities join the room's.
 */
export function withAmbulance(base: ClinicRoomLayout): ClinicRoomLayout {
  const amb = { ...box(330, 960, 200, 110), fac_id: ROOM4_AMBULANCE.fac };
  const [c1, c2, meter] = ROOM4_AMBULANCE.cure;
  const facs = [
    ...base.facs,
    { ...amb, guest: { x: 330, y: 975 }, nurse: { x: 450, y: 1010 } },
    { ...fac(c1, 270, 935, 50), nurse: { x: 450, y: 1010 } },
    { ...fac(c2, 390, 935, 50), nurse: { x: 450, y: 1010 } },
    // -- the oxygen meter: between the cure facilities, above the bed it is dragged onto
    { ...fac(meter, 330, 925, 40), nurse: { x: 450, y: 1010 } },
  ];
  const ambulance = [{ ...amb, cure: [c1, c2, meter], bed: box(330, 975, 120, 50), staff: { x: 215, y: 990 }, nurse: { x: 450, y: 1010 }, out: { x: 400, y: 1060 } }];
  return { ...base, facs, ambulance };
}

const made: Record<number, ClinicRoomLayout> = {};

/** The room's own layout, when it has one (made on first use: room 1's module imports this one). */
export function fittedLayout(rid: number): ClinicRoomLayout | undefined {
  const make = rid === 3 ? room3 : rid === 6 ? room6 : rid === 7 ? room7 : null;
  if (!make) return undefined;
  return (made[rid] ??= make());
}

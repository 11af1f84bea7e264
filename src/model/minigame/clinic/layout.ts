// The shapes of a clinic room's layout extract: the places the level's rules need (beds with
// their stand points, facilities, entrance, queue, doors, grid obstacles). The room scenes are
// the source; the level view reads the same places from them.

export interface ClinicPoint {
  x: number;
  y: number;
}

/** A display stand-in: position, size and pivot, as the runtime needs them for hits and holes. */
export interface ClinicBox {
  x: number;
  y: number;
  width: number;
  height: number;
  pivotX: number;
  pivotY: number;
}

/** The stand points of a bed: its doctor, its nurse, its patient and the compared spot. */
export interface ClinicBedStand {
  staff: ClinicPoint;
  nurse: ClinicPoint;
  guest: ClinicPoint;
  compare: ClinicPoint;
}

export interface ClinicBedPlace extends ClinicBox {
  pos: number;
  isSpecial?: boolean;
  stand: ClinicBedStand;
}

export interface ClinicFacPlace extends ClinicBox {
  fac_id: number;
  /** Where a patient stands or lies at it. */
  guest: ClinicPoint;
  /** Where the nurse stands to work it. */
  nurse: ClinicPoint;
  /** A reception's treatment bays (room 5: the children of its `box_light`), each a place of its own. */
  bays?: ClinicFacPlace[];
}

/** A blocked area of the path grid: `fill` a rectangle of cells, `fill2` diagonal strips. */
export interface ClinicObstacle {
  kind: 'fill' | 'fill2';
  h: number;
  v: number;
  width: number;
  height: number;
}

export interface ClinicRoomLayout {
  rid: number;
  /** The room scene's size. */
  width: number;
  height: number;
  beds: ClinicBedPlace[];
  facs: ClinicFacPlace[];
  entrance: ClinicPoint;
  queue: ClinicPoint[];
  /** Door 1 is the doctors' door. */
  doors: ClinicPoint[];
  nurseHome: ClinicPoint;
  obstacles: ClinicObstacle[];
  ambulance: ClinicBox[];
  special: ClinicBox[];
  ghost: ClinicBox[];
  weather: ClinicBox[];
  random_area: ClinicBox[];
  // fittings: room 3's desks, a two-floor room's upper floor line, room 7's flower
  desks?: boolean;
  upperFloorY?: number;
  flower?: ClinicBox;
  // -- special patients (room 6): where they wait for the special bed
  specialQueue?: ClinicPoint[];
}

/** The box's rectangle on the scene: position minus pivot, then its size. */
export function boxContains(b: ClinicBox, x: number, y: number): boolean {
  const left = b.x - b.pivotX;
  const top = b.y - b.pivotY;
  return x >= left && x <= left + b.width && y >= top && y <= top + b.height;
}

export function boxCentre(b: ClinicBox): ClinicPoint {
  return { x: b.x - b.pivotX + b.width / 2, y: b.y - b.pivotY + b.height / 2 };
}

export function distance(a: ClinicPoint, b: ClinicPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

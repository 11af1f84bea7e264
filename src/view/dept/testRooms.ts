// Debug builds only (the page imports it for "?testRooms"): every room kind's interior on one
// sheet, each with all of its facilities shown, so a browser test can look at them together.
import type { Node } from '../../engine/display/Node';
import { loadAllScenes } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { getStage } from '../../engine/stage';
import { StoreRoomView } from './StoreRoomView';

/** Every dept with a room interior. */
export const ROOM_DEPTS = [
  10, 11, 12, 13, 14, 15, 21, 22, 23, 24, 25, 29, 32, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 56,
  57, 58, 59, 60, 61, 62, 101, 102, 201, 202, 1000,
];
const COLS = 6;
const CELL_W = 106;
const CELL_H = 150;
const SCALE = 0.2;
/**
 * A point high on every room's left back wall (room coordinates, standard room geometry), clear
 * of its window, the furniture and the sign: the wall has a tone per dept.
 */
export const WALL_PROBE = { x: 57, y: 111 };

export interface RoomsTestApi {
  ready: boolean;
  error?: string;
  /** Design coordinates of each room's wall probe. */
  probes: { dept: number; x: number; y: number }[];
}

type Page = typeof globalThis & { __roomsTest?: RoomsTestApi };
const api: RoomsTestApi = { ready: false, probes: [] };
(globalThis as Page).__roomsTest = api;

function showAll(node: Node): void {
  for (const child of node.children as Node[]) {
    if (/^(fac\d+|\d{5})$/.test(child.label)) child.visible = true;
  }
}

async function start(): Promise<void> {
  if (!(await loadAllScenes())) throw new Error('no scene map');
  await loader.loadAsync(ROOM_DEPTS.map((d) => `room/Room${d}/unpack/Room${d}.png`));
  ROOM_DEPTS.forEach((dept, i) => {
    const view = new StoreRoomView();
    view.createRoom(`room/Room${dept}`);
    showAll(view.room);
    const x = 8 + (i % COLS) * CELL_W;
    const y = 20 + Math.floor(i / COLS) * CELL_H;
    view.scale.set(SCALE);
    view.position.set(x, y);
    getStage().addChild(view);
    api.probes.push({ dept, x: x + WALL_PROBE.x * SCALE, y: y + WALL_PROBE.y * SCALE });
  });
  api.ready = true;
}

start().catch((e: unknown) => {
  api.error = String(e);
});

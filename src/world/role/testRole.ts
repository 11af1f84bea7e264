// Debug builds only (the page imports it for "?testRole"): a placeholder patient on a drawn
// floor grid, walked by a browser test from cell to cell. The page's frames drive it like the
// world's loop will; `freeze` holds it still for screenshots.
import type { PointLike } from '../../core/BaseUtils';
import { clock } from '../../engine/clock';
import { Sprite } from '../../engine/display/Sprite';
import { View } from '../../engine/display/View';
import { getStage } from '../../engine/stage';
import type { Behaviour } from '../Behaviour';
import { Grid } from '../Grid';
import { RoleSign, RoleState } from '../RoleState';
import { wayTo, type RoleFloor, type RoomSearch } from '../worldServices';
import { invisibleWrap } from './invisibleWrap';
import { Role } from './Role';

/** Half a cell's width and height on screen, and where cell (0, 0) sits on the floor. */
const HALF_W = 20;
const HALF_H = 10;
const ORIGIN = { x: 160, y: 200 };
const CELLS = 8;
const ZOOM = 2;

/** A diamond grid: h runs down-right, v runs down-left. */
class DiamondGrid implements RoomSearch {
  hCount = CELLS;
  vCount = CELLS;
  pointToGrid(x: number, y: number): Grid {
    const a = (x - ORIGIN.x) / HALF_W;
    const b = (y - ORIGIN.y) / HALF_H;
    return new Grid(Math.round((a + b) / 2), Math.round((b - a) / 2));
  }
  gridPoint(h: number, v: number): PointLike {
    return { x: ORIGIN.x + (h - v) * HALF_W, y: ORIGIN.y + (h + v) * HALF_H };
  }
}

class PlaceholderView extends View {
  constructor() {
    super();
    this.width = 80;
    this.height = 160;
    this.pivotX = 40;
    this.pivotY = 160;
  }
}

const WALK_TO = RoleState.GoClick;

class PlaceholderPatient extends Role {
  target: Grid | null = null;
  arrived = 0;

  constructor() {
    super();
    this.createRoleUI(PlaceholderView);
  }

  override getSign(): string {
    return RoleSign.RolePatient;
  }

  override initBehaviour(b: Behaviour<Role>): boolean {
    if (super.initBehaviour(b)) return true;
    if (b.state !== WALK_TO || !this.target || !this.floor) return false;
    const way = wayTo(this.floor.search, this.target, this.grid);
    b.addMoveTask(way.points, way.grid).addCallback(() => {
      this.arrived++;
      this.endMove();
    });
    return true;
  }

  override update(index = 0): void {
    if (invisibleWrap(this)) super.update(index);
  }
}

export interface RoleTestState {
  ready: boolean;
  /** Stage (design) position of the feet. */
  x: number;
  y: number;
  cell: { h: number; v: number };
  dir: number;
  body: 'front' | 'back' | 'none';
  mirrored: boolean;
  animation: string | null;
  arrived: number;
}

export interface RoleTestApi {
  ready(): Promise<boolean>;
  /** Starts a walk to the cell; resolves with the arrival count to wait for. */
  walkTo(h: number, v: number): number;
  state(): RoleTestState;
  /** Stage position of a body part's centre on the shown skeleton, or null. */
  part(slot: string): PointLike | null;
  /** Holds the world still (no walking, no animation), and plays the current act from its start. */
  freeze(on: boolean): void;
}

const floorView = new View();
floorView.scale.set(ZOOM);
const lines = new Sprite();
const g = lines.graphics;
const grid = new DiamondGrid();
for (let i = 0; i <= CELLS; i++) {
  const a = grid.gridPoint(i - 0.5, -0.5);
  const b = grid.gridPoint(i - 0.5, CELLS - 0.5);
  const c = grid.gridPoint(-0.5, i - 0.5);
  const d = grid.gridPoint(CELLS - 0.5, i - 0.5);
  g.moveTo(a.x, a.y).lineTo(b.x, b.y).moveTo(c.x, c.y).lineTo(d.x, d.y);
}
g.stroke({ color: 0xdfe8d0, width: 1 });
floorView.addChild(lines);
getStage().addChild(floorView);

const floor: RoleFloor = { container: floorView, search: grid, entryGrids: [new Grid(2, 2)], plate: 0, layer: 0 };
const role = new PlaceholderPatient();
let frozen = false;

clock.onFrame(() => {
  if (!frozen) role.update(0);
});

const started = new Promise<boolean>((resolve) => {
  const endInit = role.endInit.bind(role);
  role.endInit = () => {
    endInit();
    resolve(true);
  };
});
role.model = { config: { id: 1, type: 1 }, dept: [] };
role.speed = 4;
role.updateFloor(floor);
const start = grid.gridPoint(2, 2);
role.place(start.x, start.y);
role.onInit();

function stagePoint(c: { toGlobal(p: PointLike): PointLike }, local: PointLike = { x: 0, y: 0 }): PointLike {
  const p = getStage().toLocal(c.toGlobal(local));
  return { x: p.x, y: p.y };
}

const api: RoleTestApi = {
  ready: () => started,
  walkTo(h, v) {
    role.target = new Grid(h, v);
    role.startBehaviour(WALK_TO);
    return role.arrived + 1;
  },
  state() {
    const sk = role.curShowArmature;
    const p = stagePoint(floorView, role.position);
    return {
      ready: role.isReady(),
      x: p.x,
      y: p.y,
      cell: { h: role.grid.h, v: role.grid.v },
      dir: role.aniInfo.dir,
      body: sk && sk === role.arMature ? 'front' : sk && sk === role.backArmature ? 'back' : 'none',
      mirrored: !!sk && sk.scaleX < 0,
      animation: sk?.currentAnimation ?? null,
      arrived: role.arrived,
    };
  },
  part(slot) {
    const sk = role.curShowArmature as (Role['arMature'] & { getSlotDisplay?(s: string): { toGlobal(p: PointLike): PointLike } | null }) | null;
    const d = sk?.getSlotDisplay?.(slot);
    return d ? stagePoint(d) : null;
  },
  freeze(on) {
    frozen = on;
    if (on) role.idle(role.aniInfo.dir, true);
  },
};

(globalThis as { __roleTest?: RoleTestApi }).__roleTest = api;

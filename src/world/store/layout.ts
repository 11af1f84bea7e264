// A store learns its shape from its department's layout template: marker children give its
// footprint on the floor grid, its entry and waiting cells, the line of queue places at its
// door, the room grid inside it, the serve points and the furniture footprints. Every floor
// position is measured with the store's own x, y and horizontal scale (negative when it faces
// left), so the template is read after the store is placed.
import type { PointLike } from '../../core/BaseUtils';
import { BaseUtils } from '../../core/BaseUtils';
import { reg } from '../../core/reg';
import type { Node } from '../../engine/display/Node';
import { random } from '../../engine/random';
import { CastInfo, Grid, PointInfo, type CastType } from '../Grid';
import type { PosPool } from '../PosPool';
import type { Role } from '../role/Role';
import { RoomSearch } from '../path/RoomSearch';
import type { Store } from './Store';
import { num } from '../../core/records';

/** The parts of a template the reading uses: named, placed, with children. */
interface TemplateNode {
  label: string;
  x: number;
  y: number;
  readonly children: readonly TemplateNode[];
}

function kids(node: TemplateNode | null | undefined): readonly TemplateNode[] {
  return node?.children ?? [];
}

function named(node: TemplateNode | null | undefined, name: string): TemplateNode | null {
  return kids(node).find((c) => c.label === name) ?? null;
}

function tnode(node: Node): TemplateNode {
  return node as unknown as TemplateNode;
}

/** The parts of a marker's name ("3,2", "h,6"). */
function nameParts(node: TemplateNode): string[] {
  return node.label.split(',').map((s) => s.trim());
}

function int(s: string | undefined): number {
  const n = Number.parseInt(s ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

function dec(s: string | undefined): number {
  const n = Number.parseFloat(s ?? '');
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------- reading the template

/** Reads the whole template, then lets the room view be made and drops the template. */
export function initPoints(store: Store, template: Node): void {
  const t = tnode(template);
  initInner(store, t);
  store.initLocal(template);
  initOuter(store, t);
  store.initWorkPoint();
  store.initRestPoint();
  store.initLocalQueuePoint();
  store.setDisplay();
  store.initBoxPos();
  template.removeFromParent();
}

/** The room grid, the serve positions and the furniture footprints, from child 1. */
export function initInner(store: Store, template: TemplateNode): void {
  const inner = kids(template)[1];
  if (!inner) return;
  initInnerPoints(store, inner);
  initSeverPoints(store, named(inner, 'serve'));
  store.castNode = (named(inner, 'cast') as unknown as Node | null) ?? null;
}

/** The room grid: its marker is named with the cell counts and stands at the origin. */
export function initInnerPoints(store: Store, inner: TemplateNode): void {
  const marker = kids(inner)[0];
  if (!marker) return;
  const [h, v] = nameParts(marker);
  store.roomSearch = new RoomSearch(int(h), int(v), marker.x, marker.y, store);
}

export function initSeverPoints(store: Store, serve: TemplateNode | null): void {
  const grid = store.roomSearch;
  kids(serve).forEach((child, i) => {
    const cell = grid ? grid.pointToGrid(child.x, child.y) : new Grid();
    store.serveGrid.push(cell);
    const info = new PointInfo(i);
    info.point = { x: child.x, y: child.y };
    info.grid = cell;
    store.severPoint.push(info);
  });
}

/** The local serve points, named with facing and act. */
export function initLocal(store: Store, template: Node): void {
  const local = named(tnode(template), 'local');
  if (local) initLocalPoints(store, named(local, 'serve'), store.lServeoints);
}

export function initLocalPoints(_store: Store, node: TemplateNode | null, list: PointInfo[]): void {
  kids(node).forEach((child, i) => {
    const [dir, act] = nameParts(child);
    const info = new PointInfo(i, int(dir), int(act));
    info.point = { x: child.x, y: child.y };
    list.push(info);
  });
}

/** The floor cell under a point of the template. */
function floorCell(store: Store, node: TemplateNode): Grid | null {
  const search = store.floor?.search;
  if (!search) return null;
  return search.pointToGrid(node.x * store.scale.x + store.x, node.y + store.y);
}

/** Footprint, queue line, entries, waiting cells and build point, from child 0. */
export function initOuter(store: Store, template: TemplateNode): void {
  const outer = kids(template)[0];
  if (!outer) return;
  const marker = kids(outer)[0];
  const cell = marker ? floorCell(store, marker) : null;
  if (marker && cell) {
    const [hlen, vlen] = nameParts(marker).map(int);
    store.localH = cell.h;
    store.localV = cell.v;
    store.hlen = hlen ?? 0;
    store.vlen = vlen ?? 0;
    // A store facing left lies across the grid the other way round.
    if (store.scale.x > 0) store.floor?.search.fillMatrix?.(cell.h, cell.v, store.hlen, store.vlen);
    else store.floor?.search.fillMatrix?.(cell.h, cell.v, store.vlen, store.hlen);
  }

  const standMarker = kids(named(outer, 'stand'))[0];
  const first = standMarker ? floorCell(store, standMarker) : null;
  if (standMarker && first) {
    const arr = nameParts(standMarker);
    const count = int(arr[1]);
    const n = store.isGround ? count : Math.min(count, store.getStandLineNum(true));
    store.standGridData = { grid: first, arr };
    store.standGrid = [];
    for (let i = 0; i < n; i++) store.standGrid.push(standCell(store, i)!);
  }

  store.entryGird.push(...initSubPoints(store, named(outer, 'entry')));
  store.waitGird.push(...initSubPoints(store, named(outer, 'wait')));
  initBuildPoint(store, outer);
}

/** The floor cells of a marker's children. */
export function initSubPoints(store: Store, node: TemplateNode | null): Grid[] {
  const out: Grid[] = [];
  for (const child of kids(node)) {
    const cell = floorCell(store, child);
    if (cell) out.push(cell);
  }
  return out;
}

export function initBuildPoint(store: Store, outer: TemplateNode): void {
  const point = kids(named(outer, 'build'))[0];
  if (!point) return;
  store.buildPoint = { x: point.x, y: point.y };
  store.buildSize = nameParts(point).map(dec);
}

/**
 * Once per store: the template's click node goes under the store, taking clicks on its shape
 * only. The shape is the outline its marker children draw, corner by corner (the room's floor),
 * so a tap on a neighbour's floor inside this room's frame is the neighbour's.
 */
export function initClickArea(store: Store, template: Node): void {
  if (store.clickArea) return;
  const area = named(tnode(template), 'clickArea') as unknown as Node | null;
  if (!area) return;
  store.addChildAt(area, 0);
  area.mouseEnabled = true;
  area.mouseThrough = true;
  const corners = kids(tnode(area)).map((c) => ({ x: c.x, y: c.y }));
  if (corners.length >= 3) area.hitArea = outline(corners);
  store.clickArea = area;
}

/** A hit shape of a closed outline (even-odd rule). */
function outline(corners: readonly PointLike[]): { contains(x: number, y: number): boolean } {
  return {
    contains(x: number, y: number): boolean {
      let inside = false;
      for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
        const a = corners[i]!;
        const b = corners[j]!;
        if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
      }
      return inside;
    },
  };
}

// ---------------------------------------------------------------- furniture

/** Blocks a footprint marker's cells on the room grid. */
export function fill(store: Store, node: TemplateNode): { h: number; v: number; hlen: number; vlen: number } {
  const [hlen, vlen] = nameParts(node).map(int) as [number, number];
  const grid = store.roomSearch;
  const cell = grid ? grid.pointToGrid(node.x, node.y) : new Grid(0, 0);
  grid?.fillMatrix?.(cell.h, cell.v, hlen ?? 0, vlen ?? 0);
  return { h: cell.h, v: cell.v, hlen: hlen ?? 0, vlen: vlen ?? 0 };
}

/**
 * The room scene's furniture children "0", "1" and "2" become casts; each "1" takes the next
 * footprint marker of the cast node. Markers left over still block their cells.
 */
export function initCasts(store: Store, castNode: Node | null): void {
  if (!castNode) return;
  const markers = kids(tnode(castNode));
  let i = 0;
  for (const child of kids(tnode(store.roomUI?.room as Node))) {
    const name = child.label;
    if (name !== '0' && name !== '2' && !(name === '1' && i < markers.length)) continue;
    const cast = new CastInfo(child as unknown as Node, undefined, undefined, undefined, int(name) as CastType);
    if (name === '1') {
      const f = fill(store, markers[i]!);
      cast.localH = f.h;
      cast.localV = f.v;
      cast.hlen = f.hlen;
      cast.vlen = f.vlen;
      i++;
    }
    store.casts.push(cast);
  }
  for (; i < markers.length; i++) fill(store, markers[i]!);
  store.castNode = null;
}

// ---------------------------------------------------------------- the store queue

/** The wanted number of store-queue places: the larger of the room's basic line and its bonuses. */
export function getStandLineNum(store: Store, log = false): number {
  let n: number;
  const cfg = store.storeModel?.roomCfg;
  if (!cfg) n = 2;
  else if (store.isPlate1Recept) n = 3;
  else {
    const bonus = reg.roomEffectMgr.getQueueAdd(store) + num(store.skillParam?.getStaffSkillQuene?.(store));
    n = Math.max(num(cfg.lineBasic), bonus);
  }
  if (log) console.debug('store queue length', store.rid, n);
  return n;
}

/** Cell of queue place n along the stand line: exam rooms towards lower v, others by facing. */
function standCell(store: Store, n: number): Grid | null {
  const data = store.standGridData;
  if (!data) return null;
  const f = data.grid;
  if (store.isExamRoom) return new Grid(f.h, Math.max(0, f.v - n));
  const right = store.scale.x > 0;
  const alongH = data.arr[0] === 'h' ? right : !right;
  return alongH ? new Grid(f.h + n, f.v) : new Grid(f.h, f.v + n);
}

/** One free place per stand cell, once. */
export function initQueuePoints(store: Store): void {
  if (store.queuePosState.length > 0) return;
  store.standGrid.forEach((_, i) => store.queuePosState.push({ pos: i, state: 0 }));
}

/** Grows or shortens the queue line to the wanted length; places cut off go even while used. */
export function updateStandGrid(store: Store): void {
  if (!store.standGridData) return;
  const n = store.getStandLineNum();
  const len = store.standGrid.length;
  if (len < n) {
    for (let i = len; i < n; i++) {
      store.standGrid.push(standCell(store, i)!);
      store.queuePosState.push({ pos: i, state: 0 });
    }
    store.notifyBigQueueChange();
  } else if (len > n) {
    store.standGrid.length = n;
    store.queuePosState = store.queuePosState.filter((p) => p.pos < n);
    store.notifyBigQueueChange();
  }
}

// ---------------------------------------------------------------- serve positions

/** The room view's usable serve positions replace the store's (the pet room keeps its own). */
export function updateServePoints(store: Store): void {
  if (!store.isActive || store.isPet) return;
  const list = store.roomUI?.getAvaiServePoints?.();
  if (list) store.servePosState = list;
}

/** A facility is done: a just-bought one opens its serve positions, then the view shows it. */
export function onBuyFacility(store: Store, slot: number | string, level: number): void {
  if (!store.storeModel?.dept) return;
  const view = store.roomUI;
  const positions = view?.getServePos?.(slot) ?? [];
  if (positions.length > 0 && level === 1) {
    for (const pos of positions) {
      store.servePosState.push({ pos, state: 0, active: 1 });
      store.forwardQueue();
    }
  }
  view?.updateFacility?.();
  view?.clearFacSelect?.();
  view?.playFog?.(slot);
}

// ---------------------------------------------------------------- doctors' positions

interface DoctorPlace {
  work_pos?: number;
  onWork?: boolean;
}

function randomPos(list: readonly { pos: number }[]): number {
  return BaseUtils.randomGetOne(list)?.pos ?? -1;
}

/** Free positions of a pool other than 0 and 1 (those of the emergency room's two beds). */
function freeBeyondBeds(pool: PosPool): PointInfo[] {
  return pool.list.filter((e) => e.state === 0 && e.pos !== 0 && e.pos !== 1);
}

/** Work position p is taken by a doctor that is working there now. */
function heldByWorkingDoctor(store: Store, p: number): boolean {
  if (store.workPosState.isPosFree(p)) return false;
  const holder = store.doctors.find((d) => (d as unknown as DoctorPlace).work_pos === p) as DoctorPlace | undefined;
  return !!holder && holder.onWork === true;
}

/** Where a doctor works for the patient; -1 when nowhere is free. */
export function getDoctorWorkPos(store: Store, patient: Role | null): number {
  if (!store.isEmergency) return store.workPosState.getRandomPos();
  const others = randomPos(freeBeyondBeds(store.workPosState));
  const p = patient?.serve_pos;
  if (p !== 0 && p !== 1) return others;
  if (heldByWorkingDoctor(store, p)) return others;
  return store.restPosState.isPosFree(p) ? p : others;
}

/** Where a doctor rests; -1 when nowhere is free. */
export function getDoctorRestPos(store: Store): number {
  const rest = store.restPosState;
  if (!store.isEmergency) return rest.getRandomPos();
  const beds = rest.list.filter((e) => e.state === 0 && (e.pos === 0 || e.pos === 1));
  if (beds.length === 0) return rest.getRandomPos();
  const others = freeBeyondBeds(rest);
  for (const bed of beds) {
    if (heldByWorkingDoctor(store, bed.pos)) continue;
    return random() < 0.3 ? bed.pos : randomPos(others);
  }
  return randomPos(others);
}

// ---------------------------------------------------------------- cells

/** The room cell of the role's serve position; that of position 0 without one. */
export function getServeGrid(store: Store, role: Role): Grid | null {
  const item = store.getGuestItem(role);
  const cell = item ? store.serveGrid[item.pos] : undefined;
  return cell ?? store.serveGrid[0] ?? null;
}

export function getEntryGrid(store: Store): Grid | null {
  return store.entryGird[0] ?? null;
}

/** The entry cell as a cell of the room grid. */
export function getInnerEnterGrid(store: Store): Grid | null {
  const entry = getEntryGrid(store);
  const search = store.floor?.search;
  const room = store.roomSearch;
  if (!entry || !search || !room) return null;
  const point = search.gridPoint(entry.h, entry.v);
  const local = room.globalGridToLocal
    ? room.globalGridToLocal(point)
    : room.pointToGrid((point.x - store.x) * store.scale.x, point.y - store.y);
  return new Grid(local.h, local.v);
}

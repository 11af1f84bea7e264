// A small hospital for the patient route: the store fixture's floors and test store, a floor 1
// with the special queue, a floor 2 with the no-department queue, and patients whose skeletons
// count as loaded at once.
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { SoundMgr } from '../../../src/core/SoundMgr';
import { View } from '../../../src/engine/display/View';
import { registerClass } from '../../../src/engine/layout';
import { Floor, makeSlots } from '../../../src/world/floor/Floor';
import { Grid } from '../../../src/world/Grid';
import { RolePatient } from '../../../src/world/role/RolePatient';
import * as spawn from '../../../src/world/spawn';
import type { GameCtrl } from '../../../src/world/GameCtrl';
import type { RoleStore } from '../../../src/world/worldServices';
import { PatientModel } from '../../../src/model/guest/PatientModel';
import { FlashData } from '../../../src/model/player/FlashData';
import { RecordingBubble } from './bubbleRecorder';
import { addRoom, buildStore, buildStoreFor, DEPT, RID, setUpStoreWorld, SquareGrid, type StoreWorld, type TestStore } from '../store/fixture';

export { DEPT } from '../store/fixture';

/** A patient whose skeletons are ready at once. */
export class RoutePatient extends RolePatient {
  override loadArmature(): void {
    this.endInit();
  }
}

export interface RouteWorld extends StoreWorld {
  floorSpecial: Floor;
  floorNoDept: Floor;
  ctrlX: Record<string, unknown> & { activeStores: TestStore[]; activePatients: RolePatient[]; prepareNum: Record<string, number>; prepareTotal: number };
  events: StoreWorld['events'];
  fired: [string, unknown][];
}

function storey(id: number, queueMax: number): Floor {
  const f = new Floor(id);
  f.search = new SquareGrid() as never;
  f.container = new View();
  f.plate = 1;
  f.layer = id;
  f.entryGrids = [new Grid(1, 0)];
  f.queueFloorPos = { x: 200, y: 50 };
  f.queueFloorPosState = makeSlots(queueMax);
  f.specialQueuePoint = { x: 300, y: 80 };
  f.specialQueuePosState = makeSlots(20);
  return f;
}

export function setUpRouteWorld(noDeptPlaces = 5): RouteWorld {
  const w = setUpStoreWorld();
  // The player's switches as a fresh player has them (automatic treatment on).
  Object.assign(w.user, { flashData: new FlashData() });
  // A guest event's applause plays through the sound manager.
  setSingleton('soundMgr', new SoundMgr());
  // The route reads back what it asked its bubble.
  registerClass('GuestBubble', RecordingBubble);
  const floorSpecial = storey(1, 5);
  const floorNoDept = storey(2, noDeptPlaces);
  const ctrl = w.ctrl as unknown as RouteWorld['ctrlX'];
  const stores = (): TestStore[] => ctrl.activeStores;
  Object.assign(ctrl, {
    activeStores: [] as TestStore[],
    activePatients: [] as RolePatient[],
    prepareNum: {},
    prepareTotal: 0,
    getFloor: (id: number) => (id === 0 ? w.ground : id === 1 ? floorSpecial : id === 2 ? floorNoDept : null),
    getStoresWithType: (dept: number) => stores().filter((s) => s.storeModel.dept === dept && s.canAcceptGuest()),
    getUnlockedStore: (dept: number) => stores().filter((s) => s.storeModel.dept === dept && s.isActive),
    hasCanAcceptStore: (dept: number) => stores().some((s) => s.storeModel.dept === dept && s.canAcceptGuest()),
    hasUnlockedStore: (dept: number) => stores().some((s) => s.storeModel.dept === dept && s.isActive),
    getBestStore: (dept: number) => stores().find((s) => s.storeModel.dept === dept && s.canAcceptGuest()) ?? null,
    getStoreByRid: (rid: number) => stores().find((s) => s.rid === rid) ?? null,
    takeLoginPlace: (role: RolePatient) => spawn.takeLoginPlace(ctrl as unknown as GameCtrl, role),
  });
  const fired: [string, unknown][] = [];
  const event = w.events.event.bind(w.events);
  w.events.event = (type: string, data?: unknown) => {
    fired.push([type, data]);
    return event(type, data);
  };
  return { ...w, floorSpecial, floorNoDept, ctrlX: ctrl, fired };
}

/** A model of a patient type with the route `dept`, its visit not begun. */
export function patientModel(dept: number[], extra: Partial<PatientModel> = {}): PatientModel {
  const m = new PatientModel({ id: 1, dept, mood_ini: 50 });
  m.dept = [...dept];
  m.mood = 50;
  Object.assign(m, extra);
  return m;
}

/** A ready patient standing on the ground floor's birth cell; `born` false: a login patient. */
export function makePatient(w: RouteWorld, model: PatientModel, opts: { born?: boolean; entered?: boolean; tutorial?: boolean } = {}): RoutePatient {
  const p = RoutePatient.create();
  p.model = model as never;
  p.isBorn = opts.born ?? true;
  p.isNewTutorial = opts.tutorial ?? true;
  p.speed = 4;
  p.placeToBirth();
  p.onInit();
  p.isEnterHospital = opts.entered ?? true;
  w.ctrlX.activePatients.push(p);
  w.roles.push(p);
  return p;
}

/** A store of a department of the test configuration, active and listed by the controller. */
export function routeStore(w: RouteWorld, dept = DEPT, x = 100, rid = RID): TestStore {
  if (rid !== RID) addRoom(w, rid);
  const store = rid === RID ? buildStore(w, { x }) : buildStoreFor(w, rid, { x });
  if (dept !== DEPT) Object.defineProperty(store.storeModel, 'dept', { value: dept });
  w.ctrlX.activeStores.push(store);
  return store;
}

export function storeRole(s: TestStore): RoleStore {
  return s as unknown as RoleStore;
}

export function setBasic(key: string, value: number): void {
  const basic = (GameCfg.basic ??= {} as never) as Record<string, Record<string, unknown>>;
  basic.basic_setting = { ...(basic.basic_setting ?? {}), [key]: value };
}

export function put(name: string, value: unknown): void {
  setSingleton(name as never, value as never);
}

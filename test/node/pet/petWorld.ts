// The treatment world with the pet room built and a small pet table of its own: six cats of one
// type in one pool row, five default facilities open, more that stay closed, and one food.
import { reg } from '../../../src/core/reg';
import type { Table } from '../../../src/core/GameCfg';
import type { ModPet } from '../../../src/model/pet/ModPet';
import { NOW, PET_ROOM as PET_CELL, type PetRoomFixture, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { Store } from '../../../src/world/store/Store';
import { treatmentWorld } from '../treatment/fixture';

type Rec = Record<string, any>;

export const CATS = [30001, 30002, 30003, 30004, 30005, 30006];
export const FOOD = 32001;
export const PET_ROOM = PET_CELL.rid;
export { NOW };

/** Facilities 31001.. of which the first `open` are default ones and the rest need buying. */
export function facilities(open: number, all = 8): Rec {
  const out: Rec = {};
  for (let i = 0; i < all; i++) {
    const id = 31001 + i;
    out[id] = i < open ? { id, type: 1, deptId: 1000, cost: [] } : { id, type: 2, deptId: 1000, cost: { coins: -100 } };
  }
  return out;
}

export function petTables(over: Rec = {}): Rec {
  return {
    pet_food: { [FOOD]: { id: FOOD, cost: { coins: -500 }, time: 3600, comeOffline: 600, comecatMin: 300, comecatMax: 600 } },
    pet_list: Object.fromEntries(CATS.map((id) => [id, { id, name: `pet_name_${id}`, rw: { 29001: 5 }, playTime: 300 }])),
    pet_facility: facilities(5),
    pet_room: { [PET_ROOM]: { id: PET_ROOM, petFastNumMax: 3, petFastTime: [10, 20], petFastTimeAdd: [0, 0], petFastStayTime: 60 } },
    pet_pool: { 1: { type: 1, foodId: [], facilityId: [], catId: [...CATS], facilityNum: [0], unlockNum: [99] } },
    pet_typeRand: { 1: { type: 1, pro: 1 } },
    pet_numRand: [{ num: 0, pro: 0, times: 0 }],
    pet_setting: { newCatOpenLv: 3, offlineRatio: 0.5, offlineExtraRatio: 1, catcomeAnnex: 60 },
    ...over,
  };
}

/** A handbook of these cats, each with its visits of today. */
export function book(met: number[], dayN = 0): Rec {
  return { list: Object.fromEntries(met.map((id) => [id, { id, day_n: dayN }])) };
}

export interface PetWorld {
  w: TreatmentWorld;
  pet: ModPet;
  room: Store;
  /** Pet commands sent, as [method, fields]. */
  sent(method?: string): Rec[];
  /** One second of game and server time, then the answers settle. */
  tick(n?: number): Promise<void>;
}

export const flush = () => new Promise<void>((r) => setImmediate(r));

export function petWorld(tables: Rec = petTables(), fixture: PetRoomFixture = {}): PetWorld {
  const w = treatmentWorld({ petRoom: fixture, spawnMs: 100_000_000, config: { pet: tables as Table } });
  const room = w.petRoom();
  if (!room) throw new Error('no pet room');
  return {
    w,
    pet: reg.modPet,
    room,
    sent: (method) => w.sent.filter((c) => c.cmd === 'pet' && (!method || c.method === method)).map((c) => ({ method: c.method, ...c.body })),
    async tick(n = 1) {
      for (let i = 0; i < n; i++) {
        w.setServerTime(w.user.now + 1);
        w.seconds(1);
        await flush();
      }
    },
  };
}


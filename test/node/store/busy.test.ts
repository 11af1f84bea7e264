// The busy sign over a store: a resting doctor first, then a speed-up event, then a queue
// longer than the busy count; receptions show none.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { QueueSlot, QueueType } from '../../../src/world/store/QueueSlot';
import type { StoreBusySign } from '../../../src/world/store/builds';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { buildStore, setUpStoreWorld, spawnPatient, type StandInDoctor, type StoreWorld, type TestStore } from './fixture';

const scenes = collectScenes(new URL('../../../res/ui', import.meta.url).pathname) as SceneMap;
/**
 * The id under which a speed-up event is added to the guest event table; rooms refer to it through
 * guest_event.
 */
const EVENT = 7;

let w: StoreWorld;
let store: TestStore;

beforeEach(() => {
  w = setUpStoreWorld();
  setSceneMap(scenes);
  GameCfg.basic = { basic_setting: { busy_guestnum: 5 } };
  GameCfg.langCfg = { speed_rate: { zh_CN: '+{0}%' } } as never;
  // A cure speed of 1.5 is half as much again, which the template above turns into '+50%'.
  (GameCfg.dept.guestEvent as Record<number, unknown>)[EVENT] = { id: EVENT, type: 2, cureSpeed: 1.5 };
  // Built last, once the layouts and tables it may read are in place.
  store = buildStore(w);
});

// Both settings are shared by the whole process, so they are cleared for whatever runs next.
afterEach(() => {
  setSceneMap({});
  GameCfg.langCfg = undefined;
});

/** Fills the store, floor and ground queues with `n` patients in turn. */
function queue(n: number): void {
  const lists = [store.guestsOnQueue, store.guestsOnFloorQueue, store.guestsOnGroundQueue];
  // Patient i goes to list i % 3 with the matching queue type. Six patients make two per queue, so
  // no single queue exceeds the busy count of 5 and only the sum can.
  for (let i = 0; i < n; i++) lists[i % 3]!.push(new QueueSlot(spawnPatient(w), i, i % 3 === 0 ? QueueType.store : i % 3 === 1 ? QueueType.floor : QueueType.ground));
}

function sign(): StoreBusySign {
  return store.store_busy as StoreBusySign;
}

/**
 * One case: the causes that hold and the sign they should give. Causes left out are off, and a
 * null shown means no sign at all.
 */
interface Row {
  what: string;
  rest?: boolean;
  speedup?: boolean;
  queued: number;
  recept?: boolean;
  shown: [skin: string, text: string, color: string, tips: string] | null;
}

describe('the busy sign', () => {
  // The first row has all three causes at once and the second drops the resting doctor, which
  // fixes their order. Six and five queued stand on both sides of the limit: the sign needs more
  // than 5.
  it.each<Row>([
    { what: 'a resting doctor before everything', rest: true, speedup: true, queued: 6, shown: ['game/img_pai_4.png', 'doctor_rest', '#19b424', ''] },
    { what: 'a speed-up event before a busy queue', speedup: true, queued: 6, shown: ['game/img_pai_2.png', 'store_speedup', '#ec7fb2', '+50%'] },
    { what: 'six queued across the three queues', queued: 6, shown: ['game/img_pai_1.png', 'store_busy', '#b0211d', ''] },
    { what: 'five queued: not above the busy count', queued: 5, shown: null },
    { what: 'a reception, whatever holds', recept: true, rest: true, speedup: true, queued: 9, shown: null },
  ])('$what', (row) => {
    const doctor = store.doctors[0] as StandInDoctor & { isInStoreRest?: boolean };
    doctor.isInStoreRest = row.rest === true;
    // Expires well after the update below, so the event is still running when the sign is chosen.
    if (row.speedup) store.storeModel.roomData.guest_event = { id: EVENT, expire: w.user.now + 100 };
    // Department 10 makes the room a reception, which stays without a sign even with all three
    // causes set.
    if (row.recept) store.storeModel.roomData.dept = 10;
    queue(row.queued);

    // Goes through the store's regular second update rather than the sign's own method, so the
    // test also covers that the update refreshes the sign.
    store.onSecUpdate();
    const s = sign();
    expect(s.visible).toBe(row.shown !== null);
    if (row.shown) expect([s.imgPai!.skin, s.lbDesc!.text, s.lbDesc!.strokeColor, s.lbTips!.text]).toEqual(row.shown);
    else expect(s.lbTips!.text).toBe('');
  });

  it('hides again and empties its tips once the cause is gone', () => {
    store.storeModel.roomData.guest_event = { id: EVENT, expire: w.user.now + 1 };
    store.updateStoreBusy();
    expect(sign().lbTips!.text).toBe('+50%');
    // The time now equals the expiry exactly, and the event already counts as over.
    w.user.now += 1;
    store.updateStoreBusy();
    expect([sign().visible, sign().lbTips!.text]).toEqual([false, '']);
  });

  it('stands over the store, hidden, above everything; a mirrored store keeps its labels readable', () => {
    const s = sign();
    expect(s.parent).toBe(store);
    // The negative y lifts the sign above the store's origin, and the high zIndex draws it over
    // the store's other children.
    expect([s.y, s.zIndex, s.visible]).toEqual([-118, 9999, false]);

    const mirrored = buildStore(w, { mirror: true });
    // The mirrored store flips its content, so the label is flipped once more: -1 times -1 is 1
    // and the text reads normally.
    expect((mirrored.store_busy as StoreBusySign).lbDesc!.scale.x).toBe(-1);
  });
});

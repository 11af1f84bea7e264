// The pet manager's announcements reach the main screen's bottom feed as its pet lines: a cat's
// first visit since the start, a cat met for the first time, a leave with its fish, the would-be
// cat that found no place; each cat is announced once since the start.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { ModPet } from '../../../src/model/pet/ModPet';
import { Utils } from '../../../src/core/Utils';
import { BottomMsg } from '../../../src/view/main/BottomMsg';
import { setupNotices, tearDownNotices, type NoticeFixture } from '../hud/bottomFixture';

let f: NoticeFixture;
let feed: BottomMsg;
let pet: ModPet;


beforeEach(() => {
  f = setupNotices();
  pet = new ModPet();
  f.put('modPet', pet as never);
  feed = new BottomMsg();
});
afterEach(() => {
  feed.destroy();
  tearDownNotices();
});

const name = (id: number) => GameCfg.translate(`pet_name_${id}`);

it('turns the pet announcements into lines 7, 13, 14 and 17, each cat announced once', () => {
  const incoming = vi.spyOn(feed, 'incomingMsg');
  pet.checkPetFirstCome(30001, false);
  pet.checkPetFirstCome(30001, false);
  pet.checkPetFirstCome(30003, true);
  pet.addPetLeaveDetail(30001, 3);
  f.events.event(GameEvent.PET_NO_FAC, [30002, null]);
  const shown = incoming.mock.calls.map(([type, options]) => [type, options]);
  expect(shown.map(([t]) => t)).toEqual([7, 13, 14, 17]);
  expect(shown.filter(([t]) => t === 7)).toEqual([[7, expect.objectContaining({ pet_name: name(30001), id: 30001 })]]);
  expect(shown.filter(([t]) => t === 13)).toEqual([[13, expect.objectContaining({ pet_name: name(30003), id: 30003 })]]);
  expect(shown.filter(([t]) => t === 14)).toEqual([[14, expect.objectContaining({ pet_name: name(30001), id: 30001, fish_num: 3 })]]);
  expect(shown.filter(([t]) => t === 17)).toEqual([[17, expect.objectContaining({ pet_name: Utils.getGoodsName(30002), id: 30002 })]]);
  expect(name(30001)).not.toBe('pet_name_30001');
  expect(pet.currPetLeaveDetial).toEqual({ pet_id: [30001], fish_num: 3 });
});

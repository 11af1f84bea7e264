// Auto flip in the headless world: the world's one-second loop drives the flip manager, and the
// patients of a receive are the next ones to walk in, before the guest controller's choice.
import { expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { FlipMgr } from '../../../src/model/guest/FlipMgr';
import { createWorldHarness } from '../../../src/world/harness/WorldHarness';
import type { Role } from '../../../src/world/role/Role';

it('a receive at the tenth accrued guest sends its patients in first', () => {
  const h = createWorldHarness({
    dept: { guestTime: { '0': { overLimitGuestTime: 60_000, loginGuestNum: 0, guest_time: [{ pro: 10000, time: 3000 }] } } },
    start: false,
  });
  GameCfg.click_promo = { clickGuestNum: { 1: [{ lv: 1, guestMax: 20, max: 5, guestAddTime: 60, guestAddNum: 1 }] } };
  Object.assign(h.user, {
    // The answers here carry no goods.
    parseRet: () => true,
    flashData: { autoFlip: true },
    promotion_area: { list: { 1: { id: 1 } } },
    guest_collect: { list: {}, guest_recive: { recive_t: h.user.now - 10 * 60 } },
  });
  const flip = new FlipMgr();
  h.put('flipMgr', flip);
  h.put('modResearch', { getFlipNumAdd: () => 0 });
  // Flip rolls bring type 2; the guest controller's own choice is type 1.
  let rolling = false;
  h.put('guestCtrl', { getGuest: () => ({ id: rolling ? 2 : 1, isExam: 0 }) });
  const sent: CommandObject[] = [];
  h.put('requestMgr', {
    sendOneRequest(cmd: CommandObject, handler: (r: CommandResult) => void) {
      sent.push(cmd);
      rolling = true;
      handler({ ret: 0, body: { guest_recive: { recive_t: h.user.now } } });
      rolling = false;
    },
  });
  const types: unknown[] = [];
  h.events.on(GameEvent.ROLE_CREATE, null, (role: Role) => types.push((role.model as { id?: number } | null)?.id));
  h.ctrl.gameStart();
  h.seconds(2);
  expect(sent.map((c) => [c.method, c.id, c.num])).toEqual([['getFreeGuestRecive', 1, 10]]);
  expect(h.user.waves).toEqual([10]);
  h.run(3000 * 12);
  expect(types.slice(0, 11)).toEqual([...Array<number>(10).fill(2), 1]);
  expect(flip.guestNum).toBe(0);
});

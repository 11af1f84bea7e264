// The room, senior-room, occupation and land unlock dialogs over the department manager and a
// scripted server: what each unlock sends or opens instead, the one-room-at-a-time rule, a
// refused unlock, and what the dialogs show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameEvent } from '../../../src/core/GameEvent';
import { GuideMask } from '../../../src/comp/GuideMask';
import { hud } from '../../../src/core/hud';
import { RoomUnlock } from '../../../src/view/dept/RoomUnlock';
import { RoomUnlock2 } from '../../../src/view/dept/RoomUnlock2';
import { RoomUnlock3 } from '../../../src/view/dept/RoomUnlock3';
import { RED, SHORT_BY, UnlockLand } from '../../../src/view/dept/UnlockLand';
import { setUpRooms, tap, tearDownRooms, type RoomFixture } from './roomUnlockFixture';

/**
 * Each test opens one of four unlock dialogs against a fresh fixture held in fx, taps its buttons
 * and reads what the fixture recorded. Changes to the purse, the star level, the building flag or
 * the refused methods come before the tap or opening that depends on them. A tap runs at once,
 * while server answers and closing animations need settle, so some checks follow a tap directly
 * and others wait. The server log, opened, tips, prompts, gifts and camera then show which way the
 * unlock went.
 */
let fx: RoomFixture;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fx = setUpRooms();
});

afterEach(() => {
  // Posts still open are failed and dialogs destroyed while the console is still muted; restoring
  // the mocks first would let output from the teardown through.
  tearDownRooms(fx);
  vi.restoreAllMocks();
});

/**
 * The non-null assertion holds only for room ids in the fixture's cell table, 1 to 7.
 */
const store = (rid: number) => fx.world.stores.get(rid)!;

describe('RoomUnlock', () => {
  it('moves the camera to the room, shows its default department and price, and brings the camera back 500 ms after closing', async () => {
    const d = await fx.open(RoomUnlock, { store: store(2) });
    expect(fx.world.camera).toEqual(['to 2']);
    expect([d.imgRoom.skin, d.lbName.text, d.lbDesc.text]).toEqual(['goods/room/broom_11.png', 'dept_name_11', 'dept_desc_11']);
    expect([d.imgCost.skin, d.lbCost.text]).toEqual(['main/coins.png', '500']);
    tap(d, 'btnClose');
    // The two waits straddle the 500 ms delay: at 450 ms the camera has not moved, at 550 ms it
    // has. The clock advances in 50 ms steps, so narrower margins would prove nothing more.
    await fx.settle(450);
    expect(fx.world.camera).toEqual(['to 2']);
    await fx.settle(100);
    expect(fx.world.camera).toEqual(['to 2', 'back']);
  });

  it('without a default department shows the waiting texts', async () => {
    // Room 3 has def_dept 0, which stands for no default department.
    const d = await fx.open(RoomUnlock, { store: store(3) });
    expect([d.imgRoom.skin, d.lbName.text, d.lbDesc.text]).toEqual(['goods/room/broom_unlock.png', 'room_unlock_waitBuild', 'room_unlock_waitBuild_desc']);
  });

  it('unlocks a room with a default department, offers its gift and closes', async () => {
    const d = await fx.open(RoomUnlock, { store: store(2) });
    tap(d, 'btnUnlock');
    // settle answers the waiting post first and then runs the clock for 400 ms, so the room list,
    // the gift and the end of the closing animation are all in place for the checks below.
    await fx.settle(400);
    expect(fx.server.log).toEqual([{ cmd: 'dept', method: 'unlockRoom', rid: 2 }]);
    expect(fx.f.user.room.list[2]).toMatchObject({ lv: 1, dept: 11 });
    expect(fx.gifts).toEqual([2]);
    expect(d.destroyed).toBe(true);
  });

  // toEqual treats an undefined property as absent, so the first row passes with or without a
  // deptId key. The third row does prove that 54 is left out of the data handed to BuildICU.
  // Department 29 is in no fixture table; it is merely passed through.
  it.each([
    ['no department asked for', undefined, 'SelectDept', { deptId: undefined }],
    ['a department asked for', 29, 'SelectDept', { deptId: 29 }],
    ['the intensive care unit', 54, 'BuildICU', {}],
  ])('without a default department and %s, closes and opens the choice: sends nothing', async (_n, deptId, name, extra) => {
    const d = await fx.open(RoomUnlock, { store: store(3), deptId });
    tap(d, 'btnUnlock');
    await fx.settle(400);
    expect(fx.server.log).toEqual([]);
    expect(d.isClosed).toBe(true);
    expect(fx.opened).toEqual([{ name, data: { store: store(3), ...extra }, force: true, modal: true }]);
  });

  it.each([
    ['an upper room', 2, true],
    ['a senior room', 4, false],
    ['a ground room', 5, false],
  ])('while another room of level 1 builds, %s gets "tips_dis_25": %s', async (_n, rid, refused) => {
    // Room 4 costs 20 cash and the purse starts with 10. Raising it to 50 leaves the building rule
    // as the only thing that can stop an unlock; the coin prices of rooms 2 and 5 are covered by
    // the starting 1000.
    fx.goods.cash = 50;
    fx.world.building = true;
    const d = await fx.open(RoomUnlock, { store: store(rid) });
    tap(d, 'btnUnlock');
    await fx.settle(400);
    expect(fx.tips).toEqual(refused ? ['tips_dis_25'] : []);
    expect(fx.server.sent('unlockRoom')).toHaveLength(refused ? 0 : 1);
    // A room turned down by the rule keeps its dialog open, unlike one turned down for its price.
    expect(d.isClosed).toBe(!refused);
  });

  it('lacking the price: the shortage prompt, nothing sent, the dialog closes', async () => {
    // One coin below the price of 500; the purse check uses >=, so 500 would pass.
    fx.goods.coins = 499;
    const d = await fx.open(RoomUnlock, { store: store(2) });
    tap(d, 'btnUnlock');
    await fx.settle(400);
    // The fixture records a cost here only when the check is made with its show flag set.
    expect(fx.prompts).toEqual([{ coins: 500 }]);
    expect(fx.server.log).toEqual([]);
    expect(d.isClosed).toBe(true);
  });

  it('a refused unlock closes the dialog but offers no gift', async () => {
    fx.server.refuse.add('unlockRoom');
    const d = await fx.open(RoomUnlock, { store: store(2) });
    tap(d, 'btnUnlock');
    await fx.settle(400);
    // The server logs a command before it looks at the refusals, so the refused unlock still
    // counts as sent. It answers ret 17 without touching its rooms, and the player's list must
    // stay without room 2 as well.
    expect(fx.server.sent()).toEqual(['unlockRoom']);
    expect(fx.f.user.room.list[2]).toBeUndefined();
    expect(fx.gifts).toEqual([]);
    expect(d.isClosed).toBe(true);
  });

  it('guided: a guide frames the unlock button, the background takes no close, and closing takes the guide away', async () => {
    const d = await fx.open(RoomUnlock, { store: store(2), isGuide: true });
    const guide = d.children.find((c): c is GuideMask => c instanceof GuideMask)!;
    // The button is anchored at its middle: the hole is its whole drawn box, not a box from its middle.
    const b = d.btnUnlock;
    // The hole is measured in the dialog's coordinates, so the button's global position is
    // converted before its half width and height are taken off.
    const mid = d.toLocal(b.getGlobalPosition());
    expect([b.anchorX, b.anchorY]).toEqual([0.5, 0.5]);
    expect(guide.hole).toMatchObject({ x: mid.x - b.width / 2, y: mid.y - b.height / 2, width: b.width, height: b.height });
    // A press on the dark part is swallowed; one anywhere on the button reaches it beneath.
    expect([guide.options.isMask, guide.options.isHitMask, !!guide.border, !!guide.arrow]).toEqual([true, false, true, true]);
    expect(guide.hitsAt(mid.x - b.width / 2 - 10, mid.y)).toBe(true);
    expect(guide.hitsAt(mid.x + b.width / 2 + 10, mid.y + b.height / 2 + 10)).toBe(true);
    // This corner point tells the two boxes apart. A hole starting at the button's middle would
    // cover just the lower right quarter, and a press 10 px inside the upper left corner would
    // land on the mask.
    expect(guide.hitsAt(mid.x - b.width / 2 + 10, mid.y - b.height / 2 + 10)).toBe(false);
    expect(guide.hitsAt(mid.x, mid.y)).toBe(false);
    tap(d, 'btnBg');
    expect([d.isClosed, d.bgActive]).toEqual([false, false]);
    tap(d, 'btnUnlock');
    await fx.settle(400);
    expect(fx.server.sent()).toEqual(['unlockRoom']);
    expect(guide.destroyed).toBe(true);
  });

  it('the background closes only once the dialog has opened', async () => {
    // Built by hand because fx.open would already have popped it up and run 400 ms; the first tap
    // has to reach a dialog that is not open yet.
    const d = new RoomUnlock(DialogIntent.create(RoomUnlock, null, { store: store(2) }, true));
    tap(d, 'btnBg');
    expect(d.isClosed).toBe(false);
    d.popup();
    await fx.settle(400);
    tap(d, 'btnBg');
    expect(d.isClosed).toBe(true);
  });
});

describe('RoomUnlock3', () => {
  it('shows the lacking department with its star level while locked and opens the choice, modal, when the price is held', async () => {
    // Exactly the price of room 4, so holding just enough counts. Department 12 needs star 4 and
    // the player has 2, which makes it the locked case; the building flag is set to show that no
    // tip comes up here.
    fx.goods.cash = 20;
    fx.world.building = true;
    const d = await fx.open(RoomUnlock3, { store: store(4), deptId: 12 });
    expect([d.boxDept.visible, d.lbDept.text, d.imgDept.skin, d.lbUnlockLv.visible, d.lbUnlockLv.text]).toEqual([true, 'dept_name_12', 'goods/dept/dept_12.png', true, 'unlock_lv']);
    tap(d, 'btnUnlock');
    await fx.settle(400);
    expect(fx.tips).toEqual([]);
    expect(fx.server.log).toEqual([]);
    expect(fx.opened).toEqual([{ name: 'SelectDept', data: { store: store(4), deptId: 12 }, force: true, modal: true }]);
  });

  it('hides the star line for a reachable department and closes when the price is lacking', async () => {
    // Department 11 needs star 1, within the player's 2. The purse keeps its 10 cash against a
    // price of 20.
    const d = await fx.open(RoomUnlock3, { store: store(4), deptId: 11 });
    expect(d.lbUnlockLv.visible).toBe(false);
    tap(d, 'btnUnlock');
    expect(fx.prompts).toEqual([{ cash: 20 }]);
    expect(fx.opened).toEqual([]);
    expect(d.isClosed).toBe(true);
  });
});

describe('RoomUnlock2', () => {
  it('places the avatars of the occupations in the order listed, and without entrusts only the know button', async () => {
    const d = await fx.open(RoomUnlock2, { store: store(7) });
    expect(d.occupations).toEqual([31, 32]);
    // Room 7 lists occupations 31 and 32. Guest 402 has 31 and guest 401 has 32, so following the
    // room's list gives 402, 401, the reverse of the guest table's order.
    expect(d.avatarKinds).toEqual([402, 401]);
    expect(d.boxIcon.width).toBe(140);
    expect([d.btnGo.visible, d.btnNo.visible, d.btnKnow.visible, d.lbTip2.visible]).toEqual([false, false, true, true]);
    expect(d.lbDesc.text).toBe('roomunlock_ocpt_tip1');
  });

  it('with entrusts open, the go button opens the entrust tab of the task dialog', async () => {
    fx.f.put('entrustCtrl', { isEntrustOpen: true, getUnlockOcptText: (ids: unknown[]) => ids.join(','), getGuestIdByOcpt: (id: number) => id + 100 });
    const d = await fx.open(RoomUnlock2, { store: store(7) });
    expect(d.avatarKinds).toEqual([131, 132]);
    expect([d.btnGo.visible, d.btnNo.visible, d.btnKnow.visible]).toEqual([true, true, false]);
    tap(d, 'btnGo');
    expect(d.isClosed).toBe(true);
    expect(fx.opened).toEqual([{ name: 'TaskDetail', data: { tab: 2 }, force: true, modal: true }]);
  });

  it('for a facility takes the occupations of its next level row, in a 120 px picture box', async () => {
    // The cost row is supplied directly, and its single occupation differs from the pair on room
    // 7. No store is passed in this form, so the camera has nothing to move to.
    fx.f.user.getEquipCost = () => ({ unlock_ocpt: [32] });
    const d = await fx.open(RoomUnlock2, { rid: 2, facId: 1101, pos: 1 });
    expect(d.occupations).toEqual([32]);
    expect(d.boxIcon.width).toBe(120);
    expect(fx.world.camera).toEqual([]);
  });
});

describe('UnlockLand', () => {
  it('out of star reach shows the go button alone, the red star line and a shorter panel; go opens the star dialog', async () => {
    const star: string[] = [];
    // The hud registry is shared by the whole module and the fixture's teardown leaves it alone,
    // hence the reset at the end of this test.
    hud.register('ui', { showStarDialog: () => star.push('star') } as never);
    // Land 2 needs star 3 and the fixture's player has 2.
    const d = await fx.open(UnlockLand, { id: 2 });
    expect([d.can, d.btnBuild.visible, d.btnGo.visible, d.boxMat.visible, d.imgMatFrame.visible, d.boxMoney.visible]).toEqual([false, false, true, false, false, false]);
    expect([d.lbDesc.text, d.lbDesc.color]).toEqual(['unlock_land_dis4', RED]);
    expect(d.imgBg.height).toBe(600 - SHORT_BY);
    tap(d, 'btnGo');
    expect(star).toEqual(['star']);
    expect(d.isClosed).toBe(true);
    hud.reset();
  });

  it('within reach lists the materials (red below the need), the money line, and refreshes when goods are bought', async () => {
    // Star 3 equals the need of land 2, so the limit is inclusive. It has to be set before the
    // dialog opens.
    fx.f.user.hospital = { star: { lv: 3 } } as never;
    const d = await fx.open(UnlockLand, { id: 2 });
    expect(d.can).toBe(true);
    expect([d.lbMoney.text, d.lbMoney.color]).toEqual(['x1000', '#ffffff']);
    // Coins go to the money line and the two items become cells. Item 2001 is held 2 of 2 and
    // stays plain; 2002 is held 0 of 1 and turns red.
    expect(d.cells.map((c) => [c.imgIcon.skin !== '', c.lbHave.text, c.lbHave.color, c.lbNeed.text])).toEqual([
      [true, '2', '#3c4a5a', '/2'],
      [true, '0', RED, '/1'],
    ]);
    fx.goods[2002] = 1;
    // The purse change alone tells the dialog nothing; this event makes it read the goods again,
    // at once and without settle.
    fx.f.events.event(GameEvent.BUY_GOODS);
    expect(d.cells[1]!.lbHave.text).toBe('1');
    expect(d.cells[1]!.lbHave.color).toBe('#3c4a5a');
  });

  it('builds with the whole price, closes on success, stays open on a refusal', async () => {
    fx.f.user.hospital = { star: { lv: 3 } } as never;
    // With this the purse matches the price exactly: 1000 coins, two of 2001 and one of 2002.
    fx.goods[2002] = 1;
    fx.server.refuse.add('unlockLand');
    const d = await fx.open(UnlockLand, { id: 2 });
    tap(d, 'btnBuild');
    await fx.settle(400);
    expect(fx.server.sent()).toEqual(['unlockLand']);
    expect(d.isClosed).toBe(false);
    // The same dialog is tapped again, so a refusal must leave its build button working.
    fx.server.refuse.clear();
    tap(d, 'btnBuild');
    await fx.settle(400);
    expect(fx.server.sent()).toEqual(['unlockLand', 'unlockLand']);
    expect(d.isClosed).toBe(true);
  });

  it('lacking a material: the shortage prompt and nothing sent', async () => {
    fx.f.user.hospital = { star: { lv: 3 } } as never;
    const d = await fx.open(UnlockLand, { id: 2 });
    tap(d, 'btnBuild');
    await fx.settle(400);
    // The prompt gets the whole price in one check, not just the missing 2002.
    expect(fx.prompts).toEqual([{ coins: 1000, 2001: 2, 2002: 1 }]);
    expect(fx.server.log).toEqual([]);
  });

  it('a cash price shows cash, red when lacking', async () => {
    // Land 3 needs star 1, so the price is shown; 10 cash against 30 turns it red.
    const d = await fx.open(UnlockLand, { id: 3 });
    expect([d.imgMoney.skin, d.lbMoney.text, d.lbMoney.color]).toEqual(['main/cash.png', 'x30', RED]);
  });
});

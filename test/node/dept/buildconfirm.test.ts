// The build confirmation and the build-finished dialog over the department manager and a
// scripted server: unlock-then-select for a room not owned, select alone for an owned one, a
// refused unlock, the finished dialog's closing rules and traces, and the treatment preview.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLICK } from '../../../src/engine/display';
import { Node } from '../../../src/engine/display/Node';
import { Handler } from '../../../src/engine/handler';
import { loader } from '../../../src/engine/loader';
import { getStage } from '../../../src/engine/stage';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { SoundName } from '../../../src/core/SoundName';
import { BuildDialog } from '../../../src/view/dept/BuildDialog';
import { BuildStoreConfirm } from '../../../src/view/dept/BuildStoreConfirm';
import { RoomUnlock } from '../../../src/view/dept/RoomUnlock';
import { RoomUnlock3 } from '../../../src/view/dept/RoomUnlock3';
import { previewAnimation, previewSpine } from '../../../src/view/dept/buildDialogPreview';
import { installFakeNet, fakeImage } from '../loader/fakeNet';
import { setUpRooms, tap, tearDownRooms, type RoomFixture } from './roomUnlockFixture';

let fx: RoomFixture;
let sounds: string[];
let traces: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fx = setUpRooms();
  sounds = [];
  traces = [];
  fx.f.put('soundMgr', { playSound: (name: string) => sounds.push(name) });
  // Steps sent through newTrace are recorded, while directTrace calls are swallowed, so the latter
  // never show up in the expected lists.
  fx.f.put('traceMgr', { newTrace: (step: string) => traces.push(step), directTrace: () => {} });
  // A skeleton loader that never answers: no preview unless a test gives one.
  fx.f.put('spineUtil', { load: () => {}, getTemplet: () => null, getSpineAtlasName: () => 'bad_f' });
});

afterEach(() => {
  tearDownRooms(fx);
  vi.restoreAllMocks();
});

/** Room 2 owned and empty, its build over. */
function ownEmptyRoom2(): void {
  // The server and the player each get their own copy. With a shared object, a change made by the
  // server would show in the player's data before any answer had been handled.
  fx.server.rooms[2] = { id: 2, lv: 1, lvt: 0, dept: 0, dept_seq: 0, facility: [] };
  fx.f.user.room.list[2] = structuredClone(fx.server.rooms[2]);
}

describe('BuildStoreConfirm', () => {
  it('titles the room, shows the department picture and the question', async () => {
    const d = await fx.open(BuildStoreConfirm, { rid: 3, dept: 11 });
    expect([d.lbTitle.text, d.imgRoom.skin, d.lbDesc.text]).toEqual(['cell_name_3', 'goods/room/broom_11.png', 'build_store_confirm_dis1']);
    expect([d.btnClose.visible, d.lbPos.visible]).toEqual([false, false]);
  });

  it.each([
    ['not owned: unlocks it first, then selects', false, ['unlockRoom', 'selectDept']],
    ['owned: only selects', true, ['selectDept']],
  ])('a room %s; then the camera goes to it, its gift is checked and every dialog closes', async (_n, owned, sent) => {
    // Room 3 stays without an owner for the first case. Room 2 is given to the player for the
    // second, where no unlock may be sent.
    if (owned) ownEmptyRoom2();
    const rid = owned ? 2 : 3;
    // A second dialog lies underneath to show that confirming closes more than the confirmation
    // itself.
    const under = await fx.open(RoomUnlock, { store: fx.world.stores.get(rid) });
    const d = await fx.open(BuildStoreConfirm, { rid, dept: 11 });
    // Opening the unlock dialog can move the camera as well, so the log is emptied to make its
    // first entry the move caused by confirming.
    fx.world.camera.length = 0;
    tap(d, 'btnConfirm');
    await fx.settle(100);
    expect(fx.server.sent()).toEqual(sent);
    expect(fx.server.log.at(-1)).toEqual({ cmd: 'dept', method: 'selectDept', rid, dept_id: 11 });
    // The selection must also have reached the player's own record, not just the server's log.
    expect(fx.f.user.room.list[rid]).toMatchObject({ dept: 11 });
    expect(fx.world.camera[0]).toBe(`to ${rid}`);
    expect(fx.gifts).toEqual([rid]);
    expect(fx.closedAll).toBe(1);
    expect([under.destroyed, d.destroyed]).toEqual([true, true]);
  });

  it('the camera stays on the room once the build is confirmed: the unlock dialog still open under it is closed without bringing the camera back', async () => {
    fx.goods.cash = 20;
    const under = await fx.open(RoomUnlock3, { store: fx.world.stores.get(4), deptId: 12 });
    const d = await fx.open(BuildStoreConfirm, { rid: 4, dept: 12 });
    tap(d, 'btnConfirm');
    // Long enough for a late camera move, made while the dialog below closes, to show up in the
    // log.
    await fx.settle(1000);
    expect(fx.server.sent()).toEqual(['unlockRoom', 'selectDept']);
    expect(under.destroyed).toBe(true);
    // The confirmation by itself moves the camera once, as the refused case below shows. The other
    // entry comes from the unlock dialog, and a third would mean that closing it had moved the
    // camera again.
    expect(fx.world.camera).toEqual(['to 4', 'to 4']);
  });

  it('a refused unlock selects nothing and offers no gift, but the camera still goes and the dialogs close', async () => {
    // The scripted server refuses by method name. The request is still logged, so unlockRoom
    // appears among the sent ones while selectDept must not follow it.
    fx.server.refuse.add('unlockRoom');
    const d = await fx.open(BuildStoreConfirm, { rid: 3, dept: 11 });
    tap(d, 'btnConfirm');
    await fx.settle(100);
    expect(fx.server.sent()).toEqual(['unlockRoom']);
    expect(fx.gifts).toEqual([]);
    expect(fx.world.camera).toEqual(['to 3']);
    expect(fx.closedAll).toBe(1);
    expect(d.destroyed).toBe(true);
  });

  it('a room whose previous room is not owned: the manager\'s tip, nothing sent, the dialog stays', async () => {
    const d = await fx.open(BuildStoreConfirm, { rid: 6, dept: 11 });
    tap(d, 'btnConfirm');
    await fx.settle(100);
    expect(fx.tips).toEqual(['jiesuo_13']);
    // The check happens before any request, so the log is empty, and the player can still cancel
    // the open dialog.
    expect(fx.server.log).toEqual([]);
    expect([d.isClosed, fx.closedAll]).toEqual([false, 0]);
  });

  it('a second tap while the selection is on its way sends nothing more; cancel closes', async () => {
    ownEmptyRoom2();
    const d = await fx.open(BuildStoreConfirm, { rid: 2, dept: 11 });
    tap(d, 'btnConfirm');
    // Both taps come before the server gets time to answer, so the second one meets a selection
    // still under way.
    tap(d, 'btnConfirm');
    await fx.settle(100);
    expect(fx.server.sent()).toEqual(['selectDept']);
    // The first dialog's request is finished by now. A new one is opened because cancelling is
    // checked on a dialog that has sent nothing.
    const other = await fx.open(BuildStoreConfirm, { rid: 2, dept: 11 });
    tap(other, 'btnCancel');
    expect(other.isClosed).toBe(true);
  });
});

describe('BuildDialog', () => {
  // Runs after the outer beforeEach, which has made fx. The department is set in the player's copy
  // alone; the server's copy keeps 0, which does not matter here because these tests only read the
  // room.
  beforeEach(() => {
    ownEmptyRoom2();
    fx.f.user.room.list[2]!.dept = 11;
  });

  it('plays the room-up sound, shows the room\'s department and closes by itself 5 s on', async () => {
    const d = await fx.open(BuildDialog, { rid: 2 });
    expect(sounds).toEqual([SoundName.RoomUp]);
    expect([d.lbName.text, d.lbDesc.text, d.imgRoom.skin]).toEqual(['dept_name_11', 'dept_desc_11', 'goods/room/broom_11.png']);
    // The two waits enclose the moment of closing: still open 4400 ms after the dialog was opened,
    // closed at 4700 ms.
    await fx.settle(4400);
    expect(d.isClosed).toBe(false);
    await fx.settle(300);
    expect(d.isClosed).toBe(true);
  });

  it('a tap on the stage closes it once it has shown 500 ms, not before', async () => {
    // Built and popped up by hand so that the time is counted from popup itself: the first tap
    // comes at 300 ms and is ignored, the second at 550 ms and closes.
    const d = new BuildDialog(DialogIntent.create(BuildDialog, null, { rid: 2 }, true));
    d.popup();
    await fx.settle(300);
    getStage().emit(CLICK, { target: getStage() } as never);
    expect(d.isClosed).toBe(false);
    await fx.settle(250);
    // The target is a label inside the dialog this time, so a tap on the dialog's own content
    // closes it too.
    getStage().emit(CLICK, { target: d.lbName } as never);
    expect(d.isClosed).toBe(true);
  });

  it('without the auto-close value it stays until tapped', async () => {
    // The auto-close value is read from func_open. With the table empty no closing time applies,
    // and even 10 s leave the dialog open.
    GameCfg.basic.func_open = {};
    const d = await fx.open(BuildDialog, { rid: 2 });
    await fx.settle(10_000);
    expect(d.isClosed).toBe(false);
  });

  it.each([
    [2, ['resources_exit_build']],
    [3, ['resources_exit_build_room_2']],
    [4, []],
  ])('room %s sends its exit traces on closing: %j', async (rid, expected) => {
    // The dialog looks its department up in the player's record, so each room number needs one.
    // Rooms 2 and 3 have an exit trace; room 4 shows that others send none.
    fx.f.user.room.list[rid] = { id: rid, lv: 1, dept: 11 };
    const d = await fx.open(BuildDialog, { rid });
    expect(traces).toEqual([]);
    tap(d, 'btnClose');
    expect(traces).toEqual(expected);
  });

  it('for the piggy bank shows its level row and level picture at double scale, without a preview', async () => {
    // Room number 9001 takes its texts and picture from this manager and not from a department:
    // the picture for level 2 is pub_fac/piggy_2.png.
    fx.f.put('pubFacCtrl', { piggybankUpCfg: { name: 'piggy_name_2', desc: 'piggy_desc_2' }, lv: 2, getUrlIconByLv: (lv: number) => `pub_fac/piggy_${lv}.png` });
    const d = await fx.open(BuildDialog, { rid: 9001 });
    expect([d.lbName.text, d.lbDesc.text, d.imgRoom.skin, d.imgRoom.scale.x, d.preview.file]).toEqual(['piggy_name_2', 'piggy_desc_2', 'pub_fac/piggy_2.png', 2, null]);
  });

  it('in the placing mode never closes by itself and shows its tools', async () => {
    const d = await fx.open(BuildDialog, { rid: 2, isTest: true });
    expect([d.btnClose.visible, d.lbPos.visible, d.inputScale.visible, d.inputDept.visible, d.btnTest.visible]).toEqual([true, true, true, true, true]);
    // 6 s is past both the 5 s closing time and the 500 ms during which taps are ignored, so
    // neither of them may act in this mode.
    await fx.settle(6000);
    getStage().emit(CLICK, { target: getStage() } as never);
    expect(d.isClosed).toBe(false);
  });
});

/** A skeleton cache whose files all build one fake armature (a fresh one once it is destroyed) that records what is done to it. */
function fakeSkeleton() {
  const dressed: [string, number, number][] = [];
  const played: string[] = [];
  const make = () =>
    Object.assign(new Node(), {
      template: { slots: [{ name: 'face', attachmentName: 'face' }, { name: 'room_bed', attachmentName: 'bed' }, { name: 'hat', attachmentName: 'hat' }] },
      play: (name: string, loop: boolean) => played.push(`${name} ${loop}`),
      advance: () => {},
      // A slot dressed without a size is recorded as 0 by 0, which tells it apart from one given a
      // measured size.
      setSlotTexture: (slot: string, _t: unknown, size?: { width: number; height: number }) => dressed.push([slot, size?.width ?? 0, size?.height ?? 0]),
    });
  let armature = make();
  // Hands out the same armature until it has been destroyed, then a new one. A test can thus
  // inspect the object the dialog holds, and a reload does not receive a dead node.
  const template = { isReady: true, destroyed: false, buildArmature: () => (armature = armature.destroyed ? make() : armature) };
  fx.f.put('spineUtil', {
    // Answers within the call itself, so the preview is in place as soon as the dialog asks for it
    // and tests need not wait for loading.
    load: (_file: string, h: Handler) => h.runWith(template),
    getTemplet: () => ({ factory: template }),
    getSpineAtlasName: () => 'bad_f',
  });
  return {
    dressed,
    played,
    // A getter, because the variable may point to a new armature after a reload. A plain property
    // would keep the first one.
    get armature() {
      return armature;
    },
  };
}

describe('the treatment preview', () => {
  // A department without a skeleton gives null, and previewAnimation is then not asked at all.
  it.each([
    [12, 'zhuanjiashi.sk', 'heal'],
    [13, 'jianceshi.sk', 'heal_lv1'],
    [34, null, null],
    [11, null, null],
  ])('dept %s: skeleton %s, animation %s', (dept, file, anim) => {
    expect(previewSpine(dept)).toBe(file);
    if (file) expect(previewAnimation(file)).toBe(anim);
  });

  it('places the skeleton by the department\'s fields, scales it, loops its cure and dresses the patient\'s slots', async () => {
    installFakeNet({ 'roles/patients/empty.png': fakeImage(8, 12) });
    // The picture has to be loaded before the dialog opens, since its size is needed when the
    // slots are dressed.
    await new Promise<void>((done) => loader.load('roles/patients/empty.png', Handler.create(null, () => done())));
    const sk = fakeSkeleton();
    ownEmptyRoom2();
    fx.f.user.room.list[2]!.dept = 12;
    const d = await fx.open(BuildDialog, { rid: 2 });
    expect(d.preview.file).toBe('zhuanjiashi.sk');
    expect(sk.armature.parent).toBe(d.boxAni);
    expect([sk.armature.x, sk.armature.y, sk.armature.scale.x]).toEqual([150, 200, 0.8]);
    expect(sk.played).toEqual(['heal true']);
    // The face gets four times the 8 by 12 picture, 32 by 48. The bed slot is dressed without a
    // size, and the hat slot, though the template has it, must be left alone.
    expect(sk.dressed).toEqual([
      ['face', 32, 48],
      ['room_bed', 0, 0],
    ]);
    tap(d, 'btnClose');
    // Closing takes some time, and the armature is expected to go with the dialog, not to stay in
    // the cache.
    await fx.settle(400);
    expect(sk.armature.destroyed).toBe(true);
  });

  it('in the placing mode shows the place, scales by the input in hundredths and reloads for another department', async () => {
    const sk = fakeSkeleton();
    const d = await fx.open(BuildStoreConfirm, { rid: 3, dept: 12, isTest: true });
    expect(d.lbPos.text).toBe('(0,0)');
    d.inputScale.input('50');
    // The input is in hundredths, so 50 becomes 0.5, and it takes effect without pressing the test
    // button. The new department below is applied with that button.
    expect(sk.armature.scale.x).toBe(0.5);
    d.inputDept.input('13');
    tap(d, 'btnTest');
    expect([d.dept, d.imgRoom.skin, d.preview.file]).toEqual([13, 'goods/room/broom_13.png', 'jianceshi.sk']);
    expect(sk.played.at(-1)).toBe('heal_lv1 true');
  });
});

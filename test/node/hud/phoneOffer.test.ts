// The phone offer: which offer the staff manager chooses (with the server preparing a doctor where
// it must), how often the HUD's phone rings on failed patients, and the offer dialog's purchase,
// which moves a doctor only with the server's agreement.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { isRec, num, type Rec } from '../../../src/core/records';
import { StaffCtrl } from '../../../src/model/staff/StaffCtrl';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { StaffChangeQuality, changeDoctor } from '../../../src/view/staff/StaffChangeQuality';
import '../../../src/view/staff/StaffChangeQualitySuccess';
import * as notices from '../../../src/view/main/hudNotices';
import { flush, serveAll } from '../player/fixture';
import { setupNotices, tearDownNotices, type NoticeFixture } from './bottomFixture';

/**
 * The first `beforeEach` rebuilds the fixture and the staff manager for each test. The replaced
 * manager methods read `red`, `canLevel` and `randStaffAnswer` when they are called, so a test can
 * change its mind between two choices without touching the manager again.
 */
let f: NoticeFixture;
let ctrl: StaffCtrl;
let red: boolean;
let canLevel: boolean;
let randStaffAnswer: () => unknown;
/**
 * Filled by `choose` with the commands the choice sends. It is a constant, so the setup empties it
 * in place rather than assigning a new array.
 */
const sent: CommandObject[] = [];

/** Kinds of the sample table by quality: 3001 q1, 3002 q2, 3003 q3, 3004 q4 (not buyable). */
function doctor(no: number, id: number, abi: number, rid = 0): Rec {
  // `abi` is the number the replaced `getAbility` reads back, and `rid` 0 marks a doctor without a
  // room.
  return { no, id, abi, rid, lv: 1 };
}

/**
 * The slot count defaults to the number of doctors, which makes the room full. Passing a larger
 * count leaves free slots: `room([3], 2)` has one doctor and one free slot.
 */
function room(qualities: number[], slots = qualities.length): Rec {
  return { isActive: true, storeModel: { deptCfg: { ifDoctor: slots } }, doctors: qualities.map((q) => ({ model: { qlt: q } })) };
}

function setStaff(list: Rec[]): void {
  f.user.staff = { list };
}

async function choose(): Promise<{ showType: string | null; data: Rec | null }> {
  // The promise is kept and not awaited yet, because a choice that needs a prepared doctor can
  // finish only after `serveAll` has answered its command.
  const p = ctrl.initDialogType();
  await serveAll(f, (cmd) => {
    sent.push(cmd);
    // `randStaff` gets the answer scripted by the test, looked up at the moment of the call; other
    // commands get a plain success.
    return cmd.method === 'randStaff' ? randStaffAnswer() : { ret: 0, body: {} };
  });
  return p;
}

beforeEach(() => {
  f = setupNotices();
  ctrl = new StaffCtrl();
  f.put('staffCtrl', ctrl);
  red = false;
  canLevel = true;
  sent.length = 0;
  randStaffAnswer = () => ({ ret: 0, body: { staff: { buy: { staff_id: 3002, ad_num: 1 } } } });
  // With ability reduced to the `abi` field, a test decides directly who is the weakest, without
  // levels or kinds having a say.
  ctrl.getAbility = (r: Rec) => num(r.abi);
  ctrl.checkRedPoint = () => red;
  // The property is defined on the instance, so it hides whatever the class provides under that
  // name.
  Object.defineProperty(ctrl, 'isStaffHireOpen', { get: () => true });
  ctrl.getStaffLevelUpCost = () => ({ coins: 10 });
  vi.spyOn(f.user, 'checkGoodsEnough').mockImplementation(() => canLevel);
  // A total of 0 is the never-paid player; the tests for paying players replace this record before
  // they choose.
  f.put('payctrl', { recharge: { total_amt: 0 } });
});
afterEach(() => tearDownNotices());

describe('the choice of the offer', () => {
  it('offers a ready free draw first, even with every room full of quality-4 doctors', async () => {
    red = true;
    f.world.activeStores = [room([4, 4]), room([4])];
    setStaff([doctor(1, 3004, 50, 5)]);
    expect((await choose()).showType).toBe('hire');
    expect(sent).toEqual([]);
  });

  it('once a buy or level-up offer was shown, only the free draw can come', async () => {
    setStaff([doctor(1, 3001, 10, 5)]);
    f.world.activeStores = [room([1])];
    // One shown buy offer is enough to end both buying and levelling up. The quality-1 doctor in a
    // room would otherwise bring an offer, as the next test shows.
    ctrl.addShowNum('buyQlt3');
    expect((await choose()).showType).toBeNull();
    red = true;
    expect((await choose()).showType).toBe('hire');
    ctrl.addShowNum('hire');
    expect((await choose()).showType).toBeNull();
    expect(ctrl.getDialogShowTimes('hire')).toBe(1);
    expect(sent).toEqual([]);
  });

  it('a never-paid player with a quality-1 doctor gets a quality-2 doctor for the weakest of them', async () => {
    f.world.activeStores = [room([1, 1, 3])];
    // Doctor 2 is the expected one: of the two quality-1 doctors it has 12 against 30. Doctors 3
    // and 4 have still lower ability, 5 and 1, but their quality of 3 keeps them out of the
    // comparison.
    setStaff([doctor(1, 3001, 30, 5), doctor(2, 3001, 12, 5), doctor(3, 3003, 5, 5), doctor(4, 3003, 1, 0)]);
    const offer = await choose();
    expect(sent.map((c) => [c.method, c.qlt])).toEqual([['randStaff', 2]]);
    expect(offer.showType).toBe('buyQlt2');
    expect(offer.data?.no).toBe(2);
    // The server's `buy` record must have reached the user's staff data, since the dialog takes
    // the doctor on offer from there.
    expect(isRec(f.user.staff.buy) && f.user.staff.buy.staff_id).toBe(3002);
  });

  it.each([
    ['levels up when it can pay', true, 'levelUp'],
    ['offers nothing when no level can be paid', false, null],
  ])('with every buyable quality-2 kind owned it %s', async (_name, can, type) => {
    canLevel = can;
    f.world.activeStores = [room([1, 2])];
    // Doctor 2 is of kind 3002, the one quality-2 kind in the table. It counts as owned although
    // it has no room, so there is nothing of quality 2 left to prepare and no command goes out.
    setStaff([doctor(1, 3001, 10, 5), doctor(2, 3002, 20, 0)]);
    expect((await choose()).showType).toBe(type);
    expect(sent).toEqual([]);
  });

  it('a refused preparation still gives the offer, with nothing prepared', async () => {
    // A `ret` other than 0 is a refusal. The type stays `buyQlt2`, and the null `staff_id` is what
    // later tells the dialog that nothing can be bought.
    randStaffAnswer = () => ({ ret: 5 });
    f.world.activeStores = [room([1])];
    setStaff([doctor(1, 3001, 10, 5)]);
    const offer = await choose();
    expect(offer.showType).toBe('buyQlt2');
    expect((f.user.staff.buy as Rec).staff_id).toBeNull();
  });

  it('a paid player below the big-spender mark without quality-1 or -2 doctors gets the level-up', async () => {
    f.put('payctrl', { recharge: { total_amt: 6 } });
    // A free slot: not every room is full of quality-3 doctors.
    f.world.activeStores = [room([3], 2)];
    setStaff([doctor(1, 3003, 40, 5)]);
    expect((await choose()).showType).toBe('levelUp');
    ctrl.addShowNum('levelUp');
    expect((await choose()).showType).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a paid player below the mark with a weak doctor gets quality 3 for the weaker of the first quality-1 and -2 doctors', async () => {
    f.put('payctrl', { recharge: { total_amt: 6 } });
    f.world.activeStores = [room([1, 2], 3)];
    // Equal ability: the quality-2 doctor is the one replaced.
    setStaff([doctor(1, 3001, 15, 5), doctor(2, 3002, 15, 5), doctor(3, 3001, 40, 5)]);
    randStaffAnswer = () => ({ ret: 0, body: { staff: { buy: { staff_id: 3003 } } } });
    const offer = await choose();
    expect([offer.showType, offer.data?.no, sent.map((c) => c.qlt)]).toEqual(['buyQlt3', 2, [3]]);
  });
});

describe('the phone on failed patients', () => {
  interface PhoneHud extends notices.NoticeHud {
    rang: number;
  }
  function phoneHud(): PhoneHud {
    const btn = { visible: false, destroyed: false, on: vi.fn() };
    const img = { angle: 0, destroyed: false };
    return {
      isCurrShowPhone: false,
      cureFailGuestNum: 0,
      showPhoneNum: 0,
      showData: null,
      btnPhone: btn,
      imgPhone: img,
      destroyed: false,
      updataLeftBtn: vi.fn(),
      rang: 0,
    } as unknown as PhoneHud;
  }

  it('rings on every fifth failure until the offers of the run are used up, not counting failures while it rings', async () => {
    // This setting is the step between rings and the next one the number of offers in a run. With
    // 5 and 2 the phone rings at failures 5 and 10, and stays silent at 15 and 20.
    f.setting('telephonePromptNum2', 5);
    f.setting('telephonePromptNum1', 2);
    f.setting('telephonePromptNum3', 1);
    vi.spyOn(f.user, 'isLandUnlock').mockReturnValue(true);
    const asked = vi.fn(async () => ({ showType: 'levelUp' as const, data: null }));
    ctrl.initDialogType = asked;
    const ui = phoneHud();
    const rings: number[] = [];
    // Twenty failures are counted here. With three more during each of the two rings there are 26
    // calls in all, yet the counter must end at 20.
    for (let n = 1; n <= 20; n++) {
      await notices.updateBtnPhone(ui);
      await flush();
      if (ui.isCurrShowPhone && ui.btnPhone?.visible) {
        rings.push(n);
        // Three failures while it rings are not counted; then the dialog is done with it.
        for (let k = 0; k < 3; k++) await notices.updateBtnPhone(ui);
        // Hiding the phone ends the ring, so the next failure counts again: the counter goes on
        // from 5 to 6 and reaches 10 at `n` = 10.
        notices.hideBtnPhone(ui);
      }
    }
    expect(rings).toEqual([5, 10]);
    expect(ui.cureFailGuestNum).toBe(20);
    // Once the run's offers are made, the manager is not even asked.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(ui.showPhoneNum).toBe(2);
  });

  it('an offer without a type rings nothing and is not counted', async () => {
    // With a step of 1 the first failure already asks the manager, so the silence comes from the
    // missing type and not from the counter.
    f.setting('telephonePromptNum2', 1);
    f.setting('telephonePromptNum1', 3);
    vi.spyOn(f.user, 'isLandUnlock').mockReturnValue(true);
    ctrl.initDialogType = async () => ({ showType: null, data: null });
    const ui = phoneHud();
    await notices.updateBtnPhone(ui);
    expect([ui.btnPhone?.visible, ui.isCurrShowPhone, ui.showPhoneNum]).toEqual([false, false, 0]);
  });
});

describe('buying the offered doctor', () => {
  interface Role {
    model: { data: Rec };
    leave: ReturnType<typeof vi.fn>;
    placeToStore: ReturnType<typeof vi.fn>;
  }
  let oldRole: Role;
  let newRole: Role;
  let store: Rec;
  let arranged: boolean;
  let arrange: ReturnType<typeof vi.fn>;
  let opened: string[];

  beforeEach(() => {
    // The staff list and the old role's model share this one record.
    const old = doctor(1, 3001, 10, 5);
    setStaff([old]);
    f.user.staff.buy = { staff_id: 3003 };
    oldRole = { model: { data: old }, leave: vi.fn(), placeToStore: vi.fn() };
    newRole = { model: { data: doctor(7, 3003, 60) }, leave: vi.fn(), placeToStore: vi.fn() };
    f.doctors['1'] = oldRole;
    f.doctors['7'] = newRole;
    // Slot 2 belongs to doctor number 1 and slot 1 to any other number, so a `store_pos` of 2 in
    // the move proves that the old doctor's place was looked up.
    store = { rid: 5, storeModel: { roomNo: '105', getStaffPos: (no: unknown) => (num(no) === 1 ? 2 : 1) } };
    f.stores['5'] = store;
    arranged = true;
    // `arranged` is read when the move is asked for, so a test can still turn it into a refusal
    // after this setup.
    arrange = vi.fn(async () => arranged);
    ctrl.arrangeStaff = arrange as never;
    // Number 7 is the key under which the new role is registered above; the move finds the bought
    // doctor's role by it.
    ctrl.buyRandomStaff = vi.fn(async () => ({ id: 3003, no: 7, rid: 0 }));
    opened = [];
    (f.ui as unknown as { showDialog(i: DialogIntent): void }).showDialog = (i) => opened.push((i.dialog as { name: string }).name);
  });

  function dialog(showType: string, data: Rec | null = f.user.staff.list[0] as Rec): StaffChangeQuality {
    return new StaffChangeQuality(DialogIntent.create(StaffChangeQuality, undefined, { showType, data }, true));
  }

  it('places the bought doctor in the weak one\'s slot and opens the success dialog', async () => {
    const d = dialog('buyQlt3');
    d.btnHireClick();
    // The click returns before the purchase and the move are finished, so the pending promises
    // have to run out before anything is checked.
    await flush();
    await flush();
    expect(arrange).toHaveBeenCalledWith({ doctor: newRole, store, doctor_pos: null, store_pos: 2, isAuto: false });
    expect([oldRole.leave.mock.calls.length, newRole.placeToStore.mock.calls[0]?.[0]]).toEqual([1, store]);
    expect(opened).toEqual(['StaffChangeQualitySuccess']);
    expect(d.isClosed).toBe(true);
  });

  it('after a refused move nobody moves and no success dialog opens; the bought doctor stays unplaced', async () => {
    arranged = false;
    const d = dialog('buyQlt3');
    d.btnHireClick();
    await flush();
    await flush();
    expect(arrange).toHaveBeenCalledTimes(1);
    // The purchase itself has gone through by now, so a refusal must leave the old doctor in its
    // slot and the new one without a place.
    expect([oldRole.leave, newRole.placeToStore, newRole.leave].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
    expect(opened).toEqual([]);
    expect(d.isClosed).toBe(true);
  });

  it('for a doctor without a room closes without moving anyone', async () => {
    expect(await changeDoctor(doctor(3, 3001, 5, 0), { id: 3003, no: 7 })).toBeNull();
    expect(arrange).not.toHaveBeenCalled();
  });

  it('with nothing prepared the buy buttons rest and a tap sends nothing', async () => {
    f.user.staff.buy = { staff_id: null };
    const d = dialog('buyQlt4');
    expect([d.btnHire.visible, d.btnHire.disabled]).toEqual([true, true]);
    // The handlers are called directly, past the disabled buttons, so this checks that they hold
    // back by themselves.
    d.btnHireClick();
    d.btnVideoClick();
    await flush();
    expect(ctrl.buyRandomStaff).not.toHaveBeenCalled();
    // The portrait falls back to the doctor to replace.
    expect(d.imgBig.skin).toBe('staff/half/3001.png');
  });

  it.each([
    ['hire', false, true, 'staff_changequality_desc3'],
    ['levelUp', false, true, 'staff_changequality_desc4'],
    ['buyQlt2', true, false, 'staff_changequality_desc2'],
  ])('shows the %s offer in its box', (type, offerBox, textBox, text) => {
    const d = dialog(type);
    expect([d.boxOffer.visible, d.boxText.visible]).toEqual([offerBox, textBox]);
    // The description label belongs to the offer box and the text label to the text box, so the
    // text is looked for in whichever box is shown.
    expect(offerBox ? d.lbDesc.text : d.lbText.text).toBe(GameCfg.translate(text));
  });
});

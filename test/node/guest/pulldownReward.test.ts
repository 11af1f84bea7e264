// The wards' compensation dialog on a headless stage with the real dialog manager: its goods
// grid, that only the confirmation of the second ask closes it, flying the goods then, and that
// a forced close flies them too.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { Utils } from '../../../src/core/Utils';
import { SoundName } from '../../../src/core/SoundName';
import { CommonTip } from '../../../src/view/common/CommonTip';
import { PulldownInpatientReward } from '../../../src/view/dept/PulldownInpatientReward';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The text for the second ask; the CommonTip must show exactly this later on.
  w = setUpWorld({ inpatient_dis_10: 'Close now?' });
  const enc = new TextEncoder();
  // The dialog's atlas is served as two files, the JSON with one 120 by 120 frame and the image it
  // names, so both have to be in the fake network before a dialog opens.
  w.net.files.set('res/atlas/inpatient.atlas', enc.encode(JSON.stringify(atlasJson('inpatient.png', { 'img_pulldown.png': [0, 0, 120, 120] }))));
  w.net.files.set('res/atlas/inpatient.png', enc.encode(fakeImage(128, 128)));
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Shows the dialog through the real manager and waits for the opening effect, so the returned
 * dialog is ready to be tapped. The goods travel under the key goods of the intent's data.
 */
async function open(goods: unknown, onClose?: () => void): Promise<PulldownInpatientReward> {
  w.ui.showDialog(DialogIntent.create(PulldownInpatientReward, onClose, { goods }, true, true));
  await settle(EFFECTS_MS);
  return top<PulldownInpatientReward>(w.ui);
}

describe('PulldownInpatientReward', () => {
  // The sizes fit cells of 115 by 120 with gaps of 20 and 30: four columns are 4 * 115 + 3 * 20 =
  // 520 wide, two rows 2 * 120 + 30 = 270 high. Nine goods need a third row, yet the height stays
  // at 270 and the list scrolls instead.
  it.each([
    [1, 1, 115, 120, false],
    [4, 4, 520, 120, false],
    [5, 4, 520, 270, false],
    [9, 4, 520, 270, true],
  ])('lists %i goods in %i columns, %i wide and %i high (scrolling: %s)', async (n, cols, width, height, scroll) => {
    // Makes n different goods, g0 with amount 1, g1 with amount 2 and so on, so none of them can
    // merge into one row.
    const items = Object.fromEntries(Array.from({ length: n }, (_, i) => [`g${i}`, i + 1]));
    const dlg = await open({ add_item: items });
    expect(dlg).toBeInstanceOf(PulldownInpatientReward);
    expect([dlg.list.repeatX, dlg.list.width, dlg.list.height, dlg.list.scrollEnabled]).toEqual([cols, width, height, scroll]);
    expect(dlg.rows).toHaveLength(n);
    expect(w.sounds).toContain(SoundName.click_reword);
  });

  it('its button asks again; "no" keeps it open, "yes" closes it, flies the goods and runs the close callback', async () => {
    // Replaced by an empty function, so no flight runs and the calls can be counted.
    const fly = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    const closed = vi.fn();
    const goods = { add_uattr: { coins: 2000, cash: 50 } };
    const dlg = await open(goods, closed);
    // The list may hold cells that are not shown, so those are dropped first. The texts are sorted
    // because their order is not under test; as strings 'x2000' comes before 'x50'.
    const cells = dlg.list.cells.filter((c) => c.visible) as unknown as { lbNum: { text: string } }[];
    expect(cells.map((c) => c.lbNum.text).sort()).toEqual(['x2000', 'x50']);

    tap(dlg, 'btnOk');
    await settle(EFFECTS_MS);
    const tip = top<CommonTip>(w.ui);
    expect(tip).toBeInstanceOf(CommonTip);
    expect(tip.lbTip.text).toBe('Close now?');
    // Refusing closes the tip alone: the reward dialog stays, and nothing has flown yet.
    tap(tip, 'btnNo');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['PulldownInpatientReward']);
    expect(fly).not.toHaveBeenCalled();

    // The button has to work again after a refusal, with a new tip on top of the same dialog.
    tap(dlg, 'btnOk');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['PulldownInpatientReward', 'CommonTip']);
    tap(top<CommonTip>(w.ui), 'btnYes');
    // The tip's close effect, then the dialog's.
    await settle(2 * EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(fly).toHaveBeenCalledTimes(1);
    // The flight gets the goods as they were passed in, not the rows made from them for the list.
    expect(fly.mock.calls[0]![0]).toEqual(goods);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Two ways past the second ask. In the second one close() has started but its effect has had no
  // time to run when forceClose() comes, so both paths could fly the goods; the count must still
  // be one.
  it.each([
    ['closed by the manager', (w: World) => w.ui.forceCloseAllDialog()],
    ['forced while its own close runs', (w: World, dlg: PulldownInpatientReward) => {
      dlg.close();
      dlg.forceClose();
    }],
  ])('%s, it flies the goods once, as they are the player\'s already', async (_name, shut) => {
    const fly = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    const goods = { add_uattr: { coins: 2000 } };
    const dlg = await open(goods);
    shut(w, dlg);
    await settle(EFFECTS_MS);
    // Comparing the list of first arguments with [goods] checks the number of flights and what
    // flew in one go.
    expect([openNames(w.ui), fly.mock.calls.map((c) => c[0])]).toEqual([[], [goods]]);
  });
});

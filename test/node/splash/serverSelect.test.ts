// The GM server choice: one result per dialog, from its buttons only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { ServerSelect, SERVER_FORMAL, SERVER_TEST } from '../../../src/view/login/ServerSelect';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

let w: World;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  w = setUpWorld();
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

describe('ServerSelect', () => {
  it.each([
    ['btn_former', SERVER_FORMAL],
    ['btn_test', SERVER_TEST],
  ])('%s closes it with result %s, taken once', async (button, result) => {
    const results: number[] = [];
    // The callback collects results in a list instead of keeping the last one, so a second report
    // would show.
    w.ui.showDialog(DialogIntent.create(ServerSelect, (_d, r) => results.push(r), null, true));
    // Lets the opening effect finish before the buttons are tapped.
    await settle(EFFECTS_MS);
    const dialog = top<ServerSelect>(w.ui);
    expect(dialog.canCloseByUser).toBe(false);
    tap(dialog, button);
    // The other button is tapped with no wait in between, before the closing effect has had time
    // to run. Its result must be ignored, or the list would hold two entries.
    tap(dialog, button === 'btn_test' ? 'btn_former' : 'btn_test');
    await settle(EFFECTS_MS);
    expect(results).toEqual([result]);
    expect(openNames(w.ui)).toEqual([]);
  });
});

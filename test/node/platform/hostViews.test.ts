// The Toutiao host's own HUD parts: the sidebar benefits dialog behind the benefits button and
// the screen-record button under the hospital state box; neither exists on other hosts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../../src/engine/display/Box';
import { installFakeHost, fakeMiniHost } from '../../../src/platform/fakeHosts';
import { btnBenefitsClick } from '../../../src/view/main/hudButtons';
import { addRecord, type NoticeHud, type RecordHud } from '../../../src/view/main/hudNotices';
import { ScreenRecord } from '../../../src/view/host/ScreenRecord';
import '../../../src/view/host/SidebarBenefits';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';
import type { BaseDialog } from '../../../src/core/BaseDialog';

let w: World;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
});

afterEach(() => {
  installFakeHost(null);
  tearDownWorld();
  vi.restoreAllMocks();
});

function hud(): NoticeHud & RecordHud {
  const box_top = new Box();
  const boxHosState = new Box();
  boxHosState.x = 20;
  boxHosState.y = 100;
  boxHosState.height = 60;
  return { box_top, boxHosState, recorder: null } as unknown as NoticeHud & RecordHud;
}

describe('on the Toutiao host', () => {
  beforeEach(() => installFakeHost(fakeMiniHost('tt').globals));

  it('the benefits button opens the sidebar benefits dialog, whose close button closes it', async () => {
    btnBenefitsClick();
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['SidebarBenefits']);
    const d = top<BaseDialog & { lbTitle: { text: string } }>(w.ui);
    expect(d.lbTitle.text).not.toBe('');
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('the screen-record button goes under the state box, once', () => {
    const ui = hud();
    addRecord(ui);
    addRecord(ui);
    expect(ui.recorder).toBeInstanceOf(ScreenRecord);
    expect(ui.box_top.children.filter((c) => c instanceof ScreenRecord)).toHaveLength(1);
    expect([ui.recorder!.x, ui.recorder!.y]).toEqual([25, 165]);
  });
});

describe('on the web page', () => {
  it('neither the dialog nor the button appears', async () => {
    btnBenefitsClick();
    await settle(EFFECTS_MS);
    const ui = hud();
    addRecord(ui);
    expect([openNames(w.ui), ui.recorder]).toEqual([[], null]);
  });
});

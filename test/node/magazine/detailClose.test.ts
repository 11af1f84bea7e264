// The magazine detail while its result plays: the player's closes wait for it, a forced close
// does not (the dialog manager forgets a force-closed dialog, so one left on screen is unowned).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { setSingleton } from '../../../src/core/reg';
import { MagazineCtrl } from '../../../src/model/social/MagazineCtrl';
import { MagazineDetail } from '../../../src/view/magazine/MagazineDetail';
import { settle, setUpWorld, tearDownWorld } from '../commondlg/world';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUpWorld();
  setSingleton('magazineCtrl', new MagazineCtrl());
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/** Made as the dialog manager makes it; its result plays at once, no challenge running. */
async function openDetail(): Promise<MagazineDetail> {
  const d = new MagazineDetail(DialogIntent.create(MagazineDetail as never, null, { id: 1, phase: 1 }, true, true));
  await settle(0);
  return d;
}

describe('the magazine detail while its result plays', () => {
  it('ignores its close button and the back key', async () => {
    const d = await openDetail();
    expect([d.animating, d.canCloseByUser]).toEqual([true, false]);
    d.btnCloseClick();
    expect(d.isClosed).toBe(false);
  });

  it('goes at once when forced closed', async () => {
    const d = await openDetail();
    expect(d.animating).toBe(true);
    d.forceClose();
    expect(d.isClosed).toBe(true);
  });
});

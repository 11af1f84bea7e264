// The coins counter counts to the player's coins on every change and stops listening when gone.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { setSceneMap } from '../../../src/engine/layout';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { Singletons } from '../../../src/core/reg';
import { CoinsView } from '../../../src/view/common/CoinsView';

const scene = JSON.parse(readFileSync(resolve(__dirname, '../../../res/ui/common/CoinsView.json'), 'utf8'));

let events: EventMgr;
let user: { attr: { coins: number } };

// The registry is emptied first so that nothing of an earlier test stays in it. Scene and
// singletons must be in place before a test makes its view.
beforeEach(() => {
  resetRegistry();
  setSceneMap({ 'common/CoinsView': scene });
  events = new EventMgr();
  user = { attr: { coins: 1234 } };
  setSingleton('eventMgr', events);
  setSingleton('userModel', user as unknown as Singletons['userModel']);
});

afterEach(() => setSceneMap({}));

describe('CoinsView', () => {
  it('shows the coins at once, then counts to each new amount over 600 ms', () => {
    const view = new CoinsView();
    expect(view.lb_coins.text).toBe('1234');
    // Changing the amount alone tells nobody; the count starts from the event raised next.
    user.attr.coins = 200_000;
    events.event(GameEvent.COIN_CHANGE);
    advanceTime(300);
    // Halfway through the 600 ms the number must lie strictly between the old and new amounts,
    // which rules out both a jump and a late start.
    const midway = view.lb_coins.now;
    expect(midway).toBeGreaterThan(1234);
    expect(midway).toBeLessThan(200_000);
    advanceTime(300);
    expect(view.lb_coins.text).toBe('200.00K');
    view.destroy();
  });

  it('stops listening when destroyed', () => {
    const view = new CoinsView();
    // The event manager is new for each test, so this listener can only come from the view just
    // made.
    expect(events.hasListener(GameEvent.COIN_CHANGE)).toBe(true);
    view.destroy();
    expect(events.hasListener(GameEvent.COIN_CHANGE)).toBe(false);
  });
});

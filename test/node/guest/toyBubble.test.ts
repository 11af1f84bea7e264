// The toy bubble over a guest wishing for a toy: what it shows, serving by a tap (the gift, its
// report, the toy tasks, the wish cleared, one event), the unlock offered for a toy not owned, and
// the automatic serving of half-year card holders.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { CardType } from '../../../src/model/platform/PayCtrl';
import { advanceTime, resetClock } from '../../../src/engine/clock';
import { Node } from '../../../src/engine/display/Node';
import { addScenes } from '../../../src/engine/layout';
import { ToyBubble } from '../../../src/view/role/ToyBubble';
import '../../../src/view/guest/GuestToyUnlock';
import { scenes } from '../mainscene/fixture';

type Model = { isToy: boolean; isFestival: boolean; needToy: { id: number; lv: number } };

/**
 * The records and switches below are shared by the singletons set up before each test. Those read
 * the variables when called, so a test can change owned, vip or autoOn at any moment.
 */
let calls: string[];
let gifts: unknown[];
let opened: string[];
let owned: Set<string>;
let vip: boolean;
let autoOn: number;
let events: EventMgr;

/**
 * A plain node with just the fields the bubble works with, not a real guest role. Given model
 * fields override the default wish for toy 31001 at level 2, and changeToNormal only leaves a
 * record.
 */
function guest(model: Partial<Model> = {}): { role: Node & { model: Model; isInRoom: boolean; changeToNormal(): void }; bubble: ToyBubble } {
  const role = Object.assign(new Node(), {
    model: { isToy: true, isFestival: false, needToy: { id: 31001, lv: 2 }, ...model },
    isInRoom: false,
    changeToNormal: () => calls.push('changeToNormal'),
  });
  const bubble = new ToyBubble(role as never);
  return { role, bubble };
}

beforeEach(() => {
  // The registry and clock are cleared before anything is registered, so no manager or running
  // timer of the previous test can act in this one.
  resetRegistry();
  resetClock();
  addScenes(scenes);
  calls = [];
  gifts = [];
  opened = [];
  owned = new Set();
  vip = false;
  autoOn = 1;
  events = new EventMgr();
  vi.spyOn(Utils, 'flyBox').mockImplementation(() => {});
  vi.spyOn(Utils, 'loadImage').mockImplementation(() => {});
  setSingleton('eventMgr', events);
  // The amount of stars equals the level asked for, so a gift of 2 stars proves that level 2 was
  // passed on. Another toy would yield a different gift.
  setSingleton('guestCtrl', { getToyAddGiftRw: (id: number, lv: number) => (id === 31001 ? { star: lv } : { '28003': 3 }) } as never);
  setSingleton('localServer', { addGift: (g: unknown) => gifts.push(g) } as never);
  // All three task holders write to the same list as the sound and the role, which makes the order
  // of the steps visible.
  for (const name of ['modSeason', 'actCtrl', 'modGuildTask'] as const) setSingleton(name, { addToyTask: (n: number) => calls.push(`${name} ${n}`) } as never);
  setSingleton('soundMgr', { playSound: (s: string) => calls.push(`sound ${s}`) } as never);
  setSingleton('payctrl', { isVip: (card: number) => vip && card === CardType.halfYear } as never);
  // A getter, so each read takes the current autoOn and not its value at setup.
  setSingleton('userModel', { get flashData() { return { auto_toy_star: autoOn }; } } as never);
  // The key holds id and level together: owning 31001 at level 1 would not satisfy a wish for
  // level 2.
  setSingleton('modToy', { getToyUrl: (id: number) => `goods/toy/${id}.png`, isToyComposed: (id: number, lv: number) => owned.has(`${id}:${lv}`) } as never);
  // A dialog can be named by text or given as a class, so whichever is present is recorded, along
  // with its force flag.
  setSingleton('uiMgr', { showDialog: (intent: { dialogName: string | null; dialog: { name: string } | null; force: boolean }) => opened.push(`${intent.dialogName ?? intent.dialog?.name} force ${intent.force}`) } as never);
});

describe('the toy bubble', () => {
  it('shows the wish of a toy or festival guest only, and hides inside a room', () => {
    const { role, bubble } = guest();
    bubble.setView();
    expect([bubble.visible, bubble.lbDesc.text]).toEqual([true, 'toy_name_31001Lv.2']);
    role.isInRoom = true;
    // Entering or leaving a room takes effect at the next second tick, not at the moment isInRoom
    // changes.
    bubble.onSecUpdate();
    expect(bubble.visible).toBe(false);
    role.isInRoom = false;
    bubble.onSecUpdate();
    expect(bubble.visible).toBe(true);
    const plain = guest({ isToy: false });
    plain.bubble.setView();
    expect(plain.bubble.visible).toBe(false);
  });

  it('a tap on an owned wish serves at once: gift reported, each toy task once, wish cleared, one event', () => {
    // With isToy off, the festival flag alone has to be enough for the wish to be shown and
    // served.
    const { role, bubble } = guest({ isToy: false, isFestival: true });
    bubble.setView();
    // Added after the view was set, so ownership must be looked up at the tap itself.
    owned.add('31001:2');
    const served = vi.fn();
    events.on(GameEvent.GUEST_TOY_STASFIED, null, served);
    bubble.onTap();
    // The first tap has set the wish to id 0, so this one finds nothing to serve; the single gift
    // and single event below depend on that.
    bubble.onTap();
    expect(gifts).toEqual([{ toy_id: 31001, toy_lv: 2, gift_id: 'star', num: 2 }]);
    // The exact list fixes the order, with the role turning normal last, and shows that the second
    // tap added nothing.
    expect(calls).toEqual(['modSeason 1', 'actCtrl 1', 'modGuildTask 1', 'sound getStar', 'changeToNormal']);
    expect([role.model.needToy, role.model.isToy, role.model.isFestival, bubble.visible, served.mock.calls.length, opened]).toEqual([{ id: 0, lv: 0 }, false, false, false, 1, []]);
    // The thanks float on the role.
    expect(role.children.some((c) => (c as { text?: string }).text === 'guest_got_toy')).toBe(true);
  });

  it('a tap on a wish not owned offers the unlock and serves nothing', () => {
    const { bubble } = guest();
    bubble.setView();
    // The toy is not in owned, so the tap leads to the unlock dialog and the wish stays unserved.
    bubble.onTap();
    expect([opened, gifts]).toEqual([['GuestToyUnlock force false'], []]);
  });

  it('serves untapped with the half-year card and the switch on, once the toy is unlocked', () => {
    const { role, bubble } = guest();
    bubble.setView();
    // A second passes without the card, so neither the view nor a tick serves by itself.
    advanceTime(1000);
    expect(gifts).toEqual([]);
    // Buying the card checks again; the toy is not owned yet, so it waits for an unlock.
    vip = true;
    // The card alone is not enough: the check runs, finds the toy not owned and leaves the wish
    // open.
    events.event(GameEvent.MONTH_CARD_CHANGE);
    expect(gifts).toEqual([]);
    owned.add('31001:2');
    // Card, switch and toy are now all there, so this event serves the wish without a tap.
    events.event(GameEvent.TOY_COMPOSED);
    expect([gifts.length, role.model.needToy.id]).toEqual([1, 0]);
    // The wish is already cleared, so a repeated event gives no second gift.
    events.event(GameEvent.TOY_COMPOSED);
    expect(gifts.length).toBe(1);
  });

  it('with the switch off serves nothing by itself', () => {
    vip = true;
    autoOn = 0;
    // Card and toy are in place before the bubble exists, which leaves the switch as the one
    // reason for not serving on the view, after a second or on the event.
    owned.add('31001:2');
    const { bubble } = guest();
    bubble.setView();
    advanceTime(1000);
    events.event(GameEvent.TOY_COMPOSED);
    expect(gifts).toEqual([]);
  });
});

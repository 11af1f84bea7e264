// The phone banner on a headless stage with the shipped scene and its atlas: notices raised as
// the HUD hears them, their order and time on screen, the number's place by language and the
// wave panel's centring, and a banner destroyed with a notice up.
import { Texture, TextureSource } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerBitmapFont, unregisterBitmapFont, type BitmapFont } from '../../../src/engine/bitmapFont';
import { Box } from '../../../src/engine/display/Box';
import { loader } from '../../../src/engine/loader';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { ResMgr } from '../../../src/core/ResMgr';
import { GameUI } from '../../../src/view/main/GameUI';
import { PhoneTip, type PhoneTipItem } from '../../../src/view/main/PhoneTip';
import type { FakeNet } from '../loader/fakeNet';
import { fake, settle, setupWorld, teardownWorld } from '../tips/fixture';

/** Every digit of the test font is this wide. */
const DIGIT = 20;

let boxTop: Box;
let events: EventMgr;
let net: FakeNet;

function digitFont(): BitmapFont {
  const src = new TextureSource({ width: 32, height: 32 });
  return {
    name: 'num', texture: null, size: 32, lineHeight: 32, padding: [], maxAdvance: DIGIT,
    glyph: (ch) => (/\d/.test(ch) ? { texture: new Texture({ source: src }), xadvance: DIGIT, xoffset: 0, yoffset: 0 } : null),
  };
}

beforeEach(async () => {
  ({ net } = await setupWorld({ phone_tip_wave: 'patients on the way!' }));
  registerBitmapFont('num', digitFont());
  fake('resMgr', new ResMgr());
  events = fake('eventMgr', new EventMgr());
  boxTop = new Box();
  hud.register('ui', { box_top: boxTop } as never);
});
afterEach(() => {
  for (const c of boxTop.children.slice()) c.destroy();
  PhoneTip.queue.length = 0;
  unregisterBitmapFont('num');
  hud.reset();
  teardownWorld();
});

/** The HUD's own handler on a bare owner, listening as the HUD does. */
function listeningHud(): { phoneTip: PhoneTip | null; destroyed: boolean } {
  const owner = { phoneTip: null as PhoneTip | null, destroyed: false, phoneTipLoading: false };
  events.on(GameEvent.PHONE_TIP, owner, GameUI.prototype.addPhoneTip);
  return owner;
}

const tip = (type: number, data: unknown): PhoneTipItem => ({ type, data });

/** What the banner shows now: the visible panel and, on the wave panel, the number. */
function showing(b: PhoneTip | null): string {
  if (!b?.visible) return '-';
  const panel = (['vip', 'wave', 'up'] as const).filter((p) => b[p].visible).join('+');
  return panel === 'wave' ? `wave ${b.ft_num.text}` : panel;
}

/** Samples the banner every 100 ms and folds the samples into runs of [what, from, to]. */
async function watch(get: () => PhoneTip | null, ms: number): Promise<[string, number, number][]> {
  const runs: [string, number, number][] = [];
  for (let t = 0; t <= ms; t += 100) {
    const s = showing(get());
    const last = runs[runs.length - 1];
    if (last && last[0] === s) last[2] = t;
    else runs.push([s, t, t]);
    await settle(100);
  }
  return runs;
}

describe('the queue', () => {
  it('shows three notices raised within a second one after another, 3.6 s each, first in first out', async () => {
    const owner = listeningHud();
    events.event(GameEvent.PHONE_TIP, tip(1, 12));
    await settle(300);
    events.event(GameEvent.PHONE_TIP, tip(0, 0));
    await settle(400);
    events.event(GameEvent.PHONE_TIP, tip(2, 0));
    const banner = owner.phoneTip!;
    expect(banner.parent).toBe(boxTop);
    expect(PhoneTip.queue.map((q) => q.type)).toEqual([1, 0, 2]);
    // The first went up as soon as the atlas was in; 700 ms of it are gone.
    const runs = await watch(() => owner.phoneTip, 11_000);
    expect(runs.map((r) => r[0])).toEqual(['wave 12', 'vip', 'up', '-']);
    const [first, second, third] = runs;
    expect(first![2]).toBeGreaterThanOrEqual(3600 - 700 - 100);
    expect(first![2]).toBeLessThan(3600 - 700 + 100);
    for (const r of [second!, third!]) expect(r[2] - r[1]).toBeGreaterThanOrEqual(3500);
    for (const r of [second!, third!]) expect(r[2] - r[1]).toBeLessThanOrEqual(3700);
    expect(PhoneTip.queue).toEqual([]);
    // One banner for the run, from the one atlas load.
    expect(boxTop.children.filter((c) => c instanceof PhoneTip)).toHaveLength(1);
    expect(loader.isCached('res/atlas/phone.atlas')).toBe(true);
  });

  it('still announces when its atlas fails to load, without the art', async () => {
    net.failures.set('res/atlas/phone.atlas', 5);
    const owner = listeningHud();
    events.event(GameEvent.PHONE_TIP, tip(1, 7));
    // Four attempts, half a second apart.
    await settle(2500);
    expect(loader.isCached('res/atlas/phone.atlas')).toBe(false);
    expect(showing(owner.phoneTip)).toBe('wave 7');
  });

  it('grows from 0.8 to full size in 600 ms, then stands until 3.6 s', async () => {
    const b = new PhoneTip();
    expect([b.parent, b.y, b.visible]).toEqual([boxTop, 480, false]);
    b.addQueue(tip(1, 3));
    expect([b.visible, b.scaleX]).toEqual([true, 0.8]);
    await settle(300);
    expect(b.scaleX).toBeGreaterThan(0.8);
    await settle(400);
    expect(b.scaleX).toBeCloseTo(1, 5);
    await settle(2800);
    expect(b.visible).toBe(true);
    await settle(200);
    expect(b.visible).toBe(false);
    // A notice after an idle spell goes up at once.
    b.addQueue(tip(2, 0));
    expect(showing(b)).toBe('up');
  });

  it('a banner destroyed with a notice up lets the next banner show the next notice', async () => {
    const first = new PhoneTip();
    first.addQueue(tip(1, 4));
    first.addQueue(tip(1, 5));
    first.destroy();
    const next = new PhoneTip();
    next.addQueue(tip(1, 6));
    expect(showing(next)).toBe('wave 6');
  });
});

describe('the number and the wave panel', () => {
  it.each([
    { lang: 'en', data: 12, right: 350, panelW: 491 },
    { lang: 'zh_CN', data: 12, right: 305, panelW: 491 },
    { lang: 'zh_TW', data: 1234567890, right: 305, panelW: 10 * DIGIT + 305 },
    { lang: 'en', data: 1234567890, right: 350, panelW: 10 * DIGIT + 350 },
  ])('in $lang, $data patients: the number $right px from the right edge, the panel centred as $panelW px wide', ({ lang, data, right, panelW }) => {
    GameCfg.lang = lang;
    const b = new PhoneTip();
    b.addQueue(tip(1, data));
    const num = b.ft_num;
    expect(num.text).toBe(String(data));
    expect(b.wave.width - (num.x + num.width)).toBe(right);
    expect(b.wave.x).toBe((640 - panelW) / 2);
  });
});

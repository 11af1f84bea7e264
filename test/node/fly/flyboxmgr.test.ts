// The fly box manager under the real reward flies of Utils on a headless stage: the real top bar
// with its counters, stand-in HUD buttons and bottom tabs, and the frames driven as the world does.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Utils } from '../../../src/core/Utils';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Button } from '../../../src/engine/display/Button';
import { Image } from '../../../src/engine/display/Image';
import { Label } from '../../../src/engine/display/Label';
import type { Node } from '../../../src/engine/display/Node';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { FlyBoxMgr } from '../../../src/model/main/FlyBoxMgr';
import { CashView } from '../../../src/view/common/CashView';
import { ClinicCoins, ClinicEgy } from '../../../src/view/common/ClinicCounters';
import { GameTop } from '../../../src/view/main/GameTop';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { flush } from '../loader/fakeNet';
import { installArt, loadBundle, play } from './helpers';
import { FestActCtrl } from '../../../src/model/activity/FestActCtrl';
import { OfflineMsgCtrl } from '../../../src/model/social/OfflineMsgCtrl';

/**
 * Read once when the module loads, since the layouts do not change between tests; each test then
 * installs the map afresh.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

let mgr: FlyBoxMgr;
let top: GameTop;
let game: { isInClinic: boolean; btn_manage: Button; btnCity: Button };
let ui: { btnShop: Button; btnHire: Button; btnDecorateLand: Button; btnFestival: Button; btnChat: Button };
/**
 * The UI manager stub holds this same array, so a push in a test counts as an open dialog.
 * Assigning a new array inside a test would not reach the stub.
 */
let dialogList: unknown[];
/** FLY_BOX_SHOW and FLY_BOX_HIDE in order. */
let boxEvents: string[];

/**
 * Buttons are direct children of the stage, so x and y are stage positions as they stand.
 */
function hudButton(name: string, x: number, y: number, text = ''): Button {
  const b = new Button();
  b.label = name;
  b.setSize(100, 100);
  b.x = x;
  b.y = y;
  b.text = text;
  getStage().addChild(b);
  return b;
}

/** Frames in 50 ms steps, letting the waits of the flies settle in between. */
async function run(ms: number, onStep?: () => void): Promise<void> {
  // Time advances in whole steps, so a duration that is not a multiple of 50 is rounded up. The
  // callback runs after both flushes and sees the state once the waits of that step have settled.
  for (let t = 0; t < ms; t += 50) {
    play(50);
    await flush();
    await flush();
    onStep?.();
  }
}

/**
 * Looks at direct children of the stage only, which is where the manager places its copies.
 */
function copiesOf<T>(cls: abstract new (...a: never[]) => T): T[] {
  return getStage().children.filter((c) => c instanceof cls) as T[];
}

beforeEach(() => {
  loadBundle();
  GameCfg.lang = 'en';
  // The English shop text has to equal the text given to btnShop below, because a button label is
  // reused for the copy only when it shows the row text.
  GameCfg.langCfg = { gameui_btn_shop: { zh_CN: '商店', zh_TW: '商店', en: 'Shop' }, gameui_btn_hire: { zh_CN: '招聘', zh_TW: '招聘', en: 'Hire' } } as never;
  installArt();
  loader.reset();
  resetRegistry();
  createHeadlessStage();
  hud.reset();
  setSceneMap(scenes);
  // A new event manager for each test leaves the listeners of the previous one behind.
  const events = new EventMgr();
  boxEvents = [];
  events.on(GameEvent.FLY_BOX_SHOW, null, () => boxEvents.push('show'));
  events.on(GameEvent.FLY_BOX_HIDE, null, () => boxEvents.push('hide'));
  setSingleton('eventMgr', events);
  // The top bar's star area reads the level and draws its marks; the flies need no more of them.
  setSingleton('userModel', {
    attr: { coins: 10, cash: 5 },
    now: 1000,
    getItemNumById: () => 3,
    hospitalStar: 1,
    checkStarLvRed: () => ({ progress: 0, red: false }),
    updateHospitalGrades: () => {},
    uploadUserInfo: () => {},
  } as never);
  setSingleton('offlineMsgCtrl', new OfflineMsgCtrl());
  setSingleton('modClinic', { model: { clinic: { egy: 2, egy_t: 1000 } }, Cfg: { clinic_setting: { egy: { egy_max: 5, egy_time: 600 } } } } as never);
  GameCfg.act_challenge = { setting: { festival_id: 3 } };
  setSingleton('festActCtrl', new FestActCtrl());
  dialogList = [];
  setSingleton('uiMgr', { dialogList } as never);
  top = new GameTop();
  getStage().addChild(top);
  ui = {
    btnShop: hudButton('btnShop', 530, 300, 'Shop'),
    btnHire: hudButton('btnHire', 530, 420, 'Hire'),
    btnDecorateLand: hudButton('btnDecorateLand', 530, 540),
    btnFestival: hudButton('btnFestival', 20, 540),
    btnChat: hudButton('btnChat', 20, 660),
  };
  // These values differ from the standard style (#FFFFFF, size 17, y 70) on purpose of the label
  // test: they show whether a copy took its style from the button.
  ui.btnShop.labelView.color = '#ffee00';
  ui.btnShop.labelView.fontSize = 22;
  ui.btnShop.labelView.y = 64;
  const manage = hudButton('btn_manage', 60, 1200);
  // The tab copy has to reproduce this icon with its offset of 34 and 6 inside the button.
  const icon = new Image('main/icon_tab_house.png');
  icon.x = 34;
  icon.y = 6;
  manage.addChild(icon);
  // The same object is registered with the HUD below, so setting isInClinic in a test takes effect
  // at once.
  game = { isInClinic: false, btn_manage: manage, btnCity: hudButton('btnCity', 560, 1200) };
  // The spread copies references: changes to a button are seen through the HUD, but putting
  // another button into ui later would not be.
  hud.register('ui', { ...ui, gameTop: top });
  hud.register('game', game);
  mgr = new FlyBoxMgr();
  setSingleton('flyBoxMgr', mgr);
  // Runs last, when the event manager, the HUD and the top bar are all in place.
  mgr.init();
});

afterEach(() => {
  setSceneMap({});
  setLoaderTransport(null);
  hud.reset();
  resetRegistry();
  GameCfg.reset();
});

describe('reward flies to the top-bar counters', () => {
  it('cash to the cash icon outside the clinic records nothing and copies nothing; its removal then does nothing', async () => {
    let landed = 0;
    Utils.flyBox({ id: 'cash' }, () => landed++);
    let seen = 0;
    // Adds up the records at every step, so one that appears and goes again during the flight
    // still makes the total differ from 0.
    await run(3000, () => (seen += mgr.flyCompArr.length + mgr.currPlayAniComp.length));
    expect([landed, seen, copiesOf(CashView).length, boxEvents.length]).toEqual([1, 0, 0, 0]);
    // Nothing was recorded for this target, so its removal has to be harmless and leave both lists
    // empty.
    mgr.checkRemoveFlyTarget(top.icon_cash);
    expect([mgr.flyCompArr, mgr.currPlayAniComp]).toEqual([[], []]);
  });

  it('in the clinic, clinic coins and energy flying together get two counter copies, each removed with its own flights', async () => {
    game.isInClinic = true;
    const landed: string[] = [];
    Utils.flyBox({ id: 1991, num: 3 }, () => landed.push('coins'));
    Utils.flyBox({ id: 1992, num: 1 }, () => landed.push('egy'));
    await flush();
    // The counter in the top bar has the same class as its copy, so it is excluded by identity.
    const coins = copiesOf(ClinicCoins).filter((c) => c !== top.viewClinicCoins);
    const egy = copiesOf(ClinicEgy).filter((c) => c !== top.viewClinicEgy);
    expect([coins.length, egy.length, boxEvents]).toEqual([1, 1, ['show', 'show']]);
    // This list holds the targets of the flights, not the copies, and three coins add only one
    // entry because a call registers once.
    expect(mgr.flyCompArr).toEqual([top.viewClinicCoins.icon_clinic, top.viewClinicEgy.imgEgy]);
    // Each copy takes its counter's place, centred on it, above everything, and grows to 1.2.
    const place = top.viewClinicEgy.toGlobal({ x: top.viewClinicEgy.width / 2, y: top.viewClinicEgy.height / 2 });
    expect([egy[0]!.x, egy[0]!.y, egy[0]!.zIndex]).toEqual([place.x, place.y, 1000000]);
    await run(400);
    expect([coins[0]!.scale.x, egy[0]!.scale.x]).toEqual([expect.closeTo(1.2, 5), expect.closeTo(1.2, 5)]);
    // The single energy copy lands first: only its copy goes.
    for (let t = 0; landed.length === 0 && t < 3000; t += 50) await run(50);
    expect(landed).toEqual(['egy']);
    expect(mgr.currPlayAniComp.map((c) => c.view)).toEqual([coins[0]]);
    expect(boxEvents).toEqual(['show', 'show', 'hide']);
    // Hiding is announced as soon as the flight lands, but the copy needs some time to go, so it
    // still exists at this point.
    expect(egy[0]!.destroyed).toBe(false);
    await run(450);
    expect([egy[0]!.destroyed, coins[0]!.destroyed]).toEqual([true, false]);
    await run(1200);
    expect(landed).toEqual(['egy', 'coins']);
    expect(boxEvents).toEqual(['show', 'show', 'hide', 'hide']);
    expect([coins[0]!.destroyed, mgr.flyCompArr, mgr.currPlayAniComp]).toEqual([true, [], []]);
  });

  it('the coin burst ends the registration with its first coin: the cash copy starts to go while five coins still fly', async () => {
    game.isInClinic = true;
    let landed = 0;
    Utils.flyBox({ id: 'cash' }, () => landed++);
    await flush();
    const copy = copiesOf(CashView)[0]!;
    expect(copy).toBeDefined();
    await run(4000, () => {
      // Covers the time between the first coin, which ends the only registration, and the sixth,
      // after which the callback runs.
      if (boxEvents.length === 2 && landed === 0) expect(mgr.flyCompArr).toEqual([]);
    });
    expect([landed, boxEvents, copy.destroyed]).toEqual([1, ['show', 'hide'], true]);
  });
});

describe('copies of HUD buttons and bottom tabs', () => {
  it('two rewards to the shop: one copy that grows in 300 ms and goes only when both have landed', async () => {
    // Neither call is awaited: the first promise settles only when its copy has grown, and that
    // needs frames. The second finds a copy already there and gives undefined without any frame.
    const first = mgr.checkAddFlyTarget(ui.btnShop);
    const second = mgr.checkAddFlyTarget(ui.btnShop);
    expect(await second).toBeUndefined();
    const [rec] = mgr.currPlayAniComp;
    const view = rec!.view;
    // Both registrations are kept, duplicates included, but they share one copy. It starts half
    // transparent and turns opaque as it grows.
    expect([mgr.flyCompArr.length, mgr.currPlayAniComp.length, view.alpha, view.zIndex]).toEqual([2, 1, 0.5, 99999]);
    let grown: Node | undefined;
    // Awaiting here would hang, because only the run calls below advance the frames that settle
    // this promise.
    void first.then((v) => (grown = v));
    await run(250);
    expect(grown).toBeUndefined();
    await run(100);
    expect([grown, view.alpha, view.scale.x]).toEqual([view, 1, 1.5]);
    // Removes one of two registrations, so the copy must still be whole 400 ms later. Only the
    // second removal starts the fade, seen half done after 150 ms and finished after 350.
    mgr.checkRemoveFlyTarget(ui.btnShop);
    await run(400);
    expect(view.destroyed).toBe(false);
    mgr.checkRemoveFlyTarget(ui.btnShop);
    await run(150);
    expect(view.alpha).toBeLessThan(1);
    await run(200);
    expect([view.destroyed, mgr.currPlayAniComp]).toEqual([true, []]);
  });

  it('the copy label takes the button label showing the row text, else the standard style', async () => {
    void mgr.checkAddFlyTarget(ui.btnShop);
    void mgr.checkAddFlyTarget(ui.btnFestival);
    // Records follow the order of the calls, so shop comes first and festival second.
    const [shop, fest] = mgr.currPlayAniComp.map((c) => c.view);
    const label = (v: Node) => v.children.find((c): c is Label => c instanceof Label)!;
    const img = (v: Node) => v.children.find((c): c is Image => c instanceof Image)!;
    expect([label(shop!).text, label(shop!).color, label(shop!).fontSize, label(shop!).y]).toEqual(['Shop', '#ffee00', 22, 64]);
    // btnFestival was created with an empty text, which does not match the row text, so its copy
    // gets the standard style instead of the button's.
    expect([label(fest!).text, label(fest!).color, label(fest!).fontSize, label(fest!).stroke, label(fest!).strokeColor, label(fest!).y]).toEqual([
      'fest_act_tab_1',
      '#FFFFFF',
      17,
      3,
      '#7f5141',
      70,
    ]);
    expect([img(shop!).skin, img(fest!).skin]).toEqual(['main/img_btn_shop.png', 'festival/unpack/img_btn_festival3.png']);
    await run(350);
    expect([shop!.scale.x, fest!.scale.x]).toEqual([1.5, 1.5]);
  });

  // Targets are functions because this table is built before any beforeEach has run, when ui, game
  // and top are still unset. A scale of null means that no copy may appear.
  it.each<[string, () => Node, boolean, number | null]>([
    ['the decorate-land button with no dialog open', () => ui.btnDecorateLand, false, null],
    ['the decorate-land button under a dialog', () => ui.btnDecorateLand, true, 1.2],
    ['a bottom tab', () => game.btn_manage, false, 1.5],
    ['the chat button, whose copy has no label', () => ui.btnChat, false, 1.5],
    ['a target of no group (the avatar)', () => top.avatar, true, null],
    ['a counter outside the clinic', () => top.viewClinicEgy.imgEgy, true, null],
  ])('%s', async (_what, target, dialogOpen, scale) => {
    if (dialogOpen) dialogList.push({});
    const made = mgr.checkAddFlyTarget(target());
    // The frames have to run before the await below, since the promise of a growing copy settles
    // only when it has grown.
    await run(450);
    const view = await made;
    if (scale === null) {
      // A refused target resolves to undefined and leaves both lists untouched, whether its group
      // is not shown now or it belongs to no group.
      expect([view, mgr.flyCompArr, mgr.currPlayAniComp]).toEqual([undefined, [], []]);
      return;
    }
    expect(view!.scale.x).toBeCloseTo(scale, 5);
    if (target() === ui.btnChat) expect(view!.children.some((c) => c instanceof Label)).toBe(false);
    if (target() === game.btn_manage) {
      // The icon is expected as the last child of the copy, after whatever else the copy contains.
      const img = view!.children[view!.children.length - 1] as Image;
      expect([img.skin, img.x, img.y]).toEqual(['main/icon_tab_house.png', 34, 6]);
    }
  });

  it('a flight added while the old copy goes makes a new copy at once', async () => {
    void mgr.checkAddFlyTarget(ui.btnHire);
    await run(350);
    // The old copy is taken before the removal, because its record is dropped at once while the
    // node itself is still fading.
    const old = mgr.currPlayAniComp[0]!.view;
    mgr.checkRemoveFlyTarget(ui.btnHire);
    void mgr.checkAddFlyTarget(ui.btnHire);
    // No frame has run since the removal, so the new record must exist straight away. For a while
    // both nodes are on the stage; after 350 ms the old one is gone and the new one is fully
    // grown.
    const fresh = mgr.currPlayAniComp[0]!.view;
    expect(fresh).not.toBe(old);
    await run(350);
    expect([old.destroyed, fresh.destroyed, fresh.scale.x]).toEqual([true, false, 1.5]);
  });
});

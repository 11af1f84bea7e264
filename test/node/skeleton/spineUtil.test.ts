/*
 * Tests the skeleton loader against a fake network: sharing of requests, waiting handlers,
 * clearing by group, atlas lifetimes, failures, and the lists of skeleton files for a role. A load
 * joins the waiting list of its file's entry; when the file arrives and is parsed, the entry
 * becomes ready and its handlers run. Tests set net.hold to stop a file on its way and look at the
 * state in between, then release it and settle. The loader is shared by all tests, so it is reset
 * before each one and no request may stay held after it.
 */
import type { Sprite } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeptFacSpine,
  SPINE_RATE,
  SpineUtil,
  type SpineRoleModel,
} from '../../../src/core/SpineUtil';
import { advanceTime } from '../../../src/engine/clock';
import { Handler } from '../../../src/engine/handler';
import { loader, ResType } from '../../../src/engine/loader';
import { installRigPlayer, type RigView } from '../../../src/engine/rig';
import { registerSkeletonFactory, SkeletonMode, type SkeletonTemplate } from '../../../src/engine/skeleton';
import { atlasJson, fakeImage, flush, installFakeNet, type FakeNet } from '../loader/fakeNet';

/**
 * The smallest skeleton the tests need. It names no atlas, so loading it fetches nothing but the
 * file itself.
 */
const SK = { bones: [{ name: 'root' }], slots: [{ name: 'body', bone: 'root', attachment: 'body' }], animations: { idle: {} } };

/**
 * Set anew before each test, so request counts start at zero and no entry, group or error reporter
 * carries over.
 */
let net: FakeNet;
let util: SpineUtil;
let errors: ReturnType<typeof vi.spyOn>;

/** Lets the loader's requests and the template's parse finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flush();
}

/** Runs the loader's 500 ms retry waits until every attempt of a failing request is spent. */
async function failThrough(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    // Settling comes first because the retry wait can only begin once the failure has arrived.
    // Moving the clock earlier would pass the time before there was a wait to end.
    await settle();
    advanceTime(500);
  }
  await settle();
}

/**
 * Logs which handler ran and the template it was given. The template's url includes the folder, so
 * a load of "a.sk" logs "first:spine/a.sk".
 */
function collector(log: string[], tag: string): Handler {
  return new Handler(null, (tpl: SkeletonTemplate) => log.push(`${tag}:${tpl.url}`), null, true);
}

beforeEach(() => {
  loader.reset();
  installRigPlayer();
  net = installFakeNet({ 'spine/a.sk': SK, 'spine/b.sk': SK, 'spine/bad.sk': '{not json' });
  util = new SpineUtil();
  // Failures and throwing handlers are expected here, so the console is silenced; the spy is kept
  // for the tests that check a report got there.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // A request still held would keep the loader waiting on it in the next test.
  net.hold = false;
  net.held.forEach((h) => h.release());
  await settle();
  // Restored only after settling, so that errors from requests released just above still meet the
  // silenced console.
  vi.restoreAllMocks();
  registerSkeletonFactory(null);
});

describe('load', () => {
  it('two calls before the file arrives make one request; both handlers run in call order', async () => {
    net.hold = true;
    const log: string[] = [];
    util.load('a.sk', collector(log, 'first'));
    util.load('a.sk', collector(log, 'second'));
    await settle();
    expect(net.count('spine/a.sk')).toBe(1);
    // Nothing may run while the file is held, although both handlers are already waiting.
    expect(log).toEqual([]);
    net.held.forEach((h) => h.release());
    await settle();
    expect(log).toEqual(['first:spine/a.sk', 'second:spine/a.sk']);
    const entry = util.getTemplet('a.sk')!;
    // By the time handlers have run, the template has the shared sampling rate and the waiting
    // list is empty, so a later load cannot call them again.
    expect([entry.isReady, entry.factory?.rate, entry.onComplete]).toEqual([true, SPINE_RATE, []]);
  });

  it('after the load a call runs its handler at once, before it returns, with no new request', async () => {
    util.load('a.sk');
    await settle();
    const log: string[] = [];
    util.load('a.sk', collector(log, 'late'));
    // There is no settle between the load and this check, so a handler put off to a later turn
    // would fail it.
    expect(log).toEqual(['late:spine/a.sk']);
    expect(net.count('spine/a.sk')).toBe(1);
  });

  it('one failing handler does not keep the template from the handlers after it', async () => {
    const log: string[] = [];
    // The throwing handler is first in the list: an error escaping the loop over the handlers
    // would keep the second from running.
    util.load('a.sk', new Handler(null, () => {
      throw new Error('boom');
    }));
    util.load('a.sk', collector(log, 'next'));
    await settle();
    expect(log).toEqual(['next:spine/a.sk']);
  });

  it('batchLoad runs one handler once per listed file, a one-shot handler included, a file listed twice twice', async () => {
    let calls = 0;
    util.batchLoad(['a.sk', 'b.sk', 'a.sk'], Handler.create(null, () => calls++));
    await settle();
    // Two runs for "a.sk" and one for "b.sk". The repeat counts as a call but not as a request.
    expect(calls).toBe(3);
    expect(net.count('spine/a.sk')).toBe(1);
  });

  it('getTemplet gives a copy of the entry sharing its waiting list, or null', () => {
    net.hold = true;
    const h = new Handler(null, () => {});
    util.load('a.sk', h);
    const copy = util.getTemplet('a.sk')!;
    expect(copy).not.toBe(util.dic[0]);
    expect([copy.url, copy.isReady, copy.onComplete]).toEqual(['a.sk', false, [h]]);
    // The array itself is shared, so a change to the waiting list made through the copy also
    // reaches the real entry.
    expect(copy.onComplete).toBe(util.dic[0]!.onComplete);
    expect(util.getTemplet('none.sk')).toBeNull();
  });
});

describe('groups', () => {
  it('clearTemplet(1) drops and destroys only group 1; a later load of it loads again; 0 or none clears nothing', async () => {
    util.load('a.sk', null, 1);
    util.load('b.sk');
    await settle();
    const a = util.getTemplet('a.sk')!.factory!;
    // Entries loaded without a group, like "b.sk", must survive both of these calls; 0 does not
    // stand for a group that can be cleared.
    util.clearTemplet(0);
    util.clearTemplet();
    expect(util.dic.map((e) => e.url)).toEqual(['a.sk', 'b.sk']);
    util.clearTemplet(1);
    expect(util.dic.map((e) => e.url)).toEqual(['b.sk']);
    expect(a.destroyed).toBe(true);
    util.load('a.sk', null, 1);
    await settle();
    // Clearing dropped the file as well as the entry, so the second load really goes back to the
    // network.
    expect(net.count('spine/a.sk')).toBe(2);
    expect(util.getTemplet('a.sk')!.isReady).toBe(true);
  });

  it('a group cleared while its file loads never calls its handlers and throws the late template away', async () => {
    net.hold = true;
    const log: string[] = [];
    util.load('a.sk', collector(log, 'x'), 1);
    // The entry goes while its request is still held. When the file arrives afterwards, it must
    // neither bring the entry back nor run the handler.
    util.clearTemplet(1);
    net.held.forEach((h) => h.release());
    await settle();
    expect(log).toEqual([]);
    expect(util.dic).toEqual([]);
  });
});

/** "spine/x.sk": one slot "face" drawn from the atlas "res/atlas/role/x.atlas". */
function serveSkeletonX(): void {
  // The atlas path and the frame name together give the texture's address: frame "face.png" of
  // "res/atlas/role/x.atlas" is "role/x/face.png", which is the path the skin below uses.
  net.files.set('res/atlas/role/x.atlas', new TextEncoder().encode(JSON.stringify(atlasJson('x.png', { 'face.png': [0, 0, 8, 8] }))));
  net.files.set('res/atlas/role/x.png', new TextEncoder().encode(fakeImage(16, 16)));
  const file = {
    skeleton: { atlas: 'res/atlas/role/x.atlas' },
    bones: [{ name: 'root' }],
    slots: [{ name: 'face', bone: 'root', attachment: 'face' }],
    skins: [{ name: 'default', attachments: { face: { face: { path: 'role/x/face.png', width: 8, height: 8 } } } }],
  };
  net.files.set('spine/x.sk', new TextEncoder().encode(JSON.stringify(file)));
}

it('a skeleton drawing from an atlas keeps it loaded while its template lives', async () => {
  serveSkeletonX();
  util.load('x.sk', null, 2);
  await settle();
  const view = util.getTemplet('x.sk')!.factory!.buildArmature() as RigView;
  // Identity matters: the slot shows the loader's own texture, so destroying the atlas while the
  // view lives would pull the image from under it.
  expect((view.getSlotDisplay('face') as Sprite).texture).toBe(loader.getTexture('role/x/face.png'));
  loader.destroyUnused();
  expect(loader.getAtlas('res/atlas/role/x.atlas')).toBeDefined();
  // Clearing the group destroys the template, and with it the view and the hold on the atlas. The
  // next sweep may then free it.
  util.clearTemplet(2);
  expect(view.destroyed).toBe(true);
  loader.destroyUnused();
  expect(loader.getAtlas('res/atlas/role/x.atlas')).toBeUndefined();
});

it('a texture laid on a slot from another atlas keeps that atlas loaded until the slot changes or the view goes', async () => {
  serveSkeletonX();
  net.files.set('res/atlas/skin/a.atlas', new TextEncoder().encode(JSON.stringify(atlasJson('a.png', { 'face.png': [0, 0, 8, 8] }))));
  net.files.set('res/atlas/skin/a.png', new TextEncoder().encode(fakeImage(16, 16)));
  util.load('x.sk', null, 2);
  loader.load({ url: 'res/atlas/skin/a.atlas', type: ResType.ATLAS });
  await settle();
  const view = util.getTemplet('x.sk')!.factory!.buildArmature(SkeletonMode.OWN_SLOTS) as RigView;
  // The last argument is the texture's address in the loader, by which the view can hold the right
  // atlas. The size is left undefined.
  expect(view.setSlotTexture('face', loader.getTexture('skin/a/face.png')!, undefined, 'skin/a/face.png')).toBe(true);
  loader.destroyUnused();
  expect(loader.getAtlas('res/atlas/skin/a.atlas')).toBeDefined();
  // Only the view goes here. Its template stays loaded, so the atlas must be let go by the view
  // itself and not by the template's end.
  view.destroy();
  loader.destroyUnused();
  expect(loader.getAtlas('res/atlas/skin/a.atlas')).toBeUndefined();
});

describe('failed loads', () => {
  it.each([
    ['a missing file', 'missing.sk', /missing\.sk did not load/],
    ['an unreadable file', 'bad.sk', /bad\.sk could not be read/],
  ])('%s is reported, dropped and loaded afresh by a later call; its waiting handlers are not called', async (_what, file, reason) => {
    const reports: [string, string][] = [];
    util.setErrorReporter((url, why) => reports.push([url, why]));
    const log: string[] = [];
    util.load(file, collector(log, 'waiting'));
    await failThrough();
    expect(log).toEqual([]);
    // The failed entry has to be removed; if it stayed, the next load would join a waiting list
    // that nobody empties.
    expect(util.getTemplet(file)).toBeNull();
    expect(reports).toHaveLength(1);
    expect(reports[0]![0]).toBe(file);
    expect(reports[0]![1]).toMatch(reason);
    expect(errors).toHaveBeenCalled();

    // the file turns up: the next request loads it
    net.files.set(`spine/${file}`, new TextEncoder().encode(JSON.stringify(SK)));
    // A missing file was already asked for several times by the retries, so the check counts from
    // here instead of expecting a fixed total.
    const before = net.count(`spine/${file}`);
    util.load(file, collector(log, 'again'));
    await settle();
    expect(net.count(`spine/${file}`)).toBe(before + 1);
    expect(log).toEqual([`again:spine/${file}`]);
  });

  it('without a reporter a failure still reaches the console', async () => {
    // No reporter is set on this instance, so the console is the one place left where the failure
    // can show.
    util.load('missing.sk');
    await failThrough();
    expect(errors.mock.calls.some((c: unknown[]) => String(c[0]).includes('missing.sk'))).toBe(true);
  });
});

describe('role looks and skeleton lists', () => {
  // States 1 to 4 pick bad or good, each as front then back. Other numbers, here 9 and 0, fall
  // back to the bare id and the name passed in.
  it.each([
    [1005, 1, '1005_bad_f', 'bad_f'],
    [1005, 2, '1005_bad_b', 'bad_b'],
    [1005, 3, '1005_good_f', 'good_f'],
    [1005, 4, '1005_good_b', 'good_b'],
    [1005, 9, '1005', 'x'],
    [1005, 0, '1005', 'x'],
  ])('id %s state %s: resource %s, skin %s', (id, state, res, skin) => {
    expect(util.getSpineResId(id, state)).toBe(res);
    expect(util.getSpineAtlasName('x', state)).toBe(skin);
  });

  // Four places in fixed order: bad front, bad back, good front, good back. The common pair serves
  // both looks, so it appears twice.
  const common = ['gongyongguge.sk', 'gongyongguge_back.sk', 'gongyongguge.sk', 'gongyongguge_back.sk'];

  it('a patient of 47 and 44 with guest 314: the four guest bodies, then 44’s six, then 47’s nine', () => {
    const list = util.getSpineArr('patient', [47, 44], { config: { id: 314 } });
    expect(list.slice(0, 4)).toEqual(['314_bad_front.sk', '314_bad_back.sk', '314_good_front.sk', '314_good_back.sk']);
    // The departments were passed as 47, 44 but come out as 44, 47: their order in the argument
    // does not decide the order of the list.
    expect(list.slice(4)).toEqual([...DeptFacSpine[44]!, ...DeptFacSpine[47]!]);
    expect(list).toHaveLength(4 + 6 + 9);
  });

  it('a patient keeps the common bodies without a guest override and skips departments without facilities', () => {
    expect(util.getSpineArr('patient', [11, 12], { config: { id: 1 } })).toEqual([...common, 'zhuanjiashi.sk']);
    expect(util.getSpineArr('patient')).toEqual(common);
  });

  // The front flag replaces the first place and the back flag the second; the good pair in the
  // last two places stays common. Without a type there is no number for the file name, so the
  // flags have no effect.
  it.each<[string, SpineRoleModel | null, string[]]>([
    ['no type', { config: {} }, common],
    ['no model', null, common],
    ['a front-alone type', { config: { type: 7, zm_alone: 1 } }, ['doctor_7.sk', ...common.slice(1)]],
    ['front and back alone', { config: { type: 7, zm_alone: 1, bm_alone: 1 } }, ['doctor_7.sk', 'doctor_back_7.sk', ...common.slice(2)]],
    ['alone flags without a type', { config: { zm_alone: 1, bm_alone: 1 } }, common],
  ])('a doctor with %s: bodies, then both doctor poses', (_what, model, bodies) => {
    expect(util.getSpineArr('doctor', [41], model)).toEqual([...bodies, 'doctor_zixunshi.sk', 'doctor_shoushushi.sk']);
  });

  it('any other kind gets the common bodies', () => {
    // Department 12 adds a skeleton to a patient's list, as shown above, but not to that of an
    // unknown kind.
    expect(util.getSpineArr('pet', [12])).toEqual(common);
  });
});

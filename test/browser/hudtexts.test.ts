// A tour of the hospital's HUD in Chromium with real taps, as a returning player meets it and once
// the quests that open hiring, the check-in and the gifts are done: every button of the HUD, the
// top bar and the tab bar is tapped in turn, and after each tap every text drawn on the stage is
// read. None may be a raw text id of the language pack, look like one, carry an unfilled "{0}"
// placeholder, or hold an id inside it ("(guest_name_200) visits"). The staff tab goes one step
// further: a doctor's detail, its tabs and its room change.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/index';
import { dialog, gameSession } from './session';

const ROOT = resolve(__dirname, '../..');
const PACK_IDS = Object.keys((JSON.parse(readFileSync(resolve(ROOT, 'res/config/language_config.json'), 'utf8')) as { lang: Record<string, unknown> }).lang);

const app = gameSession({ untilTimeout: 15_000 });
const { run, until } = app;

/** Page code: the texts of every label and bitmap label shown on the stage, with their node names. */
const DRAWN = `(() => {
  let root = globalThis.gameCtrl.main;
  while (root.parent) root = root.parent;
  const out = [];
  const walk = (n) => {
    if (!n || n.destroyed || n.visible === false || n.alpha === 0) return;
    if (typeof n.text === 'string' && n.text.trim() !== '' && ('textView' in n || n.constructor.name === 'BitmapLabel')) out.push([n.label || n.parent?.label || '', n.text]);
    for (const c of n.children ?? []) walk(c);
  };
  walk(root);
  return out;
})()`;

/** Page code: the path of every button of the game view's HUD that is shown, tab bar and top bar included. */
const HUD_BUTTONS = `(() => {
  const shown = (n) => { for (; n; n = n.parent) if (n.visible === false || n.alpha === 0) return false; return true; };
  const out = [];
  const walk = (n, path) => {
    const p = path + '/' + (n.label || n.constructor.name);
    if ('labelView' in n && shown(n)) out.push(p);
    else for (const c of n.children ?? []) walk(c, p);
  };
  walk(globalThis.gameCtrl.game, '');
  return out;
})()`;

/** Page expression for the node at a path of labels HUD_BUTTONS gave. */
const nodeAt = (path: string): string => `(() => {
  let n = globalThis.gameCtrl.game;
  for (const part of ${JSON.stringify(path.split('/').slice(2))}) {
    n = (n.children ?? []).find((c) => (c.label || c.constructor.name) === part);
    if (!n) return null;
  }
  return n;
})()`;

/** What a tap changed: an open dialog, the shown tab, or a tip. */
const SCREEN = `JSON.stringify([globalThis.uiMgr.dialogList.map((d) => d.constructor.name), globalThis.gameCtrl.game.curTab,
  (() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; let n = 0; const w = (x) => { if (x.constructor?.name === 'InstantTip') n++; for (const c of x.children ?? []) w(c); }; w(r); return n; })()])`;

const ID_LIKE = /^[a-z]+(_[a-z0-9]+)+$/;
/** Goods keys of the player's attributes: drawn as they stand they are raw ids too ("coins"). */
const ATTR_KEYS = new Set(['cash', 'coins', 'exp', 'egy', 'hlv', 'star', 'decorate_score', 'rscoins']);
const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/;
const ids = new Set(PACK_IDS);

/** Why a drawn text is faulty, or null. */
function fault(text: string): string | null {
  const t = text.trim();
  if (ids.has(t) || ATTR_KEYS.has(t)) return 'a raw text id';
  if (ID_LIKE.test(t)) return 'looks like a text id';
  if (PLACEHOLDER.test(t)) return 'an unfilled placeholder';
  const inner = (t.match(/[a-z]+(?:_[a-z0-9]+)+/g) ?? []).find((w) => ids.has(w));
  return inner ? `holds the text id ${inner}` : null;
}

/** Reads the stage and adds each faulty text to `faults`, named by the screen it was read on. */
async function readTexts(where: string, faults: string[]): Promise<number> {
  const drawn = await run<[string, string][]>(DRAWN);
  for (const [node, text] of drawn) {
    const why = fault(text);
    if (why) faults.push(`${where}: ${node} "${text}": ${why}`);
  }
  return drawn.length;
}

/** Every dialog closed and the hospital shown again. */
async function backToHospital(): Promise<void> {
  await run(`(() => { globalThis.uiMgr.forceCloseAllDialog(); globalThis.gameCtrl.game.showMain(); })()`);
  await until(`globalThis.gameCtrl.game.isMain && globalThis.uiMgr.dialogList.length === 0`);
}

/** Waits for a dialog to finish opening and for two frames to draw what it shows. */
async function settle(): Promise<void> {
  await until(`globalThis.uiMgr.dialogList.every((d) => d.isOpened === true || d.isClosed)`);
  await run(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))`);
}

async function tapAndRead(path: string, faults: string[], seen: string[]): Promise<void> {
  const before = await run<string>(SCREEN);
  const at = await app.game.centreOf(nodeAt(path));
  await app.game.tap(at);
  // Some buttons open nothing (a toggle, a locked tab's tip that has already gone): that is no fault.
  const changed = await until(`${SCREEN} !== ${JSON.stringify(before)}`, 6_000).then(() => true, () => false);
  if (changed) await settle();
  seen.push(`${path.split('/').pop()} -> ${await run<string>(SCREEN)}`);
  await readTexts(path.split('/').pop()!, faults);
}

/** The staff tab, a doctor's detail with each of its tabs, and the room change from it. */
async function staffDetail(faults: string[]): Promise<void> {
  const TAB = 'globalThis.gameCtrl.game.currView';
  const DETAIL = dialog('StaffDetail');
  await app.game.tap(await app.game.centreOf('globalThis.gameCtrl.game.btnDoctor'));
  await until(`${TAB}?.constructor.name === 'StaffManage' && ${TAB}.shownKeys.size > 0`);
  const key = await run<string>(`${TAB}.sections[0].entries[0].key`);
  await app.game.tap(await app.game.centreOf(`${TAB}.cache.get('${key}')`));
  await until(`${DETAIL}?.isOpened === true`);
  await settle();
  await readTexts('staff detail', faults);
  const tabs = await run<number>(`${DETAIL}.tab.items.length`);
  for (let i = 1; i < tabs; i++) {
    await app.game.tap(await app.game.centreOf(`${DETAIL}.tab.items[${i}]`));
    await until(`${DETAIL}.tabIndex === ${i}`);
    await settle();
    await readTexts(`staff detail tab ${i}`, faults);
  }
  await app.game.tap(await app.game.centreOf(`${DETAIL}.tab.items[0]`));
  await until(`${DETAIL}.tabIndex === 0 && ${DETAIL}.btnChange.visible`);
  await app.game.tap(await app.game.centreOf(`${DETAIL}.btnChange`));
  await until(`${dialog('StaffChangeStore')}?.isOpened === true`);
  await settle();
  await readTexts('room change', faults);
}

const PLAYERS: [string, (srv: TestServer) => void][] = [
  ['the returning player', () => {}],
  [
    'the returning player past quest 1003',
    (srv) => {
      srv.fixture.state.finishedQuests = [1001, 1002, 1003].map((id) => ({ id, s: 5, t1: 1 }));
      srv.fixture.state.curQuest = [{ id: 1004, s: 1, t1: 0 }];
    },
  ],
];

describe('the HUD tour draws no raw text', () => {
  it.each(PLAYERS)('%s: every HUD button, the staff detail and the room change', async (_name, prepare) => {
    const srv = await app.serve();
    prepare(srv);
    const g = await app.openWorld();
    const faults: string[] = [];
    // The hospital itself first: the map's boards and the HUD as they stand.
    expect(await readTexts('hospital', faults)).toBeGreaterThan(20);
    const buttons = await run<string[]>(HUD_BUTTONS);
    // The tab bar's five and the top bar's cash button at least.
    expect(buttons.filter((b) => /\/(btn_manage|btnSkill|btnFlip|btnDoctor|btnCity|btnCash)$/.test(b))).toHaveLength(6);
    const seen: string[] = [];
    for (const path of buttons) {
      await tapAndRead(path, faults, seen);
      await backToHospital();
    }
    // A tour that opened nothing would find no fault for the wrong reason.
    expect(seen.filter((s) => !s.endsWith('-> [[],1,0]')).length).toBeGreaterThan(4);
    await staffDetail(faults);
    expect(faults).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});

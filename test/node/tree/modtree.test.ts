// The rune tree manager on a small tree: per-doctor sums and how they are shown, levels, red
// points and the unlock rule; runes from rewards, answers merged leaf by leaf, refused answers,
// the compose and compose-all rules, and the commands as they go out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { seedRandom, setRandomSource } from '../../../src/engine/random';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { ModTree } from '../../../src/model/minigame/ModTree';
import type { TechTree } from '../../../src/model/minigame/ModTree';
import { UserModel } from '../../../src/model/player/UserModel';
import { RUNE, STAFF_ID, installTreeConfig, techTree } from './fixture';

/**
 * The quest id that opens the tree. It goes into the config as the level of "RuneOpenTask" and
 * into the finished set, so clearing that set closes the tree for one test.
 */
const OPEN_QUEST = 2003;

/**
 * The cast lets a test register a stub that has just the methods it needs under a singleton's
 * name.
 */
const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);

let tree: ModTree;
let events: string[];
let sent: CommandObject[];
let tips: unknown[];
let finished: Set<number>;
/**
 * Read at the moment a command is sent, so a test may replace it between two commands.
 */
let answerOf: (cmd: CommandObject) => CommandResult;

// Both resets come first because installTreeConfig spreads the current GameCfg.basic into the new
// one. The config tables and the tree are fresh objects each time, so a test may edit them in
// place.
beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  installTreeConfig(OPEN_QUEST);
  const ev = new EventMgr();
  events = [];
  // Just the names are kept, in firing order, so comparing the whole list checks order, number and
  // absence at once.
  for (const name of [GameEvent.TREE_UPDATE, GameEvent.TREE_RUNE_CHANGE, GameEvent.TREE_RUNE_COMPOSE]) ev.on(name, null, () => events.push(name));
  put('eventMgr', ev);
  finished = new Set([OPEN_QUEST]);
  put('taskMgr', { isTaskFinished: (id: number) => finished.has(Number(id)) });
  tips = [];
  put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
  // The answers' goods are not watched here.
  put('userModel', { parseRet: () => true });
  sent = [];
  answerOf = () => ({ ret: 0, body: {} });
  put('requestMgr', {
    sendSyncReq: (cmd: CommandObject, loading?: boolean) => {
      // A copy that also keeps the loading flag, which is why the expected commands below carry
      // loading: true beside their own fields.
      sent.push({ ...cmd, loading });
      return Promise.resolve(answerOf(cmd));
    },
  });
  tree = new ModTree();
  tree.tech_tree = techTree();
  put('modTree', tree);
});

afterEach(() => {
  // The random source is shared beyond one test; without this a counting or seeded source would
  // reach the next one.
  setRandomSource(null);
  GameCfg.reset();
  resetRegistry();
});

/**
 * Looks the tree up on each call because some tests replace the whole object. What it returns is
 * live: writing to it changes what the manager reads.
 */
const data = () => tree.tech_tree as TechTree;
const setBag = (bag: Record<string, number>) => {
  data().bag = bag;
};

describe('per-doctor sums', () => {
  // Doctor 3001 stands in node 1, whose slots hold rune 501 (kind 1, 5), 502 (kind 2, 250) and 503
  // (kind 5, 0.5). A sum with no rune of its kind in the node is 0, and so is the sum for an id
  // that no node holds.
  it.each([
    ['getAbilityAdd', STAFF_ID, 5],
    ['getCureTimeAdd', STAFF_ID, 250],
    ['getDoctorEgyAdd', STAFF_ID, 0],
    ['getIncomeAdd', STAFF_ID, 0],
    ['getAbilityAdd', 9999, 0],
    ['getCureTimeAdd', 9999, 0],
    ['getAbilityAdd', '', 0],
    ['getCureTimeAdd', undefined, 0],
  ] as const)('%s(%s) is %s', (op, id, want) => {
    expect(tree[op](id as never)).toBe(want);
  });

  it('shows the sums by kind, and the mood chance as text or the number 0', () => {
    // Kind 2 is kept in hundredths of a percent, so 250 reads 2.5%. Kind 5 is already a percent
    // and is shown with one decimal, and kind 1 is a plain number. The third argument replaces the
    // plus sign.
    expect(tree.getEffDescByType(2, tree.getCureTimeAdd(STAFF_ID))).toBe('+2.5%');
    expect(tree.getEffDescByType(5, 0.5)).toBe('+0.5%');
    expect(tree.getEffDescByType(5, 3)).toBe('+3.0%');
    expect(tree.getEffDescByType(1, 12)).toBe('+12');
    expect(tree.getEffDescByType(4, 7, '')).toBe('7');
    // The mood text has no plus sign, and a doctor outside the tree gives the number 0, not "0%",
    // so a caller must handle both types.
    expect(tree.getMoodProp(STAFF_ID)).toBe('0.5%');
    expect(tree.getMoodProp(9999)).toBe(0);
  });

  it('gives two doctors of one node the full sums each, and none to a doctor in a locked node', () => {
    // A second doctor in the same node. The sums belong to the node and are not split: both
    // doctors get 5, 250 and 0.5%.
    data().node!['1']!.staff!['2'] = { id: 3002, no: 5 };
    for (const id of [STAFF_ID, 3002]) {
      expect([tree.getAbilityAdd(id), tree.getCureTimeAdd(id), tree.getMoodProp(id)]).toEqual([5, 250, '0.5%']);
    }
    expect(tree.getStaffNodeId(3002)).toBe(1);
    expect(tree.isStaffUsed(3003)).toBe(false);
  });

  // The rune's 0.5 percent is 0.005 as a fraction. A draw of 0.004 lies below it and gives 1,
  // while 0.005 is not below it and gives 0. The doctor outside the tree draws as well, which
  // makes three draws; skipping that one would shift the later numbers of a seeded run.
  it('draws once per call for the extra mood point, 1 below the node percent', () => {
    let draws = 0;
    let next = 0.004;
    setRandomSource(() => {
      draws++;
      return next;
    });
    expect(tree.getMoodAdd(STAFF_ID)).toBe(1);
    next = 0.005;
    expect(tree.getMoodAdd(STAFF_ID)).toBe(0);
    expect(tree.getMoodAdd(9999)).toBe(0);
    expect(draws).toBe(3);
  });

  it('comes out near the percent over many seeded cures', () => {
    seedRandom(7);
    let extra = 0;
    for (let i = 0; i < 20000; i++) extra += tree.getMoodAdd(STAFF_ID);
    // 20000 cures at 0.5 percent give about 100 extra points with a standard deviation near 10, so
    // the bounds lie roughly four deviations out on either side.
    expect(extra).toBeGreaterThan(60);
    expect(extra).toBeLessThan(145);
  });

  it("reads another player's tree by this game's rune table", () => {
    // Doctor 77 gets 5 from rune 501 and 12 from rune 504, together 17; the cure time rune adds
    // nothing to ability. The tree passed in is the one searched, so the player's own doctor 3001
    // gives 0 here, and a null tree gives 0.
    const other = { node: { '2': { staff: { '1': { id: 77, no: 1 } }, slot: { '1': RUNE.ability, '2': RUNE.ability2, '3': RUNE.cureTime } } } };
    expect(tree.getAbilityAdd2(77, other)).toBe(17);
    expect(tree.getAbilityAdd2(STAFF_ID, other)).toBe(0);
    expect(tree.getAbilityAdd2(77, null)).toBe(0);
  });

  it('finds the living doctor roles of a node by staff number', () => {
    data().node!['1']!.staff!['2'] = { id: 3002, no: 5 };
    // A doctor without a staff number finds no role, and number 5 finds a removed one. Both are
    // dropped, which leaves the role of number 2.
    data().node!['1']!.staff!['3'] = { id: 3003 };
    const roles: Record<number, { no: number; isRemoved: boolean }> = { 2: { no: 2, isRemoved: false }, 5: { no: 5, isRemoved: true } };
    put('gameCtrl', { getDoctor: (no: unknown) => roles[Number(no)] });
    expect(tree.getSameNodeStaff(1)).toEqual([roles[2]]);
  });
});

describe('levels, red points and the unlock rule', () => {
  it('sums slot qualities into node and total levels, and ranks the rune list', () => {
    // The bag does not count towards levels: node 1 has three inlaid runes of quality 1, so both
    // its level and the total are 3. The list has one entry per piece, the higher quality first,
    // and among 501s the bag pieces before the inlaid one, which also names its node and slot.
    setBag({ [RUNE.ability]: 2, [RUNE.ability2]: 1 });
    expect([tree.getNodeLv(1), tree.getNodeLv(2), tree.totalLv]).toEqual([3, 0, 3]);
    expect(tree.getRuneBag()).toEqual([
      { rune_id: RUNE.ability2 },
      { rune_id: RUNE.ability },
      { rune_id: RUNE.ability },
      { rune_id: RUNE.ability, node_id: 1, slot_id: 1 },
      { rune_id: RUNE.cureTime, node_id: 1, slot_id: 2 },
      { rune_id: RUNE.mood, node_id: 1, slot_id: 3 },
    ]);
    expect(tree.getNodeEff(1)).toEqual({ 1: { type: 1, eff: 5 }, 2: { type: 2, eff: 250 }, 5: { type: 5, eff: 0.5 } });
    // Of equal qualities the last slot wins.
    expect(tree.getNodeBestSlot(1)).toBe(3);
    data().node!['1']!.slot!['4'] = RUNE.ability2;
    expect(tree.getNodeBestSlot(1)).toBe(4);
  });

  it('leaves an empty node at level 0 with no effect and no best slot', () => {
    // A slot holding 0 is an empty slot, so it adds no level or effect and cannot be the best one.
    data().node!['2'] = { staff: {}, slot: { '1': 0 } };
    expect([tree.getNodeLv(2), tree.getNodeEff(2), tree.getNodeBestSlot(2)]).toEqual([0, {}, undefined]);
  });

  it('at total level 3 marks node 2 red and unlocks it with {id 2}', async () => {
    expect(tree.isNodeUnlcok(2)).toBe(false);
    expect(tree.isNodeRed(2)).toBe(true);
    expect(tree.isRed).toBe(true);
    // The node opens through the merged answer, not through the sending: it counts as unlocked
    // once the answer has put node 2 into the tree.
    answerOf = () => ({ ret: 0, body: { tech_tree: { node: { '2': { staff: {}, slot: {} } } } } });
    const answer = await tree.unlockNode(2);
    expect(sent).toEqual([{ cmd: 'techTree', method: 'unlockNode', id: 2, loading: true }]);
    expect(answer?.ret).toBe(0);
    expect(tree.isNodeUnlcok(2)).toBe(true);
    expect(events).toEqual([GameEvent.TREE_UPDATE]);
  });

  it('at node level 4 queues "tree_desc_10" with the level and sends nothing', async () => {
    // One above the total level of 3, so the check fails before sending. The caller then gets null
    // in place of an answer.
    GameCfg.tech_tree.node['2'].level = 4;
    GameCfg.langCfg = { tree_desc_10: { zh_CN: '总等级{0}解锁' } } as never;
    expect(tree.isNodeRed(2)).toBe(false);
    expect(await tree.unlockNode(2)).toBeNull();
    expect(sent).toEqual([]);
    expect(tips).toEqual([GameCfg.translate('tree_desc_10', 4)]);
    expect(tips[0]).toBe('总等级4解锁');
  });

  it('marks an empty slot new only for a bag rune of its quality', () => {
    // Slot 4 takes quality 2, so a rune of quality 1 does not fit it, and slot 1 is already
    // filled. Rune 504 then fits slot 4 and turns the node red as well.
    setBag({ [RUNE.ability]: 1 });
    expect(tree.isSlotNew(1, 4)).toBe(false);
    expect(tree.isSlotNew(1, 1)).toBe(false);
    expect(tree.isNodeRed(1)).toBe(false);
    setBag({ [RUNE.ability2]: 1 });
    expect(tree.isSlotNew(1, 4)).toBe(true);
    expect(tree.isNodeRed(1)).toBe(true);
  });

  it('is never red while the tree is closed', () => {
    // The open quest is checked by isRed alone; isNodeRed still answers true for node 2.
    finished.clear();
    expect(tree.isNodeRed(2)).toBe(true);
    expect(tree.isRed).toBe(false);
  });
});

describe('runes from rewards and answers', () => {
  const reward = () => ({ ret: 0, body: { the_good: { add_tech_tree_rune: [{ id: RUNE.ability, count: 2 }] } } });

  it('adds reward runes to the bag through the reward parser while the tree is open', () => {
    // A real UserModel replaces the stub, whose parseRet does nothing, so that the reward travels
    // the whole way into the bag.
    const user = new UserModel();
    put('userModel', user);
    user.parseRet(reward());
    expect(data().bag).toEqual({ [RUNE.ability]: 2 });
    expect(events).toEqual([GameEvent.TREE_RUNE_CHANGE]);
  });

  it('records nothing while "RuneOpenTask" is unfinished', () => {
    finished.clear();
    const user = new UserModel();
    put('userModel', user);
    user.parseRet(reward());
    expect(data().bag).toEqual({});
    expect(events).toEqual([]);
  });

  it('makes the tree and its bag when the player had none', () => {
    tree.tech_tree = [];
    // The array is replaced by an object with a bag. Entries of the same id add up, 1 + 2 = 3, and
    // the "__proto__" entry is skipped.
    tree.handleAddBag([{ id: RUNE.mood, count: 1 }, { id: '__proto__', count: 5 }, { id: RUNE.mood, count: 2 }]);
    expect(tree.tech_tree).toEqual({ bag: { [RUNE.mood]: 3 } });
  });

  it('merges an answer leaf by leaf: an omitted bag entry keeps its count', async () => {
    setBag({ [RUNE.ability]: 3, [RUNE.cureTime]: 1 });
    // The counts in an answer are new totals, not differences: 501 goes from 3 to 1, while 502,
    // which is not named, keeps its 1. Slot 1 becomes 0 and the other slots and the doctor stay.
    answerOf = () => ({ ret: 0, body: { tech_tree: { bag: { [RUNE.ability]: 1 }, node: { '1': { slot: { '1': 0 } } } } } });
    await tree.inlayRune(RUNE.ability, 0, 0, 1, 1);
    expect(sent).toEqual([{ cmd: 'techTree', method: 'inlayRune', rune_id: RUNE.ability, node_id: 0, slot_id: 0, old_node_id: 1, old_slot_id: 1, loading: true }]);
    expect(data().bag).toEqual({ [RUNE.ability]: 1, [RUNE.cureTime]: 1 });
    expect(data().node!['1']!.slot).toEqual({ '1': 0, '2': RUNE.cureTime, '3': RUNE.mood });
    expect(data().node!['1']!.staff).toEqual({ '1': { id: STAFF_ID, no: 2 } });
    expect(tree.getAbilityAdd(STAFF_ID)).toBe(0);
    expect(events).toEqual([GameEvent.TREE_UPDATE]);
  });

  it('changes nothing on a refused answer and still hands it back', async () => {
    const before = structuredClone(tree.tech_tree);
    // Carries both a tree and a reward, with a real UserModel in place, so either one being
    // applied would show.
    answerOf = () => ({ ret: 1, body: { tech_tree: { bag: { [RUNE.ability]: 9 } }, the_good: { add_tech_tree_rune: [{ id: RUNE.ability, count: 1 }] } } });
    put('userModel', new UserModel());
    const answer = await tree.upStaff(1, 2, 3002, 5);
    expect(answer?.ret).toBe(1);
    expect(tree.tech_tree).toEqual(before);
    expect(events).toEqual([]);
  });

  it('never writes an answer key through to a prototype', () => {
    // It has to be parsed from text: JSON.parse makes "__proto__" an own key, while an object
    // literal would set the prototype and leave no key to merge.
    const body = JSON.parse('{"tech_tree": {"__proto__": {"polluted": 1}, "bag": {"constructor": {"prototype": {"polluted": 1}}}}}') as Record<string, unknown>;
    tree.handleResp({ ret: 0, body });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(tree.tech_tree)).toBe(Object.prototype);
  });
});

describe('compose rules', () => {
  // Three runes are needed, the num of quality 2. Inlaid runes count with those in the bag, so 2 +
  // 1 is enough, but different kinds do not add up.
  it.each([
    ['three bag runes of one kind and quality', { [RUNE.ability]: 3 }, {}, true],
    ['two are not enough', { [RUNE.ability]: 2 }, {}, false],
    ['two in the bag and one inlaid', { [RUNE.ability]: 2 }, { '1': RUNE.ability }, true],
    ['special runes count', { [RUNE.special]: 3 }, {}, true],
    ['one of each of three kinds', { [RUNE.ability]: 1, [RUNE.cureTime]: 1, [RUNE.mood]: 1 }, {}, false],
    ['quality 2 has no next quality', { [RUNE.ability2]: 5 }, {}, false],
  ] as const)('checkCanCompose: %s', (_name, bag, slots, want) => {
    // The whole tree is replaced, otherwise the fixture's inlaid 501 would turn two bag runes into
    // three.
    tree.tech_tree = { node: { '1': { staff: {}, slot: { ...slots } } }, bag: { ...bag } };
    expect(tree.checkCanCompose()).toBe(want);
  });

  it('takes only bag runes that are not special as compose-all candidates', () => {
    setBag({ [RUNE.ability]: 2, [RUNE.special]: 3, [RUNE.ability2]: 1 });
    expect(tree.getComposeAllCandidates()).toEqual([{ rune_id: RUNE.ability }, { rune_id: RUNE.ability }]);
    // Two candidates and one inlaid 501 make no compose-all group.
    expect(tree.checkCanComposeAll()).toBe(false);
    expect(tree.checkCanCompose()).toBe(true);
    setBag({ [RUNE.ability]: 3 });
    expect(tree.checkCanComposeAll()).toBe(true);
    // The switch is read from the quality to be made: the row of quality 1 has no such field, yet
    // its runes were candidates until now.
    GameCfg.tech_tree.quality['2'].if_synthesisall = 0;
    expect(tree.getComposeAllCandidates()).toEqual([]);
  });

  it('accepts a choice of exactly the needed runes of the first rune group, each one the player holds', () => {
    // The player holds two 501 and one 506 in the bag and one 501 in slot 1. The refused choices
    // below are one rune short, use a third bag 501 or the same slot twice, or mix in another kind
    // or quality.
    setBag({ [RUNE.ability]: 2, [RUNE.ability1b]: 1 });
    const bag = { rune_id: RUNE.ability };
    const inlaid = { rune_id: RUNE.ability, node_id: 1, slot_id: 1 };
    expect(tree.checkComposeChoice([bag, bag, inlaid])).toBe(true);
    // Same kind and quality, another rune id.
    expect(tree.checkComposeChoice([bag, { rune_id: RUNE.ability1b }, inlaid])).toBe(true);
    expect(tree.checkComposeChoice([bag, inlaid])).toBe(false);
    expect(tree.checkComposeChoice([bag, bag, bag])).toBe(false);
    expect(tree.checkComposeChoice([bag, inlaid, inlaid])).toBe(false);
    expect(tree.checkComposeChoice([bag, bag, { rune_id: RUNE.cureTime, node_id: 1, slot_id: 2 }])).toBe(false);
    expect(tree.checkComposeChoice([{ rune_id: RUNE.ability2 }, bag, bag])).toBe(false);
  });

  it('sends one compose and fires the compose event on its answer only when accepted', async () => {
    answerOf = () => ({ ret: 0, body: { is_success: 1, tech_tree: { node: { '1': { slot: { '1': RUNE.ability2 } } } } } });
    const others = [{ node: 0, slot: 0, rune: RUNE.ability }, { node: 0, slot: 0, rune: RUNE.ability }];
    const answer = await tree.composeRune(1, 1, RUNE.ability, others);
    expect(sent).toEqual([{ cmd: 'techTree', method: 'composeRune', node_id: 1, slot_id: 1, rune_id: RUNE.ability, other_rune: others, loading: true }]);
    expect(answer?.body.is_success).toBe(1);
    expect(tree.getSlotRune(1, 1)).toBe(RUNE.ability2);
    // The update comes first, so a listener of the compose event already finds the new rune in its
    // slot.
    expect(events).toEqual([GameEvent.TREE_UPDATE, GameEvent.TREE_RUNE_COMPOSE]);

    events.length = 0;
    // A refused answer may come without a body, so nothing in it may be read before ret is
    // checked.
    answerOf = () => ({ ret: 1 });
    await tree.composeAllBagRune();
    expect(sent.at(-1)).toEqual({ cmd: 'techTree', method: 'composeAllBagRune', loading: true });
    expect(events).toEqual([]);
  });

  it('reads the made runes of a compose-all from its show map', () => {
    // The lists of all keys are joined in order, and an entry without a target list adds nothing.
    const answer = { ret: 0, body: { show: { a: [{ target_list: [RUNE.ability2, RUNE.ability2] }], b: [{ target_list: [504] }, {}] } } };
    expect(tree.getComposeAllMade(answer)).toEqual([RUNE.ability2, RUNE.ability2, 504]);
    expect(tree.getComposeAllMade({ ret: 0, body: {} })).toEqual([]);
  });
});

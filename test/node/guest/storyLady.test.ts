// The story lady and the toy guest on the treatment world: which quest brings them, where they
// stand, what a tap on the lady opens, how the cure challenge's copy hides her, and how each
// leaves (the talk finished, the toy given) and is forgotten so the next quest can bring another.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { TweenChain } from '../../../src/core/TweenChain';
import { loader } from '../../../src/engine/loader';
import type { RigView } from '../../../src/engine/rig/RigView';
import type { SkeletonView } from '../../../src/engine/skeleton';
import { StoryLadyMgr } from '../../../src/model/guest/StoryLadyMgr';
import { ToyGuestMgr, wantedToy } from '../../../src/model/guest/ToyGuestMgr';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import { GUEST_TYPE, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { GroundFloor } from '../../../src/world/floor/GroundFloor';
import { RoleSrotyLady } from '../../../src/world/role/RoleSrotyLady';
import { RoleToyGuest, TOY_GUEST_ZOOM } from '../../../src/world/role/RoleToyGuest';
import { serveSkins, tearDownWorld, treatmentWorld } from '../treatment/fixture';
// The talk registers itself by name, as the page start does.
import '../../../src/view/MainDialBubble';
import '../../../src/view/role/ToyBubble';

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * setImmediate fires after the promise callbacks already waiting, so awaiting this lets pending
 * loader answers run.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
const LADY_TYPE = 207;
/**
 * Links the two tables: the lady's row names it in story_talk, and quest_dialog holds the lines
 * under it.
 */
const TALK = 9101;

/**
 * In these tests a quest with s 0 or 1 can bring a guest, while one with s 4 or 5 brings nobody.
 */
type Quest = { id: number; type: number; s: number; req?: number; cfg: Record<string, unknown> };

/** Skin atlases of the lady's type: the cured front skin has a face of its own. */
const SKINS: Record<string, string[]> = {
  [`${LADY_TYPE}_bad_f`]: ['body1.png', 'face.png'],
  [`${LADY_TYPE}_bad_b`]: ['body1.png'],
  [`${LADY_TYPE}_good_f`]: ['body1.png', 'face.png'],
  [`${LADY_TYPE}_good_b`]: ['body1.png'],
};

/**
 * What a test needs to steer and watch one world. shown collects the dialogs asked for, and
 * atlases the files requested, in order.
 */
interface World {
  w: TreatmentWorld;
  tasks: TaskMgr;
  lady: StoryLadyMgr;
  toy: ToyGuestMgr;
  shown: DialogIntent[];
  atlases: string[];
}

/**
 * Builds a treatment world with the given quests and talk lines and puts real managers for tasks,
 * lady and toy guest into it. The spawn time is an hour, far beyond the 120 seconds the longest
 * walk is given, so ordinary arrivals stay out of the way.
 */
function world(quests: Quest[], talk: Record<string, unknown>[] = [{ pos: 4, cont: 'a' }, { pos: 0, cont: 'b' }]): World {
  const w = treatmentWorld({ spawnMs: 3_600_000 });
  const atlases = serveSkins(SKINS);
  const guests = GameCfg.dept.guest as Record<string, Record<string, unknown>>;
  // Copies the row of a known guest type so that the fields needed to make a role are there; the
  // id and the talk are the lady's own.
  guests[String(LADY_TYPE)] = { ...guests[String(GUEST_TYPE)], id: LADY_TYPE, story_talk: [0, TALK] };
  GameCfg.quest_dialog = { [String(TALK)]: { pre_dial: talk } };
  const tasks = new TaskMgr();
  // The quest objects are the test's own, so a test can later end a quest by changing its s.
  tasks.tasks = quests as never;
  w.put('taskMgr', tasks);
  const lady = new StoryLadyMgr();
  w.put('storyLadyMgr', lady);
  const toy = new ToyGuestMgr();
  w.put('toyGuestMgr', toy);
  const shown: DialogIntent[] = [];
  // Dialogs are recorded and not opened, so a test reads the intent itself.
  w.put('uiMgr', { showDialog: (intent: DialogIntent) => shown.push(intent) });
  // The fake request layer records only commands sent with a handler.
  const req = reg.requestMgr as unknown as { sendOneRequest(cmd: Record<string, unknown>, handler?: unknown): void };
  const send = req.sendOneRequest;
  // Gives a command sent without a handler an empty one, so that it also ends up in w.sent, where
  // the toy test looks for it.
  req.sendOneRequest = (cmd, handler) => send(cmd, handler ?? (() => {}));
  return { w, tasks, lady, toy, shown, atlases: atlases };
}

/** Seconds of the world, letting the loader's answers in after each. */
async function seconds(w: TreatmentWorld, n: number, until?: () => boolean): Promise<void> {
  // Ten steps of 100 ms make a second. The condition is tested before each step, so the wait ends
  // as soon as it holds. If it never holds the loop just runs out without an error, and the
  // expectations after the call have to notice.
  for (let i = 0; i < n * 10; i++) {
    if (until?.()) return;
    w.run(100);
    for (let k = 0; k < 3; k++) await flush();
  }
}

/**
 * A quest of the class that brings the lady. The extra fields go into cfg last, so a case can add
 * fun_open without repeating the rest.
 */
function story(id: number, s: number, more: Record<string, unknown> = {}): Quest {
  return { id, type: 2, s, cfg: { qclass: 199, tid: LADY_TYPE, ...more } };
}

/**
 * Turns the role's pixel position into a floor cell. Just h and v are copied out, so the result
 * can be compared with storyPoint by toEqual.
 */
function cellOf(w: TreatmentWorld, role: { x: number; y: number }): { h: number; v: number } {
  const floor = w.ctrl.firstFloor as unknown as GroundFloor;
  const g = floor.search.pointToGrid(role.x, role.y);
  return { h: g.h, v: g.v };
}

function storyPoint(w: TreatmentWorld): { h: number; v: number } {
  const p = w.ctrl.story_point!;
  return { h: p.h, v: p.v };
}

/**
 * Down and up at the same point, with no movement between them, so the pair counts as a tap and
 * not as a drag.
 */
function tap(node: RoleSrotyLady['roleUI']): void {
  const e = { global: { x: 10, y: 10 }, target: node };
  node!.emit('pointerdown', e as never);
  node!.emit('pointerup', e as never);
}

/**
 * Tells which of the four looks a slot is drawn from by comparing texture objects, since a
 * displayed texture is matched against the loader's own. An empty slot, or a texture from none of
 * the looks, gives undefined.
 */
function slotKey(sk: SkeletonView | null, slot: string): string | undefined {
  const tex = ((sk as unknown as RigView | null)?.getSlotDisplay(slot) as { texture?: unknown } | null)?.texture;
  for (const look of ['bad_f', 'bad_b', 'good_f', 'good_b']) {
    // A texture has to be present before it is compared; otherwise an empty slot could match a
    // look that is not loaded.
    const key = `role/${LADY_TYPE}_${look}/${slot}.png`;
    if (tex && loader.getTexture(key) === tex) return key;
  }
  return undefined;
}

// The walks run minutes of game time: a loaded machine needs more than the default 5 s.
describe('the story lady', { timeout: 30_000 }, () => {
  it('comes after the tutorial for the first open story quest, stands at the story point and walks out when the talk is finished; the next open quest brings her again', async () => {
    const done = story(8001, 4);
    const first = story(8002, 1);
    const second = story(8003, 0);
    // The first entry has another qclass and the second has s 4, so both are passed over. Of the
    // two open ones 8002 wins by its place in the list, although 8003 has the lower s.
    const { w, lady } = world([{ id: 8000, type: 2, s: 0, cfg: { qclass: 111 } }, done, first, second]);
    w.user.isNewTutorialComplete = false;
    // Two seconds with an open quest must bring nobody while the tutorial is unfinished.
    await seconds(w, 2);
    expect(lady.role).toBeNull();

    w.user.isNewTutorialComplete = true;
    // The role can exist before its skins have arrived, so the wait is for isReady and not just
    // for a role.
    await seconds(w, 3, () => lady.role?.isReady?.() === true);
    const her = lady.role as unknown as RoleSrotyLady;
    expect(her).toBeInstanceOf(RoleSrotyLady);
    expect(lady.storyTask).toBe(first);
    expect([her.model?.id, her.isGood, w.ctrl.activeRoles.includes(her)]).toEqual([LADY_TYPE, false, true]);
    expect(cellOf(w, her)).toEqual(storyPoint(w));
    expect([her.parent, her.aniInfo.dir]).toEqual([w.ctrl.firstFloor!.container, 2]);
    const ui = her.roleUI!;
    // Child index 0 puts the light behind the other parts of her UI.
    expect([ui.imgGantan?.visible, ui.imgArrow?.visible, ui.getChildIndex(ui.imgLight!)]).toEqual([true, true, 0]);
    expect(ui.imgLight?.skin).toMatch(/^animation\/lady_g_[1-7]\.png$/);
    // The arrow floats between -40 and -60.
    const ys = new Set<number>();
    // Ten samples 100 ms apart cover a second, long enough for the arrow to reach both ends of its
    // float. Rounding removes the fractions of the tween.
    for (let i = 0; i < 10; i++) {
      w.run(100);
      ys.add(Math.round(ui.imgArrow!.y));
    }
    expect(Math.min(...ys)).toBe(-60);
    expect(Math.max(...ys)).toBe(-40);

    const home = vi.spyOn(w.main, 'moveToStore');
    // Set by hand, so that the finished talk has something to reset.
    lady.isGuiding = true;
    // No time is run after this event: the marks vanish, the guiding ends and her leave begins
    // within the call itself.
    w.events.event(GameEvent.Dial_Finished);
    expect([ui.imgGantan?.visible, ui.imgArrow?.visible, lady.isGuiding, her.model?.isLeave]).toEqual([false, false, false, true]);
    // The float has to be taken off the list of running tweens too, as hiding the arrow alone
    // would leave it moving unseen.
    expect(TweenChain.instace.some((c) => c.target === ui.imgArrow)).toBe(false);
    // The camera goes back to room 1 at the scale the scene started with.
    expect(home).toHaveBeenCalledWith(w.ctrl.getStoreByRid(1), w.main.initBgScale);
    // A second finished talk does not start her leave again.
    const leaving = her.curBehaviour;
    w.events.event(GameEvent.Dial_Finished);
    // The same behaviour object shows that the walk already under way was not replaced by a new
    // one.
    expect(her.curBehaviour).toBe(leaving);

    // Closes the quest while she is still walking. Left open, it would again be the first open one
    // once she is forgotten, and the next lady would come for 8002 instead of 8003.
    first.s = 5;
    // Up to two minutes of game time for the way out, ending as soon as the manager lets go of
    // her.
    await seconds(w, 120, () => lady.role === null);
    // The manager drops both the role and the quest, and the world drops the role; the next
    // arrival depends on the manager being empty.
    expect([lady.role, lady.storyTask, w.ctrl.activeRoles.includes(her)]).toEqual([null, null, false]);
    expect(ui.imgShadow?.visible).toBe(false);

    await seconds(w, 2, () => lady.role !== null);
    expect(lady.storyTask).toBe(second);
  });

  // The first line alone decides. In the second case a later line has pos 4, and the tap still
  // opens nothing.
  it.each([
    ['4, opens the talk with the quest it completes', [{ pos: 4, cont: 'a' }, { pos: 0, cont: 'b' }], true],
    ['0, does nothing', [{ pos: 0, cont: 'a' }, { pos: 4, cont: 'b' }], false],
    ['missing, does nothing', [{ cont: 'a' }], false],
  ])('a tap when the first talk line has pos %s', async (_name, lines, opens) => {
    const quest = story(8101, 0);
    const { w, lady, shown } = world([quest], lines);
    await seconds(w, 3, () => lady.role?.isReady?.() === true);
    const her = lady.role as unknown as RoleSrotyLady;
    tap(her.roleUI);
    if (!opens) {
      expect(shown).toEqual([]);
      return;
    }
    expect(shown).toHaveLength(1);
    expect((shown[0]!.dialog as { name: string }).name).toBe('MainDialBubble');
    // The talk id is the second entry of story_talk in her row, and tid is the quest that brought
    // her, so the dialog knows what to complete.
    expect([(shown[0]!.data as { data?: unknown }).data, shown[0]!.force]).toEqual([{ talkId: TALK, tid: quest.id }, true]);
  });

  it('hides while the cure challenge uses the copy of the hospital and shows again at the same place after it', async () => {
    const { w, lady } = world([story(8201, 0)]);
    await seconds(w, 3, () => lady.role?.isReady?.() === true);
    const her = lady.role as unknown as RoleSrotyLady;
    // Copies the numbers, because the role itself would show its new position if it had moved.
    const at = { x: her.x, y: her.y };
    // The same object stays registered for the whole test, so changing isInGame on it later is
    // seen by the world.
    const cureGame = { isInGame: true };
    w.put('modCureGame', cureGame);
    await seconds(w, 2);
    // She is hidden but not removed: the manager still holds the same role, which is why she can
    // reappear where she stood.
    expect([her.visible, lady.role]).toEqual([false, her]);
    cureGame.isInGame = false;
    await seconds(w, 1);
    expect([her.visible, her.x, her.y]).toEqual([true, at.x, at.y]);
  });

  it('a quest of the good look brings her in the cured skins, whose atlases she loads herself', async () => {
    // An ordinary quest first, as the measure for the cured look: its world must load the ill
    // atlases and none of the good ones.
    const plain = world([story(8301, 0)]);
    await seconds(plain.w, 3, () => plain.lady.role?.isReady?.() === true);
    const ill = plain.lady.role as unknown as RoleSrotyLady;
    expect(plain.atlases.filter((u) => u.includes(`role/${LADY_TYPE}_`) && u.endsWith('.atlas'))).toEqual([`res/atlas/role/${LADY_TYPE}_bad_f.atlas`, `res/atlas/role/${LADY_TYPE}_bad_b.atlas`]);
    // Loading the right atlas is not enough, so the slot's texture is checked too.
    expect(slotKey(ill.arMature, 'face')).toBe(`role/${LADY_TYPE}_bad_f/face.png`);
    // Ends the first world in the middle of the test, so that the second starts without its roles
    // and managers. The one made next is taken down by afterEach.
    tearDownWorld();

    // The value of fun_open is the one difference from the quest above, and it turns isGood on.
    const good = world([story(8302, 0, { fun_open: 'story_C' })]);
    await seconds(good.w, 3, () => good.lady.role?.isReady?.() === true);
    const her = good.lady.role as unknown as RoleSrotyLady;
    expect(her.isGood).toBe(true);
    expect(good.atlases.filter((u) => u.includes('good') && u.endsWith('.atlas'))).toEqual([`res/atlas/role/${LADY_TYPE}_good_f.atlas`, `res/atlas/role/${LADY_TYPE}_good_b.atlas`]);
    // The front is checked by its face and the back by its body, because the back atlases contain
    // no face.
    expect([slotKey(her.arMature, 'face'), slotKey(her.backArmature, 'body1')]).toEqual([`role/${LADY_TYPE}_good_f/face.png`, `role/${LADY_TYPE}_good_b/body1.png`]);
  });

  it('brings nobody for a quest that names no patient type', async () => {
    // The right class but no tid, so there is no patient type to make a role from.
    const { w, lady } = world([{ id: 8401, type: 2, s: 0, cfg: { qclass: 199 } }]);
    await seconds(w, 3);
    // Looks in the world as well as in the manager, so a lady who was made but not remembered
    // would be noticed.
    expect([lady.role, w.ctrl.activeRoles.some((r) => r instanceof RoleSrotyLady)]).toEqual([null, false]);
  });
});

describe('the toy guest', { timeout: 30_000 }, () => {
  // req is 3 and comes back as n in the command that finishes the quest.
  function toyQuest(id: number, s = 0): Quest {
    return { id, type: 2, s, req: 3, cfg: { guideNum: 1016 } };
  }

  // The first row has a candidate in both lists and the unlocked one wins; the next toy counts
  // when nothing is unlocked.
  it.each([
    ['an unlocked toy first', [{ toyId: 3, lv: 1 }], [{ toyId: 7, lv: 2 }], { toyId: 3, lv: 1 }],
    ['else the next toy', [], [{ toyId: 7, lv: 2 }], { toyId: 7, lv: 2 }],
    ['none without either', [], [], null],
  ])('asks for %s', (_name, unlockedToyList, nextToyList, want) => {
    const { w } = world([]);
    w.put('modToy', { unlockedToyList, nextToyList, onSecUpdate: () => {} });
    expect(wantedToy()).toEqual(want);
  });

  it('comes for the open toy-guest quest only while the toy game has a toy, below the story point, asking for it', async () => {
    const { w, toy } = world([toyQuest(9001)]);
    // Kept in a variable because the test fills nextToyList later on the registered object.
    const game = { unlockedToyList: [] as unknown[], nextToyList: [] as unknown[], onSecUpdate: () => {}, getToyUrl: (id: number) => `goods/toy/${id}.png`, isToyComposed: () => false };
    w.put('modToy', game);
    // The quest is open all along, so it is the lack of a toy that keeps the guest away.
    await seconds(w, 3);
    expect(toy.toyGuest).toBeNull();

    // Placed before a toy exists, so the camera move that comes with the arrival is caught.
    const camera = vi.spyOn(w.main, 'moveToTarget');
    game.nextToyList = [{ toyId: 7, lv: 2 }];
    await seconds(w, 3, () => (toy.toyGuest as RoleToyGuest | null)?.isReady() === true);
    const guest = toy.toyGuest as unknown as RoleToyGuest;
    expect(guest).toBeInstanceOf(RoleToyGuest);
    // The guest has an ordinary patient type; the isToy flag and the wish, taken from the toy and
    // its level, make the difference.
    expect([guest.model?.id, guest.model?.isToy, guest.model?.needToy, guest.model?.toynum]).toEqual([GUEST_TYPE, true, { id: 7, lv: 2 }, 1]);
    expect(guest.toyBubble?.visible).toBe(true);
    expect(guest.arrow?.skin).toBe('unpack/arrow_purple.png');
    const sp = storyPoint(w);
    // One cell further in v than the story point, so the guest does not share the lady's cell.
    expect(cellOf(w, guest)).toEqual({ h: sp.h, v: sp.v + 1 });
    expect(guest.aniInfo.dir).toBe(2);
    expect(camera).toHaveBeenCalledWith(guest, TOY_GUEST_ZOOM);
    // It waits: no room, no mood lost.
    const mood = guest.model!.mood;
    await seconds(w, 20);
    expect([guest.store, guest.model!.mood, cellOf(w, guest)]).toEqual([null, mood, { h: sp.h, v: sp.v + 1 }]);
  });

  it('a toy given to anyone finishes the quest on the client and sends the guest out, once; a later quest brings a new guest', async () => {
    const quest = toyQuest(9002);
    const { w, toy, tasks } = world([quest]);
    w.put('modToy', { unlockedToyList: [{ toyId: 3, lv: 1 }], nextToyList: [], onSecUpdate: () => {}, getToyUrl: (id: number) => `goods/toy/${id}.png`, isToyComposed: () => true });
    await seconds(w, 3, () => (toy.toyGuest as RoleToyGuest | null)?.isReady() === true);
    const guest = toy.toyGuest as unknown as RoleToyGuest;
    // Kept now, since the guest drops its own reference and the test still has to see that the
    // arrow was destroyed.
    const arrow = guest.arrow!;
    const recover = vi.spyOn(w.main, 'recover');

    // The event names no guest, so a toy given to someone else finishes the quest as well.
    w.events.event(GameEvent.GUEST_TOY_STASFIED);
    // Filters anew on each call, so the later check also sees commands sent in between.
    const finished = () => w.sent.filter((c) => c.method === 'clientFinishQuest');
    expect(finished()).toEqual([{ cmd: 'basic', method: 'clientFinishQuest', body: { n: 3, type: 4, qid: [9002] } }]);
    expect([arrow.destroyed, guest.arrow, guest.model?.isToy, guest.model?.isLeave, recover.mock.calls.length]).toEqual([true, null, false, true, 1]);
    // A second toy while the guest is leaving must not report the quest again.
    w.events.event(GameEvent.GUEST_TOY_STASFIED);
    expect(finished()).toHaveLength(1);

    // The client's report does not change this quest object here, so the test closes it by hand;
    // left open, it could bring another guest after this one.
    quest.s = 4;
    await seconds(w, 120, () => toy.toyGuest === null);
    expect([toy.toyGuest, toy.toyGuestTask, w.ctrl.activeRoles.includes(guest)]).toEqual([null, null, false]);
    // With the closed quest as the only one, two more seconds must bring nobody.
    await seconds(w, 2);
    expect(toy.toyGuest).toBeNull();

    // A new list with an open quest shows that the manager really forgot the old one.
    tasks.tasks = [toyQuest(9003)] as never;
    await seconds(w, 2, () => toy.toyGuest !== null);
    expect(toy.toyGuestTask?.id).toBe(9003);
  });
});

// Function-open gating: which kind of value each key of the `func_open` table holds and how it
// is tested. Most keys name a quest that opens the feature once finished; a few compare the
// player's level or the hospital's star level; some are plain tuning numbers. The features own
// their getters; they all come through here so a key is read one way everywhere.
import { GameCfg } from '../../core/GameCfg';
import { findSingleton, reg } from '../../core/reg';

/** How a level key compares the player's level with the key's value. */
export type LevelTest = 'atOrAbove' | 'atOrBelow' | 'below' | 'equal' | 'above';

export type FuncGate =
  /** Open once the quest of that id is finished; `inverted`: the behaviour runs until then. */
  | { kind: 'quest'; inverted?: true; closedTip?: string; startsAtClaim?: true }
  /** Open while the quest is handed out (any state) or finished. */
  | { kind: 'questOrCurrent'; closedTip?: string }
  | { kind: 'level'; test: LevelTest }
  /** The hospital star level at or above the value. */
  | { kind: 'star' }
  /** A tuning value; `zeroIsUnset`: 0 means the caller's default, as a missing key does. */
  | { kind: 'number'; unit: 'seconds' | 'count' | 'amount' | 'scale'; zeroIsUnset?: true };

const quest: FuncGate = { kind: 'quest' };
const inverted: FuncGate = { kind: 'quest', inverted: true };
const atClaim: FuncGate = { kind: 'quest', startsAtClaim: true };
const tip = (closedTip: string): FuncGate => ({ kind: 'quest', closedTip });
const level = (test: LevelTest): FuncGate => ({ kind: 'level', test });
const seconds: FuncGate = { kind: 'number', unit: 'seconds' };
const scale: FuncGate = { kind: 'number', unit: 'scale' };

/** Every key the game reads. A key not listed (and not an event-gift key) is a quest key. */
export const FUNC_OPEN: Readonly<Record<string, FuncGate>> = {
  showQuestGuide: quest,
  hideTaskDesc: inverted,
  npcHintOpen: quest,
  timeChestOpen: quest,
  gameNoticeOpen: quest,
  speedUpOpen: quest,
  showLowGuestHint: quest,
  HighlightBoxClose: inverted,
  dailyTaskOpen: quest,
  EntrustTabOpen: atClaim,
  achieveOpen: atClaim,
  showLogin7: quest,
  showCheckin: quest,
  tequanOpen: quest,
  healPropOpen: quest,
  healBoxOpen: quest,
  staffHireOpen: tip('jiesuo_12'),
  showStaffHireTips: quest,
  btnTabStaffOpen: tip('jiesuo_1'),
  recruitmentTips: quest,
  stopStoreAutoClose: inverted,
  RecommRoomQuestID: quest,
  clickPromotionOpen: quest,
  newGuestListOpen: tip('jiesuo_12'),
  guestHappyOpen: quest,
  SpecialPatientCome: quest,
  ToyPatientCome: quest,
  homeOpen: quest,
  constructionTips: quest,
  adventureOpen: quest,
  RuneOpenTask: quest,
  decorateLandOpen: atClaim,
  decorateLandIconOpen: quest,
  DecoBuildingOpen: tip('deco_build_notopen'),
  petUnlockTask: quest,
  magazineOpen: atClaim,
  magazineZone: inverted,
  newShopOpen: quest,
  showFirstChargeReward: atClaim,
  interAdsOpen: quest,
  RealNameUnlockTask: atClaim,
  showFestActivity: quest,
  CumOpen: quest,
  zurvakConductivityUnlock: quest,

  ERUnlock: { kind: 'questOrCurrent', closedTip: 'jiesuo_14' },
  petUnlock: { kind: 'questOrCurrent' },

  needGuestTipsOpen: level('atOrAbove'),
  moreGameIconShowInStory: level('atOrAbove'),
  clickOnBlankCanCloseMoreGameBox: level('atOrBelow'),
  autoNextSentenceQuestLv: level('atOrBelow'),
  normal_time: level('below'),
  normal_time2: level('atOrBelow'),
  Rubbish: level('equal'),
  close_rubbish_arrow: level('above'),
  // Spawning uses at-or-above; the first-screen limit asks `levelTest(key, 'atOrBelow')`.
  RubbishOpen: level('atOrAbove'),

  challengeOpen: { kind: 'star' },

  EarningsDelay: seconds,
  NoExitNewguest: seconds,
  autoNextSentence: { kind: 'number', unit: 'seconds', zeroIsUnset: true },
  autoNextSentenceQuest: { kind: 'number', unit: 'seconds', zeroIsUnset: true },
  canNotClickAfterTalk: seconds,
  lackOfGuest_num: { kind: 'number', unit: 'count' },
  CumShow: { kind: 'number', unit: 'amount' },
  expLessThanThisIsNewplayer: { kind: 'number', unit: 'amount' },
  doctorScale: scale,
  guestScale: scale,
  zoomDefault: scale,
  zoomMin: scale,
  zoomMax: scale,
};

/** The key of the event gifts of type n (the department table's `eventGift` key). */
export function eventGiftOpenKey(type: number | string): string {
  return `eventGiftType${type}Open`;
}

/** The key's gate; the event-gift keys, like every key not listed, are quest keys. */
export function gateOf(key: string): FuncGate {
  return Object.prototype.hasOwnProperty.call(FUNC_OPEN, key) ? FUNC_OPEN[key]! : quest;
}

/** The keys whose quest, when its reward is claimed, starts the feature at once. */
export const CLAIM_START_KEYS: readonly string[] = Object.keys(FUNC_OPEN).filter((k) => {
  const g = FUNC_OPEN[k]!;
  return g.kind === 'quest' && g.startsAtClaim === true;
});

/** The key's value as a number; NaN when the table lacks the key, so every test on it fails. */
export function funOpenValue(key: string): number {
  const v = GameCfg.getFunOpen(key);
  return v === undefined || v === null || (v as unknown) === '' ? NaN : Number(v);
}

/** Whether the quest the key names is finished; false for a missing key. */
export function isKeyQuestFinished(key: string): boolean {
  const id = funOpenValue(key);
  if (Number.isNaN(id)) return false;
  return findSingleton('taskMgr')?.isTaskFinished(id) === true; // the world harness builds its scene before any quest manager
}

function isKeyQuestCurrent(key: string): boolean {
  const id = funOpenValue(key);
  if (Number.isNaN(id)) return false;
  // The world harness builds its scene before any quest manager.
  return findSingleton('taskMgr')?.tasks.some((t) => Number(t.id) === id) === true;
}

function playerLevel(): number {
  return reg.userModel.attr.level;
}

function starLevel(): number {
  return reg.userModel.hospitalStar;
}

function compare(a: number, b: number, test: LevelTest): boolean {
  switch (test) {
    case 'atOrAbove':
      return a >= b;
    case 'atOrBelow':
      return a <= b;
    case 'below':
      return a < b;
    case 'equal':
      return a === b;
    case 'above':
      return a > b;
  }
}

/** The player's level against a level key, with the key's own test or the one asked for. */
export function levelTest(key: string, test?: LevelTest): boolean {
  const gate = gateOf(key);
  const t = test ?? (gate.kind === 'level' ? gate.test : 'atOrAbove');
  // NaN on either side (no key, no player) makes every comparison false.
  return compare(playerLevel(), funOpenValue(key), t);
}

/**
 * Whether what the key governs holds now: a quest key's feature is open (for an inverted key:
 * its behaviour still runs, the quest not being finished), a level or star key's test passes.
 * A tuning number is no gate and is never open.
 */
export function isFunOpen(key: string): boolean {
  const gate = gateOf(key);
  switch (gate.kind) {
    case 'quest': {
      const done = isKeyQuestFinished(key);
      return gate.inverted ? !done : done;
    }
    case 'questOrCurrent':
      return isKeyQuestCurrent(key) || isKeyQuestFinished(key);
    case 'level':
      return levelTest(key);
    case 'star':
      return starLevel() >= funOpenValue(key);
    case 'number':
      return false;
  }
}

/** As `isFunOpen`; while closed, the key's closed-feature tip (when it has one) is queued. */
export function checkFunOpen(key: string): boolean {
  const open = isFunOpen(key);
  if (!open) {
    const gate = gateOf(key);
    const text = gate.kind === 'quest' || gate.kind === 'questOrCurrent' ? gate.closedTip : undefined;
    if (text) reg.tipQueue.enqueue(text);
  }
  return open;
}

/** A tuning value, or the fallback when the key is missing (or 0 where 0 means unset). */
export function funOpenNumber(key: string, fallback: number): number {
  const v = funOpenValue(key);
  if (Number.isNaN(v)) return fallback;
  const gate = gateOf(key);
  if (v === 0 && gate.kind === 'number' && gate.zeroIsUnset) return fallback;
  return v;
}

/**
 * The second road to the task bar: the quest comes later in the main chain than the quest of
 * "showQuestGuide". A gate quest that is missing, or not in the chain, opens nothing this way.
 */
export function isAfterGateQuest(questId: number | string, key = 'showQuestGuide'): boolean {
  const gate = funOpenValue(key);
  if (Number.isNaN(gate) || !GameCfg.tasksSorted.some((q) => Number(q.id) === gate)) return false;
  const at = GameCfg.tasksSorted.findIndex((q) => String(q.id) === String(questId));
  return at >= 0 && at > GameCfg.taskOrder(gate);
}

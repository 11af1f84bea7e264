// The client settings record: the player's switches and the progress marks of one-time guides.
// It lives on the server, loaded with the login answer and written back whole as JSON text.
import { GameEvent } from '../../core/GameEvent';
import { timer } from '../../engine/timer';
import { fire, isRec, sendCmd } from './peers';

/** Fields in the order they are saved; a record loaded from the server keeps any others it has. */
export class FlashData {
  sound_on = true;
  music_on = true;
  /** Special patients are activated automatically (a half-year card right). */
  auto_special = 1;
  /** Toy wishes are granted automatically when the toy is composed (a half-year card right). */
  auto_toy_star = 1;
  tutorial_step = 2;
  tutorial_sub_step = 1;
  lasterUser = 0;
  unlockedRids: number[] = [];
  cardGuideStep = 0;
  /** Server seconds before which the music box may not play again. */
  musicBoxCd = 0;
  staffHireGuide = false;
  staffFireHighGuide = false;
  /** Cure-failure hints shown so far. */
  popCureFailTime = 0;
  auto_change_staff = true;
  researchGuide = false;
  closeDeclandGuide = false;
  autoFlip = false;
  declare tt_ad_info?: { clue_token: string };
  [field: string]: unknown;
}

/**
 * The record of a login answer's `flashData`, or null when the answer has none usable (the
 * defaults then stay). Missing fields are not filled in: a stored record without `sound_on`
 * plays no sounds. Only `auto_change_staff` gets its default.
 */
export function parseFlashData(value: unknown): FlashData | null {
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    // A damaged record must not stop the login; the player keeps the defaults.
    return null;
  }
  if (!isRec(parsed) || Array.isArray(parsed)) return null;
  const data = parsed as FlashData;
  if (data.auto_change_staff === undefined || data.auto_change_staff === null) data.auto_change_staff = true;
  return data;
}

/** What the settings operations need of the player model. */
export interface FlashHost {
  flashData: FlashData;
  isKeepingFlashData: boolean;
  isRoomUnlocked(rid?: number): boolean;
  delayKeepFlashData(): void;
}

const SAVE_DELAY_MS = 300;

/** Saves the record 300 ms after the first change of a burst; later changes ride along. */
export function keepFlashData(host: FlashHost): void {
  if (host.isKeepingFlashData) return;
  host.isKeepingFlashData = true;
  timer.once(SAVE_DELAY_MS, host, host.delayKeepFlashData);
}

/** The save itself: the whole record, in a must-succeed batch; the answer is not read. */
export function delayKeepFlashData(host: FlashHost): void {
  host.isKeepingFlashData = false;
  sendCmd({ cmd: 'flashData', method: 'saveData', data: JSON.stringify(host.flashData) }, null, {
    loading: false,
    main: true,
    report: true,
  });
}

/** Run when the start screen is shown. */
export function refreshFlashData(host: FlashHost): void {
  host.flashData.popCureFailTime = Number(host.flashData.popCureFailTime) || 0;
}

export function switchMusic(host: FlashHost): void {
  host.flashData.music_on = !host.flashData.music_on;
  fire(GameEvent.MUSIC_CHANGE, host.flashData.music_on);
  keepFlashData(host);
}

export function switchSound(host: FlashHost): void {
  host.flashData.sound_on = !host.flashData.sound_on;
  fire(GameEvent.SOUND_CHANGE, host.flashData.sound_on);
  keepFlashData(host);
}

export function switchAutoChangeStaff(host: FlashHost): void {
  host.flashData.auto_change_staff = !host.flashData.auto_change_staff;
  keepFlashData(host);
}

// ---- early tutorial steps (saved with the next save, not by themselves) ----

/** The room whose unlock ends the build step of the tutorial. */
const BUILD_ROOM = 3;
const FINAL_STEP = 100;

export function setStep(host: FlashHost, step: number, subStep: number): void {
  host.flashData.tutorial_step = step;
  host.flashData.tutorial_sub_step = subStep;
}

export function adjustToNext(host: FlashHost): void {
  setStep(host, Number(host.flashData.tutorial_step) + 1, 1);
}

export function adjustBuildStep(host: FlashHost): void {
  if (Number(host.flashData.tutorial_step) === 3 && host.isRoomUnlocked(BUILD_ROOM)) adjustToNext(host);
}

/** Steps 1, 2 and 3 end after 1, 6 and 3 sub-steps. */
const LAST_SUB_STEP: Record<number, number> = { 1: 1, 2: 6, 3: 3 };

export function adjustStep(host: FlashHost): void {
  const step = Number(host.flashData.tutorial_step);
  const last = LAST_SUB_STEP[step];
  if (last !== undefined && Number(host.flashData.tutorial_sub_step) > last) adjustToNext(host);
  adjustBuildStep(host);
}

export function isOnStep(host: FlashHost, step: number, subStep: number, adjustFirst = true): boolean {
  if (adjustFirst) adjustStep(host);
  return Number(host.flashData.tutorial_step) === step && Number(host.flashData.tutorial_sub_step) === subStep;
}

export function completeStep(host: FlashHost): void {
  const data = host.flashData;
  if (Number(data.tutorial_step) !== FINAL_STEP) data.tutorial_sub_step = Number(data.tutorial_sub_step) + 1;
  adjustStep(host);
  keepFlashData(host);
}

/** Run once when the world starts. */
export function initTutorialStep(host: FlashHost): void {
  const data = host.flashData;
  const step = Number(data.tutorial_step);
  if (step === 2 && Number(data.tutorial_sub_step) > 1) {
    adjustToNext(host);
  } else if (step === 3) {
    if (host.isRoomUnlocked(BUILD_ROOM)) adjustBuildStep(host);
    else data.tutorial_sub_step = 1;
  }
}

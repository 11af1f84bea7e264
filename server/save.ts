// The player's save: one JSON file per fixture player in a data folder, read at start and
// written after every batch the server answers. A write goes to a temporary file that then
// replaces the save, so a crash mid-write leaves the previous save whole. A save that does not
// read is moved aside and play starts from the fixture: it is never merged into one. A record of
// a save that no answer could carry (one written before its command checked what it keeps) is
// left out, so it can never block a login.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from './guard';
import { MAX_JSON_DEPTH } from './limits';
import { fitsBounds, isVersion } from './validate';
import type { PlayerState } from './fixture/player';

const VERSION = 1;

// Features keep some records in maps and sets: they are written as tagged entry lists.
const replacer = (_key: string, value: unknown): unknown =>
  value instanceof Map ? { $map: [...value] } : value instanceof Set ? { $set: [...value] } : value;
const reviver = (_key: string, value: unknown): unknown => {
  if (!isRecord(value) || Object.keys(value).length !== 1) return value;
  if (Array.isArray(value.$map) && value.$map.every((e) => Array.isArray(e) && e.length === 2)) return new Map(value.$map as [unknown, unknown][]);
  if (Array.isArray(value.$set)) return new Set(value.$set);
  return value;
};

export interface SavedPlayer {
  state: PlayerState;
  /** Server time of the last write, in seconds. */
  savedAt: number;
}

export interface SaveFile {
  readonly path: string;
  /** The saved player; null when there is none or it did not read (then it has been moved aside). */
  load(): SavedPlayer | null;
  save(state: PlayerState, now: number): void;
}

/** The records a save must have whole; any other that cannot be answered is left out alone. */
const REQUIRED = ['rooms', 'tutorialRw', 'curQuest', 'finishedQuests', 'staff', 'guests', 'areas', 'level', 'regAgo', 'lastLoginAgo'];

/** The state's records that no answer could carry, as the file holds them (before revival). */
function unanswerable(raw: Record<string, unknown>): string[] {
  const bounds = { depth: MAX_JSON_DEPTH, chars: Infinity };
  return Object.keys(raw).filter((key) => !fitsBounds(raw[key], bounds) || (key === 'noticeVer' && !isVersion(raw[key])));
}

/** Why a parsed save is not a player's state; null when it is one. */
function problemOf(v: unknown): string | null {
  if (!isRecord(v) || v.version !== VERSION) return 'not a save of this version';
  if (!Number.isFinite(v.savedAt)) return 'no save time';
  const s = v.state;
  if (!isRecord(s)) return 'no player state';
  if (!isRecord(s.rooms) || !Object.values(s.rooms).every(isRecord)) return 'no rooms';
  for (const key of ['tutorialRw', 'curQuest', 'finishedQuests', 'staff', 'guests', 'areas'] as const) if (!Array.isArray(s[key])) return `no ${key}`;
  if (!Number.isInteger(s.level) || !Number.isFinite(s.regAgo) || !Number.isFinite(s.lastLoginAgo)) return 'no level or times';
  return null;
}

/** The save of a fixture player (`name`) in `dir`; `log` tells the console about a save moved aside. */
export function saveFile(dir: string, name: string, log: (line: string) => void = console.log): SaveFile {
  const path = join(dir, `${name}.json`);
  return {
    path,
    load() {
      if (!existsSync(path)) return null;
      let problem: string | null;
      let parsed: unknown;
      let left: string[] = [];
      try {
        // Checked as written, before revival walks it: a record too deep to answer is too deep for that too.
        const raw: unknown = JSON.parse(readFileSync(path, 'utf8'));
        const state = isRecord(raw) ? raw.state : undefined;
        if (isRecord(state)) left = unanswerable(state);
        for (const key of left) delete (state as Record<string, unknown>)[key];
        parsed = JSON.parse(JSON.stringify(raw), reviver);
        problem = problemOf(parsed);
        const lost = left.filter((k) => REQUIRED.includes(k));
        if (lost.length > 0) problem = `${lost.join(', ')} cannot be answered`;
      } catch (err) {
        problem = err instanceof SyntaxError ? 'it is not JSON' : `it cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'})`;
      }
      if (problem === null) {
        const p = parsed as { state: PlayerState; savedAt: number };
        if (left.length > 0) log(`local server: the save ${path} holds records no answer can carry (${left.join(', ')}); left them out`);
        return { state: p.state, savedAt: p.savedAt };
      }
      const aside = `${path}.broken-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(path, aside);
      log(`local server: the save ${path} does not read (${problem}); moved it to ${aside} and started from the fixture`);
      return null;
    },
    save(state, now) {
      mkdirSync(dir, { recursive: true });
      const tmp = `${path}.tmp-${process.pid}`;
      writeFileSync(tmp, JSON.stringify({ version: VERSION, savedAt: now, state }, replacer));
      renameSync(tmp, path);
    },
  };
}

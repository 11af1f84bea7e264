/*
 * Checks the sound name tables against files: the art list, what the art generator writes, and the
 * shipped sound table. The names come from two sides, built here from the tables or asked of
 * SoundMgr.soundFile under a host that looks like the native shell. The art list and the
 * configuration are read while the module loads, so a missing or broken JSON file fails the whole
 * run before the first test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { genArt } from '../../../scripts/lib/art.mjs';
import { GameCfg } from '../../../src/core/GameCfg';
import { ResMgr } from '../../../src/core/ResMgr';
import { SoundMgr } from '../../../src/core/SoundMgr';
import { ClinicSound, MusicName, SoundName, WebMusicList } from '../../../src/core/SoundName';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { NATIVE_APP_CONFIG_GLOBAL, setHost } from '../../../src/platform/host';

const root = resolve(__dirname, '../../..');
const artSounds = new Set<string>(JSON.parse(readFileSync(resolve(root, 'res/art/list.json'), 'utf8')).sounds);
const bundle = JSON.parse(readFileSync(resolve(root, 'res/config/client_all_config.json'), 'utf8'));

afterEach(() => setHost(null));

describe('sound files', () => {
  it('the art list holds every tune and effect the game can ask for', () => {
    const wanted = [
      ...Object.values(MusicName).map((id) => `music/${id}.mp3`),
      ...WebMusicList.map((id) => `music/${id}_web.mp3`),
      ...Object.values(SoundName).map((f) => `sounds/${f}.mp3`),
      ...Object.values(ClinicSound).map((f) => `sounds/${f}.mp3`),
    ];
    // Comparing the missing names with an empty list makes a failure print them, where a plain
    // boolean would not.
    expect(wanted.filter((u) => !artSounds.has(u))).toEqual([]);
  });

  it('the generated sounds hold every effect file the native shell asks for', async () => {
    resetRegistry();
    GameCfg.reset();
    setSingleton('resMgr', new ResMgr());
    // The shell's config object may be empty: its presence is enough to move effects to
    // ogg_sounds.
    setHost({ getGlobal: (n) => (n === NATIVE_APP_CONFIG_GLOBAL ? {} : undefined), pageUrl: () => 'app://game/index.html' });
    const mgr = new SoundMgr();
    const asked = [...Object.values(SoundName), ...Object.values(ClinicSound)].map((name) => mgr.soundFile(name));
    expect(asked.every((f) => f.startsWith('ogg_sounds/') && f.endsWith('.ogg'))).toBe(true);
    const out = mkdtempSync(join(tmpdir(), 'sounds-'));
    try {
      await genArt(root, out, { sounds: [...artSounds] });
      expect(asked.filter((f) => !existsSync(join(out, ...f.split('/'))))).toEqual([]);
    } finally {
      // Runs when generation or the check throws too, so no folder of generated sounds stays
      // behind.
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('the name tables have their irregular entries', () => {
    expect(Object.keys(SoundName)).toHaveLength(59);
    // The 40548 entry ends in a dot, so the file wanted for it above is sounds/clinic_40548..mp3,
    // with two dots.
    expect([ClinicSound.ding, ClinicSound.sou, ClinicSound[40530], ClinicSound[40548], ClinicSound[40409]]).toEqual([
      'click_ding',
      'sou',
      'clinic_watering',
      'clinic_40548.',
      'clinic_40409',
    ]);
  });

  it('the shipped sound table configures known effects with volumes and chances in [0, 1]', () => {
    const table = bundle['sounds_config.txt'];
    const known = new Set([...Object.values(SoundName), ...Object.values(ClinicSound)]);
    for (const [name, row] of Object.entries<{ volume: number; playProb: number }>(table.sound_effect)) {
      // The name goes along as the message, so a failing row can be told from the others in the
      // loop.
      expect(known.has(name), name).toBe(true);
      for (const v of [row.volume, row.playProb]) expect(v >= 0 && v <= 1, name).toBe(true);
    }
    for (const name of Object.keys(table.sounds)) expect(artSounds.has(`sounds/zh_CN/${name}.mp3`), name).toBe(true);
  });
});

/*
 * Exercises two replaceable engine parts without a browser: an audio backend that records calls
 * instead of playing, and skeleton templates made by whichever factory is registered.
 */
import { afterEach, expect, it } from 'vitest';
import { RecordingAudioBackend } from '../../../src/engine/audio';
import { createSkeletonTemplate, registerSkeletonFactory, type SkeletonTemplate } from '../../../src/engine/skeleton';

// The factory is shared by the whole module, so one left behind would reach later tests.
afterEach(() => registerSkeletonFactory(null));

it('recording audio: a finite music end runs its callback, an endless one never ends; stopSound stops only that file', () => {
  const audio = new RecordingAudioBackend();
  const ended: string[] = [];
  audio.playMusic('music/bgm_main.mp3', 1, () => ended.push('main'));
  audio.endMusic();
  // A loop count of 0 plays without end, so the endMusic below leaves this track current and its
  // callback uncalled.
  audio.playMusic('music/bgm_home.mp3', 0, () => ended.push('home'));
  audio.endMusic();
  expect(ended).toEqual(['main']);
  expect(audio.music?.url).toBe('music/bgm_home.mp3');

  const a1 = audio.playSound('sounds/a.mp3', 0);
  const a2 = audio.playSound('sounds/a.mp3', 1);
  const b = audio.playSound('sounds/b.mp3', 1);
  audio.stopSound('sounds/a.mp3');
  expect([a1.isStopped, a2.isStopped, b.isStopped]).toEqual([true, true, false]);
  expect(audio.playing()).toEqual([b]);
  // The log holds the calls in order, and endMusic leaves no entry in it.
  expect(audio.calls.map((c) => c.op)).toEqual(['playMusic', 'playMusic', 'playSound', 'playSound', 'playSound', 'stopSound']);
});

it('skeleton templates come from the registered runtime, and fail clearly without one', async () => {
  // Needs no factory to be registered yet, so it must come before the registration below.
  await expect(createSkeletonTemplate('spine/a.sk', new ArrayBuffer(0))).rejects.toThrow(/no skeleton runtime/);
  const made: string[] = [];
  registerSkeletonFactory(async (url) => {
    made.push(url);
    return { url, isReady: true } as SkeletonTemplate;
  });
  expect((await createSkeletonTemplate('spine/b.sk', new ArrayBuffer(4))).url).toBe('spine/b.sk');
  expect(made).toEqual(['spine/b.sk']);
});

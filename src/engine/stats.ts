// The engine's statistics counters: frames per second, draw calls and display objects per
// frame, memory. Once on they count every frame; nothing of them is drawn (the debug panel
// shows them), and traces read the last sample.
import { clock, deviceNow } from './clock';
import { findStage, getApp } from './stage';
import type { Container } from './pixiTypes';

/** Figures are taken over about this much wall time. */
const SAMPLE_MS = 1000;
const DRAW_METHODS = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'] as const;

export interface StatsSample {
  fps: number;
  /** Per frame, over the sample; 0 where nothing renders. */
  drawCalls: number;
  /** Display objects on the stage, counted only while someone listens. */
  nodes: number;
  /** Script heap in MB where the page reports it, else 0. */
  cpuMem: number;
  /** 0: the renderer keeps no figure of its own for texture memory. */
  gpuMem: number;
}

const EMPTY: StatsSample = { fps: 0, drawCalls: 0, nodes: 0, cpuMem: 0, gpuMem: 0 };

let on = false;
let frames = 0;
let since = 0;
let calls = 0;
let callsAtSample = 0;
let countedGl: object | null = null;
let last: StatsSample = EMPTY;
const listeners = new Set<(sample: StatsSample) => void>();

/** Memory figures in MB; `gpuMem` stays 0. */
export function readMemory(): { gpuMem: number; cpuMem: number } {
  const mem = (globalThis.performance as { memory?: { usedJSHeapSize?: unknown } } | undefined)?.memory;
  const used = Number(mem?.usedJSHeapSize);
  return { gpuMem: 0, cpuMem: Number.isFinite(used) && used > 0 ? Math.round(used / 1048576) : 0 };
}

export function countNodes(c: Container): number {
  let n = 1;
  for (const child of c.children) n += countNodes(child);
  return n;
}

// The renderer's context counts its own draw calls: every batch pixi flushes ends in one of these.
function countDrawCalls(): void {
  const gl = (getApp()?.renderer as { gl?: Record<string, unknown> } | undefined)?.gl;
  if (!gl || gl === countedGl) return;
  countedGl = gl;
  for (const name of DRAW_METHODS) {
    const fn = gl[name];
    if (typeof fn !== 'function') continue;
    gl[name] = function counted(this: unknown, ...args: unknown[]) {
      calls++;
      return (fn as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
}

function onFrame(): void {
  frames++;
  const now = deviceNow();
  const elapsed = now - since;
  if (elapsed < SAMPLE_MS) return;
  // A context made since (a lost one restored) is counted from now on.
  countDrawCalls();
  const stage = listeners.size > 0 ? findStage() : null;
  last = {
    fps: Math.round((frames * 1000) / elapsed),
    drawCalls: Math.round((calls - callsAtSample) / frames),
    nodes: stage ? countNodes(stage) : 0,
    ...readMemory(),
  };
  frames = 0;
  since = now;
  callsAtSample = calls;
  for (const fn of [...listeners]) fn(last);
}

export const engineStats = {
  get enabled(): boolean {
    return on;
  },
  /** Starts counting (the frame source and, where one renders, the draw calls). */
  enable(): void {
    countDrawCalls();
    if (!on) {
      on = true;
      frames = 0;
      since = deviceNow();
      callsAtSample = calls;
    }
    // Again after a clock reset, which drops the frame hooks.
    clock.onFrame(onFrame);
  },
  disable(): void {
    on = false;
    last = EMPTY;
    clock.offFrame(onFrame);
  },
  /** The figures of the last full sample; zeros until the first. */
  get sample(): StatsSample {
    return last;
  },
  /** Called with each new sample; returns the unhook. */
  listen(fn: (sample: StatsSample) => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};

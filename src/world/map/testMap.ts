// Debug builds only (the page imports it for "?mapTest"): the main scene alone on a bare stage,
// without a world, at map position (0, 0) and scale 1, streaming its tiles every frame as the
// world's loop would make it. A browser test drags and taps it and reads it back through
// `__map`. The query "lensX=<n>" sets the lens limit of both axes. The page logs in as the local
// player first: the scene's HUD asks the server for its parts from the start, and an answer
// refused for want of a session puts an error tip, with its modal mask, over the map.
import type { Container } from '../../engine/pixiTypes';
import { GameCfg } from '../../core/GameCfg';
import { clock } from '../../engine/clock';
import { loadSceneMap } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { applyEnginePatches } from '../../engine/patches';
import { getStage } from '../../engine/stage';
import { reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import { MainScene } from '../MainScene';

export interface TestMapApi {
  ready: boolean;
  error?: string;
  /** Labels of the taps the scene recognised, in order ("" for a tap on no node). */
  taps: string[];
  /** The largest map x seen on any frame since the last `resetMaxX`. */
  maxX: number;
  view(): { x: number; y: number; scale: number };
  /** Puts the map at a position and scale at once. */
  setView(x: number, y: number, scale: number): void;
  resetMaxX(): void;
  liveTiles(): number[];
  /** Whether the loader still holds a tile's image (1-based tile number). */
  cached(tile: number): boolean;
}

type Page = typeof globalThis & { __map?: TestMapApi };

/** The uid and session of the page's own openid, as the boot's login takes them. */
function logIn(): Promise<void> {
  const req = reg.requestMgr;
  if (req.G_OPEN_ID === undefined) req.init();
  return new Promise((done, fail) => {
    reg.traceMgr.getUid((answer: CommandResult) => {
      if (Number(answer.ret) !== 0 || typeof answer.gd_session !== 'string') {
        fail(new Error(`login refused: ${JSON.stringify(answer)}`));
        return;
      }
      req.G_UID = answer.uid as string | number;
      req.G_GDSESSION = answer.gd_session;
      done();
    });
  });
}

async function run(): Promise<void> {
  applyEnginePatches();
  const lens = Number(new URLSearchParams(location.search).get('lensX') ?? 0) || 0;
  GameCfg.basic = { ...GameCfg.basic, basic_setting: { lensLimitX: lens, lensLimitY: lens } };
  const [ok] = await Promise.all([
    loadSceneMap('ui.json'),
    logIn(),
    loader.loadAsync({ url: 'fileconfig.json', type: 'json' }).then((loaded) => {
      const index = loaded ? loader.getRes('fileconfig.json') : undefined;
      if (index && typeof index === 'object') loader.enableFileConfig(index as Record<string, string[]>);
    }),
  ]);
  if (!ok) throw new Error('ui.json did not load');

  const scene = new MainScene();
  getStage().addChild(scene);
  const api: TestMapApi = {
    ready: false,
    taps: [],
    maxX: -Infinity,
    view: () => ({ x: scene.bg.x, y: scene.bg.y, scale: scene.bg.scale.x }),
    setView(x, y, s) {
      scene.bg.scale.set(s);
      scene.bg.position.set(x, y);
    },
    resetMaxX() {
      api.maxX = scene.bg.x;
    },
    liveTiles: () => scene.tiles.liveTiles,
    cached: (tile) => loader.isCached(`map/tile_${tile}.jpg`) || loader.isCached(`map/tile_${tile}.ktx`),
  };
  const onTap = scene.onTap.bind(scene);
  scene.onTap = (target: Container | null) => {
    api.taps.push(target?.label ?? '');
    onTap(target);
  };
  clock.onFrame(() => {
    if (scene.destroyed) return;
    scene.gameLoop();
    api.maxX = Math.max(api.maxX, scene.bg.x);
  });
  api.ready = true;
  (globalThis as Page).__map = api;
}

run().catch((e: unknown) => {
  (globalThis as Page).__map = { ready: false, error: String(e) } as TestMapApi;
  console.error(e);
});

// Debug builds only (the page imports it for "?requestTest"): the request layer against the real
// server with the real loading overlay, so a browser test can fail exchanges and tap retry.
import type { Loading } from '../view/common/Loading';
import type { Box } from '../engine/display';
import { loadSceneMap } from '../engine/layout';
import { applyEnginePatches } from '../engine/patches';
import { reg } from '../core/reg';
import type { CommandObject, CommandResult } from '../net/RequestCmd';
import { ZebPackMsg } from '../net/ZebPackMsg';
import '../view/common/Loading';

export interface RequestTestApi {
  ready: boolean;
  error?: string;
  /** Results handed to the handlers of commands sent with `send`, in arrival order. */
  results: { n: unknown; result: CommandResult }[];
  /** Sends one success-necessary command (the game's `sendOneRequest`). */
  send(cmd: CommandObject, showLoading: boolean): void;
  /** The command-list texts the layer packed, in order. */
  packedTexts: string[];
  /** Those of them packed through the page's native deflate. */
  packedLater: string[];
  /** "2.0" or "2.1"; null returns to the host's own format. */
  setVersion(v: string | null): void;
  state(): {
    main: CommandObject[][];
    side: number;
    netFailNum: number;
    locks: number[];
    retryBox: boolean;
  };
  /** Design coordinates of the middle of the retry box. */
  retryBoxCenter(): { x: number; y: number } | null;
}

type Page = typeof globalThis & { __requestTest?: RequestTestApi };
const page = globalThis as Page;

function retryBox(): Box | null {
  // The overlay of this page is the game's loading view.
  const overlay = reg.uiMgr.loading as Loading | null;
  return overlay?.box_retry ?? null;
}

const api: RequestTestApi = {
  ready: false,
  results: [],
  send(cmd, showLoading) {
    reg.requestMgr.sendOneRequest(cmd, (result) => api.results.push({ n: cmd.n, result }), 'api.php', null, showLoading);
  },
  packedTexts: [],
  packedLater: [],
  setVersion(v) {
    reg.requestMgr.forceVersion = v;
  },
  state() {
    const mgr = reg.requestMgr;
    return {
      main: mgr._mainQueue.map((b) => b.getCmds()),
      side: mgr._sideQueue.length,
      netFailNum: mgr.netFailNum,
      locks: [...reg.uiMgr.locks],
      retryBox: reg.uiMgr.loading?.isPaused === true && !!reg.uiMgr.loading.parent,
    };
  },
  retryBoxCenter() {
    const box = retryBox();
    if (!box || !reg.uiMgr.loading?.isPaused) return null;
    const p = box.localToGlobal({ x: box.width / 2, y: box.height / 2 });
    return { x: p.x, y: p.y };
  },
};

async function run(createSingletons: () => void): Promise<void> {
  applyEnginePatches();
  if (!(await loadSceneMap('ui.json'))) throw new Error('ui.json did not load');
  createSingletons();
  reg.uiMgr.init();
  const mgr = reg.requestMgr;
  mgr.codec = {
    encode_base64_msg(text, type) {
      api.packedTexts.push(text);
      return ZebPackMsg.encode_base64_msg(text, type);
    },
    decode_base64_msg: (packed) => ZebPackMsg.decode_base64_msg(packed),
    encodeLater(text, type) {
      const later = ZebPackMsg.encodeLater(text, type);
      if (later) {
        api.packedTexts.push(text);
        api.packedLater.push(text);
      }
      return later;
    },
  };
  if (!mgr.SERVER_DOMAIN) mgr.SERVER_DOMAIN = new URL('./', location.href).href;
  if (mgr.G_OPEN_ID === undefined) mgr.init();
  page.__requestTest = api;
  api.ready = true;
}

/** Runs the page; the start script hands in the composition root's creator of the singletons. */
export function start(createSingletons: () => void): Promise<void> {
  return run(createSingletons).catch((err: unknown) => {
    console.error(err);
    page.__requestTest = { ...api, ready: false, error: String(err) };
  });
}

// Debug builds only (the page imports it for "?playerDlgTest"): the dialog manager, the request
// layer against the real server and the test video on a bare stage, so a browser test can open
// the offline, level-up and star dialogs with data of its own and tap their real buttons.
import type { Node } from '../../engine/display';
import { getClass, loadAllScenes } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { applyEnginePatches } from '../../engine/patches';
import { getStage } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { reg } from '../../core/reg';
import '../common/Loading';
import './Offline';
import './LevelUp';
import './Star';

export interface PlayerDlgTestApi {
  ready: boolean;
  error?: string;
  /** Opens a dialog registered under that name with the data, forced and modal. */
  open(name: string, data?: unknown): void;
  /** The top dialog on screen (its popup effect ended), or null. */
  current(): BaseDialog | null;
  /** Dialogs created and not yet closed, by class name. */
  openNames(): string[];
  /** Design coordinates of the centre of a node of the top dialog. */
  center(name: string): { x: number; y: number } | null;
}

type Page = typeof globalThis & { __playerDlgTest?: PlayerDlgTestApi };
const page = globalThis as Page;

const api: PlayerDlgTestApi = {
  ready: false,
  open(name, data) {
    const cls = getClass(name) as DialogClass | undefined;
    if (typeof cls !== 'function') throw new Error(`no dialog class ${name}`);
    reg.uiMgr.showDialog(DialogIntent.create(cls, null, data, true, true), true);
  },
  current: () => BaseDialog.currScene,
  openNames: () => reg.uiMgr.dialogList.map((d) => d.constructor.name),
  center(name) {
    const n = BaseDialog.currScene?.findByName<Node>(name);
    if (!n) return null;
    const p = getStage().toLocal(n.toGlobal({ x: n.width / 2, y: n.height / 2 }));
    return { x: p.x, y: p.y };
  },
};

async function run(createSingletons: () => void): Promise<void> {
  applyEnginePatches();
  const [ok] = await Promise.all([loadAllScenes(), loader.loadBitmapFonts('fonts/bmfonts.json', 'res/atlas/fonts.atlas')]);
  if (!ok) throw new Error('ui.json did not load');
  createSingletons();
  reg.uiMgr.init();
  const mgr = reg.requestMgr;
  if (!mgr.SERVER_DOMAIN) mgr.SERVER_DOMAIN = new URL('./', location.href).href;
  if (mgr.G_OPEN_ID === undefined) mgr.init();
  reg.videoAdMgr.init();
  page.__playerDlgTest = api;
  api.ready = true;
}

/** Runs the page; the start script hands in the composition root's creator of the singletons. */
export function start(createSingletons: () => void): Promise<void> {
  return run(createSingletons).catch((err: unknown) => {
    console.error(err);
    page.__playerDlgTest = { ...api, ready: false, error: String(err) };
  });
}

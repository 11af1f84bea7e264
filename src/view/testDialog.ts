// Debug builds only (the page imports it for "?dialogTest"): the dialog manager and the loading
// overlay on the real stage with one test dialog, so a browser test can tap real buttons.
import type { Node, Sprite } from '../engine/display';
import { layoutClass, loadAllScenes } from '../engine/layout';
import { loader } from '../engine/loader';
import { applyEnginePatches } from '../engine/patches';
import { addStageRect, getStageSize } from '../engine/stage';
import { BaseDialog } from '../core/BaseDialog';
import { DialogIntent } from '../core/DialogIntent';
import { reg } from '../core/reg';
import './common/Loading';

export interface DialogTestApi {
  ready: boolean;
  error?: string;
  /** Taps the open dialog's "OK" button has run. */
  okClicks: number;
  /** Results the close callback has received. */
  closed: number[];
  open(): void;
  /** The test dialog is open (its popup effect has ended). */
  isOpen(): boolean;
  /** Design coordinates of the centre of a node of the open dialog. */
  center(name: string): { x: number; y: number } | null;
  lock(id: number): void;
  unlock(id: number): void;
  overlay(): { onStage: boolean; alpha: number };
}

type Page = typeof globalThis & { __dialogTest?: DialogTestApi };
const page = globalThis as Page;

export const BACKDROP = 0x202830;
export const PANEL = 0x3366cc;

class DialogTest extends layoutClass('test/DialogTest', BaseDialog) {
  declare panel: Sprite;

  constructor(intent: DialogIntent) {
    super(intent);
    this.panel.graphics.rect(0, 0, this.panel.width, this.panel.height).fill(PANEL);
  }

  btnOkClick(): void {
    api.okClicks++;
  }

  btnCloseClick(): void {
    this.result = 1;
    this.close();
  }
}

const api: DialogTestApi = {
  ready: false,
  okClicks: 0,
  closed: [],
  open() {
    reg.uiMgr.showDialog(DialogIntent.create(DialogTest, (_d, result) => api.closed.push(result)));
  },
  isOpen() {
    return BaseDialog.currScene instanceof DialogTest;
  },
  center(name) {
    const d = BaseDialog.currScene;
    const n = d?.findByName<Node>(name);
    if (!n) return null;
    const p = n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
    return { x: p.x, y: p.y };
  },
  lock: (id) => reg.uiMgr.lockView(id),
  unlock: (id) => reg.uiMgr.unlockView(id),
  overlay() {
    const ov = reg.uiMgr.loading;
    return { onStage: !!ov?.parent, alpha: ov?.alpha ?? 0 };
  },
};

async function run(createSingletons: () => void): Promise<void> {
  applyEnginePatches();
  const { width, height } = getStageSize();
  addStageRect(0, 0, width, height, BACKDROP);
  const [ok] = await Promise.all([loadAllScenes(), loader.loadAsync('res/atlas/comp.atlas')]);
  if (!ok) throw new Error('ui.json did not load');
  createSingletons();
  reg.uiMgr.init();
  page.__dialogTest = api;
  api.ready = true;
}

/** Runs the page; the start script hands in the composition root's creator of the singletons. */
export function start(createSingletons: () => void): Promise<void> {
  return run(createSingletons).catch((err: unknown) => {
    console.error(err);
    page.__dialogTest = { ...api, ready: false, error: String(err) };
  });
}

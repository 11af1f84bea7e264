// The engine's debug panel: the statistics counters' figures over everything on the stage, with
// any figures the game adds (the game feeds them from above: this layer knows no game code).
// Taps go through it.
import { Label } from './display/Label';
import { findStage } from './stage';
import { engineStats, type StatsSample } from './stats';

export const DEBUG_PANEL_NAME = 'DebugPanel';
const PANEL_X = 0;
const PANEL_Y = 100;
const PANEL_Z = 100000;

const figures = new Map<string, () => number>();
let label: Label | null = null;
let unlisten: (() => void) | null = null;

function panelText(s: StatsSample): string {
  const lines = [`FPS ${s.fps}`, `draw calls ${s.drawCalls}`, `nodes ${s.nodes}`];
  for (const [name, read] of figures) {
    let value: number | string;
    try {
      value = read();
    } catch {
      value = '-';
    }
    lines.push(`${name} ${value}`);
  }
  return lines.join('\n');
}

export const debugPanel = {
  get shown(): boolean {
    return label !== null;
  },
  /** The panel's text as last drawn; null while it is not shown. */
  get text(): string | null {
    return label?.text ?? null;
  },
  /** A figure the panel shows under the engine's own, read at each sample. */
  addFigure(name: string, read: () => number): void {
    figures.set(name, read);
  },
  /** Shows the panel on the stage (the counters are switched on for it); false without a stage. */
  show(): boolean {
    if (label) return true;
    const stage = findStage();
    if (!stage) return false;
    engineStats.enable();
    const l = new Label();
    l.label = DEBUG_PANEL_NAME;
    l.setFont('20 #00ff00');
    l.bgColor = '#000000';
    l.position.set(PANEL_X, PANEL_Y);
    l.zIndex = PANEL_Z;
    l.inputEnabled = false;
    l.text = panelText(engineStats.sample);
    stage.sortableChildren = true;
    stage.addChild(l);
    label = l;
    unlisten = engineStats.listen((s) => {
      if (label) label.text = panelText(s);
    });
    return true;
  },
  /** Takes the panel away; the counters stay on (traces read them). */
  hide(): void {
    unlisten?.();
    unlisten = null;
    label?.destroy();
    label = null;
  },
};

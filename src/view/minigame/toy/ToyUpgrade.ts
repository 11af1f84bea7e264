// The toy game's level-up notice: the new level and, for one or two sources that change, what
// changes (stock, cooldown, draw weights), one numbered line each.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { RichTextView } from '../../../lib/RichText';
import type { ToyLvChange } from '../../../model/minigame/ModToy';
import '../../../comp/ScaleButtonScript';

/**
 * Passed to each description line as its default font colour, whichever look is used.
 */
const LINE_COLOUR = '#779C53';
/**
 * Look for a lone changed source, which has one wide box to itself; width caps a line of rich
 * text. SMALL is used when two sources each get a narrower box.
 */
const BIG = { size: 22, img: 40, width: 300 };
const SMALL = { size: 19, img: 30, width: 175 };

/** One description line: its text id and arguments. */
export interface UpgradeLine {
  txt: string;
  args: string[];
}

/** The lines of one source's changes, in the order they are told. */
export function upgradeLines(base: number, change: ToyLvChange): UpgradeLine[] {
  const m = reg.modToy;
  const name = (b: number): string => GameCfg.translate(`toy_base_materia${b}`);
  const out: UpgradeLine[] = [];
  if (change.maxNumUp) out.push({ txt: 'toy_upgrade_dis1', args: [name(base)] });
  if (change.CDChange) out.push({ txt: 'toy_upgrade_dis3', args: [name(base)] });
  // This line takes two arguments: the name of the source the material belongs to, looked up from
  // the material id, and the material's own image URL.
  if (change.maxProUp) {
    const id = change.maxProUp.materId;
    out.push({ txt: 'toy_upgrade_dis2', args: [name(m.getMaterialBaseById(id)), m.getMaterialUrl(id)] });
  }
  return out;
}

type DescBox = Box & { imgBase: Image; lbBaseUp: Label; vBoxDesc: Box };

export class ToyUpgrade extends layoutClass('minigame/toy/ToyUpgrade', BaseDialog) {
  declare lbUp: Label;
  declare imgDesc: DescBox;
  declare imgDesc2: DescBox;
  declare imgDesc3: DescBox;
  declare btnClose: Button;

  readonly frontLv: number;
  readonly endLv: number;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // The levels sit one level down, in the intent's data.data. Without a record there, both
    // levels fall back to 0.
    const d = intent?.data?.data;
    this.frontLv = isRec(d) ? num(d.frontLv) : 0;
    this.endLv = isRec(d) ? num(d.endLv) : 0;
    this.lbUp.text = GameCfg.translate('toy_upgrade_dis', this.endLv);
    // Spread into an array so the entries can be counted and indexed; each is a pair of source id
    // and its change.
    const diff = [...reg.modToy.getLvDifferent(this.frontLv, this.endLv)];
    // All three boxes start hidden and fill shows the ones it uses, so an empty difference leaves
    // just the level text.
    for (const b of [this.imgDesc, this.imgDesc2, this.imgDesc3]) b.visible = false;
    if (diff.length === 1) this.fill(this.imgDesc, diff[0]![0], diff[0]![1], BIG);
    else if (diff.length === 2) {
      this.fill(this.imgDesc2, diff[0]![0], diff[0]![1], SMALL);
      this.fill(this.imgDesc3, diff[1]![0], diff[1]![1], SMALL);
    }
  }

  private fill(box: DescBox, base: number, change: ToyLvChange, look: typeof BIG): void {
    const m = reg.modToy;
    box.visible = true;
    // Looks inside the given box, since all three boxes use the same child names.
    const part = <T extends Node>(name: string): T => box.getChildByName(name, true) as unknown as T;
    part<Image>('imgBase').skin = m.getMaterialBaseUrl(base);
    part<Label>('lbBaseUp').text = GameCfg.translate('toy_base_up', GameCfg.translate(`toy_base_materia${base}`));
    const vbox = part<Box>('vBoxDesc');
    let y = 0;
    // Views are created one after another through this chain, because each line's y depends on the
    // measured heights of those before it. With heights 30 and 50, the lines sit at 0, 36 and 92.
    let chain = Promise.resolve();
    upgradeLines(base, change).forEach((line, i) => {
      chain = chain.then(() =>
        RichTextView.create({
          txt: `${i + 1}.${GameCfg.translate(line.txt)}`,
          args: line.args,
          default_font_size: look.size,
          default_font_color: LINE_COLOUR,
          img_size: look.img,
          max_wid: look.width,
        }).then((view) => {
          // Creation is asynchronous, so the dialog may be gone by now; the new view is then
          // destroyed instead of being added to a dead box.
          if (this.destroyed) {
            view.destroy();
            return;
          }
          view.inputEnabled = false;
          view.y = y;
          y += view.height + 6;
          vbox.addChild(view);
        }),
      );
    });
    // A failed line skips the ones after it, keeps those already added, and raises no unhandled
    // rejection.
    chain.catch(() => {});
  }

  btnCloseClick(): void {
    this.close();
  }
}

// A class's name is read-only but configurable, so plain assignment would not work here.
Object.defineProperty(ToyUpgrade, 'name', { value: 'ToyUpgrade' });
registerClass('ToyUpgrade', ToyUpgrade);

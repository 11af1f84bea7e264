// The rune tree: every node of the table with its best rune, lock or unlock button, and red point;
// the effects of all nodes. Unlocking plays the crack on the node and holds input until it ends.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { layoutClass, registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { num } from '../../../core/records';
import { Utils } from '../../../core/Utils';
import { TreeDialogBase, part, playOnce, showEffects, t, tree } from './treeParts';

/**
 * Draws the tree nodes from the shared tree model and turns a click into either opening a node's
 * slots or an unlock request. The constructor and refresh() redraw everything, and drawNode()
 * picks the open, reachable or locked look. A click travels through onNamed() to clickNode(),
 * which raises busy before sending an allowed unlock and drops it on failure or once the animation
 * is over. No node state is stored in the dialog, so a redraw is only as current as the model.
 */
export const UNLOCK_SKELETON = 'suolie.sk';
export const UNLOCK_SOUND = 'jiesuo';

export class TreeNodeDialog extends layoutClass('minigame/tree/TreeNodeDialog', TreeDialogBase) {
  declare boxNodes: Box;
  declare lbTotal: Label;
  declare listEff: List;
  declare lbEffEmpty: Label;
  declare btnBag: Button;
  declare btnRule: Button;
  declare imgComposeRed: Image;
  declare btnClose: Button;


  constructor(intent: DialogIntent) {
    super(intent);
    this.refresh();
  }

  override onOpened(): void {
    super.onOpened();
    // Points at node 1; clickNode() reports the guide as done when that same node is clicked.
    this.pointAt(this.nodeBox(1));
  }

  nodeBox(id: number): Box | undefined {
    return part<Box>(this.boxNodes, `node_${id}`);
  }

  override refresh(): void {
    const m = tree();
    this.lbTotal.text = t('tree_desc_9', m.totalLv);
    for (const id of m.getNodeIds()) {
      const box = this.nodeBox(id);
      // An id from the table without a box in the layout is skipped, so the table may run ahead of
      // the layout.
      if (box) this.drawNode(box, id);
    }
    showEffects(this.listEff, this.lbEffEmpty, m.getAllNodeEff());
    this.imgComposeRed.visible = m.checkCanCompose();
  }

  private drawNode(box: Box, id: number): void {
    const m = tree();
    const open = m.isNodeUnlcok(id);
    const best = open ? m.getNodeBestSlot(id) : undefined;
    // A locked node, or an open one without a best slot, ends up with rune 0; what is drawn below
    // depends on whether a config row comes back.
    const rune = best !== undefined ? m.getSlotRune(id, best) : 0;
    const row = m.getRuneCfg(rune);
    const level = num(m.getNodeCfg(id)?.level);
    // For a locked node of level 10, a total level of 12 shows the unlock button, while 9 shows
    // the needed level instead. An open node shows neither.
    const reached = !open && m.totalLv >= level;
    part<Label>(box, 'lbId')!.text = String(id);
    const qlt = part<Image>(box, 'imgQlt')!;
    const img = part<Image>(box, 'imgRune')!;
    qlt.visible = img.visible = !!row;
    if (row) {
      qlt.skin = m.getQltUrl(num(row.color));
      img.skin = m.getRuneUrl(num(row.type));
    }
    const lv = part<Label>(box, 'lbLv')!;
    lv.visible = !!row;
    lv.text = `lv.${m.getNodeLv(id)}`;
    part<Image>(box, 'imgEmpty')!.visible = open && !row;
    part<Image>(box, 'imgLock')!.visible = !open;
    part<Button>(box, 'btnUnlock')!.visible = reached;
    const need = part<Label>(box, 'lbNeed')!;
    need.visible = !open && !reached;
    need.text = t('tree_desc_10', level);
    part<Image>(box, 'imgRed')!.visible = m.isNodeRed(id);
  }

  override onNamed(name: string): boolean {
    // The box names follow the pattern nodeBox() builds, so "node_12" becomes a click on node 12;
    // other names go on to the base class.
    const m = /^node_(\d+)$/.exec(name);
    if (!m) return super.onNamed(name);
    this.clickNode(Number(m[1]));
    return true;
  }

  clickNode(id: number): void {
    const m = tree();
    if (id === 1) this.guide?.done();
    if (m.isNodeUnlcok(id)) {
      m.showTreeSlot(id);
      return;
    }
    if (!m.canUnlockNode(id)) {
      // The model is still called when it would refuse the unlock, but input is not held and no
      // animation follows.
      void m.unlockNode(id);
      return;
    }
    this.busy = true;
    void m.unlockNode(id).then(
      () => {
        // The dialog may have closed while the request ran, and an answer does not prove the node
        // opened. Without this check the crack could play on a dead view or a node still locked.
        if (this.destroyed || this.isClosed || !tree().isNodeUnlcok(id)) {
          this.busy = false;
          return;
        }
        const box = part<Box>(this.nodeBox(id), 'boxAni') ?? this.nodeBox(id)!;
        playOnce(this, box, UNLOCK_SKELETON, UNLOCK_SOUND, () => {
          this.busy = false;
        });
      },
      () => {
        // A rejected request has to release input too, or the dialog would stay blocked.
        this.busy = false;
      },
    );
  }

  btnBagClick(): void {
    tree().showRuneBag();
  }

  btnRuleClick(): void {
    Utils.showRule('tree_desc_44', 'tree_desc_43');
  }
}

Object.defineProperty(TreeNodeDialog, 'name', { value: 'TreeNodeDialog' });
registerClass('TreeNodeDialog', TreeNodeDialog);

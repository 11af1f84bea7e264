// The layer tree panel: the display objects below a root (the map's floors) as a foldable tree
// of heads. A click selects the object in the editor, a double click brings the camera to it,
// and the editor's selection is highlighted here and scrolled into view.
import { Box } from '../../engine/display/Box';
import { CLICK } from '../../engine/display/input';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Sprite } from '../../engine/display/Sprite';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { EdButton, EdComp } from './EdComp';
import type { MapEditor } from './MapEditor';

const HEAD_HEIGHT = 30;
const INDENT = 12;
const LABEL_LEFT = 20;
const FOLD_WIDTH = 20;
const HOVER_FILL = '#777';
const SELECTED_FILL = '#aaa';
const DOUBLE_CLICK_MS = 300;
const SCROLL_MS = 180;

/** One object's row and, when it has children, the box of their rows. */
export class TreeNode extends Box {
  readonly obj: Node;
  readonly head = new Box();
  readonly fill = new Sprite();
  readonly title = new Label();
  readonly childBox: Box | null;
  readonly btnFold: EdButton | null;
  private fillColor = '';

  constructor(obj: Node, depth: number, width: number, hasChildren: boolean) {
    super();
    this.obj = obj;
    this.head.setSize(width, HEAD_HEIGHT);
    this.head.mouseEnabled = true;
    this.head.mouseThrough = false;
    this.head.addChild(this.fill);
    const name = obj.label ? `(${obj.label})` : '';
    this.title.text = `${obj.constructor?.name ?? 'Object'}${name}`;
    this.title.fontSize = 18;
    this.title.color = '#ffffff';
    this.title.x = INDENT * depth + LABEL_LEFT;
    this.title.y = 5;
    this.head.addChild(this.title);
    this.addChild(this.head);
    if (hasChildren) {
      this.btnFold = new EdButton('▼', FOLD_WIDTH, HEAD_HEIGHT - 6);
      this.btnFold.labelSize = 14;
      this.btnFold.x = this.title.x - FOLD_WIDTH;
      this.btnFold.y = 3;
      this.head.addChild(this.btnFold);
      this.childBox = new Box();
      this.childBox.y = HEAD_HEIGHT;
      this.addChild(this.childBox);
    } else {
      this.btnFold = null;
      this.childBox = null;
    }
  }

  get isOpen(): boolean {
    return !!this.childBox?.visible;
  }

  setFill(color: string): void {
    this.fillColor = color;
    this.fill.graphics.clear();
    if (color) this.fill.graphics.rect(0, 0, this.head.width, HEAD_HEIGHT).fill({ color });
  }

  get fillOf(): string {
    return this.fillColor;
  }
}

export class CompLayerTree extends EdComp {
  root: Node | null = null;
  readonly tree = new Box();
  /** The head of each object in the tree. */
  private readonly heads = new WeakMap<object, TreeNode>();
  private readonly selectedHeads: TreeNode[] = [];
  private hovered: TreeNode | null = null;
  private lastClick: { node: TreeNode; at: number } | null = null;

  constructor(editor: MapEditor) {
    super(editor, '层级', 280);
    this.body.addChild(this.tree);
    editor.on(editor.EvtSelected, this, (obj: unknown) => this.onSelected(obj));
    editor.on(editor.EvtSelectedAdd, this, (obj: unknown) => this.onSelectedAdd(obj));
  }

  protected override contentHeight(): number {
    return Math.max(super.contentHeight(), this.tree?.height ?? 0);
  }

  /** Builds the tree once from what lies below the root now. */
  setEdComp(root: Node): void {
    this.root = root;
    for (const c of this.tree.children.slice()) c.destroy({ children: true });
    for (const child of root.children as Node[]) this.tree.addChild(this.makeNode(child, 0));
    this.stack(this.tree);
    this.refreshPanelHeight();
  }

  headOf(obj: unknown): TreeNode | null {
    if (!obj || typeof obj !== 'object') return null;
    return this.heads.get(obj) ?? null;
  }

  private makeNode(obj: Node, depth: number): TreeNode {
    const kids = obj.children as Node[];
    const node = new TreeNode(obj, depth, this.width, kids.length > 0);
    this.heads.set(obj, node);
    if (node.childBox) {
      for (const k of kids) node.childBox.addChild(this.makeNode(k, depth + 1));
      this.stack(node.childBox);
      // The running world holds thousands of objects: the tree starts folded to the floors.
      node.childBox.visible = false;
      node.btnFold!.text = '▶';
      node.height = HEAD_HEIGHT;
      node.btnFold!.onClick = () => this.fold(node);
      node.btnFold!.on('rightclick', () => this.foldAllBelow(node));
    } else {
      node.height = HEAD_HEIGHT;
    }
    node.head.on('pointerover', () => this.hover(node));
    node.head.on(CLICK, (e: { target?: unknown }) => {
      if (e?.target === node.btnFold) return;
      this.clickHead(node);
    });
    return node;
  }

  /** Stacks a box's visible children one under another and fits its height to them. */
  private stack(box: Box): void {
    let y = 0;
    for (const c of box.children as Node[]) {
      if (!c.visible) continue;
      c.y = y;
      y += c.height;
    }
    box.height = y;
  }

  fold(node: TreeNode): void {
    if (!node.childBox || !node.btnFold) return;
    node.childBox.visible = !node.childBox.visible;
    node.btnFold.text = node.childBox.visible ? '▼' : '▶';
    node.height = HEAD_HEIGHT + (node.childBox.visible ? node.childBox.height : 0);
    // From the node's parent up to the top, every box stacks again.
    let box = node.parent as Box | null;
    while (box) {
      this.stack(box);
      if (box === this.tree) break;
      const owner = box.parent as TreeNode | null;
      if (!(owner instanceof TreeNode)) break;
      owner.height = HEAD_HEIGHT + (owner.childBox?.visible ? owner.childBox.height : 0);
      box = owner.parent as Box | null;
    }
    this.refreshPanelHeight();
  }

  /** Every fold button below the node is clicked once. */
  private foldAllBelow(node: TreeNode): void {
    const below: TreeNode[] = [];
    const walk = (n: TreeNode) => {
      for (const c of (n.childBox?.children ?? []) as TreeNode[]) {
        if (c.btnFold) below.push(c);
        walk(c);
      }
    };
    walk(node);
    // Deepest first, so each box stacks on its children's new heights.
    for (const c of below.reverse()) this.fold(c);
  }

  private hover(node: TreeNode): void {
    if (this.hovered && this.hovered !== node && !this.selectedHeads.includes(this.hovered)) this.hovered.setFill('');
    this.hovered = node;
    if (!this.selectedHeads.includes(node)) node.setFill(HOVER_FILL);
  }

  private clickHead(node: TreeNode): void {
    const now = timer.currTimer;
    const last = this.lastClick;
    this.lastClick = { node, at: now };
    if (last && last.node === node && now - last.at <= DOUBLE_CLICK_MS) {
      this.lastClick = null;
      this.editor.camLookAtSprite(node.obj, 300);
      return;
    }
    this.editor.select(node.obj);
  }

  private onSelected(obj: unknown): void {
    for (const h of this.selectedHeads.splice(0)) h.setFill('');
    this.onSelectedAdd(obj);
  }

  private onSelectedAdd(obj: unknown): void {
    const node = this.headOf(obj);
    if (!node) return;
    node.setFill(SELECTED_FILL);
    this.selectedHeads.push(node);
    const y = this.tree.toLocal(node.head.getGlobalPosition()).y;
    const pos = this.body.scrollPos;
    if (y < pos || y > pos + this.body.height) Tween.to(this.body, { scrollPos: Math.min(y, this.body.maxScroll) }, SCROLL_MS);
  }

  get selectedList(): readonly TreeNode[] {
    return this.selectedHeads;
  }
}

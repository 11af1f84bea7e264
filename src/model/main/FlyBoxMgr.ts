// Enlarged copies of the HUD element a reward flies to. Rewards often fly from a dialog that
// covers their target, or to a counter that is hidden: while flights to a target last, a copy of
// it stands on top of the stage where it is, so the player sees where the reward went.
//
// Counter copies are whole counter widgets, made by their registered class name, so they show
// the live value and roll as the reward arrives.
import { Box } from '../../engine/display/Box';
import { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import { getStage } from '../../engine/stage';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud, type GameTopHud, type GameUIHud, type GameViewHud } from '../../core/hud';
import { hasSingleton, reg } from '../../core/reg';

/** A HUD button's copy: its picture, the text id of its label ('' for none) and its scale. */
interface ButtonRow {
  image: () => string;
  textId: string;
  scale: number;
}

type HudButton = 'btnShop' | 'btnHire' | 'btnDecorateLand' | 'btnGuest' | 'btnChat' | 'btnFestival';
type BottomButton = 'btn_manage' | 'btnSkill' | 'btnDoctor' | 'btnCity';

/** The festival button is a HUD button like the others: it grows as they do. */
export const FESTIVAL_COPY_SCALE = 1.5;
export const BOTTOM_COPY_SCALE = 1.5;
export const COUNTER_COPY_SCALE = 1.2;
export const BUTTON_Z = 99999;
export const COUNTER_Z = 1000000;
const BUTTON_GROW_MS = 300;
const BUTTON_FADE_MS = 300;
const COUNTER_GROW_MS = 400;
const COUNTER_HIDE_WAIT_MS = 300;
const COUNTER_SHRINK_MS = 100;

function festivalId(): string {
  return String(reg.festActCtrl.festIvalId);
}

export const BUTTON_ROWS: Record<HudButton, ButtonRow> = {
  btnShop: { image: () => 'main/img_btn_shop.png', textId: 'gameui_btn_shop', scale: 1.5 },
  btnHire: { image: () => 'main/img_btn_hire.png', textId: 'gameui_btn_hire', scale: 1.5 },
  btnDecorateLand: { image: () => 'main/btn_decorate.png', textId: 'gameui_btn_decorateland', scale: 1.2 },
  btnGuest: { image: () => 'main/img_btn_guest.png', textId: 'gameui_btn_guest', scale: 1.5 },
  btnChat: { image: () => 'main/talk_icon_bg.png', textId: '', scale: 1.5 },
  btnFestival: { image: () => `festival/unpack/img_btn_festival${festivalId()}.png`, textId: 'fest_act_tab_1', scale: FESTIVAL_COPY_SCALE },
};

const BOTTOM_BUTTONS: readonly BottomButton[] = ['btn_manage', 'btnSkill', 'btnDoctor', 'btnCity'];

type TopBar = GameTopHud & { boxCash?: Node | null };

/** A top-bar counter: the icon flown to, the control whose place the copy takes, its widget. */
interface CounterRow {
  target(top: TopBar): Node | null | undefined;
  place(top: TopBar): Node | null | undefined;
  cls: string;
}

export const COUNTER_ROWS: readonly CounterRow[] = [
  { target: (t) => t.icon_cash, place: (t) => t.boxCash, cls: 'view/common/CashView' },
  { target: (t) => t.viewClinicEgy?.imgEgy, place: (t) => t.viewClinicEgy, cls: 'view/minigame/clinic/view/ClinicEgy' },
  { target: (t) => t.viewClinicCoins?.icon_clinic, place: (t) => t.viewClinicCoins, cls: 'view/minigame/clinic/view/ClinicCoins' },
  { target: (t) => t.viewCureGameEgy?.imgEgy, place: (t) => t.viewCureGameEgy, cls: 'view/minigame/curegame/view/CureGameEgy' },
];

type Target = { kind: 'button'; name: HudButton; row: ButtonRow } | { kind: 'bottom'; name: BottomButton } | { kind: 'counter'; row: CounterRow };

/** A shown copy. */
export interface FlyCopy {
  dest: Node;
  view: Node;
}

interface Copy extends FlyCopy {
  kind: 'button' | 'counter';
  /** Settles the caller's wait; cleared once settled. */
  settle: ((view: Node | undefined) => void) | null;
}

function live<T extends { destroyed?: boolean }>(v: T | null | undefined): T | undefined {
  return v && !v.destroyed ? v : undefined;
}

function fire(event: string): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(event);
}

function openDialogCount(): number {
  return reg.uiMgr.dialogList.length;
}

/** The stage point of a node's own box centre (its anchor and pivot are in its transform). */
function stageCentre(node: Node): { x: number; y: number } {
  const p = getStage().toLocal(node.toGlobal({ x: node.width / 2, y: node.height / 2 }));
  return { x: p.x, y: p.y };
}

export class FlyBoxMgr {
  /** Targets with flights under way, once per flight. */
  flyCompArr: Node[] = [];
  /** The copies growing or shown, at most one per target. */
  currPlayAniComp: FlyCopy[] = [];

  private ui: GameUIHud | undefined;
  private game: GameViewHud | undefined;
  private top: TopBar | undefined;

  init(): void {
    this.ui = hud.ui();
    this.game = hud.game();
    this.top = hud.gameTop();
  }

  onSecUpdate(): void {}

  /** Resolves with the copy made for this flight once it has grown; at once, with none, when none is made. */
  checkAddFlyTarget(dest: Node | null | undefined): Promise<Node | undefined> {
    if (!dest) return Promise.resolve(undefined);
    const target = this.targetOf(dest);
    if (!target) return Promise.resolve(undefined);
    // With no dialog over it the decorate-land button is in plain sight.
    if (target.kind === 'button' && target.name === 'btnDecorateLand' && openDialogCount() === 0) return Promise.resolve(undefined);
    if (target.kind === 'counter' && hud.game()?.isInClinic !== true) return Promise.resolve(undefined);
    this.flyCompArr.push(dest);
    if (this.currPlayAniComp.some((c) => c.dest === dest)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      if (target.kind === 'counter') this.showCounterCopy(dest, target.row, resolve);
      else this.showButtonCopy(dest, target, resolve);
    });
  }

  /** One flight to the target has landed; the last one takes its copy away. */
  checkRemoveFlyTarget(dest: Node | null | undefined): void {
    if (!dest) return;
    const at = this.flyCompArr.indexOf(dest);
    if (at < 0) return;
    this.flyCompArr.splice(at, 1);
    if (this.flyCompArr.includes(dest)) return;
    for (const copy of this.currPlayAniComp.filter((c) => c.dest === dest) as Copy[]) {
      // Dropped now, so a flight that starts while this one goes makes a fresh copy.
      this.currPlayAniComp.splice(this.currPlayAniComp.indexOf(copy), 1);
      this.hideCopy(copy);
    }
  }

  // ---------------------------------------------------------------- targets

  private targetOf(dest: Node): Target | undefined {
    // The HUD, the game view or the top bar may have been made again since the last binding.
    if (!live(this.ui) || !live(this.game) || !live(this.top)) this.init();
    let found = this.match(dest);
    if (!found) {
      this.init();
      found = this.match(dest);
    }
    return found;
  }

  private match(dest: Node): Target | undefined {
    const ui = live(this.ui) as (GameUIHud & Partial<Record<HudButton, Node | null>>) | undefined;
    if (ui) {
      for (const name of Object.keys(BUTTON_ROWS) as HudButton[]) if (ui[name] === dest) return { kind: 'button', name, row: BUTTON_ROWS[name] };
    }
    const game = live(this.game) as (GameViewHud & Partial<Record<BottomButton, Node | null>>) | undefined;
    if (game) {
      for (const name of BOTTOM_BUTTONS) if (game[name] === dest) return { kind: 'bottom', name };
    }
    const top = live(this.top);
    if (top) {
      for (const row of COUNTER_ROWS) if (row.target(top) === dest) return { kind: 'counter', row };
    }
    return undefined;
  }

  // ---------------------------------------------------------------- copies

  private showButtonCopy(dest: Node, target: Target & { kind: 'button' | 'bottom' }, resolve: (v: Node | undefined) => void): void {
    const box = new Box();
    box.setSize(dest.width, dest.height);
    box.anchorX = 0.5;
    box.anchorY = 0.5;
    box.inputEnabled = false;
    if (target.kind === 'button') {
      const img = new Image(target.row.image());
      img.anchorX = 0.5;
      img.anchorY = 0.5;
      img.x = dest.width / 2;
      img.y = dest.height / 2;
      box.addChild(img);
      if (target.row.textId) box.addChild(copyLabel(dest, target.row.textId, dest.width));
    } else {
      const first = dest.children.find((c): c is Image => c instanceof Image);
      if (first) box.addChild(copyImage(first));
    }
    const p = stageCentre(dest);
    box.x = p.x;
    box.y = p.y;
    box.alpha = 0.5;
    box.zIndex = BUTTON_Z;
    getStage().addChild(box);
    const scale = target.kind === 'button' ? target.row.scale : BOTTOM_COPY_SCALE;
    const copy: Copy = { dest, view: box, kind: 'button', settle: resolve };
    this.currPlayAniComp.push(copy);
    Tween.to(box, { alpha: 1, scaleX: scale, scaleY: scale }, BUTTON_GROW_MS, null, Handler.create(box, () => settle(copy, box)));
  }

  private showCounterCopy(dest: Node, row: CounterRow, resolve: (v: Node | undefined) => void): void {
    const cls = getClass(row.cls) as (new () => Node) | undefined;
    const place = this.top ? row.place(this.top) : undefined;
    if (typeof cls !== 'function' || !place || place.destroyed) {
      // Nothing to show: the flight is still counted, so its landing balances it.
      resolve(undefined);
      return;
    }
    const view = new cls();
    view.pivotX = view.width / 2;
    view.pivotY = view.height / 2;
    view.inputEnabled = false;
    const p = stageCentre(place);
    view.x = p.x;
    view.y = p.y;
    view.zIndex = COUNTER_Z;
    getStage().addChild(view);
    const copy: Copy = { dest, view, kind: 'counter', settle: resolve };
    this.currPlayAniComp.push(copy);
    fire(GameEvent.FLY_BOX_SHOW);
    Tween.to(view, { scaleX: COUNTER_COPY_SCALE, scaleY: COUNTER_COPY_SCALE }, COUNTER_GROW_MS, null, Handler.create(view, () => settle(copy, view)));
  }

  private hideCopy(copy: Copy): void {
    const view = copy.view;
    Tween.clearAll(view);
    // A copy taken away while still growing must not leave its caller waiting.
    settle(copy, view);
    const gone = Handler.create(view, () => view.destroy());
    if (copy.kind === 'button') {
      Tween.to(view, { alpha: 0.5, scaleX: 1, scaleY: 1 }, BUTTON_FADE_MS, null, gone);
      return;
    }
    fire(GameEvent.FLY_BOX_HIDE);
    Tween.to(view, { scaleX: 1, scaleY: 1 }, COUNTER_SHRINK_MS, null, gone, COUNTER_HIDE_WAIT_MS);
  }
}

function settle(copy: Copy, view: Node): void {
  const fn = copy.settle;
  copy.settle = null;
  fn?.(view);
}

/** The button's own label when it shows the row's text; else the standard copy label. */
function copyLabel(dest: Node, textId: string, width: number): Label {
  const text = GameCfg.translate(textId);
  const own = labelShowing(dest, text);
  const lb = new Label();
  if (own) {
    lb.color = own.color;
    lb.fontSize = own.fontSize;
    lb.bold = own.bold;
    lb.stroke = own.stroke;
    lb.strokeColor = own.strokeColor;
    lb.y = own.y;
  } else {
    lb.color = '#FFFFFF';
    lb.fontSize = 17;
    lb.bold = true;
    lb.stroke = 3;
    lb.strokeColor = '#7f5141';
    lb.y = 70;
  }
  lb.text = text;
  lb.x = 0;
  lb.width = width;
  lb.align = 'center';
  return lb;
}

function labelShowing(dest: Node, text: string): Label | undefined {
  if (dest instanceof Button && dest.labelView.text === text) return dest.labelView;
  return dest.children.find((c): c is Label => c instanceof Label && c.text === text);
}

function copyImage(first: Image): Image {
  const img = new Image(first.skin);
  img.x = first.x;
  img.y = first.y;
  img.width = first.width;
  img.height = first.height;
  img.pivotX = first.pivotX;
  img.pivotY = first.pivotY;
  return img;
}

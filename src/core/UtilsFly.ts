// Reward flies (goods icons flying to the part of the main screen that stands for them), icon
// loading and sizing, the endless attention effects and rolling numbers. `Utils` publishes each
// of these as a static member.
//
// Everything is a function declaration on purpose: `Utils` and this module import each other,
// and declarations are bound before either module body runs, whichever is loaded first.
import { Ease } from '../engine/ease';
import { Handler } from '../engine/handler';
import type { Method } from '../engine/handler';
import { loader } from '../engine/loader';
import { random } from '../engine/random';
import { getStage, getStageSize } from '../engine/stage';
import { timer } from '../engine/timer';
import { Tween } from '../engine/tween';
import { BitmapLabel } from '../engine/display/BitmapLabel';
import { Image } from '../engine/display/Image';
import { Label } from '../engine/display/Label';
import type { List } from '../engine/display/List';
import { isOnStage } from '../engine/display/Node';
import type { Node } from '../engine/display/Node';
import { View } from '../engine/display/View';
import '../engine/layout';
import { BaseUtils } from './BaseUtils';
import type { EndCallback, PointLike } from './BaseUtils';
import { BazelTween } from './BazelTween';
import type { BazelPoint } from './BazelTween';
import { GameCfg } from './GameCfg';
import type { Id, Table } from './GameCfg';
import { hud } from './hud';
import type { HudNode } from './hud';
import { GoodsKey } from './constants/GoodsKey';
import { GoodsKind, PropKind } from './constants/GoodsKind';
import { findSingleton, hasSingleton, reg } from './reg';
import type { SingletonName } from './reg';
import { rowOf, services } from './services';
import { SoundName } from './SoundName';
import { TrailFly } from './TrailFly';
import { Utils } from './Utils';

/** The record `flyBox` takes. */
export interface FlyBoxOptions {
  id: Id;
  /** Where the copies start (its top-left corner); the stage centre without one. */
  src?: Node | null;
  /** Where they land; by default the goods' destination. */
  dest?: Node | null;
  url?: string;
  goodsName?: string;
  /** Copies to fly: 1 when missing or 0, at most 5. */
  num?: number;
  offX?: number;
  offY?: number;
  scale?: number;
  /** Grow the icon to `scale` before the move. */
  scaleTween?: boolean;
  /** Icon box size when no scale is given. */
  wd?: number;
  /** Delay in ms before the move starts. */
  wait?: number;
  toffX?: number;
  toffY?: number;
  duration?: number;
  addTail?: boolean;
}

/** The node of an endless effect and the fields it tweens. */
export interface EffectView {
  x: number;
  y: number;
  alpha: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  readonly destroyed: boolean;
}

export interface FloatEffectParams {
  tview: EffectView | null | undefined;
  duration?: number;
  sc?: number;
  sc_change?: number;
  fx?: number;
  fy?: number;
}

export interface AlphaEffectParams {
  tview: EffectView | null | undefined;
  duration?: number;
  fa?: number;
}

export interface SwipeEffectParams {
  tview: EffectView | null | undefined;
  tx?: number;
  ty?: number;
  duration?: number;
  loop?: boolean;
}

/** The label a rolling number drives. */
export interface RollingLabel {
  now: number;
  next: number;
  hasInit: boolean;
  refresh(): void;
}

/** What the sizing helpers read of a texture: its untrimmed size. */
export interface TextureSize {
  orig: { width: number; height: number };
}

export const FLY_Z = 1000001;
const FLY_TXT_Z = 100000;
const CLICK_Z = 100000000;
const MAX_COPIES = 5;
const COPY_GAP_MS = 100;
const COIN_COPIES = 6;
const TAIL_SKIN = 'unpack/img_tail1.png';
const RUNE_BG_SKIN = 'staff/common/b_1.png';

function runEnd(cb: EndCallback): void {
  if (!cb) return;
  if (cb instanceof Handler) cb.run();
  else cb();
}

function playSound(name: string): void {
  // The sound manager may not be made yet (start-up, tests): a fly never waits for it.
  try {
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound?.(name);
  } catch (err) {
    console.warn('sound', name, err);
  }
}

/** Closed (off the stage) or destroyed destinations take no flies. */
function isGone(node: Node | null | undefined): node is null | undefined {
  return !node || node.destroyed || !isOnStage(node);
}

function live(node: HudNode | null | undefined): HudNode | undefined {
  return node && !node.destroyed ? node : undefined;
}

/** A point of a node's own box in stage coordinates. */
function stagePoint(node: Node, x: number, y: number): PointLike {
  const p = getStage().toLocal(node.toGlobal({ x, y }));
  return { x: p.x, y: p.y };
}

function stageCentre(): PointLike {
  const s = getStageSize();
  return { x: s.width / 2, y: s.height / 2 };
}

/** The control point of every reward flight: half way down, 200 short of the end on the start's side. */
function controlPoint(start: PointLike, end: PointLike): BazelPoint {
  return { x: end.x >= start.x ? end.x - 200 : end.x + 200, y: (start.y + end.y) / 2 };
}

/** Resolves once every url has a texture; failed loads resolve too (the icon stays empty). */
function loadTextures(urls: string[]): Promise<void> {
  const missing = urls.filter((u) => u && !loader.getTexture(u));
  if (missing.length === 0) return Promise.resolve();
  return loader.loadAsync(missing).then(() => undefined);
}

/** Runs fn when the url's texture is there (at once when cached); dropped when the image is destroyed first. */
function whenLoaded(image: Node, url: string, fn: () => void): void {
  if (loader.getTexture(url)) {
    fn();
    return;
  }
  loader.load(
    url,
    Handler.create(image, (ok: boolean) => {
      if (ok && !image.destroyed) fn();
    }),
  );
}

function addFlyTarget(dest: HudNode): Promise<void> {
  // The fly box manager keeps arrivals visible over dialogs.
  const mgr = findSingleton('flyBoxMgr'); // fly tests build no fly box manager
  return Promise.resolve(mgr?.checkAddFlyTarget(dest)).then(() => undefined);
}

function removeFlyTarget(dest: HudNode): void {
  findSingleton('flyBoxMgr')?.checkRemoveFlyTarget(dest); // fly tests build no fly box manager
}

function sameId(id: Id, list: readonly (string | number)[]): boolean {
  const key = String(id);
  return list.some((x) => String(x) === key);
}

function isStaffGoods(id: Id): boolean {
  // Fly tests build no staff manager; its answer is the same table rule.
  const mgr = findSingleton('staffCtrl');
  if (mgr) return mgr.isStaff(id) || mgr.goodIsStaffChip(id);
  return rowOf(GameCfg.dept.staff, id) !== undefined || rowOf(GameCfg.dept.staffChipRes, id) !== undefined;
}

// ---------------------------------------------------------------- destination

/** The main-screen element a goods id flies to; none when the rule gives none or it is not on screen. */
export function getGoodsdest(id: Id | null | undefined): HudNode | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const ui = hud.ui();
  const top = hud.gameTop();
  const game = hud.game();
  const key = String(id);
  const n = Number(id);
  const city = (): HudNode | undefined => live(game?.btnCity);
  const inClinic = game?.isInClinic === true;

  if (key === GoodsKey.Cash) return live(top?.icon_cash);
  if (key === GoodsKey.Coins) return live(top?.icon_coins);
  if (key === GoodsKey.Star || n === GoodsKey.ToyUnlockGoods) return live(ui?.btnDecorateLand);
  if (key === 'collect_n') return live(ui?.btnGuest);
  if (key === 'egy') return live(game?.btnFlip);
  if (isStaffGoods(id)) return live(game?.btnDoctor);
  if (n === GoodsKey.cake) return live(game?.btnSkill);
  if (n === GoodsKey.Decorate) return live(hud.main()?.btnHome);
  if (n === GoodsKey.thank_letter) return live(ui?.btnDecorateLand);
  if (n === GoodsKey.seasonExp || n === GoodsKey.seasonVip) return undefined;
  if (n === GoodsKey.goldChipExchange || n === GoodsKey.orangeChipExchange) return live(game?.btnDoctor);
  if (sameId(id, reg.festActCtrl.flyToFestActId)) return live(ui?.btnFestival);
  if (n === GoodsKey.ClinicCoins) return inClinic ? live(top?.viewClinicCoins?.icon_clinic) : city();
  if (n === GoodsKey.ClinicEgy) return inClinic ? live(top?.viewClinicEgy?.imgEgy) : city();
  if (n === GoodsKey.CureGameEgy) return live(top?.viewCureGameEgy?.imgEgy);
  if (n === GoodsKey.ClinicSpecialKey) return city();
  if (n === GoodsKey.ClinicGuestTimeKey) {
    const clinic = hud.clinicMain();
    return clinic ? live(clinic.clinicTop?.btnTime) : city();
  }
  if (n === GoodsKey.ClinicGuestFillReq) return city();
  if (n === GoodsKey.Medal || key === GoodsKey.CompetScore) return city();
  if (n === GoodsKey.Horn) return live(ui?.btnChat);

  const row = GameCfg.getItem(id);
  const cate = Number(row?.cate);
  switch (cate) {
    case GoodsKind.picture:
    case GoodsKind.horn:
    case GoodsKind.staff_promote:
    case GoodsKind.synthesis_material:
      return live(game?.btn_manage);
    case GoodsKind.guest:
      return live(ui?.btnGuest);
    case GoodsKind.land_material:
    case GoodsKind.festival:
      return live(ui?.btnShop);
    case GoodsKind.rune:
      return live(game?.btnSkill);
    case GoodsKind.prop: {
      if (GameCfg.ItemIsSelectBox(id)) {
        const view = game?.currView;
        const bag = view && !view.destroyed ? live(view.btnBag) : undefined;
        return bag ?? live(top?.avatar);
      }
      if (GameCfg.ItemIsHireProp(row)) return live(ui?.btnHire);
      if (GameCfg.ItemIsStaffUpProp(row)) return live(game?.btnDoctor);
      return live(game?.btn_manage);
    }
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------- fly item

const FLY_GOODS_ITEM_SCENE = {
  type: 'View',
  name: 'FlyGoodsItem',
  child: [
    { type: 'Image', name: 'imgBg', props: { anchorX: 0.5, anchorY: 0.5, visible: false } },
    { type: 'Image', name: 'imgIcon', props: { anchorX: 0.5, anchorY: 0.5 } },
    { type: 'Label', name: 'lbName', props: { y: 34, width: 160, x: -80, align: 'center', fontSize: 20, color: '#ffffff', stroke: 3, strokeColor: '#3a2a1a' } },
  ],
};

/** One flying copy: the icon is centred on the item's origin, its name below. */
export class FlyGoodsItem extends View {
  declare imgBg: Image;
  declare imgIcon: Image;
  declare lbName: Label;

  constructor() {
    super();
    this.createView(FLY_GOODS_ITEM_SCENE);
  }
}

/** The state of one `flyBox` call: its copies in flight and how many have landed. */
class FlyRun {
  private landed = 0;

  constructor(
    readonly opts: FlyBoxOptions,
    readonly dest: HudNode,
    readonly start: PointLike,
    readonly end: PointLike,
    readonly copies: number,
    readonly url: string,
    readonly goodsName: string,
    readonly onDone: EndCallback,
  ) {}

  launch(): void {
    const o = this.opts;
    const item = new FlyGoodsItem();
    if (rowOf(services.runeTable(), o.id)) {
      item.imgBg.skin = BaseUtils.replaceLastNumber(RUNE_BG_SKIN, Utils.getGoodsQlt(o.id));
      item.imgBg.visible = true;
    }
    item.imgIcon.skin = this.url;
    item.lbName.text = this.goodsName;
    item.x = this.start.x + (o.offX ?? 0);
    item.y = this.start.y + (o.offY ?? 0);
    item.zIndex = FLY_Z;
    // Flies over the HUD's buttons: taps go through to them.
    item.inputEnabled = false;
    getStage().addChild(item);
    const scale = o.scale;
    if (scale && o.scaleTween) {
      Tween.to(item.imgIcon, { scaleX: scale, scaleY: scale }, 800, Ease.backOut);
      timer.once(800, item, () => this.move(item));
      return;
    }
    if (scale) item.imgIcon.scale.set(scale, scale);
    else setScale(item.imgIcon, o.wd || 60);
    this.move(item);
  }

  private move(item: FlyGoodsItem): void {
    const o = this.opts;
    const to = { x: this.end.x + (o.toffX ?? 0), y: this.end.y + (o.toffY ?? 0) };
    const from = { x: item.x, y: item.y };
    BazelTween.get(item)
      .wait(o.wait ?? 0)
      .toWithPoint(to.x, to.y, item.scale.x, o.duration || 1000, controlPoint(from, to))
      .call(() => this.arrive(item));
    if (o.addTail) TrailFly.create2(item as unknown as Image, to);
  }

  private arrive(item: FlyGoodsItem): void {
    item.destroy();
    if (++this.landed < this.copies) return;
    removeFlyTarget(this.dest);
    runEnd(this.onDone);
  }
}

// ---------------------------------------------------------------- fly routines

/**
 * The general reward fly. Coins, cash and rscoins burst into six coins; anything else flies up to
 * five copies of its icon 100 ms apart. onDone runs once, when the last copy lands; never when
 * the goods has no destination.
 */
export function flyBox(opts: FlyBoxOptions, onDone?: EndCallback): void {
  flyBoxAsync(opts, onDone).catch((err: unknown) => console.error('flyBox', opts.id, err));
}

async function flyBoxAsync(opts: FlyBoxOptions, onDone?: EndCallback): Promise<void> {
  const dest = opts.dest ?? getGoodsdest(opts.id);
  if (isGone(dest)) return;
  const key = String(opts.id);
  if (key === GoodsKey.Coins || key === GoodsKey.Cash || key === GoodsKey.Rscoins) {
    await addFlyTarget(dest);
    flyCoins(opts.src, opts.id, onDone, dest);
    return;
  }
  const src = opts.src && !opts.src.destroyed ? opts.src : null;
  const start = src ? stagePoint(src, 0, 0) : stageCentre();
  const end = stagePoint(dest, 0, 0);
  const url = opts.url || Utils.getGoodsUrl(opts.id);
  const goodsName = opts.goodsName ?? (Utils.getGoodsName(opts.id) || '');
  await addFlyTarget(dest);
  await loadTextures(opts.addTail ? [url, TAIL_SKIN] : [url]);
  const copies = Math.min(MAX_COPIES, Math.max(1, Math.floor(Number(opts.num) || 0)));
  const run = new FlyRun(opts, dest, start, end, copies, url, goodsName, onDone);
  run.launch();
  // Each copy waits on its own timer: a caller of its own keeps the waits from replacing each other.
  for (let k = 1; k < copies; k++) timer.once(k * COPY_GAP_MS, {}, () => run.launch());
}

/** The coin burst: six small coins scatter, then each flies to the destination; onDone after the sixth. */
export function flyCoins(source: Node | null | undefined, id: Id = GoodsKey.Coins, onDone?: EndCallback, destination?: HudNode | null): void {
  playSound(SoundName.RW2);
  const stage = getStage();
  const start = source && !source.destroyed ? BaseUtils.getPosInView(source, stage as unknown as Node) : stageCentre();
  const url = Utils.getGoodsUrl(id);
  let landed = 0;
  for (let n = 0; n < COIN_COPIES; n++) {
    const coin = new Image(url);
    coin.setSize(25, 25);
    coin.x = start.x;
    coin.y = start.y;
    coin.zIndex = FLY_Z;
    coin.inputEnabled = false;
    stage.addChild(coin);
    const tx = start.x + random() * 40 - 20;
    const ty = start.y + random() * 20;
    const scattered = (): void => {
      coin.visible = false;
      fly(
        id,
        coin,
        () => {
          coin.destroy();
          if (++landed === COIN_COPIES) runEnd(onDone);
        },
        destination,
      );
    };
    Tween.to(coin, { x: tx, y: ty }, 240, null, Handler.create(coin, scattered), n * 50);
  }
}

/** One animated goods image from the source's centre to the destination's centre in 1500 ms. */
export function fly(id: Id, source: Node | null | undefined, onEnd?: EndCallback, destination?: HudNode | null): void {
  const dest = destination ?? getGoodsdest(id);
  if (isGone(dest)) return;
  const start = source && !source.destroyed ? stagePoint(source, source.width / 2, source.height / 2) : stageCentre();
  const end = stagePoint(dest, dest.width / 2, dest.height / 2);
  const img = new Image();
  img.pivotX = 63.5;
  img.pivotY = 63;
  BaseUtils.bindAni(img, `ani/flyattr/fly${id}`, 1, 3, 120, true);
  img.x = start.x;
  img.y = start.y;
  img.zIndex = FLY_Z;
  BazelTween.get(img)
    .addToStage(getStage())
    .toWithPoint(end.x, end.y, 1, 1500, controlPoint(start, end))
    .call(() => {
      BaseUtils.endAni(img);
      img.destroy();
      runEnd(onEnd);
      removeFlyTarget(dest);
    });
}

/** Flies every counted entry of a reward body, except guests of subcategories 2 and 3. */
export function handleTheGoodsFly(body: Table | null | undefined, src?: Node | null): void {
  for (const e of Utils.handleTheGoods(body)) {
    const count = Number(e.count);
    if (!(count > 0)) continue;
    const row = GameCfg.getItem(e.id);
    const sub = Number(row?.subcate);
    if (Number(row?.cate) === GoodsKind.guest && (sub === 2 || sub === 3)) continue;
    Utils.flyBox({ src, id: e.id, url: Utils.getGoodsUrl(e.id), num: count });
  }
}

/** Flies every entry of a reward body from the HUD's task box. */
export function floatTheGoods(body: Table | null | undefined): void {
  const src = live(hud.ui()?.box_task);
  for (const e of Utils.handleTheGoods(body)) Utils.flyBox({ src, id: e.id, num: Number(e.count) || 0 });
}

/** "+value" rising from a view and fading. */
export function flyTxt2(view: Node | null | undefined, value: string | number): void {
  if (!view || view.destroyed) return;
  const stage = getStage();
  const pos = BaseUtils.getPosInView(view, stage as unknown as Node);
  const label = new BitmapLabel(`+${value}`, 'font17');
  label.x = pos.x + 20 - view.width / 2;
  label.y = pos.y - view.height;
  label.zIndex = FLY_TXT_Z;
  stage.addChild(label);
  Tween.to(label, { y: label.y - 200, alpha: 0.5 }, 2000, null, Handler.create(label, () => label.destroy()));
}

// ---------------------------------------------------------------- image loading and sizing

/** A uniform scale that fits the image into a square of that size. */
export function setScale(image: Node | null | undefined, size = 60): void {
  if (!image || image.destroyed) return;
  const w = image.width;
  const h = image.height;
  // Nothing to fit before the image has a size: a scale of infinity would break every transform.
  if (!(w > 0 && h > 0)) return;
  const s = Math.min(size / w, size / h);
  image.scale.set(s, s);
}

/** Sizes the image (not its scale) to fit the texture's original size into a square of that size. */
export function setSize(image: Image | null | undefined, size = 60, texture?: TextureSize | null): void {
  if (!image || image.destroyed) return;
  const tex = texture ?? image.texture;
  if (!tex) return;
  const w = tex.orig.width;
  const h = tex.orig.height;
  if (!(w > 0 && h > 0)) return;
  const f = Math.min(size / w, size / h);
  image.width = w * f;
  image.height = h * f;
}

/** Loads the url, then shows it fitted into a square of that size; mirror -1 flips it. */
export function loadImage(image: Image | null | undefined, url: string | null | undefined, size = 60, mirror = 1): void {
  if (!image || !url) return;
  whenLoaded(image, url, () => {
    image.skin = url;
    setScale(image, size || 60);
    image.scale.x *= mirror;
  });
}

/** As `loadImage`, but only shrinks, and only when a side exceeds maxSize. */
export function loadImage2(image: Image | null | undefined, url: string | null | undefined, maxSize?: number, mirror = 1): void {
  if (!image || !url) return;
  whenLoaded(image, url, () => {
    image.skin = url;
    if (maxSize && (image.width > maxSize || image.height > maxSize)) setScale(image, maxSize);
    // The mirror is a direction: a second call on an unscaled image must not flip it back.
    image.scale.x = Math.abs(image.scale.x) * mirror;
  });
}

const requested = new WeakMap<object, string>();

/** Loads the url and sizes the image to it; of several calls on one image the latest wins. */
export function loadImage3(image: Image | null | undefined, url: string | null | undefined, size = 60): void {
  if (!image || !url) return;
  requested.set(image, url);
  whenLoaded(image, url, () => {
    if (requested.get(image) !== url) return;
    image.skin = url;
    setSize(image, size, loader.getTexture(url));
  });
}

interface RewardCell extends Node {
  dataSource?: unknown;
}

/** A reward list: each cell shows one {goods id: count} entry with its quality frame, icon and count. */
export function setRwList(list: List | null | undefined, entries: readonly Record<string, number>[]): void {
  if (!list || list.destroyed) return;
  list.renderHandler = new Handler(
    list,
    ((cell: RewardCell, index: number) => {
      const data = (cell.dataSource ?? list.array[index]) as Record<string, number> | undefined;
      const id = data ? Object.keys(data)[0] : undefined;
      if (id === undefined || !data) return;
      const di = cell.getChildByName('imgDi', true) as Image | null;
      const icon = cell.getChildByName('imgIcon', true) as Image | null;
      const num = cell.getChildByName('lbNum', true) as Label | null;
      if (di) di.skin = `staff/common/b_${Utils.getGoodsQlt(id)}.png`;
      if (icon) loadImage(icon, Utils.getGoodsUrl(id), cell.width - 10);
      if (num) num.text = `x${data[id]}`;
    }) as Method,
  );
  list.array = [...entries];
}

// ---------------------------------------------------------------- endless view effects

function alive(view: EffectView | null | undefined): view is EffectView {
  return !!view && !view.destroyed;
}

/** Back and forth between the start and the offsets, the scale swinging around sc. */
export function floatEffect(params: FloatEffectParams): void {
  const view = params.tview;
  if (!alive(view)) return;
  const duration = params.duration || 500;
  const sc = params.sc || 1;
  const change = params.sc_change || 0;
  const fx = params.fx || 0;
  const fy = params.fy || 0;
  const next: FloatEffectParams = { tview: view, duration, sc, sc_change: -change, fx: -fx, fy: -fy };
  Tween.to(
    view,
    { x: view.x + fx, y: view.y + fy, scaleX: sc + change, scaleY: sc + change },
    duration,
    null,
    Handler.create(view, () => floatEffect(next)),
  );
}

/** A pulse between the start alpha and start + fa. */
export function alphaEffect(params: AlphaEffectParams): void {
  const view = params.tview;
  if (!alive(view)) return;
  const duration = params.duration || 500;
  const fa = params.fa || -0.7;
  Tween.to(view, { alpha: view.alpha + fa }, duration, null, Handler.create(view, () => alphaEffect({ tview: view, duration, fa: -fa })));
}

function turn(view: EffectView | null | undefined, owner: { destroyed?: boolean } | null | undefined, duration: number, to: number): void {
  if (!view || (owner && owner.destroyed)) return;
  const ms = duration || 2000;
  // Degrees: a full turn is 360.
  view.angle = 0;
  Tween.to(view, { angle: to }, ms, Ease.linearNone, Handler.create(owner ?? null, () => turn(view, owner, ms, to)));
}

/** Endless turning, one turn per duration; stops with its owner. */
export function quanEffect(view: EffectView | null | undefined, owner?: { destroyed?: boolean } | null, duration = 2000): void {
  turn(view, owner, duration, 360);
}

/** The same, turning the other way. */
export function reQuanEffect(view: EffectView | null | undefined, owner?: { destroyed?: boolean } | null, duration = 2000): void {
  turn(view, owner, duration, -360);
}

/** A move to (tx, ty), then a jump back to the start; again and again with `loop`. */
export function swipeEffect(params: SwipeEffectParams): void {
  const view = params.tview;
  if (!alive(view)) return;
  params.tx ??= view.x;
  params.ty ??= view.y;
  params.duration ||= 1000;
  const sx = view.x;
  const sy = view.y;
  Tween.to(
    view,
    { x: params.tx, y: params.ty },
    params.duration,
    null,
    Handler.create(view, () => {
      view.x = sx;
      view.y = sy;
      if (params.loop) swipeEffect(params);
    }),
  );
}

/** Stars rising from the view's bottom, shrinking away: min to max - 1 of them. */
export function showStarEffect(
  view: Node | null | undefined,
  min = 2,
  max = 8,
  skin = 'game/img_hana_1.png',
  shrinkWhileRising = true,
  _unused?: unknown,
  spread = 600,
  bottomOffset = 0,
  width?: number,
): void {
  if (!view || view.destroyed) return;
  const count = Math.floor(random() * (max - min)) + min;
  for (let k = 0; k < count; k++) {
    // Star timers must not replace each other: no covering.
    timer.once(spread * random() + k * 100, view, () => addStar(view, skin, shrinkWhileRising, bottomOffset, width), null, false);
  }
}

function addStar(view: Node, skin: string, shrinkWhileRising: boolean, bottomOffset: number, width?: number): void {
  if (view.destroyed) return;
  const star = new Image(skin);
  star.anchorX = 0.5;
  star.anchorY = 0.5;
  star.x = random() * (width ?? view.width);
  // Placed by its bottom edge, measured up from the view's bottom edge.
  const atBottom = (bottom: number): number => view.height - bottom - star.height / 2;
  star.y = atBottom(bottomOffset - star.height);
  view.addChild(star);
  const riseTo = atBottom(view.height / 2 + random() * view.height);
  const rise = 1000 + 2500 * random();
  const props: Record<string, number> = { y: riseTo };
  if (shrinkWhileRising) {
    props.scaleX = 0;
    props.scaleY = 0;
  }
  Tween.to(star, props, rise, null, Handler.create(star, () => star.destroy()));
  if (!shrinkWhileRising) Tween.to(star, { scaleX: 0, scaleY: 0 }, 1000 + 100 * random());
}

/** The tap burst on the stage. */
export function playClick(x: number, y: number): void {
  const img = new Image();
  img.pivotX = 100;
  img.pivotY = 101.5;
  img.x = x;
  img.y = y;
  img.zIndex = CLICK_Z;
  // Drawn where the finger lands: a second tap there must reach what lies beneath.
  img.inputEnabled = false;
  getStage().addChild(img);
  BaseUtils.bindClipAni(img, 'animation/click.png', 2, 2, 80, 0, false, () => img.destroy());
}

// ---------------------------------------------------------------- rolling numbers

/** Counts the label towards the target; the first call shows the target at once. */
export function updateDisplay(label: RollingLabel | null | undefined, target: number, duration: number): void {
  if (!label) return;
  if (!label.hasInit) {
    label.now = target;
    label.next = target;
    label.hasInit = true;
    label.refresh();
    return;
  }
  if (label.next === target) return;
  label.next = target;
  Tween.clearAll(label);
  Tween.to(label, { now: target, update: new Handler(label, label.refresh) }, duration, Ease.sineInOut);
}

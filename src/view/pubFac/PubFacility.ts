// A public facility standing on the hospital map in place of its layout node: its pictures for
// its level, the piggy bank's stored coins, the fog of a level-up, and the cells it stands on
// kept free of walkers. Only the piggy bank answers a tap (with its dialog).
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { buildScene, getClass, getSceneData, registerClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { timer } from '../../engine/timer';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { openDialog } from '../../model/dept/deptServices';
import { PIGGY_BANK_ID } from '../../model/dept/PubFacCtrl';
import { ClickManager } from '../../world/ClickManager';

/** Layout scene of each public facility's map object. */
export const PubFacMap: Readonly<Record<number, string>> = {
  2801: 'pubFac/PubFac2801',
  2805: 'pubFac/PubFac2801',
  2811: 'pubFac/PubFac2801',
  2812: 'pubFac/PubFac2801',
  2802: 'pubFac/PubFac2802',
  2803: 'pubFac/PubFac2803',
  2804: 'pubFac/PubFac2804',
  2806: 'pubFac/PubFac2806',
  2807: 'pubFac/PubFac2807',
  2809: 'pubFac/PubFac2810',
  2810: 'pubFac/PubFac2810',
};

const FOG_PREFIX = 'ani/build/fog_';
/**
 * Seven frames of 120 ms make the fog last about 840 ms.
 */
const FOG_FRAMES = 7;
const FOG_FRAME_MS = 120;
const FOG_W = 166;
const FOG_H = 106;
/** Pictures of one level load this far apart. */
const PRELOAD_STEP_MS = 50;

/** What the object reads of the floor it stands on. */
export interface PubFacFloor {
  /**
   * May be missing; the facility then stands on the map without marking any cells.
   */
  search?: {
    pointToGrid(x: number, y: number): { h: number; v: number };
    fillMatrix(h: number, v: number, width: number, height: number): void;
  } | null;
}

/**
 * Each part is optional because one class serves several layouts, so code that uses a part checks
 * for it first.
 */
interface PubFacView extends View {
  boxImage?: Box;
  boxFog?: Box;
  boxCoins?: Box;
  lbCoins?: Label;
  clickArea?: Node;
}

/**
 * The bank's record comes from its controller, the others from the user's list under the id as a
 * string. Undefined means there is no record for that id.
 */
function facilityRecord(id: number): Record<string, unknown> | undefined {
  if (id === PIGGY_BANK_ID) return reg.pubFacCtrl.piggyBankData;
  const list = reg.userModel.pub_facility.list;
  const rec = isRec(list) ? list[String(id)] : undefined;
  return isRec(rec) ? rec : undefined;
}

export class PubFacility extends View {
  id = 0;
  floor: PubFacFloor | null = null;
  view: PubFacView | null = null;
  fog: Image | null = null;
  /** The footprint's corner cell and size, once marked. */
  footprint: { h: number; v: number; width: number; height: number } | null = null;

  /**
   * Takes unknown because names come straight from config rows. "a" becomes
   * "pubFac/map_fac/a.png"; an empty or non-text name gives an empty address.
   */
  static getUrlImg(name: unknown): string {
    return typeof name === 'string' && name !== '' ? `pubFac/map_fac/${name}.png` : '';
  }

  static getUrlIcon(name: unknown): string {
    return typeof name === 'string' && name !== '' ? `pubFac/map_icon/${name}.png` : '';
  }

  static getUrlIconByLv(id: number, lv: number): string {
    return PubFacility.getUrlIcon(GameCfg.getPubFacUpCfg(id, lv)?.icon);
  }

  /**
   * Without both an id and a node the object stays blank until init is called.
   */
  constructor(id?: number, node?: Node, floor?: PubFacFloor) {
    super();
    if (id !== undefined && node) this.init(id, node, floor ?? null);
  }

  get model(): Record<string, unknown> | undefined {
    return facilityRecord(this.id);
  }

  /**
   * Read from the record each time and not stored here, so a redraw after an event sees the new
   * level.
   */
  get lv(): number {
    return num(this.model?.lv);
  }

  get conf(): Row | undefined {
    return own(GameCfg.dept.pub_facility_info, this.id);
  }

  /** The row of the current level; of level 1 while not owned. */
  get lvConf(): Row | undefined {
    return GameCfg.getPubFacUpCfg(this.id, this.lv > 0 ? this.lv : 1);
  }

  init(id: number, node: Node, floor: PubFacFloor | null): void {
    this.id = id;
    this.floor = floor;
    const key = PubFacMap[id];
    // An id without a layout still gets its place, listeners and footprint, only no pictures and
    // no tap area.
    if (key && getSceneData(key)) {
      this.view = buildScene(key) as PubFacView;
      this.addChild(this.view);
      this.width = this.view.width;
      this.height = this.view.height;
    }
    this.position.set(node.x, node.y);
    // The node's size replaces the layout's only when both sides are positive; a node of 300 by 0
    // leaves the layout's size in place.
    if (node.width > 0 && node.height > 0) {
      this.width = node.width;
      this.height = node.height;
    }
    // Only the horizontal scale is taken over, so a node mirrored with -1 gives a mirrored
    // facility.
    this.scale.x = node.scale.x;
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.PubFacUnlock, this, this.onUnlock);
      reg.eventMgr.on(GameEvent.PubFacUpgrade, this, this.onUpgrade);
      // Stored coins change without a level-up, so the bank also redraws on its own event.
      if (id === PIGGY_BANK_ID) reg.eventMgr.on(GameEvent.Piggy_Bank, this, this.updateUI);
    }
    this.updateUI();
    this.blockFootprint(node);
    const area = this.view?.clickArea;
    // Any layout with a tap area gets the handler; onTap then decides by id whether something
    // opens.
    if (area) {
      area.mouseEnabled = true;
      area.mouseThrough = false;
      this.mouseEnabled = true;
      ClickManager.init(this, Handler.create(this, this.onTap, null, false));
    }
  }

  updateUI(): void {
    if (this.destroyed || !this.view) return;
    const lv = this.lv;
    const names = this.lvConf?.rid;
    const pictures = (this.view.boxImage?.children ?? []) as Image[];
    // Picture i takes name i of the level row. With names "a" and "b" and three pictures, the
    // third gets an empty skin. At level 0 they are all hidden and their skins left alone.
    pictures.forEach((img, i) => {
      img.visible = lv > 0;
      if (lv > 0) img.skin = PubFacility.getUrlImg(Array.isArray(names) ? names[i] : undefined);
    });
    // Stays 0 for facilities other than the bank, which keeps their coin box hidden.
    const coins = this.id === PIGGY_BANK_ID ? num((this.model?.drop_rw as { coins?: unknown } | undefined)?.coins) : 0;
    if (this.view.boxCoins) this.view.boxCoins.visible = lv > 0 && coins > 0;
    if (this.view.lbCoins) this.view.lbCoins.text = String(coins);
  }

  preloadAllImg(): void {
    if (this.lv <= 0) return;
    const names = this.lvConf?.rid;
    if (!Array.isArray(names)) return;
    names.forEach((name, i) => {
      const url = PubFacility.getUrlImg(name);
      // Spreads the loads out: three names start at 0, 50 and 100 ms. The timers belong to this
      // object, so onDestroy cancels those still waiting.
      if (url) timer.once(PRELOAD_STEP_MS * i, this, () => loader.load(url), undefined, false);
    });
  }

  onTap(): void {
    if (this.id === PIGGY_BANK_ID) openDialog('PiggyBank', null, true);
  }

  private onUpgrade(id: unknown): void {
    // Every facility on the map hears the event, so each one compares the id with its own.
    if (num(id) === this.id) this.playFog();
  }

  private onUnlock(id: unknown): void {
    // The fog plays only if the record already shows a level when the event arrives.
    if (num(id) === this.id && this.lv > 0) this.playFog();
  }

  /** The fog rises from the bottom centre of its box, then the object redraws. */
  playFog(): void {
    const box = this.view?.boxFog;
    // A layout without a fog box skips the animation but must still show the new level.
    if (!box || this.destroyed) {
      this.updateUI();
      return;
    }
    if (!this.fog) {
      // Image is imported here only as a type, so the class itself is looked up in the registry at
      // run time. The picture is made once and reused by later level-ups.
      const Img = getClass('Image') as new () => Image;
      this.fog = new Img();
      this.fog.width = FOG_W;
      this.fog.height = FOG_H;
      this.fog.anchorX = 0.5;
      this.fog.anchorY = 1;
      this.fog.inputEnabled = false;
      box.addChild(this.fog);
    }
    const fog = this.fog;
    // The anchor is the picture's bottom centre, so in a box of 200 by 100 it is placed at (100,
    // 100).
    fog.position.set(box.width / 2, box.height);
    fog.visible = true;
    // The redraw waits for the end of the animation, so this call changes the pictures as the fog
    // disappears.
    BaseUtils.bindAni(fog, FOG_PREFIX, 1, FOG_FRAMES, FOG_FRAME_MS, false, () => {
      fog.visible = false;
      this.updateUI();
    });
  }

  /** The first child "h,v" is the footprint's size in cells; its place, the corner. */
  private blockFootprint(node: Node): void {
    const mark = node.children[0] as Node | undefined;
    const search = this.floor?.search;
    if (!mark || !search) return;
    // The marker's label holds the size as text: "3,2" means 3 cells wide and 2 high.
    const [width, height] = mark.label.split(',').map((s) => Number.parseInt(s, 10));
    // Written as a negated comparison so that NaN, from a label that is not numbers, is refused
    // along with zero and negative sizes.
    if (!(width! > 0) || !(height! > 0)) return;
    // The marker's place is relative to its node: a node at (500, 300) with a marker at (10, 20)
    // gives the map point (510, 320).
    const corner = search.pointToGrid(mark.x + node.x, mark.y + node.y);
    search.fillMatrix(corner.h, corner.v, width!, height!);
    this.footprint = { h: corner.h, v: corner.v, width: width!, height: height! };
  }

  protected override onDestroy(): void {
    ClickManager.clear(this);
    // Drops all of this object's listeners at once, so no later event redraws a destroyed
    // facility.
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    super.onDestroy();
  }
}

function own(table: unknown, id: number): Row | undefined {
  // Only the table's own keys count; an unknown id gives undefined instead of something inherited.
  if (!isRec(table) || !Object.prototype.hasOwnProperty.call(table, String(id))) return undefined;
  const row = table[String(id)];
  return isRec(row) ? (row as Row) : undefined;
}

// Pins the class name to the same text it is registered under, so both kinds of lookup agree.
Object.defineProperty(PubFacility, 'name', { value: 'PubFacility' });
registerClass('PubFacility', PubFacility);

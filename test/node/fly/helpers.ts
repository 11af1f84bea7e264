// Shared by the fly tests: a headless stage with a stand-in HUD, a small goods bundle, and a
// frame driver that advances the Bezier movers the way the world's frame loop will.
import type { Container } from 'pixi.js';
import { BazelTween } from '../../../src/core/BazelTween';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { advanceFrames } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { Image } from '../../../src/engine/display/Image';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { FestActCtrl } from '../../../src/model/activity/FestActCtrl';
import { setSingleton } from '../../../src/core/reg';
import { fakeImage, installFakeNet } from '../loader/fakeNet';

export const FRAME_MS = 1000 / 60;

/** Runs frames for at least ms, moving the Bezier movers at the start of each, as the world loop does. */
export function play(ms: number, onFrame?: () => void, frameMs = FRAME_MS): void {
  const frames = Math.ceil(ms / frameMs);
  for (let i = 0; i < frames; i++) {
    BazelTween.update();
    advanceFrames(1, frameMs);
    onFrame?.();
  }
}

export const GOODS = {
  picture: 1601,
  horn17: 1701,
  promote: 2201,
  synthesis: 2302,
  guest: 4001,
  guestSub2: 4002,
  guestSub3: 4003,
  land: 2401,
  festivalItem: 3401,
  rune: 4201,
  selectBox: 7001,
  autoBox: 7002,
  hireTicket: 7004,
  staffUp: 7003,
  otherProp: 7005,
  material: 1201,
  staff: 3001,
  staffChip: 5301,
} as const;

const BUNDLE = {
  'main_quest.txt': { quest: [] },
  'quest_dialog_config.txt': { quest_dialog: {} },
  'entrust_dialog_config.txt': { entrust_dialog: {} },
  'sevenDay_config.txt': { sevenDay: {} },
  'dept_config.txt': {
    staff: { 3001: { id: 3001, icon: [12], default_quality: 2, name: 'staff_name_3001' } },
    staffChipRes: { 5301: { id: 5301, resId: 'chip_a', color: 3 } },
  },
  'tech_tree_config.txt': { rune: { 4201: { id: 4201, type: 2, color: 5 } } },
  'box_config.txt': { box: { 7001: { id: 7001, res: 'box_pick', auto_open: 3 }, 7002: { id: 7002, res: 'box_auto', auto_open: 2 } } },
  'goods.txt': {
    goods: [
      { id: 1601, cate: 16, name: 'goods_1601' },
      { id: 1701, cate: 17 },
      { id: 2201, cate: 22 },
      { id: 2302, cate: 23 },
      { id: 4001, cate: 4, subcate: 1 },
      { id: 4002, cate: 4, subcate: 2 },
      { id: 4003, cate: 4, subcate: 3 },
      { id: 2401, cate: 24 },
      { id: 3401, cate: 34 },
      { id: 4201, cate: 42 },
      { id: 7001, cate: 7, subcate: 1 },
      { id: 7002, cate: 7, subcate: 1 },
      { id: 7003, cate: 7, subcate: 3 },
      { id: 7004, cate: 7, subcate: 4 },
      { id: 7005, cate: 7, subcate: 2 },
      { id: 1201, cate: 12 },
    ],
  },
};

export function loadBundle(): void {
  GameCfg.reset();
  GameCfg.parseConfig(JSON.stringify(BUNDLE));
}

/** Icons of the bundle's goods and of the coin flight, all 100 x 80 unless named. */
export function installArt(): void {
  const files: Record<string, string> = {
    'main/coins.png': fakeImage(50, 50),
    'main/cash.png': fakeImage(50, 50),
    'unpack/img_tail1.png': fakeImage(32, 32),
    'staff/common/b_5.png': fakeImage(100, 100),
    'goods/common/1601.png': fakeImage(100, 80),
    'goods/common/4001.png': fakeImage(100, 80),
    'goods/common/4201.png': fakeImage(100, 80),
    'minigame/tree/rune_type_2.png': fakeImage(100, 80),
  };
  for (const id of ['coins', 'cash']) for (let n = 1; n <= 3; n++) files[`ani/flyattr/fly${id}${n}.png`] = fakeImage(127, 126);
  installFakeNet(files);
}

function button(name: string, x: number, y: number, parent: Container = getStage()): Image {
  const b = new Image();
  b.label = name;
  b.setSize(80, 80);
  b.x = x;
  b.y = y;
  parent.addChild(b);
  return b;
}

export type StandInHud = ReturnType<typeof buildHud>;

/** Every fly destination on the stage, at distinct places, registered as the HUD would. */
export function buildHud() {
  createHeadlessStage();
  hud.reset();
  // Its ids are the ones that fly to the festival button.
  setSingleton('festActCtrl', new FestActCtrl());
  const topBar = new Box();
  topBar.y = 10;
  getStage().addChild(topBar);
  const clinicCoins = Object.assign(new Box(), { icon_clinic: null as Image | null });
  const clinicEgy = Object.assign(new Box(), { imgEgy: null as Image | null });
  const cureEgy = Object.assign(new Box(), { imgEgy: null as Image | null });
  for (const w of [clinicCoins, clinicEgy, cureEgy]) topBar.addChild(w);
  clinicCoins.icon_clinic = button('icon_clinic', 300, 0, clinicCoins);
  clinicEgy.imgEgy = button('clinicEgy', 380, 0, clinicEgy);
  cureEgy.imgEgy = button('cureEgy', 460, 0, cureEgy);
  const top = {
    icon_cash: button('icon_cash', 400, 10),
    icon_coins: button('icon_coins', 500, 10),
    avatar: button('avatar', 10, 10),
    viewClinicCoins: clinicCoins,
    viewClinicEgy: clinicEgy,
    viewCureGameEgy: cureEgy,
  };
  const ui = {
    btnDecorateLand: button('btnDecorateLand', 560, 300),
    btnGuest: button('btnGuest', 560, 400),
    btnFestival: button('btnFestival', 560, 500),
    btnChat: button('btnChat', 20, 900),
    btnShop: button('btnShop', 560, 600),
    btnHire: button('btnHire', 560, 700),
    box_task: button('box_task', 20, 300),
  };
  const btnBag = button('btnBag', 300, 1000);
  const game = {
    btnFlip: button('btnFlip', 0, 1200),
    btnDoctor: button('btnDoctor', 130, 1200),
    btnSkill: button('btnSkill', 260, 1200),
    btnCity: button('btnCity', 390, 1200),
    btn_manage: button('btn_manage', 520, 1200),
    currView: null as { btnBag?: Image | null } | null,
    isInClinic: false,
  };
  const btnHome = button('btnHome', 200, 600);
  const btnTime = button('btnTime', 320, 80);
  hud.register('ui', { ...ui, gameTop: top });
  hud.register('game', game);
  hud.register('main', { btnHome });
  return { ui, top, game, btnHome, btnTime, btnBag };
}

/** The stage's children that are fly items (they carry the icon image `imgIcon`). */
export function flyItems(): Container[] {
  return getStage().children.filter((c) => (c as { imgIcon?: unknown }).imgIcon !== undefined);
}

/** The animated single-goods images of `fly`, by the frame prefix of their skin. */
export function attrFlies(id: string): Image[] {
  return getStage().children.filter((c): c is Image => c instanceof Image && c.skin.startsWith(`ani/flyattr/fly${id}`));
}

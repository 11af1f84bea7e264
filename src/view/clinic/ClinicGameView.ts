// The clinic level view: it builds the room from its scene, binds a picture to every entity of
// the running level (beds, facilities, patients, the nurse, the doctors) and turns the player's
// drags and taps into the level's commands. It decides nothing: every frame it redraws what the
// level holds, and the level's visual calls (coins, tips, spring back ...) come through its hooks.
import { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { buildScene, getSceneData, isKnownClass, layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import type { ClinicLevel } from '../../model/minigame/clinic/ClinicLevel';
import type { ClinicBed, ClinicDoctor, ClinicFac, ClinicGuest } from '../../model/minigame/clinic/entities';
import { setClinicViewHooks } from '../../model/minigame/clinic/hooks';
import type { ClinicBedStand, ClinicBox, ClinicPoint } from '../../model/minigame/clinic/layout';
import { FacType } from '../../model/minigame/clinic/levelDef';
import { jumpTargets } from '../../model/player/jumpTargets';
import { ClinicFlowCoins, floatText } from './ClinicFlowCoins';
import { ClinicGhosts } from './ClinicGhostBubble';
import { ClinicTop } from './ClinicTop';
import { ClinicBedBubble, ClinicFacBubble, type ClinicBubbleParts } from './ClinicBubbles';
import { ClinicDeskLook, type ClinicDeskScene } from './ClinicDeskLook';
import { ClinicSpecialItem } from './ClinicSpecialItem';
// -- stops
import { ClinicStopLook, ClinicStopSwipes } from './ClinicStopLook';
import { isStopped } from '../../model/minigame/clinic/stops';
import { offeredEarphone } from '../../model/minigame/clinic/earphone';
import { ClinicFacExtras } from './ClinicFacExtras';
// -- drag-on items, the ball laser, the bee machine
import { ClinicDeviceLook } from './ClinicDeviceLook';
// ambulances, the ECG's probe
import { attachProbe, ClinicAedFlights, ClinicAmbulanceDoors, placeUnboundFacs } from './ClinicAmbulanceLook';
import { isDesk, type ClinicSpecialPos } from '../../model/minigame/clinic/fittings';
import { glassesAt } from '../../model/minigame/clinic/glasses';
import { isXray, reportOf, waitingReports } from '../../model/minigame/clinic/xray';
import { GameEvent } from '../../core/GameEvent';
import '../../comp/ScaleButtonScript';

const ART = 'clinic_game/';
const VIP_BED_LOCKED = 'minigame/clinic/fac/img_bed_vip_lock.png';
// -- special patients: room 6's special bed
const SPECIAL_BED = 'minigame/clinic/fac/img_bed_special.png';
const BAY_SKIN = 'minigame/clinic/ghost/img_bay.png';

/** A press that moves less than this is a tap. */
const DRAG_START = 12;
const WAIT_BAR_W = 52;
const BAR_W = 38;
const SPRING_MS = 160;
const FIGURE_W = 50;
const FIGURE_H = 80;
const STAFF_HEAD = 80;

/** The facility pictures by facility type; others show the treatment machine. */
const FAC_SKIN: Record<number, string> = {
  [FacType.recept]: 'img_fac_reception.png',
  [FacType.treatment]: 'img_fac_machine.png',
  [FacType.handOut]: 'img_fac_shelf_pill.png',
  [FacType.rubbish]: 'img_fac_rubbish.png',
};

// -- X-ray, heater, glasses charger: pictures of their own
const FAC_SKIN_BY_ID: Record<number, string> = {
  40438: 'minigame/clinic/fac/fac_40438.png',
  40440: 'minigame/clinic/fac/fac_40440.png',
  40443: 'minigame/clinic/fac/fac_40443.png',
  // -- the analyser, the facility group, the moxa plate
  40417: 'minigame/clinic/fac/fac_40417.png',
  40418: 'minigame/clinic/fac/fac_40418.png',
  40474: 'minigame/clinic/fac/fac_40474.png',
  // drinks and the drone
  40451: 'minigame/clinic/fac/fac_40451.png',
  40452: 'minigame/clinic/fac/fac_40452.png',
  // -- item chains: room 3's producers
  40601: 'minigame/clinic/fac/fac_40601.png',
  40602: 'minigame/clinic/fac/fac_40602.png',
  40603: 'minigame/clinic/fac/fac_40603.png',
  40604: 'minigame/clinic/fac/fac_40604.png',
  // -- the flying lamp, the blender, the combined treatment, the ointment press
  40701: 'minigame/clinic/fac/fac_40701.png',
  40702: 'minigame/clinic/fac/fac_40702.png',
  40703: 'minigame/clinic/fac/fac_40703.png',
  40704: 'minigame/clinic/fac/fac_40704.png',
  // -- the eye lamp
  40587: 'minigame/clinic/fac/fac_40587.png',
  // tube analysers, the sterilizer, the gravity scanner
  40534: 'minigame/clinic/fac/fac_40534.png',
  40559: 'minigame/clinic/fac/fac_40559.png',
  40585: 'minigame/clinic/fac/fac_40585.png',
  40537: 'minigame/clinic/fac/fac_40537.png',
  40661: 'minigame/clinic/fac/fac_40661.png',
  // -- the bee machine and its pollen, the ball laser, the ointment
  40553: 'minigame/clinic/fac/fac_40553.png',
  40681: 'minigame/clinic/fac/fac_40681.png',
  40556: 'minigame/clinic/fac/fac_40556.png',
  40682: 'minigame/clinic/fac/fac_40682.png',
  // ambulances, the AED, the ECG
  40621: 'minigame/clinic/fac/fac_40621.png',
  40622: 'minigame/clinic/fac/fac_40622.png',
  40623: 'minigame/clinic/fac/fac_40623.png',
  40524: 'minigame/clinic/fac/fac_40524.png',
  40624: 'minigame/clinic/fac/fac_40624.png',
  // -- the oxygen meter
  40536: 'minigame/clinic/fac/fac_40536.png',
  // -- two-input items, stops, the isolation room, the earphone device
  40530: 'minigame/clinic/fac/fac_40530.png',
  40531: 'minigame/clinic/fac/fac_40531.png',
  40641: 'minigame/clinic/fac/fac_40641.png',
  40642: 'minigame/clinic/fac/fac_40642.png',
  40643: 'minigame/clinic/fac/fac_40643.png',
  40644: 'minigame/clinic/fac/fac_40644.png',
  // -- guides 89, 95 and 104: the two-input producers of rooms 6 and 7 and their inputs
  40751: 'minigame/clinic/fac/fac_40751.png',
  40752: 'minigame/clinic/fac/fac_40752.png',
  40753: 'minigame/clinic/fac/fac_40753.png',
  40754: 'minigame/clinic/fac/fac_40754.png',
  40755: 'minigame/clinic/fac/fac_40755.png',
  40756: 'minigame/clinic/fac/fac_40756.png',
  // -- guides 70 to 84: the mixing table and its two ingredients
  40741: 'minigame/clinic/fac/fac_40741.png',
  40742: 'minigame/clinic/fac/fac_40742.png',
  40743: 'minigame/clinic/fac/fac_40743.png',
  // -- the traction table of guides 69, 85 and 92
  40731: 'minigame/clinic/fac/fac_40731.png',
};

const SNOW_SKIN = 'minigame/clinic/img_snow.png';
const SNOW_ALPHA = 0.35;

/** An active facility's picture: its own, else its type's, else the treatment machine. */
function facSkin(fac: ClinicFac): string {
  return FAC_SKIN_BY_ID[fac.fac_id] ?? ART + (FAC_SKIN[fac.type] ?? FAC_SKIN[FacType.treatment]!);
}

/** Tips the level names by its rule; the rest are text ids. */
const TIP_TEXT: Record<string, string> = { dropMiss: 'clinic_drop_miss' };
const TARGET_VIEW = 'ClinicTargetView';
const POINT_RESULT = 'ClinicPointResult1';

interface PointerEvent {
  global: ClinicPoint;
}

/** The parts of the bubble scene the view drives. */
export interface ClinicBubbleView extends Box {
  box_bar: Box;
  img_bar: Image;
  box_2: Box;
  box_4: Box;
  box_5: Box;
  lb_5: { text: string };
  box_6: Box;
  img_wait_bar: Image;
}

export interface BedView {
  bed: ClinicBed;
  node: Box & { imgBed: Image };
  imgBed: Image;
  bubble: ClinicBubbleView;
  bedBubble: ClinicBedBubble;
  /** A desk's own look (room 3). */
  look: ClinicDeskLook | null;
  /** The stand points read from the bed scene's point nodes, in room coordinates. */
  stand: ClinicBedStand;
}

export interface FacView {
  fac: ClinicFac;
  node: Box;
  imgFac: Image;
  bubble: ClinicBubbleView;
  facBubble: ClinicFacBubble;
  /** The drink maker's cup, the drone's flight. */
  extras?: ClinicFacExtras;
  device?: ClinicDeviceLook;
  /** -- stops: the finger over a stopped treatment, and the swipe on it */
  stop?: ClinicStopLook;
}

export interface GuestView {
  guest: ClinicGuest;
  role: Box;
  bubble: ClinicBubbleView;
  dragging: boolean;
  /** The role glides back: the frame leaves it to its tween. */
  springing: boolean;
}

interface Press {
  guest: GuestView;
  from: ClinicPoint;
  moved: boolean;
}

function point(n: Node | undefined, base: Node): ClinicPoint {
  if (!n) return { x: 0, y: 0 };
  const p = base.toLocal(n.toGlobal({ x: 0, y: 0 }));
  return { x: Math.round(p.x), y: Math.round(p.y) };
}

function makeBubble(): ClinicBubbleView {
  const b = buildScene<ClinicBubbleView>('minigame/clinic/ClinicBubble');
  b.box_bar.visible = false;
  b.box_2.visible = false;
  b.box_4.visible = false;
  b.box_5.visible = false;
  b.box_6.visible = false;
  return b;
}

function figure(skin: string): Box {
  const role = new Box();
  role.width = FIGURE_W;
  role.height = FIGURE_H;
  role.pivotX = FIGURE_W / 2;
  role.pivotY = FIGURE_H / 2;
  const img = new Image(ART + skin);
  img.width = FIGURE_W;
  img.height = FIGURE_H;
  role.addChild(img);
  return role;
}

export class ClinicGameView extends layoutClass('minigame/clinic/ClinicGameView', View) {
  declare imgBg: Image;
  declare boxRoom: Box;
  declare boxTop: Box;
  declare boxStaff: Box;
  declare btnStaff: Node;
  declare imgStaffIcon: Image;

  readonly room: number;
  /** The room built from its scene. */
  roomView: (View & Record<string, Node | undefined>) | null = null;
  clinicTop: ClinicTop | null = null;
  readonly beds: BedView[] = [];
  readonly facs: FacView[] = [];
  readonly guests = new Map<number, GuestView>();
  nurseRole: Box | null = null;
  readonly plates: Image[] = [];
  readonly doctorRoles = new Map<ClinicDoctor, Box>();
  /** The items on the special places. */
  readonly specialItems = new Map<ClinicSpecialPos, ClinicSpecialItem>();
  // -- ghosts: their figures on the ghost layer, their bubbles on the bubble layer
  readonly ghosts = new ClinicGhosts(
    () => this.box_ghost ?? this.box_role,
    () => this.box_bubble,
  );
  /** The level this view shows: set up once, never another. */
  private level: ClinicLevel | null = null;
  private press: Press | null = null;
  private inited = false;
  private ambulanceDoors: ClinicAmbulanceDoors | null = null;
  private aedFlights: ClinicAedFlights | null = null;

  constructor(height: number, room?: number) {
    super();
    this.room = Number(room) || 1;
    this.height = height;
    this.imgBg.height = height;
  }

  get box_role(): Node | undefined {
    return this.roomView?.box_role;
  }
  get box_bubble(): Node | undefined {
    return this.roomView?.box_bubble;
  }
  get box_ghost(): Node | undefined {
    return this.roomView?.box_ghost;
  }

  /** Set-up: the room, the beds and facilities bound to the level's, the top bar, the hooks; then play begins. */
  init(): void {
    if (this.inited) return;
    this.inited = true;
    const mod = reg.modClinic;
    this.level = mod.level;
    mod.main = this;
    hud.register('clinicMain', this);
    this.buildRoom();
    mod.box_role = this.box_role ?? null;
    mod.box_bubble = this.box_bubble ?? null;
    const top = new ClinicTop(this.height);
    top.y = Utils.topOffsetY;
    this.boxTop.addChild(top);
    this.clinicTop = top;
    this.installHooks();
    mod.bringHelpStaff();
    // under the top bar's left column, which stands at the screen's top offset too
    this.boxStaff.y += Utils.topOffsetY;
    this.refreshStaff();
    this.btnStaff.on(CLICK, () => reg.modClinic.openHelpDoctor2(), this);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.MONTH_CARD_CHANGE, this, this.onCardsChange);
    reg.clinicGuideMgr.initView(this);
    timer.frameLoop(1, this, this.onFrame);
    this.redraw();
    top.show();
    this.showTargetView();
  }

  /** The room scene of the view's room; rooms without their own play on room 1's, as the runtime does. */
  private buildRoom(): void {
    const own = `minigame/clinic/ClinicRoom${this.room}`;
    type Room = View & Record<string, Node | undefined>;
    const room = getSceneData(own) ? buildScene<Room>(own) : buildScene<Room>('minigame/clinic/ClinicRoom1');
    // The room stands on the view's bottom edge; a taller screen shows more above it.
    room.y = this.height - room.height;
    this.boxRoom.addChild(room);
    this.roomView = room;
    const level = this.level;
    for (const marker of room.box_bed?.children ?? []) {
      const pos = Number(/(\d+)$/.exec(String(marker.label))?.[1]);
      const bed = level?.bed_list.find((b) => b.pos === pos);
      if (bed) this.beds.push(this.makeBed(marker as Box, bed, room));
    }
    for (const place of room.box_fac?.children ?? []) {
      const id = Number(/(\d+)$/.exec(String(place.label))?.[1]);
      // A room on room 1's scene has its own facilities on those places.
      const fac = level?.fac_list.find((f) => f.fac_id === id) ?? level?.fac_list.find((f) => f.def.place.x === place.x && f.def.place.y === place.y);
      if (fac) this.facs.push(this.makeFac(place as Box, fac));
      // -- reception bays: each of the scene's `box_light` children shows one of the level's bays
      const bays = fac?.box_light?.children ?? [];
      const marks = (place.getChildByName('box_light') as Node | null)?.children ?? [];
      bays.forEach((bay, i) => {
        if (!marks[i]) return;
        const v = this.makeFac(marks[i] as Box, bay);
        v.imgFac.skin = BAY_SKIN;
        this.facs.push(v);
      });
    }
    // ambulances: places of their own beyond room 1's scene, and their doors
    if (level) {
      for (const { node, fac } of placeUnboundFacs(level, room.box_fac, this.facs.map((v) => v.fac))) this.facs.push(this.makeFac(node, fac));
      // -- stops: the room hears every press, whatever lies over the stopped facility
      room.mouseEnabled = true;
      this.stopSwipes = new ClinicStopSwipes(room, () => this.facs.flatMap((v) => (v.stop ? [v.stop] : [])), (e) => this.roomPoint(e));
      this.ambulanceDoors = new ClinicAmbulanceDoors(level, (f) => this.facs.find((v) => v.fac === f)?.imgFac);
      this.aedFlights = new ClinicAedFlights(level, room.box_bubble);
    }
    for (const sp of level?.fittings.special ?? []) {
      const item = ClinicSpecialItem.create();
      item.bind(sp);
      room.box_bubble?.addChild(item);
      this.specialItems.set(sp, item);
    }
    if (level) {
      this.nurseRole = figure('img_nurse.png');
      room.box_role?.addChild(this.nurseRole);
      for (let i = 0; i < level.nurse.plateNum; i++) {
        const plate = new Image(ART + 'img_item.png');
        plate.width = 24;
        plate.height = 24;
        plate.visible = false;
        this.nurseRole.addChild(plate);
        plate.x = i * 26;
        plate.y = -26;
        this.plates.push(plate);
      }
      this.refreshStaff();
    }
  }

  /**
   * The doctors' figures follow the level's doctors (help doctors come and go); the staff
   * button shows the first help position's doctor while that position is unlocked.
   */
  refreshStaff(): void {
    const level = this.level;
    if (!level) return;
    for (const [d, role] of [...this.doctorRoles]) {
      if (level.doctors.includes(d)) continue;
      role.destroy();
      this.doctorRoles.delete(d);
    }
    for (const d of level.doctors) {
      if (this.doctorRoles.has(d)) continue;
      const role = figure('img_doctor.png');
      role.visible = false;
      this.box_role?.addChild(role);
      this.doctorRoles.set(d, role);
    }
    const first = reg.modClinic.helpStaff[0];
    this.boxStaff.visible = first?.isUnlock === true;
    this.imgStaffIcon.visible = !!first?.staff_id;
    if (first?.staff_id) Utils.loadImage3(this.imgStaffIcon, Utils.getGoodsUrl(first.staff_id), STAFF_HEAD);
  }

  private makeBed(marker: Box, bed: ClinicBed, room: Node): BedView {
    // a desk's scene names its picture `desk`
    const deskUi = isDesk(bed) ? buildScene<ClinicDeskScene & { imgBed: Image }>('minigame/clinic/ClinicDesk') : null;
    if (deskUi) deskUi.imgBed = deskUi.desk;
    const node = deskUi ?? buildScene<Box & { imgBed: Image }>('minigame/clinic/ClinicBed');
    node.x = marker.x - marker.pivotX;
    node.y = marker.y - marker.pivotY;
    marker.parent?.addChild(node);
    const names = ['staff', 'nurse', 'guest', 'compare'] as const;
    const at = (name: (typeof names)[number]) => point(node.getChildByName(name) as Node | undefined, room);
    const stand = { staff: at('staff'), nurse: at('nurse'), guest: at('guest'), compare: at('compare') };
    const bubble = this.placeBubble(node.imgBed, bed.imgBed, () => bed.clickBed());
    const look = deskUi && isDesk(bed) ? new ClinicDeskLook(bed, deskUi, () => this.box_bubble) : null;
    return { bed, node, imgBed: node.imgBed, bubble, bedBubble: new ClinicBedBubble(bubble as unknown as ClinicBubbleParts, bed), look, stand };
  }

  /** The picture's tap and its bubble's order box are the entity's tap; the bubble stands on the entity's top edge. */
  private placeBubble(img: Image, stub: ClinicBox, tap: () => void): ClinicBubbleView {
    img.mouseEnabled = true;
    img.on(CLICK, tap);
    const bubble = makeBubble();
    bubble.x = stub.x;
    bubble.y = stub.y - stub.pivotY;
    this.box_bubble?.addChild(bubble);
    bubble.box_5.mouseEnabled = true;
    bubble.box_5.on(CLICK, tap);
    return bubble;
  }

  private makeFac(node: Box, fac: ClinicFac): FacView {
    const imgFac = (node.getChildByName('imgFac') as Image | null) ?? new Image();
    imgFac.skin = fac.isActive ? facSkin(fac) : ART + 'img_fac_lock.png';
    // -- stops: a press that moves on the facility is a swipe, not a tap
    const stop = new ClinicStopLook(fac, this.box_bubble);
    const bubble = this.placeBubble(imgFac, fac.imgFac, () => {
      if (stop.takeTap()) fac.clickFac();
    });
    const extras = new ClinicFacExtras(fac, imgFac, this.box_bubble);
    // -- drag-on items, the ball laser: dragged from the picture; the bee machine's bee; the ECG: its probe is dragged from it
    const device = ClinicDeviceLook.attach(fac, imgFac, this.box_bubble, (e) => this.roomPoint(e)) ?? undefined;
    attachProbe(fac, imgFac, this.box_bubble, (e) => this.roomPoint(e));
    return { fac, node, imgFac, bubble, facBubble: new ClinicFacBubble(bubble as unknown as ClinicBubbleParts, fac), extras: extras.used ? extras : undefined, device, stop: stop.used ? stop : undefined };
  }

  // ---------------------------------------------------------------- the level's calls

  private installHooks(): void {
    setClinicViewHooks({
      flowCoins: (n, at) => {
        const layer = this.box_bubble;
        if (layer) ClinicFlowCoins.create(n, at, layer);
      },
      tip: (reason, at) => {
        const layer = this.box_bubble;
        if (layer) floatText(layer, GameCfg.translate(TIP_TEXT[reason] ?? reason), at, '#ffffff', 24);
      },
      springBack: (uid) => this.springBack(uid),
      headShake: () => this.headShake(),
      flyWaitIcon: (uid) => this.flyWaitIcon(uid),
      unlockAni: (kind, id) => (kind === 'fac' ? this.unlockAni(id) : this.guestBurst(id)),
      topSecUpdate: () => this.loop(),
      topRefresh: () => this.clinicTop?.show(),
    });
  }

  /** Month cards changed: the VIP desk and auto-cleaning follow them. */
  private onCardsChange(): void {
    reg.modClinic.refreshVip();
  }

  /** The second's work as the level runs it: the top bar's part. Arrivals, clock and end rules run in the level's tick. */
  loop(): void {
    this.clinicTop?.onSecUpdate();
  }

  /**
   * The target dialog before play. Its close starts play, unless the tutorial's facility-unlock
   * walk waits: then the level only resumes and the walk starts play when it ends.
   */
  showTargetView(): void {
    const closed = (): void => {
      if (this.destroyed) return;
      const walk = this.level?.isNeedFacUnlockAni === true && reg.clinicGuideMgr.hasFacUnlockWalk;
      if (walk) reg.modClinic.resume();
      else this.gameStart();
    };
    if (!openDialog(TARGET_VIEW, { onClose: closed, isModal: true, evenInClinic: true })) closed();
  }

  /** Play begins: the level's start (the unlock animations of the remaining new facilities), then the top bar may play. */
  gameStart(): void {
    if (this.destroyed) return;
    reg.modClinic.gameStart();
    if (this.clinicTop) {
      this.clinicTop.showBuff();
      this.clinicTop.isCanPlay = true;
    }
  }

  /** A new patient, as the level makes it (guides and tests ask for one between seconds). */
  createGuest(): ClinicGuest | null {
    return this.level?.createGuest() ?? null;
  }

  /** Ambulance patients, as the level makes them (rooms 4 and 7). */
  createAmbGuest(): ClinicGuest[] {
    return this.level?.createAmbGuest() ?? [];
  }

  private springBack(uid: number): void {
    const v = this.guests.get(uid);
    if (!v) return;
    v.dragging = false;
    v.springing = true;
    Tween.clearAll(v.role);
    Tween.to(v.role, { x: v.guest.x, y: v.guest.y }, SPRING_MS, Ease.backOut, Handler.create(this, () => (v.springing = false)));
  }

  private headShake(): void {
    const n = this.nurseRole;
    if (!n) return;
    Tween.clearAll(n);
    n.rotation = 0;
    Tween.to(n, { rotation: 0.25 }, 80, null, Handler.create(this, () => Tween.to(n, { rotation: -0.25 }, 120, null, Handler.create(this, () => Tween.to(n, { rotation: 0 }, 80)))));
  }

  private flyWaitIcon(uid: number): void {
    const v = this.guests.get(uid);
    const layer = this.box_bubble;
    if (!v || !layer) return;
    const icon = new Image(ART + 'img_wait_time.png');
    icon.width = 40;
    icon.height = 34;
    icon.x = v.guest.x - 20;
    icon.y = v.guest.y - 200;
    icon.inputEnabled = false;
    layer.addChild(icon);
    Tween.to(icon, { y: v.guest.y - 80, alpha: 0.2 }, 600, null, Handler.create(null, () => icon.destroy()));
  }

  /** A newly unlocked patient's star burst: its figure swells and settles; the level times the rest. */
  private guestBurst(uid: number): void {
    // the walk asks on the tick that made the patient, before this frame drew it
    if (!this.guests.has(uid)) this.redraw();
    const v = this.guests.get(uid);
    if (!v) return;
    const role = v.role;
    Tween.to(role, { scaleX: 1.3, scaleY: 1.3 }, 200, null, Handler.create(null, () => Tween.to(role, { scaleX: 1, scaleY: 1 }, 200)));
  }

  private unlockAni(facId: number): Promise<void> {
    const v = this.facs.find((f) => f.fac.fac_id === facId);
    if (!v) return Promise.resolve();
    return new Promise((done) => {
      v.imgFac.skin = facSkin(v.fac);
      v.node.alpha = 0.2;
      Tween.to(v.node, { alpha: 1 }, 600, null, Handler.create(null, () => done()));
    });
  }

  // ---------------------------------------------------------------- patients

  private makeGuest(g: ClinicGuest): GuestView {
    const role = figure('img_patient.png');
    role.mouseEnabled = true;
    role.x = g.x;
    role.y = g.y;
    this.box_role?.addChild(role);
    const bubble = makeBubble();
    this.box_bubble?.addChild(bubble);
    bubble.mouseEnabled = true;
    bubble.on(CLICK, () => g.clickBubble());
    role.mouseThrough = false;
    const v: GuestView = { guest: g, role, bubble, dragging: false, springing: false };
    // The role follows the finger, so it gets the moves and the lift of its own drag.
    role.on('pointerdown', (e: PointerEvent) => this.onPress(v, e));
    role.on('globalpointermove', (e: PointerEvent) => this.onMove(v, e));
    role.on('pointerup', (e: PointerEvent) => this.onRelease(v, e));
    role.on('pointerupoutside', (e: PointerEvent) => this.onRelease(v, e));
    return v;
  }

  private roomPoint(e: PointerEvent): ClinicPoint {
    const room = this.roomView;
    if (!room) return { x: e.global.x, y: e.global.y };
    const p = room.toLocal(e.global);
    return { x: p.x, y: p.y };
  }

  private onPress(v: GuestView, e: PointerEvent): void {
    if (this.press || v.guest.isGone) return;
    this.press = { guest: v, from: this.roomPoint(e), moved: false };
  }

  private onMove(v: GuestView, e: PointerEvent): void {
    const p = this.press;
    if (!p || p.guest !== v) return;
    const at = this.roomPoint(e);
    if (!p.moved && Math.hypot(at.x - p.from.x, at.y - p.from.y) < DRAG_START) return;
    p.moved = true;
    v.dragging = true;
    v.guest.style.dragging = true;
    Tween.clearAll(v.role);
    v.role.x = at.x;
    v.role.y = at.y;
  }

  private onRelease(v: GuestView, e: PointerEvent): void {
    const p = this.press;
    if (!p || p.guest !== v) return;
    this.press = null;
    v.guest.style.dragging = false;
    if (!p.moved) {
      v.guest.clickBubble();
      return;
    }
    const at = this.roomPoint(e);
    // -- stops: a swipe over a patient whose treatment stopped is its facility's (the room catches it), not a drop
    const fac = v.guest.fac;
    if (fac && isStopped(fac)) {
      v.dragging = false;
      return;
    }
    void reg.modClinic.judgeReleaseHit(v.guest, at.x, at.y).then((ok) => {
      v.dragging = false;
      if (ok) v.springing = false;
    });
  }

  // ---------------------------------------------------------------- every frame

  private onFrame(): void {
    const mod = reg.modClinic;
    if (this.level && mod.level !== this.level) {
      // The level ended and went (`endNext`): the result dialog leads on from over this view;
      // without it, back to the level map.
      this.level = null;
      this.ghosts.clear();
      if (mod.main === this && !isKnownClass(POINT_RESULT)) jumpTargets.showScreen('showClinicPoint');
      return;
    }
    this.redraw();
  }

  /** Draws every entity as the level holds it now. */
  redraw(): void {
    const level = this.level;
    if (!level) return;
    const seen = new Set<number>();
    for (const g of [...level.allGuest, ...level.leaving]) {
      seen.add(g.uid);
      let v = this.guests.get(g.uid);
      if (!v) {
        v = this.makeGuest(g);
        this.guests.set(g.uid, v);
      }
      this.drawGuest(v);
    }
    for (const [uid, v] of this.guests) {
      if (seen.has(uid)) continue;
      if (this.press?.guest === v) this.press = null;
      v.role.destroy();
      v.bubble.destroy();
      this.guests.delete(uid);
    }
    for (const b of this.beds) this.drawBed(b);
    for (const f of this.facs) this.drawFac(f);
    this.drawFittings(level);
    this.ambulanceDoors?.redraw();
    this.aedFlights?.redraw();
    this.drawSnow();
    this.ghosts.redraw(level);
    const nurse = level.nurse;
    if (this.nurseRole) {
      this.nurseRole.x = nurse.mover.x;
      this.nurseRole.y = nurse.mover.y;
      this.plates.forEach((p, i) => (p.visible = i < nurse.pallet_fac.length));
    }
    for (const [d, role] of this.doctorRoles) {
      role.visible = d.state !== 'idle' && level.doctors.includes(d);
      role.x = d.mover.x;
      role.y = d.mover.y;
    }
  }

  private drawGuest(v: GuestView): void {
    const g = v.guest;
    if (!v.dragging && !v.springing) {
      v.role.x = g.x;
      v.role.y = g.y;
    }
    const b = v.bubble;
    b.x = v.role.x;
    b.y = v.role.y - FIGURE_H / 2;
    b.visible = g.bubble.visible && !v.dragging;
    b.box_4.visible = g.bubble.box_4.visible;
    b.box_6.visible = g.bubble.box_6.visible && !b.box_4.visible;
    if (b.box_6.visible) b.img_wait_bar.width = Math.max(0, Math.round((WAIT_BAR_W * g.waitLeft) / Math.max(1, g.waitFull)));
    b.box_bar.visible = g.barLeft > 0 && g.cure_state === 17;
    if (b.box_bar.visible) b.img_bar.width = Math.round((BAR_W * g.barLeft) / Math.max(1, this.level?.def.itemBarTicks ?? 1));
    v.role.alpha = g.isGone ? 0.6 : 1;
  }

  private ordersOn(test: (o: { bed: ClinicBed | null; fac: ClinicFac | null }) => boolean): number {
    const n = this.level?.nurse;
    if (!n) return 0;
    return n.orders.filter(test).length + (n.current && test(n.current) ? 1 : 0);
  }

  /** The special places' items, the doors' and the flower's frames. */
  private drawFittings(level: ClinicLevel): void {
    for (const [sp, item] of this.specialItems) {
      if (sp.item.visible && (!item.visible || item.imgIcon.skin !== sp.item.url)) item.init(sp.item.url);
      else if (!sp.item.visible && item.visible) item.recover();
    }
    const room = this.roomView;
    const f = level.fittings;
    const names = ['imgDoor', 'imgDoor2', 'imgDoor3'];
    f.doors.forEach((d, i) => {
      const img = room?.[names[i]!] as Image | undefined;
      if (img) img.skin = d.url;
    });
    const flower = room?.imgFlower as Image | undefined;
    if (flower && f.flower) flower.skin = f.flower.url;
  }

  private drawBed(v: BedView): void {
    const bed = v.bed;
    if (v.look) v.look.draw(reg.modClinic.isPause);
    else if (bed.isVip && !bed.isActive) v.imgBed.skin = VIP_BED_LOCKED;
    else if (bed.isSpecial && bed.isActive) v.imgBed.skin = SPECIAL_BED;
    else v.imgBed.skin = ART + (!bed.isActive ? 'img_bed_lock.png' : bed.clean_state === 3 ? 'img_bed.png' : 'img_bed_messy.png');
    const b = v.bubble;
    b.box_bar.visible = bed.clean_state === 2;
    if (b.box_bar.visible) b.img_bar.width = Math.round((BAR_W * bed.cleanLeft) / Math.max(1, this.level?.def.nurse.cleanTicks ?? 1));
    const orders = this.ordersOn((o) => o.bed === bed);
    // -- glasses: those left at the bed show on its bubble
    if (!v.look && this.showLying(b, v.bedBubble, glassesAt(bed), orders)) return;
    // a desk's bubble may show an item instead
    if (v.look && v.look.desk.prop > 0) {
      if (v.bedBubble.ui.imgIcon_5.skin === '') v.bedBubble.showProp(v.look.desk.prop);
      b.lb_5.text = orders > 0 ? String(orders) : '';
      return;
    }
    if (v.look && v.bedBubble.ui.imgIcon_5.skin !== '') v.bedBubble.reset();
    b.box_5.visible = orders > 0;
    if (orders > 0) b.lb_5.text = String(orders);
  }

  private drawFac(v: FacView): void {
    const fac = v.fac;
    const b = v.bubble;
    v.facBubble.update();
    v.extras?.update();
    v.device?.update();
    v.stop?.update(this.level?.tick ?? 0);
    const orders = this.ordersOn((o) => o.fac === fac);
    // -- X-ray: a printed report waiting shows on its bubble
    if (this.showLying(b, v.facBubble, isXray(fac) && waitingReports(fac).length > 0 ? reportOf(fac) : 0, orders)) return;
    // -- earphone device: the earphone it offers shows on its bubble
    if (fac.isEarphoneDevice && fac.isActive && this.showLying(b, v.facBubble, offeredEarphone(fac), orders)) return;
    b.box_5.visible = orders > 0;
    if (orders > 0) b.lb_5.text = String(orders);
  }

  // -- snow: a veil over the room while it lasts
  private snow: Image | null = null;
  // -- stops: the swipes on stopped facilities
  stopSwipes: ClinicStopSwipes | null = null;

  private drawSnow(): void {
    const on = reg.modClinic.isAppearWeather;
    const room = this.roomView;
    if (!on && !this.snow) return;
    if (!this.snow && room) {
      const img = new Image();
      img.skin = SNOW_SKIN;
      img.width = room.width;
      img.height = room.height;
      img.alpha = SNOW_ALPHA;
      img.mouseEnabled = false;
      room.addChild(img);
      this.snow = img;
    }
    if (this.snow) this.snow.visible = on;
  }

  /** An item lying at a bed or facility, in the bubble's order box with the order count; false (and the box cleared) for none. */
  private showLying(b: ClinicBubbleView, bubble: ClinicBedBubble | ClinicFacBubble, id: number, orders: number): boolean {
    const url = id > 0 ? `minigame/clinic/fac/fac_${id}.png` : '';
    if (bubble.ui.imgIcon_5.skin !== url) {
      if (!url) bubble.reset();
      else if (bubble instanceof ClinicBedBubble) bubble.showProp(id);
      else bubble.showProp(url);
    }
    if (!url) return false;
    b.box_5.visible = true;
    b.lb_5.text = orders > 0 ? String(orders) : '';
    return true;
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    timer.clearAll(this);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.MONTH_CARD_CHANGE, this, this.onCardsChange);
    for (const b of this.beds) b.look?.destroy();
    const mod = reg.modClinic;
    hud.unregister('clinicMain', this);
    if (mod.main === this) {
      setClinicViewHooks({});
      mod.main = null;
      mod.box_role = null;
      mod.box_bubble = null;
      // The level goes with its view.
      if (this.level !== null && mod.level === this.level) mod.clear();
    }
    for (const v of this.guests.values()) Tween.clearAll(v.role);
    if (this.nurseRole) Tween.clearAll(this.nurseRole);
    this.ghosts.clear();
    super.destroy(options);
  }
}

Object.defineProperty(ClinicGameView, 'name', { value: 'ClinicGameView' });
registerClass('ClinicGameView', ClinicGameView);

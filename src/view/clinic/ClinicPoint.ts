// The clinic level map, a screen of the game view: the next point's start with its requirement
// box, the room's attribute panel and assist doctors, two staff offers, the star ranking's top
// three, and the choose box where rooms' earlier points and week points are picked for a replay.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { isDeveloperRun } from '../../platform/debug';
import { ClinicSound } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import type { ClinicAssist, ModClinic } from '../../model/minigame/ModClinic';
import { jumpToFunction } from '../../model/player/jumps';
import { StaffModel } from '../../model/staff/StaffModel';
import { panelGroups } from '../../model/minigame/clinic/attrPanel';
import type { ClinicMapGuideView } from '../../model/minigame/clinic/mapGuide';
import '../../comp/ScaleButtonScript';
import './ClinicPointTop';
import { ClinicAttrItem } from './ClinicAttrItem';
import type { ClinicPointTop } from './ClinicPointTop';
import { POINT_ART, PointStarItem, STAR_LIT, roomIcon } from './PointStarItem';
import { MET_COLOR, UNMET_COLOR, clinicEgy, pointPick, requireLines, roomName, roomRows, roomSections, roomStarText } from './pointMap';
import { routeTap } from '../common/routeTap';

/** The attribute panel stands this far below the screen's top offset. */
const ATTR_TOP = 103;
/** The first attribute group stands below the room's name; the next ones leave a gap. */
const ATTR_FIRST_Y = 53;
const ATTR_GAP = 10;
const ATTR_ITEM_X = 20;
/** VIP attribute cards twinkle this often. */
const SPARKLE_MS = 1000;
/**
 * How far the choose button moves left of the centre when the start button or the replay button
 * may stand beside it.
 */
const CHOOSE_OFFSET_X = 180;
const GRID_COLS = 4;
const GRID_GAP_X = 10;
const GRID_GAP_Y = 7;
const SECTION_TOP = 29;
/**
 * Gap between a section's title and its grid or notice; UNDER_GRID is the gap before the next
 * section.
 */
const UNDER_TITLE = 10;
const UNDER_GRID = 20;
/**
 * The animated item is scrolled to 200 px below the panel's top, where the scroll range allows it.
 */
const SCROLL_ABOVE_ITEM = 200;
const HEAD = 90;
const RANK_HEAD = 70;
const RANK_SLOTS = 3;
/** The doctor frames by default quality. */
const QUALITY_FRAMES = 5;
/** Origin of the staff detail opened from an offer. */
const STAFF_FROM_OFFER = 3;
const GUIDE_START = 1;
const CLOSED_ALPHA = 0.45;
/** The function jump of the cash shop. */
const CASH_SHOP = 5;

/** What the opener hands in. */
interface MapOptions {
  /**
   * A point given here opens the choose box on that point's room and marks the point.
   */
  point?: number;
  isSpecialGuide?: boolean;
}

interface RoomCell extends Box {
  dataSource?: Rec;
  btnRoom: Button;
  imgRoomBg: Image;
  imgRoomIcon: Image;
  lbRoom: Label;
  lbStar: Label;
  imgSelect: Image;
  imgPass: Image;
  imgLock: Image;
}

interface DoctorCell extends Box {
  dataSource?: ClinicAssist;
  imgFrame: Image;
  imgIcon: Image;
  imgLock: Image;
  btnDoctor: Button;
  imgChange: Image;
  lbPos: Label;
}



const t = (id: string, ...args: unknown[]): string => GameCfg.translate(id, ...args);
const tip = (id: string, ...args: unknown[]): void => reg.tipQueue.enqueue(t(id, ...args));
const mod = (): ModClinic => reg.modClinic;

/**
 * The timer belongs to `owner`, so timer.clearAll(owner) drops it. The promise then never settles,
 * and the steps awaiting it do not go on.
 */
function wait(owner: object, ms: number): Promise<void> {
  return new Promise((done) => timer.once(ms, owner, done));
}

/**
 * Settles when the tween completes. It is not tied to the map, so callers test whether their nodes
 * still exist afterwards.
 */
function tweenTo(target: object, props: Rec, ms: number): Promise<void> {
  return new Promise((done) => Tween.to(target, props, ms, null, Handler.create(null, done)));
}

/**
 * The map has three states: the next point (selectPoint 0), a picked point (selectPoint above 0),
 * and the choose box. updateBoxVisible derives nearly all visibility from them, so a change of
 * state sets the fields first and calls it afterwards.
 */
export class ClinicPoint extends layoutClass('minigame/clinic/ClinicPoint', View) {
  declare imgBg: Image;
  declare top: ClinicPointTop;
  declare boxAttr: Box;
  declare lbRoomName: Label;
  declare boxAttrList: Panel;
  declare lbTips: Label;
  declare boxRank: Box;
  declare imgRank1: Box;
  declare imgRank2: Box;
  declare imgRank3: Box;
  declare btnRank: Button;
  declare boxStaff: Box;
  declare listDoctor: List;
  declare boxRecommend: Box;
  declare boxHelp: Box;
  declare btnLimit: Button;
  declare lbLimitTitle: Label;
  declare lbPoint: Label;
  declare btnPoint: Button;
  declare btnMax: Button;
  declare lbEntering: Label;
  declare btnChoose: Button;
  declare btnRetime: Button;
  declare lbRePoint: Label;
  declare boxChoose: Box;
  declare listRoom: List;
  declare panel: Panel;
  declare boxMei: Box;
  declare lbMei: Label;
  declare imgTitle3: Image;
  declare btnClose: Button;

  readonly screenName = 'ClinicPoint';
  /** What the opener handed in. */
  readonly data: unknown;
  /**
   * The point handed in by the opener, whose stars may fly to its room; 0 when there is none or
   * the flight is over. It is not the point picked for a replay.
   */
  choosePoint = 0;
  isSpecialGuide = false;
  /**
   * The room whose points the choose box lists. The attribute panel does not follow it; that one
   * follows selectPoint.
   */
  selectRid = 1;
  /**
   * The point picked for a replay, or 0 while the map offers the next point.
   */
  selectPoint = 0;
  /**
   * While true, taps on rooms, points and the close button are ignored, and a second flight cannot
   * start.
   */
  isPlayUpStarAni = false;
  /** The attribute groups of the attribute panel. */
  itmeList: ClinicAttrItem[] = [];
  /** Items of the point sections, by section. */
  pointItems: PointStarItem[][] = [[], [], []];
  /**
   * The staff ids of the two offers, 0 while an offer is hidden; the tap listeners read them at
   * the time of the tap.
   */
  recommendId = 0;
  helpId = 0;
  /** A start is on its way. */
  private entering = false;

  constructor(height?: number, data?: unknown) {
    super();
    if (height) this.height = height;
    this.data = data;
    const o: MapOptions = isRec(data) ? (data as MapOptions) : {};
    this.choosePoint = num(o.point);
    this.isSpecialGuide = o.isSpecialGuide === true;
    this.top.y = Utils.topOffsetY;
    this.btnClose.y += Utils.topOffsetY;
    this.top.btnEgy.on(CLICK, this.onBtnEgyClick, this);
    this.boxAttr.y = Utils.topOffsetY + ATTR_TOP;
    this.on(CLICK, this.onTap, this);
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.HELP_DOCTOR, this, this.refreshDoctor);
      reg.eventMgr.on(GameEvent.Add_Staff, this, this.initRecommendStaff);
    }
    // init sets the render handlers and must come before initClinicPoint, which fills the room
    // list and then sets the visibility of the boxes.
    this.init();
    this.initAttrItem();
    this.initRecommendStaff();
    this.initHelpStaff();
    this.initClinicPoint();
    this.refreshRank();
  }

  override set height(h: number) {
    super.height = h;
    // The guard covers a height set before the background exists.
    if (this.imgBg) this.imgBg.height = h;
  }
  /**
   * Overriding only the setter would leave the property without a getter on this class, so the
   * inherited one is passed on.
   */
  override get height(): number {
    return super.height;
  }

  protected override onAwake(): void {
    const guideView: ClinicMapGuideView = this;
    reg.clinicGuideMgr.initView(guideView);
    // The point guide is offered only when the map is opened without a point and without the
    // special guide.
    if (!this.isSpecialGuide && !this.choosePoint) reg.clinicGuideMgr.showPointGuide();
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.ClINIC_ATTR_UP, this, this.refreshAttr);
      reg.eventMgr.on(GameEvent.MONTH_CARD_CHANGE, this, this.refreshAttr);
    }
    // Runs until stopListening clears all timers of this map.
    timer.loop(SPARKLE_MS, this, this.sparkle);
  }

  /** Taps on named controls go to `<name>Click`, as in the dialogs. */
  private onTap(e: { target?: unknown }): void {
    routeTap(this, e);
  }


  private init(): void {
    this.listRoom.renderHandler = new Handler(this, this.renderRoom);
    this.listDoctor.renderHandler = new Handler(this, this.renderDoctor);
    // One listener each: a rebuilt offer only changes the staff id they read.
    for (const [box, fn] of [[this.boxRecommend, this.onRecommendTap], [this.boxHelp, this.onHelpTap]] as const) {
      box.mouseEnabled = true;
      box.mouseThrough = false;
      box.on(CLICK, fn, this);
    }
    this.refreshDoctor();
  }

  // ---------------------------------------------------------------- main state

  get isChooseShown(): boolean {
    return this.boxChoose.visible;
  }

  /**
   * The order matters: btnMax is decided first, btnPoint depends on it, and btnLimit depends on
   * btnPoint. With passPoint 40 and maxPointNum 40 on the plain map, btnMax shows, btnPoint hides,
   * no requirement is read, and btnLimit hides too.
   */
  updateBoxVisible(choose: boolean): void {
    const m = mod();
    this.boxChoose.visible = choose;
    this.top.showTitle(choose);
    const picked = this.selectPoint > 0;
    this.btnMax.visible = m.passPoint >= m.maxPointNum && !choose && !picked;
    this.btnPoint.visible = !this.btnMax.visible && !choose && !picked && !this.entering;
    const lines = this.btnMax.visible ? [] : requireLines(m);
    const unmet = lines.some((l) => !l.met);
    this.btnLimit.visible = unmet && this.btnPoint.visible;
    // The box holds three lines, named lbReq1 to lbReq3 and so on. Unused ones are hidden; a line
    // beyond the third would not be drawn but would still count as unmet above.
    for (let k = 1; k <= 3; k++) {
      const line = lines[k - 1];
      const req = this.btnLimit.getChildByName(`lbReq${k}`) as Label;
      const cur = this.btnLimit.getChildByName(`lbCur${k}`) as Label;
      const need = this.btnLimit.getChildByName(`lbNeed${k}`) as Label;
      req.visible = cur.visible = need.visible = !!line;
      if (!line) continue;
      req.text = line.text;
      cur.text = line.cur;
      cur.color = line.met ? MET_COLOR : UNMET_COLOR;
      need.text = line.need;
    }
    // One unmet requirement is enough to disable the start.
    this.btnPoint.disabled = this.btnLimit.visible;
    this.boxAttr.visible = !choose;
    this.boxStaff.visible = !choose;
    this.btnRetime.visible = picked && !choose && !this.entering;
    if (picked) this.lbRePoint.text = t('point_n', num(m.getPointCfg(this.selectPoint)?.chapter));
    this.btnChoose.visible = !picked && !choose;
    // With a width of 750 and a button 150 wide, the centre is x = 300. Beside the start button it
    // stands at 120; with btnMax shown it stays at 300.
    const centre = (this.width - this.btnChoose.width) / 2;
    this.btnChoose.x = this.btnMax.visible ? centre : centre - CHOOSE_OFFSET_X;
    // A picked point without a room in its config falls back to the current room.
    const rid = picked ? num(m.getPointCfg(this.selectPoint)?.rid) || m.rid : m.rid;
    this.lbRoomName.text = `\u2014 ${roomName(rid)} \u2014`;
    this.lbPoint.text = String(m.nextPoint);
    this.lbPoint.visible = this.btnPoint.visible;
  }

  // ---------------------------------------------------------------- attribute panel

  /** The attribute groups of the picked point's room, else of the current one; rebuilt whole. */
  initAttrItem(): void {
    for (const item of this.itmeList) item.destroy();
    this.itmeList = [];
    const m = mod();
    const open = num(m.clinic_setting.openAttrUpPoint);
    // With openAttrUpPoint at 5, a passPoint of 4 shows only the tip, while 5 builds the groups.
    // The old items are already destroyed, so the early return leaves none behind.
    this.lbTips.visible = m.passPoint < open;
    if (this.lbTips.visible) {
      this.lbTips.text = t('clinic_desc_23', open);
      this.boxAttrList.refresh();
      return;
    }
    const rid = this.selectPoint ? num(m.getPointCfg(this.selectPoint)?.rid) || m.rid : m.rid;
    // This writes to the shared clinic model, so the value stays that of the last room shown here.
    m.count_attr = m.getCountAttr(rid) ?? null;
    for (const group of panelGroups(rid, m.passPoint, Utils.canPay())) {
      const item = new ClinicAttrItem();
      // The last argument is true for the first group only, as the list is still empty then.
      item.init(group.key, group.entries, this.itmeList.length === 0);
      item.x = ATTR_ITEM_X;
      this.boxAttrList.addChild(item);
      this.itmeList.push(item);
    }
    this.placeAttrItems();
  }

  /**
   * Stacks the groups by their real heights. The first is at 53; if it is 200 high, the next is at
   * 53 + 200 + 10 = 263. The heights are read on each call, so this has to run again after the
   * groups' cards change. Each group but the last gets its line.
   */
  private placeAttrItems(): void {
    let y = ATTR_FIRST_Y;
    this.itmeList.forEach((item, i) => {
      item.y = y;
      y += item.height + ATTR_GAP;
      item.showLine(i < this.itmeList.length - 1);
    });
    this.boxAttrList.refresh();
  }

  /** After an upgrade or a card bought: every group's cards again. */
  private refreshAttr(): void {
    // The event can still arrive for a destroyed map.
    if (this.destroyed) return;
    // The items are kept and only refilled, so this fits a change of values but not a change of
    // room, which needs initAttrItem.
    for (const item of this.itmeList) item.initListArray();
    this.placeAttrItems();
  }

  private sparkle(): void {
    if (this.boxAttr.visible) for (const item of this.itmeList) item.sparkle();
  }

  // ---------------------------------------------------------------- assist doctors and offers

  refreshDoctor(): void {
    if (this.destroyed) return;
    this.listDoctor.array = mod().assistStaff;
  }

  private renderDoctor(cell: DoctorCell, i: number): void {
    const e = this.listDoctor.array[i] as ClinicAssist | undefined;
    if (!e) return;
    const filled = e.isUnlock && !!e.staff_id;
    cell.imgIcon.visible = filled;
    if (filled) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.staff_id), HEAD);
    cell.imgLock.visible = !e.isUnlock;
    // An open place without a doctor shows the change mark too, since it can be tapped to put one
    // up.
    cell.imgChange.visible = e.isUnlock;
    const qlt = filled ? num(staffRow(e.staff_id!)?.default_quality) : 0;
    // Quality 3 gives img_frame_q3; an empty place, quality 0 or a quality above 5 gives the plain
    // img_frame.
    cell.imgFrame.skin = `${POINT_ART}${qlt > 0 && qlt <= QUALITY_FRAMES ? `img_frame_q${qlt}` : 'img_frame'}.png`;
    cell.lbPos.text = e.isUnlock ? '' : t('point_n', e.point);
  }

  btnDoctorClick(btn: Node): void {
    const e = (btn.parent as DoctorCell | null)?.dataSource;
    if (e) this.onDoctorClick(e);
  }

  onDoctorClick(e: ClinicAssist): void {
    // A locked place only tells at which point it opens.
    if (!e.isUnlock) {
      tip('clinic_help4', e.point);
      return;
    }
    const m = mod();
    const rid = this.selectPoint ? num(m.getPointCfg(this.selectPoint)?.rid) || m.rid : m.rid;
    // The dialog gets the room of the picked point, which may differ from the current room, and
    // the doctor list is read again when it closes.
    openDialog('ClinicHelpDoctor', { data: { isGuide: false, pos: e.pos, rid }, force: true, isModal: true, evenInClinic: true, onClose: () => this.refreshDoctor() });
  }

  /** The suggested doctor: its detail on a tap. */
  initRecommendStaff(): void {
    if (this.destroyed) return;
    this.recommendId = this.showOffer(this.boxRecommend, 1);
  }

  private onRecommendTap(): void {
    const id = this.recommendId;
    if (!id) return;
    // A model made for display from the staff config: default quality, or 1 if there is none, at
    // level 1.
    const model = new StaffModel({ id, qlt: num(staffRow(id)?.default_quality) || 1, lv: 1 });
    // The callback rebuilds the offer, so a different doctor or none may stand there afterwards.
    reg.staffCtrl.showStaff(model, STAFF_FROM_OFFER, () => this.initRecommendStaff());
  }

  /** The helping doctor: the doctor packs that hold it on a tap. */
  initHelpStaff(): void {
    if (this.destroyed) return;
    this.helpId = this.showOffer(this.boxHelp, 2);
  }

  private onHelpTap(): void {
    if (this.helpId) mod().showBuyStaffView(this.helpId);
  }

  /**
   * Returns the id it shows, or 0 with the box hidden when paying is not possible or no doctor is
   * proposed. The callers store it for their tap listeners.
   */
  private showOffer(box: Box, kind: 1 | 2): number {
    const id = Utils.canPay() ? mod().getRecommenedStaffId(kind) : 0;
    box.visible = id !== 0;
    if (!id) return 0;
    // The two offers share their parts' names, so each is looked up in its own box.
    Utils.loadImage3(box.getChildByName('imgIcon') as Image, Utils.getGoodsUrl(id), HEAD);
    (box.getChildByName('lbName') as Label).text = Utils.getGoodsName(id);
    return id;
  }

  // ---------------------------------------------------------------- rank strip

  refreshRank(): void {
    const model = mod().model;
    if (!model) {
      this.boxRank.visible = false;
      return;
    }
    // A failed request is only logged, and the strip stays as it was.
    model.getRank(true).then(
      (rows) => this.showRank(rows),
      (e: unknown) => console.error('ClinicPoint: star ranking', e),
    );
  }

  private showRank(rows: Rec[]): void {
    // The answer of a map that has gone is dropped.
    if (this.destroyed) return;
    // Malformed rows are dropped before the places are given out, so the rest move up. With two
    // rows left, the third slot is hidden.
    const list = rows.filter(isRec);
    this.boxRank.visible = list.length > 0;
    const slots = [this.imgRank1, this.imgRank2, this.imgRank3];
    for (let k = 0; k < RANK_SLOTS; k++) {
      const slot = slots[k]!;
      const r = list[k];
      slot.visible = !!r;
      if (!r) continue;
      // The three slots share their parts' names, so each is looked up in its own slot.
      const part = <T>(name: string) => slot.getChildByName(name) as T;
      Utils.loadImage3(part<Image>('imgHead'), Utils.getGoodsUrl(r.staff as number | undefined), RANK_HEAD);
      // A player without a name is shown by uid, and by nothing if that is absent too.
      part<Label>('lbName').text = r.aname ? String(r.aname) : String(r.uid ?? '');
      part<Label>('lbScore').text = `x${num(r.score)}`;
      reg.payctrl.updateVipImage(part<Image>('imgVip') as never, r.month_card);
    }
  }

  btnRankClick(): void {
    const model = mod().model;
    if (!model) return;
    // The ranking is fetched before the dialog opens, so a failed request opens nothing.
    model.getRank(true).then(
      () => {
        if (!this.destroyed) openDialog('ClinicRank', { force: true, isModal: true, evenInClinic: true });
      },
      (e: unknown) => console.error('ClinicPoint: star ranking', e),
    );
  }

  // ---------------------------------------------------------------- rooms and points

  initClinicPoint(): void {
    const rooms = roomRows(mod());
    const chosenRid = this.choosePoint ? num(mod().getPointCfg(this.choosePoint)?.rid) : 0;
    // The room of the handed-in point wins, then the first listed room, then room 1.
    this.selectRid = chosenRid || num(rooms[0]?.id) || 1;
    this.listRoom.array = rooms;
    this.initPointArr();
    // A handed-in point or the special guide opens the map directly on the choose box.
    this.updateBoxVisible(this.choosePoint > 0 || this.isSpecialGuide);
    if (this.isSpecialGuide) timer.frameOnce(1, this, this.scrollToWeek);
  }

  private scrollToWeek(): void {
    if (this.destroyed) return;
    // Scrolls to the third section, kept within the scroll range: with the title at 900 and
    // maxScroll 600 it stops at 600, and with the title hidden it goes to 0.
    this.panel.scrollPos = Math.min(this.panel.maxScroll, Math.max(0, this.imgTitle3.visible ? this.imgTitle3.y : 0));
  }

  private roomOpen(rid: number): boolean {
    return mod().isRoomMiddleUnlock(rid);
  }

  private renderRoom(cell: RoomCell, i: number): void {
    const row = this.listRoom.array[i] as Rec | undefined;
    if (!row) return;
    const rid = num(row.id);
    const open = this.roomOpen(rid);
    cell.imgRoomBg.skin = `${POINT_ART}room_bg_${rid}.png`;
    cell.imgRoomIcon.skin = roomIcon(rid);
    cell.lbRoom.text = roomName(rid);
    // A closed room never carries the selection mark, even if selectRid names it.
    cell.imgSelect.visible = open && rid === this.selectRid;
    cell.imgPass.visible = mod().isPassAllPoint(rid);
    cell.imgLock.visible = !open;
    // A closed room looks grey but still takes the tap that says so.
    cell.imgRoomBg.alpha = open ? 1 : CLOSED_ALPHA;
    cell.imgRoomIcon.alpha = open ? 1 : CLOSED_ALPHA;
    cell.lbStar.visible = open;
    if (open) cell.lbStar.text = roomStarText(mod(), rid, this.isPlayUpStarAni || this.choosePoint ? this.choosePoint : 0);
  }

  btnRoomClick(btn: Node): void {
    const row = (btn.parent as RoomCell | null)?.dataSource;
    if (row) this.onRoomClick(num(row.id));
  }

  onRoomClick(rid: number): void {
    // Tapping the shown room changes nothing and keeps the scroll position.
    if (rid === this.selectRid || this.isPlayUpStarAni) return;
    if (!this.roomOpen(rid)) {
      tip('clinic_desc_41');
      return;
    }
    this.selectRid = rid;
    // The refresh moves the selection mark, for which selectRid must already be set.
    this.listRoom.refresh();
    this.initPointArr();
    this.panel.scrollPos = 0;
  }

  private sectionNodes(k: 1 | 2 | 3): { title: Label | Image; box: Box; notice: Label; label?: Label } {
    const get = <T>(name: string) => this.panel.getChildByName(name) as T;
    return {
      title: k === 3 ? get<Image>('imgTitle3') : get<Label>(`lbTitle${k}`),
      label: k === 3 ? get<Label>('lbTitle3') : undefined,
      box: get<Box>(`boxPoint${k}`),
      notice: get<Label>(`lbNotice${k}`),
    };
  }

  /**
   * Lays out the three sections with a running y. With a title 30 high and a grid 200 high, the
   * title is at 29, the grid at 29 + 30 + 10 = 69, and the next section at 69 + 200 + 20 = 289. A
   * hidden section takes no space.
   */
  initPointArr(): void {
    const { sections, mei } = roomSections(mod(), this.selectRid, this.choosePoint);
    let y = SECTION_TOP;
    sections.forEach((s, i) => {
      const k = (i + 1) as 1 | 2 | 3;
      const n = this.sectionNodes(k);
      // The old items go even if the section ends up hidden, so pointItems never keeps destroyed
      // ones.
      for (const item of this.pointItems[i]!) item.destroy();
      this.pointItems[i] = [];
      n.box.removeChildren();
      // A `mei` text replaces all sections; otherwise a section needs points or a notice to be
      // shown.
      const shown = mei === null && (s.points.length > 0 || s.notice !== null);
      n.title.visible = shown;
      if (n.label) n.label.visible = shown;
      n.box.visible = shown && s.points.length > 0;
      n.notice.visible = shown && s.points.length === 0;
      if (!shown) return;
      // The third title is an image with a label of its own, so no text is set on it.
      if (n.title instanceof Object && 'text' in n.title && k !== 3) (n.title as Label).text = s.title;
      n.title.y = y;
      if (n.label) n.label.y = y;
      y += n.title.height + UNDER_TITLE;
      if (s.points.length > 0) {
        n.box.y = y;
        // initBoxPoint sets the box's height, which the next line reads.
        this.pointItems[i] = this.initBoxPoint(n.box, s.points);
        y += n.box.height + UNDER_GRID;
      } else {
        // The notice cannot be null here: the section is shown and has no points.
        n.notice.text = s.notice!.text;
        n.notice.fontSize = s.notice!.size;
        n.notice.y = y;
        y += n.notice.height + UNDER_GRID;
      }
    });
    this.boxMei.visible = mei !== null;
    if (mei !== null) this.lbMei.text = mei;
    this.panel.refresh();
    // Starts the flight if the handed-in point has all its stars. The last test keeps a rebuild
    // during the flight from starting another.
    if (this.choosePoint && mod().isPointFullStar(this.choosePoint) && !this.isPlayUpStarAni) void this.playUpStarAni();
  }

  /** Four items a row; a tap on one picks its point. */
  initBoxPoint(box: Box, points: number[]): PointStarItem[] {
    const items = points.map((p, i) => {
      const item = new PointStarItem(p, p === this.choosePoint);
      const col = i % GRID_COLS;
      const row = Math.floor(i / GRID_COLS);
      item.anchorX = item.anchorY = 0.5;
      // Half the size is added because the anchor is the item's centre. For i = 5 the column and
      // row are both 1, so an item 100 wide has x = 1 * 110 + 50 = 160.
      item.x = col * (item.width + GRID_GAP_X) + item.width / 2;
      item.y = row * (item.height + GRID_GAP_Y) + item.height / 2;
      // Its parts take no taps: the whole item does.
      item.mouseEnabled = true;
      item.mouseThrough = false;
      item.on(CLICK, () => this.onPointClick(p), this);
      box.addChild(item);
      return item;
    });
    const first = items[0];
    // Nine items need 3 rows; at a height of 100 the box is 3 * 100 + 2 * 7 = 314 high.
    const rows = Math.ceil(items.length / GRID_COLS);
    box.height = first ? rows * first.height + (rows - 1) * GRID_GAP_Y : 0;
    return items;
  }

  /** The item of `choosePoint` flies its stars to its room, then drops out of the list. */
  async playUpStarAni(): Promise<void> {
    const point = this.choosePoint;
    const item = this.pointItems.flat().find((it) => it.point === point);
    // If the point is not in the lists shown, nothing is locked and choosePoint keeps its value.
    if (!item) return;
    this.isPlayUpStarAni = true;
    this.panel.inputEnabled = false;
    // The item's top edge within the panel: its y is the centre and counts from its box, so the
    // box's y is added and half the height taken off.
    const itemY = item.y + (item.parent?.y ?? 0) - item.height / 2;
    this.panel.scrollPos = Math.min(this.panel.maxScroll, Math.max(0, itemY - SCROLL_ABOVE_ITEM));
    // Tested again after the waits, as the map or the item may be destroyed in the meantime.
    const alive = () => !this.destroyed && !item.destroyed;
    await wait(this, 1000);
    for (let k = 0; k < 4 && alive(); k++) {
      item.playStarAni(k);
      await wait(this, 300);
    }
    if (!alive()) return;
    await tweenTo(item.scale, { x: 1.2, y: 1.2 }, 200);
    // Undefined if the list has no cell for the room; the flights are then skipped and the rest
    // still runs.
    const cell = this.listRoom.cells.find((c) => num((c as RoomCell).dataSource?.id) === this.selectRid);
    for (let k = 0; k < item.maxStar && alive(); k++) {
      await wait(this, 200);
      const from = item.stars[k];
      // The flight is not awaited: stars leave 200 ms apart and fly for 300 ms, so they overlap.
      if (from && cell && alive()) void this.flyStar(from, cell);
    }
    if (!alive()) return;
    await wait(this, 300);
    if (!alive()) return;
    await tweenTo(item.scale, { x: 1, y: 1 }, 200);
    await wait(this, 200);
    if (this.destroyed) return;
    // Must be cleared before initPointArr, which would otherwise find the same full-star point and
    // start the flight again.
    this.choosePoint = 0;
    this.isPlayUpStarAni = false;
    this.panel.inputEnabled = true;
    this.initPointArr();
    this.listRoom.refresh();
  }

  private async flyStar(from: Node, to: Node): Promise<void> {
    // The star is made with the class of the item's own star, so this file needs no runtime import
    // of Image.
    const star = new (from.constructor as new () => Image)();
    star.skin = STAR_LIT;
    star.width = from.width;
    star.height = from.height;
    star.anchorX = star.anchorY = 0.5;
    // The star becomes a child of the map, so both centres are taken through global coordinates
    // into the map's own.
    const a = this.toLocal(from.toGlobal({ x: from.width / 2, y: from.height / 2 }));
    const b = this.toLocal(to.toGlobal({ x: to.width / 2, y: to.height / 2 }));
    star.x = a.x;
    star.y = a.y;
    this.addChild(star);
    await tweenTo(star, { x: b.x, y: b.y, alpha: 0.6 }, 300);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(ClinicSound.attr_up);
    star.destroy();
  }

  onPointClick(point: number): void {
    if (this.isPlayUpStarAni) return;
    const m = mod();
    const pick = pointPick(m, point);
    // Full and limited points only give a tip, an open one is picked at once, and a locked one
    // asks for its cost first.
    switch (pick.kind) {
      case 'full':
        tip('clinic_desc_57');
        return;
      case 'limit':
        tip('clinic_desc_58', pick.limit);
        return;
      case 'pick':
        this.pickPoint(point);
        return;
      case 'unlock':
        reg.userModel.showUseGoodsTips(pick.cost as Record<string, number>, t('clinic_desc_59', pick.keys), (result) => {
          // Any answer but 1 leaves the point locked and spends nothing here.
          if (result !== 1) return;
          void m.model?.unlockClincWeekPoint(point).then((ok) => {
            // A refused unlock changes nothing; an accepted one redraws the rooms and points
            // before the point is picked.
            if (!ok || this.destroyed) return;
            this.listRoom.refresh();
            this.initPointArr();
            this.pickPoint(point);
          });
        });
    }
  }

  private pickPoint(point: number): void {
    // Set first, because the next two calls read it to choose the buttons, the room name and the
    // attribute groups.
    this.selectPoint = point;
    this.updateBoxVisible(false);
    this.initAttrItem();
    const rid = num(mod().getPointCfg(point)?.rid) || 1;
    // Not awaited, so the map is usable meanwhile; a failure is only logged.
    void mod().model?.checkAutoUnlock(rid).catch((e: unknown) => console.error('ClinicPoint: checkAutoUnlock', e));
  }

  // ---------------------------------------------------------------- controls

  btnChooseClick(): void {
    // The choose box stays shut until the first listed room is open.
    if (!mod().isRoomMiddleUnlock(num(roomRows(mod())[0]?.id) || 1)) {
      tip('clinic_desc_51');
      return;
    }
    // Opening the choose box drops an earlier pick, so closing it leads back to the next point.
    this.selectPoint = 0;
    this.listRoom.refresh();
    this.initPointArr();
    this.updateBoxVisible(true);
  }

  btnMaxClick(): void {
    tip('clinic_desc_18');
  }

  btnLimitClick(): void {
    // The map is left first, then the star dialog is asked of the game's top bar, if that has one.
    this.close();
    (hud.gameTop() as { showStarDialog?(): void } | undefined)?.showStarDialog?.();
  }

  btnCashClick(): void {
    if (Utils.canPay()) jumpToFunction(CASH_SHOP);
  }

  onBtnEgyClick(): void {
    const egyMax = num(isMap(mod().clinic_setting.egy) ? (mod().clinic_setting.egy as Rec).egy_max : 0);
    // Energy at or above the maximum only gives a tip. If the setting is not a map, the maximum
    // counts as 0.
    if (clinicEgy() >= egyMax) tip('clinic_desc_16');
    else mod().buyEgy(0);
  }

  btnPointClick(): void {
    if (this.entering) return;
    const m = mod();
    // The pause comes before the requirements, so during it only its own message appears.
    if (m.isInPauseTime()) {
      Utils.showTipsWithParam({ tip: 'clinic_desc_83', style: 3, hideNo: true });
      return;
    }
    if (!isDeveloperRun() && requireLines(m).some((l) => !l.met)) {
      tip('clinic_desc_54');
      return;
    }
    this.startPoint(m.nextPoint);
  }

  btnRetimeClick(): void {
    if (this.entering || !this.selectPoint) return;
    this.startPoint(this.selectPoint);
  }

  private startPoint(point: number): void {
    const m = mod();
    // Without energy the purchase is offered and the map is not locked, so the player can start
    // again afterwards.
    if (clinicEgy() <= 0) {
      m.buyEgy(1);
      return;
    }
    // From here the map takes no input until afterStart unlocks it, which it does only after a
    // refusal.
    this.entering = true;
    this.btnPoint.visible = false;
    this.btnRetime.visible = false;
    this.lbPoint.visible = false;
    this.btnLimit.visible = false;
    this.lbEntering.visible = true;
    this.inputEnabled = false;
    m.start(point).then(
      (ok) => this.afterStart(ok),
      (e: unknown) => {
        console.error('ClinicPoint: start', e);
        // An error is treated like a refusal, so the map does not stay locked.
        this.afterStart(false);
      },
    );
  }

  /** A refused start gives the map back its taps, with a tip. */
  private afterStart(ok: boolean): void {
    if (ok || this.destroyed) return;
    // Must be false before updateBoxVisible, which keeps the start and replay buttons hidden while
    // entering.
    this.entering = false;
    this.lbEntering.visible = false;
    this.inputEnabled = true;
    // Puts the player's pick back into the clinic model if the failed start left another value
    // there.
    if (this.selectPoint && mod().selectPoint !== this.selectPoint) mod().selectPoint = this.selectPoint;
    this.updateBoxVisible(false);
    tip('clinic_start_fail');
  }

  /**
   * Goes back one step at a time: from the choose box to the main map, from a picked point to the
   * choose box, and from the plain map out of the clinic map.
   */
  btnCloseClick(): void {
    if (this.isPlayUpStarAni) return;
    if (this.isChooseShown) {
      this.updateBoxVisible(false);
      if (reg.clinicGuideMgr.checkPoint(GUIDE_START)) reg.clinicGuideMgr.showPointGuide1();
      return;
    }
    if (this.selectPoint) {
      // The pick is dropped before initAttrItem, so the panel returns to the current room's
      // groups.
      this.selectPoint = 0;
      this.initAttrItem();
      this.btnChooseClick();
      return;
    }
    this.close();
  }

  close(): void {
    this.stopListening();
    // The map does not destroy itself here; it asks the game view for its main screen.
    hud.game()?.showMain?.();
  }

  /**
   * Called by both close and destroy, so it may run twice. It must list each event subscribed in
   * the constructor and onAwake; one left out would keep calling this map. Clearing the timers
   * also ends the sparkle loop and pending waits.
   */
  private stopListening(): void {
    timer.clearAll(this);
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.off(GameEvent.HELP_DOCTOR, this, this.refreshDoctor);
      reg.eventMgr.off(GameEvent.Add_Staff, this, this.initRecommendStaff);
      reg.eventMgr.off(GameEvent.ClINIC_ATTR_UP, this, this.refreshAttr);
      reg.eventMgr.off(GameEvent.MONTH_CARD_CHANGE, this, this.refreshAttr);
    }
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    this.stopListening();
    super.destroy(options);
  }
}

/**
 * Undefined while the staff config is absent or has no such id; callers then fall back to their
 * own default quality.
 */
function staffRow(id: number): Rec | undefined {
  const row = (GameCfg.dept?.staff as Rec | undefined)?.[String(id)];
  return isRec(row) ? row : undefined;
}

Object.defineProperty(ClinicPoint, 'name', { value: 'ClinicPoint' });
registerClass('ClinicPoint', ClinicPoint);

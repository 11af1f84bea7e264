// The HUD's feature buttons: the right column that folds to what has something to collect, the
// left row of timed buttons, the left stack of gift and invite icons, and the single controls
// (decorated land, competition, chat, speed-up). Each control follows its feature's manager once
// a second; a manager that is missing, or does not answer, shows no control. Functions over the
// HUD, which passes itself in, so the frame of the HUD stays readable.
import { openDialog as openRegistered } from '../../core/openView';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { findSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Button } from '../../engine/display/Button';
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { Node } from '../../engine/display/Node';
import { getClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { growToTouch } from '../../comp/hitArea';
import { ScaleButtonScript } from '../../comp/ScaleButtonScript';
import type { GiftRecord } from '../../model/platform/TimelimitGiftCtrl';
import { basicSetting, gameView, questOfKeyFinished } from './TaskBar';

/** y of the right column's first slot, and the distance between slots. */
export const RIGHT_BTN_INIT_HEI = 50;
export const RIGHT_BTN_GAP = 80;
/** A slot of the left row: 84 wide and a gap of 20. */
const LEFT_SLOT = 104;
/** The chat ticker shows each message this long. */
const CHAT_MSG_MS = 4000;
const URGENT_COLOR = '#ff0000';
const CALM_COLOR = '#ffffff';
const CHAT_GOLD = '#EE9535';
/** The shop page of the decoration suites. */
const SUITE_PAGE = 9;

/** What the columns use of the HUD: its nodes and the fields of the fold, popups and tickers. */
export interface ButtonHud extends Node {
  boxRightBtn: Box;
  imgBtnBg: Image;
  btnDrop: Button;
  imgDrop: Image;
  btnShop: Button;
  imgShopRed: Image;
  btnHire: Button;
  imgHireRed: Image;
  btnCheckin: Button;
  imgCheckinRed: Image;
  btnGuestReport: Button;
  imgReportBubble: Image;
  btnGuest: Button;
  btnFestival: Button;
  imgFestivalRed: Image;
  btnRechargeGift: Button;
  imgRechargeGiftRed: Image;
  btnMoreGame: Button;
  imgMoreGameRed: Image;
  imgSuiteBubble: Box;
  imgSuiteIcon: Image;
  lbSuiteName: Label;
  boxHosState: Box;
  boxLeftBtn: Box;
  btnOnlineRw: Button;
  imgOnlineRed: Image;
  imgOnlineGlow: Image;
  lbOnlineTime: Label;
  btnPhone?: Node | null;
  btnHealBox: Button;
  lbHealBoxMax: Label;
  btnBenefits: Button;
  boxLeftIcon: Box;
  btnInvite: Button;
  imgInviteRed: Image;
  btnDoctorGift: Button;
  imgDoctorGiftIcon: Image;
  doctorGiftExpire: Image;
  lbDoctorGiftTime: Label;
  btnBuildGift: Button;
  imgBuildGiftIcon: Image;
  buildGiftExpire: Image;
  lbBuildGiftTime: Label;
  boxRightBtn2: Box;
  btnNewPlayerGift: Button;
  imgNewGiftIcon: Image;
  imgNewGiftExpire: Image;
  lbNewGiftExpire: Label;
  lbGiftTime: Label;
  btnDecorateLand: Node;
  imgDecorateRed: Image;
  viewCompete: Box;
  box_chat: Box;
  btnChat: Button;
  imgChatNew: Image;
  lbChatNew: Label;
  imgNone: Image;
  imgChnl0: Image;
  imgChnl1: Image;
  lbName: Label;
  lbMsg: Label;
  viewSpeedUp: Node & { onSpeedupUp?(): void };

  readonly isOnlineRwOpen: boolean;
  isUp: boolean;
  rbDropCD: number;
  rbDropCnt: number;
  btnLOrder: (Node | null | undefined)[];
  isDoctorGiftPopup: boolean;
  isBuildGiftPopup: boolean;
  isNewPlayerGiftPopup: boolean;
  isPlayInviteTween: boolean;
  showSuiteBubble: boolean;
  isChatMsgShowing: boolean;
  /** The add-shortcut button, while the host offers one and it is not made yet. */
  btnAddShortcut: Button | null;
  btnDoctorGiftClick(): void;
  btnBuildGiftClick(): void;
  btnNewPlayerGiftClick(): void;
}

// ---------------------------------------------------------------- the managers, as the HUD reads them

/** The invite view class, answering by getter or method alike. */
type Flagged = Record<string, unknown>;

function isOwner(owner: unknown): owner is object {
  return !!owner && (typeof owner === 'object' || typeof owner === 'function');
}

/** A gate of a manager not built yet; anything but true is no. */
function flag(owner: unknown, key: string): boolean {
  if (!isOwner(owner)) return false;
  const v = (owner as Flagged)[key];
  return (typeof v === 'function' ? (v as () => unknown).call(owner) : v) === true;
}

/** A value of a manager not built yet, getter or method alike. */
function value(owner: unknown, key: string, ...args: unknown[]): unknown {
  if (!isOwner(owner)) return undefined;
  const v = (owner as Flagged)[key];
  return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).apply(owner, args) : v;
}



/** The invite gift view, reached by its registered name. */
interface InviteView {
  loadData?(): void;
  isShowInvite?: boolean | (() => boolean);
  canGetReward?: boolean | (() => boolean);
}

const INVITE_VIEW = 'InviteGift';

function inviteView(): InviteView | undefined {
  return getClass(INVITE_VIEW) as InviteView | undefined;
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/** Queues a dialog by its registered name; nothing while that dialog is not written. */
export function openDialog(name: string, data?: unknown, force = true, isModal = true): boolean {
  if (!isKnownClass(name)) return false;
  openRegistered(name, { data, force, isModal });
  return true;
}

/** A handler's argument from other code; the click dispatch passes the button, which is none. */
function dataOf(data: unknown): unknown {
  return data instanceof Node ? undefined : data;
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node && !node.destroyed) node.visible = on;
}

// ---------------------------------------------------------------- click handlers

export function btnHireClick(data?: unknown): void {
  if (!reg.staffCtrl.isStaffHireOpen) {
    tip('jiesuo_12');
    return;
  }
  openDialog('StaffHire', dataOf(data), true);
}

export function btnGuestClick(): void {
  openDialog('GuestDialog', undefined, true);
}

export function btnGuestReportClick(data?: unknown, force = true): void {
  if (!reg.guestCtrl.isTreatOpen) return;
  openDialog('GuestReport', dataOf(data), force);
}

export function btnCheckinClick(): void {
  gameView()?.showCheckin();
}

export function btnFestivalClick(): void {
  openDialog('FestivalAct', undefined, true);
}

export function btnRechargeGiftClick(): void {
  gameView()?.showRechargeGift();
}

export function btnDecorateLandClick(): void {
  gameView()?.showDecoreteLand();
}

export function btnHealBoxClick(): void {
  reg.boxCtrl.showHealBox();
}

export function btnDoctorGiftClick(): void {
  const gift = reg.timelimitGiftCtrl.doctor_gift;
  if (gift) openDialog('DoctorGiftPay', gift, true);
}

export function btnBuildGiftClick(): void {
  const gift = reg.timelimitGiftCtrl.build_gift;
  if (gift) openDialog('TimeLimitGift', gift, true);
}

export function btnNewPlayerGiftClick(): void {
  const gift = reg.timelimitGiftCtrl.new_gift;
  if (gift) openDialog('NewPlayerGift', gift, false);
}

export function btnFirstPayClick(): void {
  openDialog('FirstPay', undefined, true, true);
}

export function btnSevenDayClick(): void {
  openDialog('SevenDay', undefined, true);
}

export function btnMoreGameClick(): void {
  openRegistered('GoGameGetRw');
}

export function btnBenefitsClick(): void {
  if (Utils.isTouTiao()) openDialog('SidebarBenefits', undefined, true);
}

/** The controls with listeners of their own rather than a handler of the click dispatch. */
export function listenButtons(ui: ButtonHud): void {
  ui.btnShop.on(CLICK, () => gameView()?.showShop(), ui);
  ui.imgSuiteBubble.mouseEnabled = true;
  ui.imgSuiteBubble.on(CLICK, (e: { stopPropagation?(): void }) => onSuiteBubble(ui, e), ui);
  ui.btnOnlineRw.on(CLICK, () => openDialog('OnlineRewardUI', undefined, true), ui);
  ui.btnInvite.on(CLICK, () => openDialog(INVITE_VIEW, undefined, true), ui);
  ui.btnChat.on(CLICK, () => reg.talkCtrl.showTalkDialog(), ui);
  // Finger-sized targets; in the column, where grown areas meet, the nearer button takes the tap.
  growToTouch(ui.btnChat);
  growToTouch(...ui.boxRightBtn.children.filter((c): c is Button => c instanceof Button));
  ui.viewCompete.mouseEnabled = true;
  ui.viewCompete.on(CLICK, () => onCompete(), ui);
}

function onCompete(): void {
  const comp = reg.modCompete1;
  if (comp.isExitCompCd()) void comp.showCompGetCompetitor(1);
}

// ---------------------------------------------------------------- the right column

interface RightRow {
  btn: Node;
  red: Node | null;
  refresh(ui: ButtonHud): void;
  /** Keeps its slot in the folded column without a red point. */
  always: boolean;
}

function rightRows(ui: ButtonHud): RightRow[] {
  return [
    { btn: ui.btnShop, red: ui.imgShopRed, refresh: updateBtnShop, always: true },
    { btn: ui.btnHire, red: ui.imgHireRed, refresh: updateBtnHire, always: true },
    { btn: ui.btnCheckin, red: ui.imgCheckinRed, refresh: updateCheckin, always: false },
    { btn: ui.btnGuestReport, red: ui.imgReportBubble, refresh: updateBtnTreat, always: false },
    { btn: ui.btnGuest, red: null, refresh: updateBtnGuest, always: false },
    { btn: ui.btnFestival, red: ui.imgFestivalRed, refresh: updateBtnFestival, always: true },
    { btn: ui.btnRechargeGift, red: ui.imgRechargeGiftRed, refresh: updateBtnRechargeGift, always: true },
    { btn: ui.btnMoreGame, red: ui.imgMoreGameRed, refresh: updateBtnMoreGame, always: true },
  ];
}

export function initRighBtn(ui: ButtonHud): void {
  ui.isUp = true;
  ui.rbDropCD = basicSetting('BarAutoRecovery');
  ui.rbDropCnt = 0;
}

/** The column's refresh of each second: the buttons, their slots, and the fold's own clock. */
export function updateRightBtn(ui: ButtonHud): void {
  layoutRight(ui);
  if (ui.isUp) return;
  ui.rbDropCnt++;
  if (ui.rbDropCnt >= ui.rbDropCD) btnDropClick(ui);
}

export function btnDropClick(ui: ButtonHud): void {
  ui.isUp = !ui.isUp;
  ui.rbDropCnt = 0;
  layoutRight(ui);
}

function layoutRight(ui: ButtonHud): void {
  const rows = rightRows(ui);
  for (const row of rows) row.refresh(ui);
  let n = 0;
  let foldedAway = 0;
  for (const row of rows) {
    if (!row.btn.visible) continue;
    if (ui.isUp && !row.always && !(row.red?.visible ?? false)) {
      row.btn.visible = false;
      foldedAway++;
      continue;
    }
    row.btn.y = n * RIGHT_BTN_GAP + RIGHT_BTN_INIT_HEI;
    n++;
  }
  // A column folded down to nothing keeps its fold button, or what it folded away is out of reach.
  ui.boxRightBtn.visible = n > 0 || foldedAway > 0;
  ui.btnDrop.visible = true;
  ui.btnDrop.y = n * RIGHT_BTN_GAP + 40;
  ui.imgDrop.scaleY = ui.isUp ? -1 : 1;
  const height = n * RIGHT_BTN_GAP + 80;
  ui.imgBtnBg.height = height;
  ui.boxRightBtn.height = height;
  placeSuiteBubble(ui);
}

export function updateBtnShop(ui: ButtonHud): void {
  const shop = reg.shopCtrl;
  const open = shop.isShopOpen && Utils.canPay() && reg.payctrl.isInit;
  ui.btnShop.visible = open;
  ui.imgShopRed.visible = open && (!reg.staffCtrl.isShopHire || shop.showCoinsRed);
  updateSuiteBubble(ui);
}

export function updateBtnHire(ui: ButtonHud): void {
  ui.btnHire.visible = reg.staffCtrl.isStaffHireOpen;
}

/** The hire button's red point: hiring open, its tips open, and some pool can draw now. */
export function updateHireStaff(ui: ButtonHud): void {
  const staff = reg.staffCtrl;
  ui.imgHireRed.visible = staff.isStaffHireOpen && staff.showStaffHireTips && staff.checkRedPoint();
}

export function updateCheckin(ui: ButtonHud): void {
  const act = reg.actCtrl;
  if (act.isCheckinOpen) ui.btnCheckin.visible = true;
  ui.imgCheckinRed.visible = ui.btnCheckin.visible && act.isCheckinCanGetRw();
}

export function updateBtnTreat(ui: ButtonHud): void {
  const open = reg.guestCtrl.isTreatOpen;
  ui.btnGuestReport.visible = open;
  ui.boxHosState.visible = open;
}

export function updateBtnGuest(ui: ButtonHud): void {
  ui.btnGuest.visible = reg.guestCtrl.isGuestOpen || reg.magazineCtrl.isNew === false;
}

export function updateBtnFestival(ui: ButtonHud): void {
  const fest = reg.festActCtrl;
  const open = (fest.isInActTime || fest.isInRewardTime) && fest.isFestActOpen;
  ui.btnFestival.visible = open;
  if (!open) {
    ui.imgFestivalRed.visible = false;
    return;
  }
  ui.btnFestival.skin = `festival/unpack/img_btn_festival${fest.festIvalId}.png`;
  const item = fest.contributeId;
  const held = item > 0 && reg.userModel.getItemNumById(item) > 0;
  ui.imgFestivalRed.visible = fest.isSvrCanGetRw() || held;
}

export function updateBtnRechargeGift(ui: ButtonHud): void {
  const gift = reg.rechargeGiftCtrl;
  const open = gift.isInit && gift.isOpen;
  ui.btnRechargeGift.visible = open;
  ui.imgRechargeGiftRed.visible = open && gift.isCanGetRw();
}

/** Shown while the reward list has games; its point while one of them can be collected. */
export function updateBtnMoreGame(ui: ButtonHud): void {
  const ctrl = reg._gogameCtrl;
  const games = ctrl.rewardGameIds;
  ui.btnMoreGame.visible = games.length > 0;
  ui.imgMoreGameRed.visible = games.some((id) => ctrl.hasGoGameRwById(id));
}

// ---------------------------------------------------------------- the shop's suite bubble

function suiteId(): number {
  return reg.shopCtrl.shop_suite_id;
}

function updateSuiteBubble(ui: ButtonHud): void {
  const bubble = ui.imgSuiteBubble;
  const id = suiteId();
  const on =
    ui.btnShop.visible &&
    !ui.showSuiteBubble &&
    id > 0 &&
    reg.decLandMainCtrl.DecoBuildingOpen &&
    !reg.decLandCtrl.SuiteIsUnlock(id) &&
    reg.userModel.isFirstLogin;
  if (on && !bubble.visible) {
    ui.lbSuiteName.text = `land_suite_name_${id}`;
    ui.imgSuiteIcon.skin = Utils.getGoodsUrl(id);
    bubble.scale.set(1);
    Utils.floatEffect({ tview: bubble, sc_change: 0.1, duration: 500 });
  } else if (!on && bubble.visible) {
    Tween.clearAll(bubble);
    bubble.scale.set(1);
  }
  bubble.visible = on;
}

/** The bubble points at the shop button, wherever its slot is this second. */
function placeSuiteBubble(ui: ButtonHud): void {
  ui.imgSuiteBubble.y = ui.btnShop.y;
}

function onSuiteBubble(ui: ButtonHud, e: { stopPropagation?(): void }): void {
  e.stopPropagation?.();
  ui.showSuiteBubble = true;
  Tween.clearAll(ui.imgSuiteBubble);
  ui.imgSuiteBubble.scale.set(1);
  ui.imgSuiteBubble.visible = false;
  gameView()?.showShop(SUITE_PAGE);
}

// ---------------------------------------------------------------- the left row and the left stack

export function updataLeftBtn(ui: ButtonHud): void {
  let n = 0;
  for (const c of ui.btnLOrder) {
    if (!c || c.destroyed || !c.visible) continue;
    const anchor = Number.isFinite(c.anchorX) ? c.anchorX : 0;
    c.x = n * LEFT_SLOT + anchor * c.width;
    n++;
  }
  ui.boxLeftBtn.visible = n > 0;
  ui.boxLeftBtn.width = n * LEFT_SLOT;
}

/** Stacks the visible children one under the other, keeping hidden ones out of the count. */
/** Room between stacked buttons: the label at one's foot must not run into the next one's title. */
const STACK_GAP = 12;

function stack(box: Node): void {
  let y = 0;
  for (const child of box.children) {
    if (!(child instanceof Node)) continue;
    child.y = y;
    if (child.visible && child.height > 0) y += child.height + STACK_GAP;
  }
}

export function updatBoxLeftIcon(ui: ButtonHud): void {
  stack(ui.boxLeftIcon);
}

/** The second right box lays itself out again. */
export function refreshBox2(ui: ButtonHud): void {
  stack(ui.boxRightBtn2);
}

export function updateHealBox(ui: ButtonHud): void {
  const box = reg.boxCtrl;
  ui.btnHealBox.visible = box.hasHealBox;
  ui.lbHealBoxMax.visible = ui.btnHealBox.visible && box.isHealBoxSaveLimit;
  updataLeftBtn(ui);
}

/** Glows already turning: the turn is started once and runs for the HUD's life. */
const turning = new WeakSet<Node>();

export function updateBtnOnlineRw(ui: ButtonHud): void {
  const ctrl = reg.onlineRwCtrl;
  const visible = ui.isOnlineRwOpen && !ctrl.isGetAllRw;
  ui.btnOnlineRw.visible = visible;
  if (visible && ctrl.isCanGetRw) {
    ui.imgOnlineRed.visible = true;
    ui.imgOnlineGlow.visible = true;
    if (!turning.has(ui.imgOnlineGlow)) {
      turning.add(ui.imgOnlineGlow);
      Utils.quanEffect(ui.imgOnlineGlow, ui, 3000);
    }
    ui.lbOnlineTime.text = 'can_get';
    return;
  }
  ui.imgOnlineRed.visible = false;
  ui.imgOnlineGlow.visible = false;
  ui.lbOnlineTime.text = visible ? Utils.formatTimeWithHour(Math.max(0, num(ctrl.nextRwTime)), true) : '';
}

// ---------------------------------------------------------------- the time-limited gifts

interface GiftSlot {
  record: GiftRecord | null | undefined;
  btn: Button;
  icon: Image;
  time: Label;
  marks: Node[];
  popup: 'isDoctorGiftPopup' | 'isBuildGiftPopup' | 'isNewPlayerGiftPopup';
  open(): void;
  iconUrl(cfg: Rec, row: Rec | undefined): string;
}

function firstGoodsId(cfg: Rec): unknown {
  const goods = cfg.goods_client;
  const first = Array.isArray(goods) ? goods[0] : undefined;
  return isRec(first) ? first.id : undefined;
}

export function updateTimeLimitGift(ui: ButtonHud): void {
  const ctrl = reg.timelimitGiftCtrl;
  const pay = reg.payctrl;
  const slots: GiftSlot[] = [
    {
      record: ctrl.doctor_gift,
      btn: ui.btnDoctorGift,
      icon: ui.imgDoctorGiftIcon,
      time: ui.lbDoctorGiftTime,
      marks: [ui.doctorGiftExpire],
      popup: 'isDoctorGiftPopup',
      open: () => ui.btnDoctorGiftClick(),
      iconUrl: (cfg) => `main/${String(firstGoodsId(cfg))}.png`,
    },
    {
      record: ctrl.build_gift,
      btn: ui.btnBuildGift,
      icon: ui.imgBuildGiftIcon,
      time: ui.lbBuildGiftTime,
      marks: [ui.buildGiftExpire],
      popup: 'isBuildGiftPopup',
      open: () => ui.btnBuildGiftClick(),
      iconUrl: (_cfg, row) => `main/gifticon_${String(row?.cond_id)}.png`,
    },
    {
      record: ctrl.new_gift,
      btn: ui.btnNewPlayerGift,
      icon: ui.imgNewGiftIcon,
      time: ui.lbGiftTime,
      marks: [ui.imgNewGiftExpire, ui.lbNewGiftExpire],
      popup: 'isNewPlayerGiftPopup',
      open: () => ui.btnNewPlayerGiftClick(),
      iconUrl: (_cfg, row) => `main/gifticon_${String(row?.cond_id)}${GameCfg.lang === 'en' ? '_en' : ''}.png`,
    },
  ];
  for (const slot of slots) {
    const gift = slot.record;
    if (!gift) {
      slot.btn.visible = false;
      continue;
    }
    const left = ctrl.getLeftTime(gift);
    const cfg = pay.getPayCfgByPkgId(gift.pkg_id);
    // A gift the pay manager cannot sell ends this refresh: the rest waits for the next tick.
    if (!isRec(cfg)) return;
    const row = pay.timelimitCfg[String(gift.pkg_id)];
    slot.btn.visible = true;
    slot.icon.skin = slot.iconUrl(cfg, isRec(row) ? row : undefined);
    const urgent = left < num(isRec(row) ? row.count_Down : undefined);
    slot.time.text = Utils.formatTimeWithHour(left, true);
    slot.time.color = urgent ? URGENT_COLOR : CALM_COLOR;
    slot.time.stroke = urgent ? 3 : 0;
    for (const m of slot.marks) show(m, urgent);
    if (urgent && !ui[slot.popup]) {
      ui[slot.popup] = true;
      slot.open();
    }
    if (slot.popup === 'isNewPlayerGiftPopup') cutCoinGifts();
  }
  updatBoxLeftIcon(ui);
  refreshBox2(ui);
}

/** While the new-player gift shows, only the first advertising coin gift stays. */
function cutCoinGifts(): void {
  const ad = reg.adPointCtrl;
  for (const gift of ad.coins_list.slice(1)) ad.removeCoinsGift(gift);
}

// ---------------------------------------------------------------- the single controls

export function updateBtnChat(ui: ButtonHud): void {
  const chat = reg.talkCtrl;
  const open = chat.isOpen;
  ui.box_chat.visible = open;
  if (!open) return;
  const model = chat.model;
  const unread = model ? model.newMsgNum[0] + model.newMsgNum[1] : 0;
  ui.imgChatNew.visible = unread > 0;
  ui.lbChatNew.visible = unread > 0;
  ui.lbChatNew.text = String(unread);
  const list = model?.mainMsgList;
  if (ui.isChatMsgShowing || !list || list.length === 0) return;
  const msg = list.shift()!;
  ui.isChatMsgShowing = true;
  ui.imgNone.visible = false;
  const type = num(msg.ctrl?.type);
  ui.imgChnl0.visible = type === 1 || type === 2;
  ui.imgChnl1.visible = !ui.imgChnl0.visible;
  const color = type === 2 ? CHAT_GOLD : CALM_COLOR;
  ui.lbName.color = color;
  ui.lbMsg.color = color;
  ui.lbName.text = `${String(msg.ctrl?.user?.name ?? '')}:`;
  ui.lbMsg.x = ui.lbName.x + ui.lbName.width + 2;
  ui.lbMsg.text = String(msg.msg ?? '');
  timer.once(CHAT_MSG_MS, ui, () => {
    ui.isChatMsgShowing = false;
    updateBtnChat(ui);
  });
}

export function updateBtnSpeedUp(ui: ButtonHud): void {
  // Tests that build part of the game make no cure challenge.
  const open = questOfKeyFinished('speedUpOpen') && (!reg.gameCtrl.isInCopyMode || findSingleton('modCureGame')?.inChallenge === true);
  ui.viewSpeedUp.visible = open;
  if (!open) ui.viewSpeedUp.onSpeedupUp?.();
}

export function updateBtnDecorate(ui: ButtonHud): void {
  const land = reg.decLandCtrl;
  const open = !!reg.taskMgr.landDecorateTask || land.decorateLandIconOpen;
  ui.btnDecorateLand.visible = open;
  const biz = reg.decLandBizCtrl.getCanStartBiz();
  ui.imgDecorateRed.visible = open && (reg.decLandMainCtrl.isCanShowRed || land.isShowRedPoint() || biz !== undefined);
}

export function updateViewCompete(ui: ButtonHud): void {
  ui.viewCompete.visible = reg.modCompete1.isExitCompCd();
}

export function loadInviteGift(): void {
  inviteView()?.loadData?.();
}

export function updateInviteStatus(ui: ButtonHud): void {
  const view = inviteView();
  const on = flag(view, 'isShowInvite');
  ui.btnInvite.visible = on;
  ui.imgInviteRed.visible = on && flag(view, 'canGetReward');
  if (on && !ui.isPlayInviteTween) {
    ui.isPlayInviteTween = true;
    ui.btnInvite.x = -ui.btnInvite.width;
    Tween.to(ui.btnInvite, { x: 0 }, 500);
  }
}

// ---------------------------------------------------------------- the add-shortcut button

const FINGER = 'animation/finger2_';

/** Only hosts that can add a desktop shortcut ask; a failed answer counts as installed. */
export function checkShowVivoAddShotcut(ui: ButtonHud): void {
  const host = reg.sdkManager;
  if (!host.supportAddShortcut) return;
  host.hasShortcutInstalled((exists) => {
    if (ui.destroyed) return;
    if (exists !== false) {
      removeShortcut(ui);
      return;
    }
    if (!ui.btnAddShortcut) makeShortcut(ui);
  });
}

function removeShortcut(ui: ButtonHud): void {
  const btn = ui.btnAddShortcut;
  if (!btn) return;
  ui.btnAddShortcut = null;
  ui.btnLOrder = ui.btnLOrder.filter((c) => c !== btn);
  btn.destroy();
  updataLeftBtn(ui);
}

function makeShortcut(ui: ButtonHud): void {
  const btn = new Button();
  btn.name = 'btnAddShortcut';
  btn.setSize(84, 86);
  btn.anchorX = 0.5;
  btn.anchorY = 0.5;
  btn.addScript(new ScaleButtonScript());
  const phone = ui.btnPhone && !ui.btnPhone.destroyed ? ui.btnPhone : null;
  btn.x = phone ? phone.x : 42;
  btn.y = (phone ? phone.y : 43) + 5;
  const icon = new Image();
  icon.skin = 'unpack/add_shortcut.png';
  icon.anchorX = 0.5;
  icon.anchorY = 0.5;
  icon.x = 42;
  icon.y = 43;
  icon.inputEnabled = false;
  btn.addChild(icon);
  const finger = new Image();
  finger.x = 10;
  finger.y = 5;
  finger.inputEnabled = false;
  btn.addChild(finger);
  playFinger(finger);
  btn.on(CLICK, () => reg.sdkManager.vivoAddShortcut(() => checkShowVivoAddShotcut(ui)), ui);
  ui.boxLeftBtn.addChild(btn);
  ui.btnAddShortcut = btn;
  ui.btnLOrder = [btn, ...ui.btnLOrder];
  updataLeftBtn(ui);
}

/** Three taps of the finger, two seconds of rest, and again, for as long as the button lives. */
function playFinger(finger: Image): void {
  if (finger.destroyed) return;
  finger.visible = true;
  BaseUtils.bindAniWithTime(finger, FINGER, 1, 2, 200, 3, () => {
    if (finger.destroyed) return;
    finger.visible = false;
    timer.once(2000, finger, () => playFinger(finger));
  });
}

// The HUD over the hospital map: the frame that owns the controls drawn over the map, starts the
// feature managers in three waves, ticks them every second, slides its controls out when idle,
// and dispatches button taps. The task bar and the quest guidance live in its base class.
//
// The button columns live in hudButtons.ts, the phone banner in PhoneTip.ts. The notices, the top
// bar, the message box and the icon strip are placeholder nodes with the names other code
// reaches; their refreshes are hooks here until they are built, so the order of start-up and of
// the second is already the real one.
import type { FederatedPointerEvent } from 'pixi.js';
import type { Box } from '../../engine/display/Box';
import { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { clock, deviceNow } from '../../engine/clock';
import { Handler } from '../../engine/handler';
import { registerClass } from '../../engine/layout';
import { DESIGN_WIDTH, designLeft, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { openNamedDialog } from '../../model/player/jumpTargets';
import { basicSetting, gameView, questOfKeyFinished, TaskBarHud } from './TaskBar';
import * as buttons from './hudButtons';
import * as notices from './hudNotices';
import type { ButtonHud } from './hudButtons';
// The HUD's layout names the speed-up control by its class key.
import '../ViewSpeedUp';
// And the top bar by its class key.
import './GameTop';
import type { GameTop } from './GameTop';
import type { ViewSpeedUp } from '../ViewSpeedUp';
// The message box and the busy state are named in the layout by their class keys.
import type { GameUIMsg } from './GameUIMsg';
import './GameUIMsg';
import type { NpcTip2 } from './NpcTip2';
import './NpcTip2';
import type { StoreStateItem } from './StoreStateItem';
import './StoreStateItem';
import { SystemMsg } from './SystemMsg';
import { isPhoneTipItem, PhoneTip } from './PhoneTip';

/** A control of the auto-hide table, the layout property that moves and its two values. */
interface HideRow {
  node(): Node | null | undefined;
  prop: 'x' | 'right' | 'left' | 'bottom';
  shown: number;
  hidden: number;
}

/** One entry of the call record: engine time and the step called. */
export interface HudCall {
  at: number;
  step: string;
}

const CALL_RECORD_MAX = 3000;

/** Debug captions: fixed texts of the developers' builds, never translated. */
const DEBUG_CAPTIONS = ['每秒产出：', '病人数：', '门诊间隔：', '急诊间隔：'];

/**
 * A slid property as a number a tween can move. `x` is the node's own; the edge distances of the
 * layout (`right`, `left`, `bottom`) move the node from where it stood when the table was built.
 */
class Slide {
  private readonly baseX: number;
  private readonly baseY: number;

  constructor(
    readonly node: Node,
    private readonly prop: HideRow['prop'],
    private readonly shown: number,
  ) {
    this.baseX = node.x;
    this.baseY = node.y;
  }

  get value(): number {
    switch (this.prop) {
      case 'x':
        return this.node.x;
      case 'right':
        return this.shown - (this.node.x - this.baseX);
      case 'left':
        return this.shown + (this.node.x - this.baseX);
      case 'bottom':
        return this.shown - (this.node.y - this.baseY);
    }
  }

  set value(v: number) {
    if (this.node.destroyed) return;
    switch (this.prop) {
      case 'x':
        this.node.x = v;
        return;
      case 'right':
        this.node.x = this.baseX + (this.shown - v);
        return;
      case 'left':
        this.node.x = this.baseX + (v - this.shown);
        return;
      case 'bottom':
        this.node.y = this.baseY + (this.shown - v);
        return;
    }
  }
}

export class GameUI extends TaskBarHud {
  declare gameTop: GameTop;
  declare box_top: Box;
  declare msg: GameUIMsg;
  declare busyState: StoreStateItem;
  declare boxHosState: Box;
  declare imgHosState: Image;
  declare lbHosState: Label;
  declare viewSpeedUp: ViewSpeedUp;
  declare boxRightBtn: Box;
  declare imgBtnBg: Image;
  declare btnDrop: Button;
  declare imgDrop: Image;
  declare btnShop: Button;
  declare imgShopRed: Image;
  declare btnHire: Button;
  declare imgHireRed: Image;
  declare btnCheckin: Button;
  declare imgCheckinRed: Image;
  declare btnGuestReport: Button;
  declare imgReportBubble: Image;
  declare btnGuest: Button;
  declare btnFestival: Button;
  declare imgFestivalRed: Image;
  declare btnRechargeGift: Button;
  declare imgRechargeGiftRed: Image;
  declare btnMoreGame: Button;
  declare imgMoreGameRed: Image;
  declare imgSuiteBubble: Box;
  declare imgSuiteIcon: Image;
  declare lbSuiteName: Label;
  declare boxRightBtn2: Box;
  declare btnNewPlayerGift: Button;
  declare imgNewGiftIcon: Image;
  declare imgNewGiftExpire: Image;
  declare lbNewGiftExpire: Label;
  declare lbGiftTime: Label;
  declare boxLeftBtn: Box;
  declare btnOnlineRw: Button;
  declare imgOnlineRed: Image;
  declare imgOnlineGlow: Image;
  declare lbOnlineTime: Label;
  declare btnPhone?: Node | null;
  declare btnHealBox: Button;
  declare lbHealBoxMax: Label;
  declare btnBenefits: Button;
  declare boxLeftIcon: Box;
  declare btnInvite: Button;
  declare imgInviteRed: Image;
  declare boxCoinGift: Box;
  declare btnDoctorGift: Button;
  declare imgDoctorGiftIcon: Image;
  declare doctorGiftExpire: Image;
  declare lbDoctorGiftTime: Label;
  declare btnBuildGift: Button;
  declare imgBuildGiftIcon: Image;
  declare buildGiftExpire: Image;
  declare lbBuildGiftTime: Label;
  declare imgDecorateRed: Image;
  declare viewCompete: Box;
  declare box_chat: Box;
  declare btnChat: Button;
  declare imgChatNew: Image;
  declare lbChatNew: Label;
  declare hbMsg: Box;
  declare imgNone: Image;
  declare imgChnl0: Image;
  declare imgChnl1: Image;
  declare lbName: Label;
  declare lbMsg: Label;
  declare btnTips: NpcTip2;
  declare imgCureGood: Image;
  declare boxCureBox: Box;
  declare lbCureBoxNum: Label;
  declare lbCureNum: Label;
  declare imgCureBoxRed: Image;
  declare boxLowMood: Box;
  declare boxMoodTips: Box;
  declare boxFailGuest: Box;
  declare boxGhost: Box;
  declare lbReportTips: Label;
  declare imgPhone: Image;
  declare boxDebug: Box;
  declare lbDebug1: Label;
  declare lbDebug2: Label;
  declare lbDebug3: Label;
  declare lbDebug4: Label;

  count = 0;
  isUIShow = true;
  isUIMoving = false;
  lastClickTimer = 0;
  uiConfig: HideRow[] = [];
  /** The less-guest countdown, in seconds. */
  lessGuestTime = 45;
  /** The right column is folded to what always shows and what has a red point. */
  isUp = true;
  /** Seconds the unfolded column stays open. */
  rbDropCD = 0;
  /** Seconds it has been open. */
  rbDropCnt = 0;
  readonly right_btn_init_hei = buttons.RIGHT_BTN_INIT_HEI;
  readonly right_btn_gap = buttons.RIGHT_BTN_GAP;
  /** The left row in its order; the add-shortcut button goes first when it is made. */
  btnLOrder: (Node | null | undefined)[] = [];
  btnAddShortcut: Button | null = null;
  /** Each gift's popup has opened by itself once this run. */
  isDoctorGiftPopup = false;
  isBuildGiftPopup = false;
  isNewPlayerGiftPopup = false;
  isPlayInviteTween = false;
  /** The shop's suite bubble was tapped this run. */
  showSuiteBubble = false;
  isChatMsgShowing = false;
  // The notices' state (hudNotices.ts): counters and once-a-run flags, kept for the HUD's life.
  lessGuest = false;
  isPopLessGuestTips = false;
  popTimes = 0;
  lastShowMoodTips = 0;
  moodTipsCd = 0;
  /** The mood tips opened once: the first time they open as soon as anyone is unhappy. */
  moodTipsShown = false;
  cure_box_lv = 0;
  cure_box_cur = 0;
  cure_box_need = 0;
  isShowReportBubble = false;
  cureFailGuestNum = 0;
  isCurrShowPhone = false;
  showPhoneNum = 0;
  showData: { showType: string | null; data: Rec | null } | null = null;
  staffNewItem: (Node & { initUI?(record: Rec, showChange?: boolean): void; remove?(): void }) | null = null;
  currShowData: Rec | null = null;
  recorder: Node | null = null;
  phoneTip: PhoneTip | null = null;
  private phoneTipLoading = false;
  /**
   * What start-up and each second called, in order, with the engine time: kept on developers'
   * builds only, so the order of the waves and of the second can be checked in a running game.
   */
  callRecord: HudCall[] | null = Utils.isLocal() ? [] : null;
  private readonly slides = new Map<Node, Slide>();

  constructor() {
    super();
    this.btnLOrder = [this.btnOnlineRw, this.btnPhone, this.btnHealBox, this.btnBenefits];
    this.mouseThrough = true;
    hud.register('ui', this);
    this.resizeView();
    this.initUI();
  }

  // ---------------------------------------------------------------- gates

  get isQuestOpen(): boolean {
    return questOfKeyFinished('dailyQuestOpen');
  }

  get isHintOpen(): boolean {
    return questOfKeyFinished('npcHintOpen');
  }

  get isOnlineRwOpen(): boolean {
    return questOfKeyFinished('timeChestOpen');
  }

  get isGameNoticeOpen(): boolean {
    return questOfKeyFinished('gameNoticeOpen');
  }

  get isCureBoxOpen(): boolean {
    return num(reg.userModel.hospitalStar) >= basicSetting('cureBoxOpenLv');
  }

  /**
   * How many quests the bar lists: the side-quest count of the player's highest land; without
   * that count, no limit (a missing row must not empty the bar).
   */
  get maxTaskNum(): number {
    const lands = (GameCfg.dept as Row | undefined)?.unlock_land;
    const land = reg.userModel.maxLand ?? 1;
    const row = isRec(lands) && Object.prototype.hasOwnProperty.call(lands, String(land)) ? lands[String(land)] : undefined;
    const n = Number(isRec(row) ? row.sideQuestNum : undefined);
    return isRec(row) && row.sideQuestNum !== undefined && row.sideQuestNum !== null && Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  }

  // ---------------------------------------------------------------- operations

  resizeView(): void {
    const { height } = getStageSize();
    // Laid out for the design width: on a wider stage the HUD stands in its column at the centre.
    this.x = designLeft();
    this.setSize(DESIGN_WIDTH, height);
    this.viewSpeedUp.y = height - 290;
  }

  /** A system message feed for a view that hosts one (the mini-games' top bars). */
  addSystemMsg(from: number): SystemMsg {
    return SystemMsg.create(from);
  }

  showStarDialog(): void {
    openNamedDialog('Star');
  }

  listenStarChange(): void {
    this.gameTop.updateStar?.();
  }

  // ---------------------------------------------------------------- the call record

  private record(step: string): void {
    const rec = this.callRecord;
    if (!rec) return;
    rec.push({ at: clock.now(), step });
    if (rec.length > CALL_RECORD_MAX) rec.splice(0, rec.length - CALL_RECORD_MAX);
  }

  /** One of the HUD's own steps, recorded. */
  private own(step: string, fn: () => void): void {
    this.record(step);
    fn();
  }

  // ---------------------------------------------------------------- start-up

  initUI(): void {
    // Both change every second: drawn from shared glyphs, they upload no texture per change.
    this.lbTaskPro.perCharacter = true;
    this.lbGiftTime.perCharacter = true;
    this.own('adjustTopPosY', () => this.adjustTopPosY());
    this.own('gameTop.setTopBg', () => this.gameTop.setTopBg?.(true));
    this.own('msg.init', () => this.msg.init?.());
    this.own('lessGuestTime', () => {
      const tips = reg.userModel.promoTipsCfg;
      this.lessGuestTime = tips && Number.isFinite(Number(tips.flipCD)) ? Number(tips.flipCD) : 45;
    });
    this.own('refreshEnergy', () => this.refreshEnergy());
    this.own('updateTask', () => this.updateTask(true));
    this.own('taskMgr.autoFinishTimeTask', () => reg.taskMgr.autoFinishTimeTask());
    timer.once(1000, this, this.startSecondWave);
    timer.once(num(GameCfg.getFunOpen('EarningsDelay')) * 1000 + 1000, this, this.startThirdWave);
    this.own('adPointCtrl.init', () => reg.adPointCtrl.init());
    this.own('timelimitGiftCtrl.init', () => reg.timelimitGiftCtrl.init());
    this.own('updateTimeLimitGift', () => this.updateTimeLimitGift());
    this.own('updateHealBox', () => this.updateHealBox());
    this.own('homeCtrl.checkRoomUnlock', () => reg.homeCtrl.checkRoomUnlock(reg.homeCtrl.default_rid));
    this.own('shopCtrl.init', () => reg.shopCtrl.init());
    this.own('staffCtrl.init', () => reg.staffCtrl.init());
    this.own('modPet.init', () => void reg.modPet.init().catch((e: unknown) => console.error('GameUI: modPet.init', e)));
    this.own('modSeason.init', () => reg.modSeason.init());
    this.own('modGuild.init', () => reg.modGuild.init());
    this.own('modMall.init', () => reg.modMall.init());
    this.own('initUnhappy', () => this.initUnhappy());
    this.own('updateDailyCureBox', () => this.updateDailyCureBox());
    timer.frameOnce(1, this, this.initUIConfig);
    this.own('onListen', () => this.onListen());
    this.own('initRighBtn', () => this.initRighBtn());
    this.own('placeRightColumn', () => this.placeRightColumn());
    this.own('cacheTopBar', () => this.cacheTopBar());
    this.own('checkShowVivoAddShotcut', () => this.checkShowVivoAddShotcut());
    this.own('loadInviteGift', () => this.loadInviteGift());
    this.own('checkPopGameNotice', () => this.checkPopGameNotice());
    this.btnBenefits.visible = false;
  }

  private startSecondWave(): void {
    this.own('taskChange', () => this.taskChange());
    this.own('addRecord', () => this.addRecord());
    this.own('talkCtrl.init', () => reg.talkCtrl.init());
    this.own('modGuildTask.init', () => reg.modGuildTask.init());
  }

  private startThirdWave(): void {
    this.own('magazineCtrl.init', () => reg.magazineCtrl.init());
    this.own('entrustCtrl.init', () => reg.entrustCtrl.init());
    this.own('festActCtrl.init', () => void reg.festActCtrl.init());
    this.own('actCtrl.init', () => reg.actCtrl.init());
    this.own('dailyTaskMgr.init', () => reg.dailyTaskMgr.init());
    this.own('rechargeGiftCtrl.init', () => void reg.rechargeGiftCtrl.init());
    this.own('modGuildTask.checkPopup', () => reg.modGuildTask.checkPopup());
    this.own('modPot.init', () => void reg.modPot.init());
  }

  private adjustTopPosY(): void {
    const dy = Utils.topOffsetY;
    this.gameTop.y += dy;
    this.box_top.y += dy;
  }

  /** The bar is drawn from a bitmap while nothing on it changes (a stand-in bar has none). */
  cacheTopBar(): void {
    this.gameTop.cacheBitmap?.();
  }

  private placeRightColumn(): void {
    const { width, height } = getStageSize();
    if (Utils.isWxLike()) {
      if (height / width > 1.8) this.boxRightBtn.y += 100;
      else {
        this.boxRightBtn.y += 20;
        this.boxRightBtn.scale.set(0.96);
      }
    } else if (Utils.isShortScreen()) {
      this.boxRightBtn.y -= 30;
    }
  }

  private onListen(): void {
    if (hasSingleton('eventMgr')) {
      const ev = reg.eventMgr;
      ev.on(GameEvent.Add_Staff, this, this.addStaff);
      ev.on(GameEvent.TIME_CHANGE, this, this.updateCount);
      ev.on(GameEvent.TASK_REFRESH, this, this.taskChange);
      ev.on(GameEvent.DAILY_TASK, this, this.taskChange);
      ev.on(GameEvent.PHONE_TIP, this, this.addPhoneTip);
      ev.on(GameEvent.STORY_ENERGY_CHANGE, this, this.refreshEnergy);
      ev.on(GameEvent.PATIENT_FAIL, this, this.updateBtnPhone);
      ev.on(GameEvent.DOCTOR_CHANGE, this, this.updateAddStaffItem);
      ev.on(GameEvent.Guest_Collect_Change, this, this.updateDailyCureBox);
      ev.on(GameEvent.STAGE_CLICKED, this, this.onStageClick);
      ev.on(GameEvent.TT_CHECK_SIDEBAR, this, this.onSidebar);
      ev.on(GameEvent.TALK_NEW_MSG, this, this.updateBtnChat);
    }
    this.box_task.mouseEnabled = true;
    this.box_task.on(CLICK, this.onTaskBarClick, this);
    this.box_entrustTask.mouseEnabled = true;
    this.box_entrustTask.on(CLICK, this.onEntrustBarClick, this);
    buttons.listenButtons(this.asButtons);
    timer.loop(1000, this, this.onSecUpdate);
    this.on(CLICK, this.onClick, this);
    reg.sdkManager.checkTTSupportSidebar();
  }

  private onSidebar(open: unknown): void {
    this.btnBenefits.visible = open === true;
  }

  // ---------------------------------------------------------------- the second

  onSecUpdate(): void {
    if (this.destroyed) return;
    this.record('second');
    this.own('checkCompleteTask', () => this.checkCompleteTask());
    this.own('adPointCtrl.loop', () => reg.adPointCtrl.loop());
    this.own('modSeason.loop', () => reg.modSeason.loop());
    this.own('actCtrl.loop', () => reg.actCtrl.loop());
    this.own('staffCtrl.loop', () => reg.staffCtrl.loop());
    this.own('storyLadyMgr.onSecUpdate', () => reg.storyLadyMgr.onSecUpdate());
    this.own('specialGuestTaskMgr.onSecUpdate', () => reg.specialGuestTaskMgr.onSecUpdate());
    this.own('toyGuestMgr.onSecUpdate', () => reg.toyGuestMgr.onSecUpdate());
    this.own('magazineCtrl.onSecUpdate', () => reg.magazineCtrl.onSecUpdate());
    this.own('entrustCtrl.onSecUpdate', () => reg.entrustCtrl.onSecUpdate());
    this.own('festActCtrl.onSecUpdate', () => reg.festActCtrl.onSecUpdate());
    this.own('modGuildTask.onSecUpdate', () => reg.modGuildTask.onSecUpdate());
    this.own('modMall.onSecUpdate', () => reg.modMall.onSecUpdate());
    this.own('modTree.onSecUpdate', () => reg.modTree.onSecUpdate());
    const w = reg.gameCtrl;
    if (gameView()?.isMain !== true) return;
    this.own('loopTaskBar', () => this.loopTaskBar());
    this.own('updateTaskBubble', () => this.updateTaskBubble());
    if (!w.isInCopyMode) this.own('refreshEnergy', () => this.refreshEnergy());
    this.own('checkAuroJumpTask', () => this.checkAuroJumpTask());
    this.own('updateBtnOnlineRw', () => this.updateBtnOnlineRw());
    this.own('updateHireStaff', () => this.updateHireStaff());
    this.own('msg.onSecUpdate', () => this.msg.onSecUpdate?.());
    this.own('updateBtnSpeedUp', () => this.updateBtnSpeedUp());
    this.own('updateBtnDecorate', () => this.updateBtnDecorate());
    this.own('updateUnhappy', () => this.updateUnhappy());
    this.own('updateViewCompete', () => this.updateViewCompete());
    this.own('updateInviteStatus', () => this.updateInviteStatus());
    this.own('checkHideUI', () => this.checkHideUI());
    this.own('updateBtnChat', () => this.updateBtnChat());
    this.own('updataLeftBtn', () => this.updataLeftBtn());
    this.own('updateRightBtn', () => this.updateRightBtn());
    this.own('updateDebug', () => this.updateDebug());
    this.own('placeScreenRecord', () => this.placeScreenRecord());
  }

  /** The time tick: a fresh choice of the current quest every 60th. */
  updateCount(): void {
    this.count++;
    if (this.count % 60 === 0) this.updateTask(true);
    reg.timelimitGiftCtrl.loop();
    this.updateTimeLimitGift();
  }

  // ---------------------------------------------------------------- auto-hide

  initUIConfig(): void {
    const magazine = (): Node | null | undefined => reg.magazineCtrl.magazineIcon;
    this.uiConfig = [
      { node: () => this.boxRightBtn, prop: 'right', shown: 0, hidden: -200 },
      { node: () => this.boxRightBtn2, prop: 'right', shown: 0, hidden: -200 },
      { node: () => this.boxLeftBtn, prop: 'left', shown: 15, hidden: -200 },
      { node: () => this.boxLeftIcon, prop: 'x', shown: 0, hidden: -300 },
      { node: () => this.box_task, prop: 'x', shown: 0, hidden: -640 },
      { node: () => this.box_entrustTask, prop: 'x', shown: 0, hidden: -640 },
      { node: () => gameView()?.boxButtons, prop: 'bottom', shown: 0, hidden: -240 },
      { node: magazine, prop: 'x', shown: 0, hidden: -300 },
      { node: () => this.msg?.act_icon, prop: 'x', shown: 0, hidden: -500 },
    ];
    this.lastClickTimer = deviceNow();
  }

  private slideOf(row: HideRow, node: Node): Slide {
    let s = this.slides.get(node);
    if (!s || s.node.destroyed) {
      s = new Slide(node, row.prop, row.shown);
      this.slides.set(node, s);
    }
    return s;
  }

  private slideAll(hide: boolean): void {
    this.isUIMoving = true;
    for (const row of this.uiConfig) {
      const node = row.node();
      if (!node || node.destroyed) continue;
      const slide = this.slideOf(row, node);
      Tween.clearAll(slide);
      Tween.clearAll(node);
      const last = row === this.uiConfig[0];
      const done = last ? Handler.create(this, this.onSlideEnd, [!hide]) : null;
      // Beside a centred HUD the stage goes on: a hidden control slides past its edge too.
      const past = row.prop === 'bottom' ? 0 : designLeft();
      Tween.to(slide, { value: hide ? row.hidden - past : row.shown }, 300, null, done);
    }
    this.setPetBubbleTime(hide ? 0 : 3000);
  }

  private onSlideEnd(shown: boolean): void {
    this.isUIShow = shown;
    this.isUIMoving = false;
  }

  private setPetBubbleTime(ms: number): void {
    for (const pet of reg.gameCtrl.activePet) if (pet.petBubble) pet.petBubble.bubbleShowTime = ms;
  }

  checkHideUI(): void {
    if (this.isUIMoving || !this.isUIShow || this.uiConfig.length === 0) return;
    if (reg.videoAdMgr.isShowing) return;
    if (reg.userModel.isPaused) return;
    const open = basicSetting('MainMenuHideOpen');
    if (!open || !reg.taskMgr.isTaskFinished(open)) return;
    if (deviceNow() <= this.lastClickTimer + basicSetting('MainMenuHideInterval')) return;
    this.slideAll(true);
  }

  onStageClick(): void {
    this.lastClickTimer = deviceNow();
    this.checkShowUI();
  }

  checkShowUI(): void {
    if (this.isUIShow || this.isUIMoving) return;
    this.slideAll(false);
  }

  // ---------------------------------------------------------------- click dispatch

  private onClick(e: FederatedPointerEvent): void {
    let target = e.target as Node | null;
    while (target && target !== this && !(target instanceof Button)) target = target.parent as Node | null;
    if (!(target instanceof Button)) return;
    reg.soundMgr.playSound(SoundName.Switch_Off);
    const handler = (this as unknown as Record<string, unknown>)[`${target.name}Click`];
    if (typeof handler === 'function') (handler as (b: Button) => void).call(this, target);
  }

  // ---------------------------------------------------------------- debug labels

  private updateDebug(): void {
    if (!Utils.isLocalDev()) return;
    this.boxDebug.visible = true;
    const w = reg.gameCtrl;
    const values = [
      num(reg.userModel.getAllStoreProduct()),
      w.activePatients.length,
      num(w.comeGuestInterval),
      num(w.comeERGuestInterval),
    ];
    [this.lbDebug1, this.lbDebug2, this.lbDebug3, this.lbDebug4].forEach((lb, i) => {
      lb.text = `${DEBUG_CAPTIONS[i]}${values[i]}`;
    });
  }

  // ---------------------------------------------------------------- hooks of the columns, notices and feeds

  // These belong to the feeds; they do nothing until those are built, but keep their places in
  // start-up and in the second.
  /** Made with the first notice; notices that come while its atlas loads wait in the queue. */
  addPhoneTip(tip?: unknown): void {
    if (!isPhoneTipItem(tip)) return;
    if (this.phoneTip) {
      this.phoneTip.addQueue(tip);
      return;
    }
    PhoneTip.queue.push(tip);
    if (this.phoneTipLoading) return;
    this.phoneTipLoading = true;
    void PhoneTip.load().then(() => {
      if (this.destroyed) return;
      this.phoneTip = new PhoneTip();
      this.phoneTip.update();
    });
  }

  // ---------------------------------------------------------------- the notices (hudNotices.ts)

  private get asNotices(): notices.NoticeHud & notices.RecordHud {
    return this as unknown as notices.NoticeHud & notices.RecordHud;
  }

  initUnhappy(): void {
    notices.initUnhappy(this.asNotices);
  }
  updateUnhappy(): void {
    notices.updateUnhappy(this.asNotices);
  }
  updateDailyCureBox(): void {
    notices.updateDailyCureBox(this.asNotices);
  }
  onCureBoxClick(): void {
    notices.onCureBoxClick(this.asNotices);
  }
  flowCureBox(guestId: unknown, success: boolean): void {
    notices.flowCureBox(this.asNotices, guestId, success);
  }
  showReportBubble(): void {
    notices.showReportBubble(this.asNotices);
  }
  checkPopGameNotice(): void {
    notices.checkPopGameNotice(this.isGameNoticeOpen);
  }
  refreshEnergy(): void {
    notices.refreshEnergy(this.asNotices);
  }
  addRecord(): void {
    notices.addRecord(this.asNotices);
  }
  addStaff(list?: unknown): void {
    notices.addStaff(this.asNotices, list);
  }
  updateBtnPhone(): void {
    void notices.updateBtnPhone(this.asNotices);
  }
  btnPhoneClick(): void {
    notices.btnPhoneClick(this.asNotices);
  }
  hideBtnPhone(): void {
    notices.hideBtnPhone(this.asNotices);
  }
  updateAddStaffItem(): void {
    notices.updateAddStaffItem(this.asNotices);
  }
  private placeScreenRecord(): void {
    notices.placeScreenRecord(this.asNotices);
  }

  // ---------------------------------------------------------------- the button columns

  private get asButtons(): ButtonHud {
    return this;
  }

  updateTimeLimitGift(): void {
    buttons.updateTimeLimitGift(this.asButtons);
  }
  updateHealBox(): void {
    buttons.updateHealBox(this.asButtons);
  }
  initRighBtn(): void {
    buttons.initRighBtn(this.asButtons);
  }
  checkShowVivoAddShotcut(): void {
    buttons.checkShowVivoAddShotcut(this.asButtons);
  }
  loadInviteGift(): void {
    buttons.loadInviteGift();
  }
  updateBtnChat(): void {
    buttons.updateBtnChat(this.asButtons);
  }
  updateBtnOnlineRw(): void {
    buttons.updateBtnOnlineRw(this.asButtons);
  }
  updateHireStaff(): void {
    buttons.updateHireStaff(this.asButtons);
  }
  updateBtnSpeedUp(): void {
    buttons.updateBtnSpeedUp(this.asButtons);
  }
  updateBtnDecorate(): void {
    buttons.updateBtnDecorate(this.asButtons);
  }
  updateViewCompete(): void {
    buttons.updateViewCompete(this.asButtons);
  }
  updateInviteStatus(): void {
    buttons.updateInviteStatus(this.asButtons);
  }
  updataLeftBtn(): void {
    buttons.updataLeftBtn(this.asButtons);
  }
  updateRightBtn(): void {
    buttons.updateRightBtn(this.asButtons);
  }
  updatBoxLeftIcon(): void {
    buttons.updatBoxLeftIcon(this.asButtons);
  }

  btnDropClick(): void {
    buttons.btnDropClick(this.asButtons);
  }
  btnHireClick(data?: unknown): void {
    buttons.btnHireClick(data);
  }
  btnGuestClick(): void {
    buttons.btnGuestClick();
  }
  btnGuestReportClick(data?: unknown, force = true): void {
    buttons.btnGuestReportClick(data, force);
  }
  btnCheckinClick(): void {
    buttons.btnCheckinClick();
  }
  btnFestivalClick(): void {
    buttons.btnFestivalClick();
  }
  btnRechargeGiftClick(): void {
    buttons.btnRechargeGiftClick();
  }
  btnDecorateLandClick(): void {
    buttons.btnDecorateLandClick();
  }
  btnHealBoxClick(): void {
    buttons.btnHealBoxClick();
  }
  btnDoctorGiftClick(): void {
    buttons.btnDoctorGiftClick();
  }
  btnBuildGiftClick(): void {
    buttons.btnBuildGiftClick();
  }
  btnNewPlayerGiftClick(): void {
    buttons.btnNewPlayerGiftClick();
  }
  btnFirstPayClick(): void {
    buttons.btnFirstPayClick();
  }
  btnSevenDayClick(): void {
    buttons.btnSevenDayClick();
  }
  btnMoreGameClick(): void {
    buttons.btnMoreGameClick();
  }
  btnBenefitsClick(): void {
    buttons.btnBenefitsClick();
  }

  // ---------------------------------------------------------------- end

  protected override onDestroy(): void {
    timer.clearAll(this);
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    for (const s of this.slides.values()) Tween.clearAll(s);
    this.slides.clear();
    this.clearTaskBar();
    hud.unregister('ui', this);
    super.onDestroy();
  }
}

Object.defineProperty(GameUI, 'name', { value: 'GameUI' });
registerClass('GameUI', GameUI);

// The main GM panel on the scene "Test": the player's ids and a few account facts, and buttons for
// cheats, spawns, resets, zone switches, game speed and the GM sub-panels. While it is open the
// debug keys keep still, since its fields take typed text.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isMap, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Zone } from '../../net/Zone';
import { Platform } from '../../model/platform/Platform';
import { jumpTargets } from '../../model/player/jumpTargets';
import { RoleSign } from '../../world/RoleState';
import { centreBox, fire, testControlsShown, tip } from '../../view/setting/deps';
import { openGmView } from '../gmViews';
import { clearAntiAddictionInfo, resetUser } from './gmSend';
import { typed } from './rows';

/** The booth test's patient when none is typed. */
const DEFAULT_BIZ_GUEST = 208;
const VIDEO_AD_ID = 41;
/**
 * The rate btnFiveGameRateClick sets; btnRateClick goes back to 1.
 */
const FAST_RATE = 10;

/** A registration time (seconds) in local time, to the minute. */
export function regTimeText(seconds: unknown): string {
  const s = num(seconds);
  // A value of 0 or below gives an empty label instead of a date at or before the start of 1970.
  if (s <= 0) return '';
  // Date takes milliseconds, hence the factor 1000. The pattern cuts the last colon and its
  // digits, so a text ending in 12:34:56 ends in 12:34.
  return BaseUtils.ymdhis(new Date(s * 1000)).replace(/:\d+$/, '');
}

/** Whether the reset of the account may go ahead: a debug page of a debug build, or a GM. */
function resetAllowed(): boolean {
  // Asked afresh on each call, so initView, the click and the answer to the question each act on
  // the state of that moment.
  return testControlsShown();
}

/**
 * The open flag on reg.testCtrl spans the panel's life: the constructor raises it, and onClosed or
 * destroy lowers it. The labels are filled once by initView and do not follow later changes, while
 * the click handlers read the managers and the typed fields when they run.
 */
export class TestDialog extends layoutClass('Test', BaseDialog) {
  /**
   * The layout parts are declared without values because they are already there when super()
   * returns; a real field initializer would run after that and overwrite them.
   */
  declare box: Box;
  declare lbOpenId: Label;
  declare lbUId: Label;
  declare lbpfno: Label;
  declare lbReg: Label;
  declare lbLV: Label;
  declare lbRealName: Label;
  declare lbTotalAmt: Label;
  declare lbToyStarNum: Label;
  declare btnZoneHk: Button;
  declare btnZoneMainland: Button;
  declare btnClearZone: Button;
  declare btnClearReg: Button;
  declare btnDeleteData: Button;
  declare lbPkgid: TextInput;
  declare textInputGuestId: TextInput;
  declare textInputExamId: TextInput;
  declare textInputERId: TextInput;
  declare textInputSkillId: TextInput;
  declare textInputEntrustId: TextInput;
  declare textInputLandId: TextInput;
  declare textInputPosId: TextInput;
  declare textInputGuestid: TextInput;
  declare btnClose: Button;

  constructor(intent: DialogIntent | null | undefined) {
    super(intent);
    reg.testCtrl.isTestDialogOpen = true;
    this.initView();
    centreBox(this.box, getStageSize().height);
  }

  initView(): void {
    const req = reg.requestMgr;
    const user = reg.userModel;
    // The fallback keeps the words "undefined" and "null" off the label when no id is set.
    this.lbOpenId.text = String(req.G_OPEN_ID ?? '');
    this.lbUId.text = String(req.G_UID ?? '');
    this.lbpfno.text = String(req.G_PFNO);
    this.lbReg.text = regTimeText(user.attr.reg);
    this.lbLV.text = `${num(user.attr.level)}级`;
    const anti = reg.antiAddictionMgr;
    // The age group counts only once a real name is registered; without one, isYoung is not looked
    // at.
    this.lbRealName.text = anti.hasRealName ? `已实名(${anti.isYoung ? '未成年' : '成年'})` : '未实名';
    const recharge = reg.payctrl.recharge;
    // With no recharge record the total reads 0.
    this.lbTotalAmt.text = String(num(isMap(recharge) ? recharge.total_amt : 0));
    const hot = user.hotGetMaxNum;
    // With 3 stars today and a maximum of 10 this reads "3/10"; while the limits are absent it
    // reads "3/".
    this.lbToyStarNum.text = `${user.getTodayToyStarNum()}/${hot ? num(hot.toyStarMax) : ''}`;
    const zone = reg.nativeSdkMgr.myzone;
    // Both ticks are set each time, so the one that does not match is hidden; a zone that is
    // neither of the two leaves both hidden.
    this.showTick(this.btnZoneHk, zone === Zone.hk);
    this.showTick(this.btnZoneMainland, zone === Zone.mainland);
    // The two clear buttons belong to these platforms alone, and their click handlers repeat the
    // test.
    const stores = Platform.isAPS || Platform.isGP;
    this.btnClearZone.visible = stores;
    this.btnClearReg.visible = stores;
    // Decided once, on opening; the click asks again, because the answer may have changed since.
    this.btnDeleteData.visible = resetAllowed();
  }

  private showTick(button: Button, on: boolean): void {
    // The tick is looked up by name, and a button without one is left as it is.
    const tick = button.getChildByName('imgTick') as Node | null;
    if (tick) tick.visible = on;
  }

  override onClosed(type?: string): void {
    reg.testCtrl.isTestDialogOpen = false;
    super.onClosed(type);
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    // Covers a panel destroyed without onClosed having run. The test keeps a teardown from
    // reaching for testCtrl when the registry does not hold it.
    if (hasSingleton('testCtrl')) reg.testCtrl.isTestDialogOpen = false;
    super.destroy(options);
  }

  btnCloseClick(): void {
    this.close();
  }

  // ---- sub-panels ----

  private openPanel(name: string, data?: unknown): void {
    openGmView(name, { force: true, data });
  }

  btnSwitchAccountClick(): void {
    // The switcher is a debug build's only; a player's bundle holds none of it.
    if (!__DEBUG_BUILD__) return;
    // The module is fetched on the first click, so the switcher opens only after this handler has
    // returned.
    void import('../TestSwitchAccount').then(({ TestSwitchAccount }) => TestSwitchAccount.open());
  }

  btnMailGMClick(): void {
    this.openPanel('MailSendGM');
  }

  btnCopyUserClick(): void {
    this.openPanel('UserCopy');
  }

  btnAddGoodsClick(): void {
    this.openPanel('TestAddGoods');
  }

  btnQuestClick(): void {
    this.openPanel('TestQuest');
  }

  btnTestIapClick(): void {
    this.openPanel('TestIAP');
  }

  btnStoreClick(): void {
    this.openPanel('TestStore');
  }

  btnDoctorClick(): void {
    this.openPanel('TestDoctor');
  }

  btnCheckGuestSpineClick(): void {
    // The role picks what the panel lists; the doctor panel opens the same one with
    // RoleSign.RoleDoctor.
    this.openPanel('TestAllSk', RoleSign.RolePatient);
  }

  // ---- account, zone and purchase ----

  btnPayClick(): void {
    const id = typed(this.lbPkgid);
    if (id === '') return;
    const pay = reg.payctrl;
    // The purchase needs the whole pay row, so an id that finds none ends here without a tip.
    const row = pay.getPayCfgByPkgId(id);
    if (row) pay.buy(row, 1);
  }

  private keepZone(zone: string): void {
    // The zone is handed over before the reload event, so that it is in place when the game starts
    // again.
    reg.nativeSdkMgr.keepLogin(undefined, undefined, zone);
    fire(GameEvent.GAME_RELOAD);
  }

  btnZoneHkClick(): void {
    this.keepZone(Zone.hk);
  }

  btnZoneMainlandClick(): void {
    this.keepZone(Zone.mainland);
  }

  btnClearZoneClick(): void {
    if (!Platform.isAPS && !Platform.isGP) return;
    // No zone is given here; the fourth argument sets this call apart from the one in keepZone.
    reg.nativeSdkMgr.keepLogin(undefined, undefined, undefined, true);
    fire(GameEvent.GAME_RELOAD);
  }

  btnClearRegClick(): void {
    if (!Platform.isAPS && !Platform.isGP) return;
    reg.nativeSdkMgr.clearReg();
    fire(GameEvent.GAME_RELOAD);
  }

  btnCopyClick(): void {
    const bridge = reg.nativeSdkMgr;
    // Without a bridge there is no clipboard to reach, and nothing to report.
    if (!bridge.bridge) return;
    const req = reg.requestMgr;
    bridge.setClipboardData(`openid:${String(req.G_OPEN_ID ?? '')}  uid:${String(req.G_UID ?? '')}`);
    tip('复制成功！');
  }

  btnDeleteDataClick(): void {
    if (!resetAllowed()) return;
    // Only the result 1 goes on to the reset; any other answer leaves the account alone.
    Utils.showTipsWithParam({ tip: '确认要删除账号吗？' }, (_d, result) => {
      // A GM flag cleared while the question was up stops the reset.
      if (result === 1 && resetAllowed()) resetUser();
    });
  }

  btnClearAddictionClick(): void {
    clearAntiAddictionInfo();
  }

  // ---- speed and screens ----

  private setRate(rate: number): void {
    // The rate replaces the old one and is not multiplied into it, so a second click on the fast
    // button leaves it at 10.
    reg.userModel.gameRate_addSpeed = rate;
    jumpTargets.closeAllDialogs();
  }

  btnFiveGameRateClick(): void {
    this.setRate(FAST_RATE);
  }

  btnRateClick(): void {
    this.setRate(1);
  }

  btnTestMinigameClick(): void {
    jumpTargets.showScreen('showClinicPoint');
  }

  btnTestTravelClick(): void {
    jumpTargets.closeAllDialogs();
    // Without a running game nothing loads, though the dialogs have been closed by then.
    reg.gameCtrl.game?.loadView(DialogIntent.create('TravelMap', undefined, undefined, true));
  }

  btnMinigameClick(): void {
    jumpTargets.closeAllDialogs();
    jumpTargets.showScreen('showMinigame');
  }

  // ---- spawns and tests ----

  btnAddGuestClick(): void {
    const id = typed(this.textInputGuestId);
    // The test is on the text and not on the number, so a typed 0 still counts as an id, while an
    // empty field does nothing.
    if (id !== '') reg.gameCtrl.createRole(num(id));
  }

  btnAddExamerClick(): void {
    const id = typed(this.textInputExamId);
    if (id !== '') reg.gameCtrl.createExaminer(num(id));
  }

  btnAddERguestClick(): void {
    const id = typed(this.textInputERId);
    if (id !== '') reg.gameCtrl.createEmergency(num(id));
  }

  btnSkillUpClick(): void {
    const id = typed(this.textInputSkillId);
    if (id === '') return;
    // The tip waits for the level-up to settle and appears only when it reports a raise.
    void reg.testCtrl.hospitalSkillLvUp(num(id)).then((raised) => {
      if (raised) tip('升级成功！！');
    });
  }

  btnAddEntrustClick(): void {
    const id = typed(this.textInputEntrustId);
    if (id === '') return;
    // The controller takes a list, so the single id is wrapped; the tip comes from its callback,
    // not from the click.
    reg.entrustCtrl.addEntrust([num(id)], () => tip('添加成功！！'));
  }

  btnTestBizClick(): void {
    const land = typed(this.textInputLandId);
    const pos = typed(this.textInputPosId);
    if (land === '' || pos === '') return;
    // Land and position are required, the patient is not: land 3, position 1 and an empty patient
    // field call testDeclandBiz(3, 1, 208).
    const guest = typed(this.textInputGuestid);
    reg.testCtrl.testDeclandBiz(num(land), num(pos), guest === '' ? DEFAULT_BIZ_GUEST : num(guest));
  }

  btnResetBizClick(): void {
    // Emptied in place, so whoever holds this same array sees it empty too.
    reg.decLandBizCtrl.bizSpineFirstTest.length = 0;
    tip('小摊测试重置成功！！');
  }

  btnPlayVideoClick(): void {
    const ads = reg.videoAdMgr;
    if (!ads.isLoaded) {
      tip('暂无视频');
      return;
    }
    // The callback is empty: this button only plays the ad and grants nothing itself when it ends.
    ads.playVideo(() => {}, VIDEO_AD_ID);
  }
}

// Kept by name: the panels are opened by it.
Object.defineProperty(TestDialog, 'name', { value: 'TestDialog' });
registerClass('TestDialog', TestDialog);

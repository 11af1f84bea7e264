// The player's profile and settings page, opened from the avatar in the top bar: name, id and
// version, the hospital's lifetime figures, the music, sound and staff-change switches, the
// account binding of the native stores, and the way to the other dialogs of the player's side.
// Testers and GM players also get a few test controls.
import { clock } from '../../engine/clock';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { CLICK } from '../../engine/display/input';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import { AuthType, Zone } from '../../net/Zone';
import { AuthTips } from '../../model/platform/AuthTips';
import '../../comp/ScaleButtonScript';
import {
  APS_CN_PFNO,
  centreBox,
  fire,
  isApp,
  isRec,
  layoutRow,
  listen,
  num,
  openDialog,
  pfno,
  platformRow,
  playerId,
  testControlsShown,
  unlisten,
} from './deps';
import { openGmView } from '../../tools/gmViews';
import { checkRegion } from './regionCheck';
import { StatOverlay } from './StatOverlay';
import { ChangeLanguage } from './ChangeLanguage';
import { ChangeNameDialog } from './ChangeNameDialog';
import { CDKeyDialog } from './CDKeyDialog';
import { FAQDialog } from './FAQDialog';
import { Feedbook } from './Feedbook';
import { GameNotice } from './GameNotice';
import { PolicyView } from './PolicyView';

const NAME_MAX = 16;
const BANNER_Y = 100;
/** From this app version the App Store build offers the account binding. */
const APS_BIND_MIN_VER = '1.0.4';
const ROW_GAP = 6;
const DOUBLE_CLICK_MS = 300;
const SPEED_CYCLE: Readonly<Record<number, number>> = { 1: 3, 3: 5, 5: 1 };
const SWITCH_ZONE_TIP = '切换后将无法再切回本服，确认要切换吗？';

/** The cure rate of the statistics: 100 % for a hospital that has seen nobody yet. */
export function cureRateText(cure: number, sum: number): string {
  // Multiplied first: 29 / 100 * 100 is 28.999… in floating point.
  return sum > 0 ? `${Math.floor((cure * 100) / sum)}%` : '100%';
}

/** The mainland App Store build with an Apple login: the only players the Hong Kong move is for. */
export function isRegionCheckDue(): boolean {
  return Utils.isAppStore() && pfno() === APS_CN_PFNO && reg.nativeSdkMgr.authType === AuthType.apple;
}

export class HospitalDialog extends layoutClass('setting/HospitalDialog', BaseDialog) {
  declare box: Box;
  declare lbName: Label;
  declare lbId: Label;
  declare lbVer: Label;
  declare lbSatisfy: Label;
  declare lbStoreNum: Label;
  declare lbVisit: Label;
  declare lbIncome: Label;
  declare lbLeave: Label;
  declare lbDead: Label;
  declare lbCure: Label;
  declare lbCureRate: Label;
  declare lbDoctor: Label;
  declare music: Button;
  declare sound: Button;
  declare autoChangeStaff: Button;
  declare boxPolicy: Box;
  declare boxBtns: Box;
  declare btnGpgsLogin: Button;
  declare lbAccount: Label;
  declare lbAccountName: Label;
  declare btnLanguage: Button;
  declare btnCDKey: Button;
  declare btnNotice: Button;
  declare btnFeedbook: Button;
  declare btnFaq: Button;
  declare btnPolicy: Button;
  declare btnMail: Button;
  declare btnBag: Button;
  declare imgBagRed: Image;
  declare btnSwitchZone: Button;
  declare btnRename: Button;
  declare btnCopy: Button;
  declare btnTestDialog: Button;
  declare btnShowStat: Button;
  declare btnSpeedUp: Button;
  declare btnTestChaping: Button;
  declare btnTestGoStore: Button;
  declare btnClose: Button;

  /** The region check's answer: the player's servers in Hong Kong; empty when none (or unknown). */
  checkZoneResp: { last_svrs: unknown[] } = { last_svrs: [] };
  /** Only the latest region check may change the move button. */
  private checkSeq = 0;
  private lastSpeedClick = -Infinity;
  private serviceButton = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    this.closeEffect = null;
    // These have listeners of their own; the others are dispatched by name.
    this.btnFaq.on(CLICK, this.onFaq, this);
    this.btnSpeedUp.on(CLICK, this.onSpeedUpClick, this);
    this.btnTestChaping.on(CLICK, this.onTestChaping, this);
    this.btnTestGoStore.on(CLICK, this.onTestGoStore, this);
    this.initView();
    listen(GameEvent.Guest_Collect_Change, this, this.initView);
    listen(GameEvent.DOCTOR_CHANGE, this, this.updateDoctors);
    listen(GameEvent.BIND_SUCCESS, this, this.onBindSuccess);
    listen(GameEvent.GOODS_UPDATE, this, this.updateBagRed);
    centreBox(this.box, getStageSize().height);
    this.checkZone();
  }

  // ---- filling the page ----

  initView(): void {
    if (this.destroyed) return;
    const user = reg.userModel;
    this.lbName.text = user.getUserName(NAME_MAX);
    this.lbId.text = playerId();
    this.lbVer.text = this.versionText();
    this.updateStats();
    this.updateDoctors();
    this.boxPolicy.visible = reg.sdkManager.isPolicyNeeded;
    this.updateAccountRow();
    if (!platformRow()?.ifOpenCDkey) this.removeNode(this.btnCDKey);
    this.layoutButtons();
    this.updateBagRed();
    this.updateSwitches();
    const tests = testControlsShown();
    this.btnTestDialog.visible = tests;
    // A player's bundle drops the code of the others; a GM there gets the GM panel only.
    for (const b of [this.btnShowStat, this.btnSpeedUp, this.btnTestChaping, this.btnTestGoStore]) b.visible = __DEBUG_BUILD__ && tests;
    this.btnSpeedUp.text = `x${user.gameRate || 1}`;
  }

  private versionText(): string {
    const bridge = reg.nativeSdkMgr;
    const gift = reg.rechargeGiftCtrl;
    const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const lines = [
      `ver:${GameCfg.client_version}-${pfno()}`,
      `手机${bridge.country}-商店${bridge.shopCountry}-${reg.payctrl.countryType}-${part(gift?.country_type)}`,
    ];
    if (reg.userModel.isGM && isApp()) lines.push(`appVer:${bridge.appVer}`);
    return lines.join('\n');
  }

  private updateStats(): void {
    const raw: unknown = reg.userModel.hospital.stat;
    const stat = isRec(raw) ? raw : {};
    this.lbSatisfy.text = `${GameCfg.translate('hospital_dis_1')} ${num(stat.satisfy)}`;
    this.lbStoreNum.text = `${GameCfg.translate('hospital_dis_2')} ${reg.gameCtrl.activeStores.length}`;
    const sum = num(stat.sum);
    const cure = num(stat.cure);
    this.lbVisit.text = String(sum);
    this.lbIncome.text = BaseUtils.formatNumber(num(stat.coins));
    this.lbLeave.text = String(num(stat.leave));
    this.lbDead.text = String(num(stat.dead));
    this.lbCure.text = String(cure);
    this.lbCureRate.text = cureRateText(cure, sum);
  }

  updateDoctors(): void {
    if (this.destroyed) return;
    const staff = GameCfg.dept.staff;
    const total = isRec(staff) ? Object.keys(staff).length : 0;
    this.lbDoctor.text = `${reg.gameCtrl.activeDoctors.length}/${total}`;
  }

  private updateAccountRow(): void {
    const bridge = reg.nativeSdkMgr;
    const aps = Utils.isAppStore() && Utils.compareVer(bridge.appVer, APS_BIND_MIN_VER) >= 0;
    if (Utils.isGooglePlay() || aps) {
      if (this.btnGpgsLogin.destroyed) return;
      const bound = bridge.isBindGoogle || bridge.isBindApple;
      this.lbAccount.text = GameCfg.translate(bound ? 'hospital_binded' : 'hospital_login');
      this.lbAccountName.text = bound ? bridge.name : '';
      return;
    }
    this.removeNode(this.btnGpgsLogin);
    if (Utils.isTouTiao()) {
      // The platform's customer-service button sits over it, so it shows nothing of its own.
      if (!this.btnLanguage.destroyed) {
        this.btnLanguage.text = '';
        this.btnLanguage.skin = '';
      }
    } else if (!reg.userModel.isTestApi) {
      this.removeNode(this.btnLanguage);
    }
  }

  private removeNode(node: Node): void {
    if (node.destroyed) return;
    node.removeFromParent();
    node.destroy();
  }

  private layoutButtons(): void {
    const row = [this.btnGpgsLogin, this.btnLanguage, this.btnCDKey, this.btnNotice, this.btnFeedbook, this.btnFaq];
    layoutRow(row, this.boxBtns.width, ROW_GAP);
  }

  updateBagRed(): void {
    if (this.destroyed) return;
    this.imgBagRed.visible = reg.userModel.checkBagRed();
  }

  private updateSwitches(): void {
    const flash = reg.userModel.flashData;
    this.drawSwitch(this.music, flash.music_on === true);
    this.drawSwitch(this.sound, flash.sound_on === true);
    this.drawSwitch(this.autoChangeStaff, flash.auto_change_staff === true);
  }

  private drawSwitch(sw: Button, on: boolean): void {
    sw.skin = `hospital/${GameCfg.lang}/${on ? 'checked' : 'unchecked'}.png`;
    const open = sw.getChildByName('open');
    const close = sw.getChildByName('close');
    if (open) open.visible = on;
    if (close) close.visible = !on;
  }

  // ---- opening and closing ----

  override onOpened(): void {
    super.onOpened();
    reg.nativeSdkMgr.showBanner(BANNER_Y);
    AuthTips.checkOpenAuthTips();
    if (Utils.isTouTiao() && !this.btnLanguage.destroyed) {
      reg.sdkManager.createClientServiceButton(this.btnLanguage);
      this.serviceButton = true;
    }
  }

  override onClosed(type?: string): void {
    unlisten(GameEvent.Guest_Collect_Change, this, this.initView);
    unlisten(GameEvent.DOCTOR_CHANGE, this, this.updateDoctors);
    unlisten(GameEvent.BIND_SUCCESS, this, this.onBindSuccess);
    unlisten(GameEvent.GOODS_UPDATE, this, this.updateBagRed);
    this.checkSeq++;
    reg.nativeSdkMgr.hideBanner();
    if (this.serviceButton) reg.sdkManager.destroyClientServiceButton();
    super.onClosed(type);
  }

  private onBindSuccess(): void {
    if (this.destroyed) return;
    this.updateAccountRow();
    this.checkZone();
  }

  // ---- the move to the Hong Kong server ----

  /** Hides the move button and, where the move is offered, asks the Hong Kong server again. */
  checkZone(): Promise<void> {
    this.btnSwitchZone.visible = false;
    this.checkZoneResp = { last_svrs: [] };
    if (!isRegionCheckDue()) return Promise.resolve();
    const seq = ++this.checkSeq;
    const openid = reg.userModel.attr.bind_openid;
    return checkRegion(openid === undefined || openid === null ? '' : String(openid)).then((servers) => {
      if (this.destroyed || seq !== this.checkSeq || !servers) return;
      this.checkZoneResp = { last_svrs: servers };
      this.btnSwitchZone.visible = true;
    });
  }

  btnSwitchZoneClick(): void {
    if (this.checkZoneResp.last_svrs.length === 0) return;
    Utils.showTipsWithParam({ tip: SWITCH_ZONE_TIP }, (_d, result) => {
      if (result !== 1) return;
      const req = reg.requestMgr;
      reg.nativeSdkMgr.keepLogin(req.G_OPEN_ID ?? '', req.G_OPEN_KEY, Zone.hk);
      fire(GameEvent.GAME_RELOAD);
    });
  }

  // ---- account binding ----

  btnGpgsLoginClick(): void {
    const bridge = reg.nativeSdkMgr;
    const bindOpenid = reg.userModel.attr.bind_openid;
    if (bridge.isBindApple && GameCfg.lang === 'zh_CN' && bindOpenid) {
      const tipText = `您当前游戏编号 ${playerId()} 绑定到Game Center账号 ${bridge.name}，确定要解绑吗？`;
      Utils.showTipsWithParam({ tip: tipText }, (_d, result) => {
        if (result === 1) reg.nativeSdkMgr.appleUnbindAcct();
      });
      return;
    }
    if (bridge.isBindApple || bridge.isBindGoogle) return;
    if (Utils.isGooglePlay()) bridge.gpgsBindAcct();
    else if (Utils.isAppStore()) bridge.appleBindAcct();
  }

  // ---- switches ----

  musicClick(): void {
    reg.userModel.switchMusic();
    this.updateSwitches();
  }

  soundClick(): void {
    reg.userModel.switchSound();
    this.updateSwitches();
  }

  autoChangeStaffClick(): void {
    reg.userModel.switchAutoChangeStaff();
    this.updateSwitches();
  }

  // ---- the ways to the other dialogs ----

  private closeAndOpen(dialog: Parameters<typeof openDialog>[0], data?: unknown): void {
    if (this.isClosed) return;
    this.close();
    openDialog(dialog, data);
  }

  btnRenameClick(): void {
    this.closeAndOpen(ChangeNameDialog);
  }

  btnLanguageClick(): void {
    this.closeAndOpen(ChangeLanguage);
  }

  btnCDKeyClick(): void {
    this.closeAndOpen(CDKeyDialog);
  }

  btnMailClick(): void {
    this.closeAndOpen('Mailbox');
  }

  btnBagClick(): void {
    if (this.isClosed) return;
    this.close();
    Utils.showBag();
  }

  btnNoticeClick(): void {
    this.closeAndOpen(GameNotice);
  }

  btnFeedbookClick(): void {
    this.closeAndOpen(Feedbook);
  }

  private onFaq(): void {
    openDialog(FAQDialog);
  }

  btnPolicyClick(): void {
    openDialog(PolicyView);
  }

  btnCopyClick(): void {}

  btnCloseClick(): void {
    this.close();
  }

  // ---- test controls ----
  // The GM panel is the GM players' also in a player's bundle (its chunk is fetched on the open);
  // the others test the build flag themselves, so a player's bundle drops the code behind them.

  btnTestDialogClick(): void {
    if (testControlsShown()) openGmView('TestDialog', { force: true });
  }

  btnShowStatClick(): void {
    if (__DEBUG_BUILD__ && testControlsShown()) StatOverlay.toggle();
  }

  private onSpeedUpClick(): void {
    if (!__DEBUG_BUILD__ || !testControlsShown()) return;
    const now = clock.now();
    const double = now - this.lastSpeedClick <= DOUBLE_CLICK_MS;
    this.lastSpeedClick = double ? -Infinity : now;
    if (!double) return;
    const user = reg.userModel;
    const rate = SPEED_CYCLE[user.gameRate] ?? 1;
    user.gameRate = rate;
    this.btnSpeedUp.text = `x${rate}`;
  }

  private onTestChaping(): void {
    if (__DEBUG_BUILD__ && testControlsShown()) reg.nativeSdkMgr.showInterstitial(true);
  }

  private onTestGoStore(): void {
    if (__DEBUG_BUILD__ && testControlsShown()) reg.nativeSdkMgr.showReview();
  }
}

// Kept by name: the resource table and the dialog shortcuts find the class by it.
Object.defineProperty(HospitalDialog, 'name', { value: 'HospitalDialog' });
registerClass('HospitalDialog', HospitalDialog);

// The policies: privacy policy, user agreement and children's privacy statement, with the consent
// some platforms require before login. The documents ship with the game as text files; the
// Huawei, Xiaomi and OPPO app builds show them as web pages of the content server instead.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { Panel } from '../../engine/display/Panel';
import { layoutClass, registerClass } from '../../engine/layout';
import { loader, ResType } from '../../engine/loader';
import { random } from '../../engine/random';
import { getStageSize } from '../../engine/stage';
import { closeWebView, showWebView } from '../../platform/webView';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { PlatformKey } from '../../core/constants/PlatformKey';
import { hasSingleton, reg } from '../../core/reg';
import { LockId } from '../../core/UiMgr';
import { POLICY_AGREED_KEY } from '../../model/platform/SDKManager';
import '../../comp/ScaleButtonScript';
import { centreBox, isApp, pf } from './deps';

/** The game's title on the channels these documents are for. */
export const POLICY_GAME_TITLE = 'Thistlegate';

/** Build settings: the operating company, its variant code in the page names, and the content server. */
export const PolicyBuild = {
  company: 'Bramblecot Studio Co., Ltd.',
  companyMi: 'Bramblecot Interactive Co., Ltd.',
  variant: 'bs',
  variantMi: 'bi',
  contentServer: 'https://content.bramblecot.invalid',
};

export interface PolicyDoc {
  file: string;
  title: string;
  /** The page name on the content server, before the variant code. */
  page: string;
}

export const POLICY_DOCS: Readonly<Record<'privacy' | 'service' | 'children', PolicyDoc>> = {
  privacy: { file: 'privacy_policy.txt', title: '隐私政策', page: '/policy/privacy_tgat_' },
  service: { file: 'service_protocol.txt', title: '用户协议', page: '/policy/service_protocol_tgat_' },
  children: { file: 'children_policy.txt', title: '儿童隐私保护声明', page: '/policy/children_policy_tgat_' },
};

/**
 * The dialog's own texts (the language pack's), for the start: it opens there before the pack
 * is in, and a player must not be asked to agree to text ids.
 */
export const POLICY_START_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  policy_title: { zh_CN: '用户协议与隐私政策', zh_TW: '用戶協議與隱私政策', en: 'Terms and privacy' },
  policy_summary: {
    zh_CN: '欢迎来到{1}！{0}非常重视你的个人信息保护。请阅读《用户协议》《隐私政策》和《儿童隐私保护声明》，点击“同意”即表示你已阅读并同意全部条款。',
    zh_TW: '歡迎來到{1}！{0}非常重視你的個人資訊保護。請閱讀《用戶協議》《隱私政策》和《兒童隱私保護聲明》，點擊「同意」即表示你已閱讀並同意全部條款。',
    en: "Welcome to {1}! {0} takes your privacy seriously. Please read the user agreement, the privacy policy and the children's privacy statement; tapping Agree means you have read and accept them.",
  },
  policy_agree: { zh_CN: '同意', zh_TW: '同意', en: 'Agree' },
  policy_disagree: { zh_CN: '不同意', zh_TW: '不同意', en: 'Decline' },
};

/** The language pack's text once it is in, else the start's own. */
export function policyText(id: string): string {
  if (GameCfg.langCfg) return GameCfg.translate(id);
  const own = POLICY_START_TEXTS[id];
  return own?.[GameCfg.lang] ?? own?.zh_CN ?? id;
}

/** Pixels by which the web view starts below the top of the document area. */
const WEB_VIEW_TOP = 20;

function isMiApk(): boolean {
  return pf() === PlatformKey.miapk;
}

/** The app builds that show the documents as web pages. */
export function usesWebPages(): boolean {
  const key = pf();
  return key === PlatformKey.hwapk || key === PlatformKey.miapk || key === PlatformKey.opapk;
}

/** "{0}" is the company, "{1}" the game's title. */
export function fillPolicyText(text: string): string {
  const company = isMiApk() ? PolicyBuild.companyMi : PolicyBuild.company;
  return text.split('{0}').join(company).split('{1}').join(POLICY_GAME_TITLE);
}

export function policyPageUrl(doc: PolicyDoc, v: number = random()): string {
  const variant = isMiApk() ? PolicyBuild.variantMi : PolicyBuild.variant;
  return `${PolicyBuild.contentServer}${doc.page}${variant}.html?v=${v}`;
}

export class PolicyView extends layoutClass('setting/PolicyView', BaseDialog) {
  declare box: Box;
  declare boxSummary: Box;
  declare lbTitle: Label;
  declare lbSummary: Label;
  declare btnPrivacy: Button;
  declare btnService: Button;
  declare btnChildren: Button;
  declare btnAgree: Button;
  declare btnDisagree: Button;
  declare boxDoc: Box;
  declare lbDocTitle: Label;
  declare panelDoc: Panel;
  declare lbDoc: Label;
  declare btnDocClose: Button;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    this.lbSummary.text = fillPolicyText(policyText('policy_summary'));
    if (!GameCfg.langCfg) {
      this.lbTitle.text = policyText('policy_title');
      this.btnAgree.text = policyText('policy_agree');
      this.btnDisagree.text = policyText('policy_disagree');
    }
    this.boxSummary.visible = true;
    this.boxDoc.visible = false;
    const platform = reg.sdkManager;
    if (platform.isPolicyNeeded) {
      const agreed = platform.isPolicyAgreed;
      this.btnAgree.visible = !agreed;
      this.btnDisagree.visible = !agreed;
      this.btnClose.visible = agreed;
    }
    centreBox(this.box, getStageSize().height);
  }

  btnAgreeClick(): void {
    if (this.isClosed) return;
    this.btnAgree.disabled = true;
    this.lbSummary.visible = false;
    reg.sdkManager.setStorageSync(POLICY_AGREED_KEY, 1);
    this.result = 1;
    this.close();
  }

  btnDisagreeClick(): void {
    this.btnDisagree.disabled = true;
    reg.sdkManager.exitMiniProgram();
  }

  btnPrivacyClick(): Promise<void> {
    return this.showDoc(POLICY_DOCS.privacy);
  }

  btnServiceClick(): Promise<void> {
    return this.showDoc(POLICY_DOCS.service);
  }

  btnChildrenClick(): Promise<void> {
    return this.showDoc(POLICY_DOCS.children);
  }

  /** Opens a document: the web page over the document area, or the shipped text. */
  async showDoc(doc: PolicyDoc): Promise<void> {
    if (this.isClosed) return;
    if (usesWebPages()) {
      this.openWebPage(doc);
      return;
    }
    const url = `policy/${doc.file}${isApp() ? '' : `?${random()}`}`;
    const ui = hasSingleton('uiMgr') ? reg.uiMgr : null;
    ui?.lockView(LockId.RESOURCE);
    try {
      const ok = await loader.loadAsync({ url, type: ResType.TEXT });
      const text = ok ? loader.getRes(url) : undefined;
      loader.clearRes(url);
      if (this.destroyed || typeof text !== 'string') return;
      this.lbDocTitle.text = doc.title;
      this.lbDoc.text = fillPolicyText(text);
      this.lbDoc.visible = true;
      this.panelDoc.visible = true;
      this.panelDoc.refresh();
      this.panelDoc.scrollPos = 0;
      this.boxSummary.visible = false;
      this.boxDoc.visible = true;
    } finally {
      ui?.unlockView(LockId.RESOURCE);
    }
  }

  private openWebPage(doc: PolicyDoc): void {
    this.lbDocTitle.text = doc.title;
    this.panelDoc.visible = false;
    this.boxDoc.visible = true;
    // The area's stage rectangle in the native screen's pixels.
    const stage = getStageSize();
    const native = reg.nativeSdkMgr;
    const rx = (native.screenWidth || stage.width) / stage.width;
    const ry = (native.screenHeight || stage.height) / stage.height;
    const at = this.panelDoc.localToGlobal({ x: 0, y: 0 });
    const x = at.x * rx;
    const y = at.y * ry + WEB_VIEW_TOP;
    const width = this.panelDoc.width * rx;
    const height = this.panelDoc.height * ry;
    const url = policyPageUrl(doc);
    // Without a native shell the page's own host shows the document.
    if (native.bridge) native.showWebView(url, x, y, width, height);
    else showWebView(url, { x, y, width, height });
  }

  btnDocCloseClick(): void {
    if (usesWebPages()) {
      if (reg.nativeSdkMgr.bridge) reg.nativeSdkMgr.closeWebView();
      else closeWebView();
    }
    this.boxDoc.visible = false;
    this.boxSummary.visible = true;
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(PolicyView, 'name', { value: 'PolicyView' });
registerClass('PolicyView', PolicyView);

// The account switcher: the test accounts the deployer lists for this platform number
// ("configs/accounts_list.json" beside the game), the accounts used before on this device, and
// the native shell's zones. A switch reloads the game as the other account: on the local page
// through the address's "openid", in the native shell through its kept login.
//
// Login keys never reach storage: the history keeps who and when, and the keys known this run
// (the current account's, the list file's) stay in memory.
import type { Button } from '../engine/display/Button';
import type { ComboBox } from '../engine/display/ComboBox';
import type { Image } from '../engine/display/Image';
import type { Label } from '../engine/display/Label';
import type { List } from '../engine/display/List';
import type { Node } from '../engine/display/Node';
import { Handler } from '../engine/handler';
import { getSceneData, layoutClass } from '../engine/layout';
import { loader } from '../engine/loader';
import { hostStorage } from '../engine/storage';
import { getPageUrl, navigateTo } from '../platform/host';
import { BaseDialog } from '../core/BaseDialog';
import { BaseUtils } from '../core/BaseUtils';
import type { DialogIntent } from '../core/DialogIntent';
import { GameEvent } from '../core/GameEvent';
import { isDataKey, isMap, num } from '../core/records';
import { reg } from '../core/reg';
import { Utils } from '../core/Utils';
import { Zone } from '../net/Zone';
import { cellData } from '../view/activity/cellData';

/** One test account of the list file. */
export interface AccountEntry {
  tag: string;
  uid: string;
  openid: string;
  openkey: string;
  remark: string;
}

/** One account of the device's history; no login key. */
export interface AccountHistoryRecord {
  uid: string;
  openid: string;
  /** Registration time, seconds; 0 when unknown. */
  reg: number;
  /** Server time, seconds, when the switcher last recorded the account. */
  last: number;
}

export const ACCOUNT_LIST_URL = 'configs/accounts_list.json';
const SCENE = 'test/TestSwitchAccount';
const ATLASES = ['res/atlas/comp.atlas', 'res/atlas/gm_account.atlas'];
export const ALL_TAGS = 'All';
export const REMARK_PREFIX = '备注: ';

export const ZONE_ROWS: ReadonlyArray<{ label: string; zone: Zone }> = [
  { label: '香港', zone: Zone.hk },
  { label: '大陆', zone: Zone.mainland },
  { label: '美国', zone: Zone.us },
];

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The filter's labels: "All", whole-number tags rising, then the other tags as they first appear. */
export function tagLabels(accounts: readonly { tag: string }[]): string[] {
  const seen = [...new Set(accounts.map((a) => a.tag))];
  const whole = seen.filter((t) => /^\d+$/.test(t));
  const others = seen.filter((t) => !/^\d+$/.test(t));
  whole.sort((a, b) => Number(a) - Number(b));
  return [ALL_TAGS, ...whole, ...others];
}

/** A long open id is drawn smaller so it keeps to its column, never below 10. */
export function openidFontSize(openid: string): number {
  const len = openid.length;
  if (len <= 18) return 16;
  return Math.max(10, Math.round(16 + (18 - len) / 2));
}

/** The page address with its "openid" query value set: the first one replaced, else appended. */
export function addressWithOpenId(address: string, openid: string): string {
  const hashAt = address.indexOf('#');
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const value = encodeURIComponent(openid);
  // The parameter itself, not a longer name ending in "openid".
  const found = /([?&])openid=[^&]*/.exec(base);
  if (found) return `${base.slice(0, found.index)}${found[1]}openid=${value}${base.slice(found.index + found[0].length)}${hash}`;
  return `${base}${base.includes('?') ? '&' : '?'}openid=${value}${hash}`;
}

function readAccount(v: unknown): AccountEntry | null {
  if (!isMap(v)) return null;
  return { tag: text(v.tag), uid: text(v.uid), openid: text(v.openid), openkey: text(v.openkey), remark: text(v.remark) };
}

function readRecord(key: string, v: unknown): AccountHistoryRecord | null {
  if (!isMap(v)) return null;
  const uid = text(v.uid) || key;
  if (uid === '' || !isDataKey(uid)) return null;
  return { uid, openid: text(v.openid), reg: num(v.reg), last: num(v.last) };
}

/** The stored history; a text that is not a JSON object reads as none. */
function storedHistory(key: string): AccountHistoryRecord[] {
  let stored: unknown;
  try {
    stored = JSON.parse(hostStorage.getItem(key) ?? '{}');
  } catch {
    return [];
  }
  if (!isMap(stored)) return [];
  return Object.entries(stored).flatMap(([k, v]) => readRecord(k, v) ?? []);
}

function shownTime(seconds: number): string {
  return seconds > 0 ? BaseUtils.formatDate(new Date(seconds * 1000), 'yyyy-MM-dd hh:mm') : '';
}

/** The current account's uid as text; '' before the login has answered one. */
function currentUid(): string {
  return text(reg.requestMgr.G_UID);
}

function child<T>(cell: Node, name: string): T {
  return cell.getChildByName(name) as T;
}

// Pure for the bundler: a player's build, which never publishes the switcher, drops it whole.
export class TestSwitchAccount extends /* @__PURE__ */ layoutClass(SCENE, BaseDialog) {
  /** The accounts of this platform number in the list file. */
  static AccountSelectList: AccountEntry[] = [];
  /** Uid to history record. */
  static AccountHistoryMap = new Map<string, AccountHistoryRecord>();
  static readonly ACCOUNT_HISTORY = 'ACCOUNT_HISTORY';
  /** The list file and the history were loaded in this run. */
  static isInitData = false;
  /** The dialog last opened. */
  static INS: TestSwitchAccount | null = null;
  /** Open id to login key, for this run only. */
  private static readonly knownKeys = new Map<string, string>();
  private static loading: Promise<boolean> | null = null;

  declare btnClose: Button;
  declare listZone: List;
  declare listHistory: List;
  declare comboTag: ComboBox;
  declare listAccounts: List;

  /** Loads the list, merges the history and opens the switcher; null when the data did not load. */
  static async open(): Promise<TestSwitchAccount | null> {
    if (!(await TestSwitchAccount.initData())) return null;
    // The splash offers the switcher before the boot's scenes may be in.
    if (!getSceneData(SCENE)) {
      console.log('TestSwitchAccount: the scenes are not loaded yet');
      return null;
    }
    await loader.loadAsync(ATLASES);
    // A second tap while the first was loading gets the same dialog.
    const ins = TestSwitchAccount.INS;
    if (ins && !ins.destroyed && !ins.isClosed) return ins;
    const dialog = new TestSwitchAccount(null);
    TestSwitchAccount.INS = dialog;
    dialog.popup();
    return dialog;
  }

  /** Once per run; a file that does not load or read leaves it to the next opening. */
  static initData(): Promise<boolean> {
    if (TestSwitchAccount.loading) return TestSwitchAccount.loading;
    if (TestSwitchAccount.isInitData) return Promise.resolve(true);
    TestSwitchAccount.isInitData = true;
    const done = TestSwitchAccount.load()
      .catch((err: unknown) => {
        console.error('TestSwitchAccount: the account data did not read', err);
        return false;
      })
      .then((ok) => {
        TestSwitchAccount.loading = null;
        if (!ok) TestSwitchAccount.isInitData = false;
        return ok;
      });
    TestSwitchAccount.loading = done;
    return done;
  }

  private static async load(): Promise<boolean> {
    const ok = await loader.loadAsync({ url: ACCOUNT_LIST_URL, type: 'json' });
    const file = ok ? loader.getRes(ACCOUNT_LIST_URL) : undefined;
    // Nothing of it is kept in the cache: a file that did not read is fetched afresh next time.
    loader.clearRes(ACCOUNT_LIST_URL);
    if (!isMap(file)) {
      console.log(`TestSwitchAccount: ${ACCOUNT_LIST_URL} did not ${ok ? 'read as a list map' : 'load'}`);
      return false;
    }
    const req = reg.requestMgr;
    const own = file[String(req.G_PFNO)];
    const list = Array.isArray(own) ? own.flatMap((v) => readAccount(v) ?? []) : [];
    TestSwitchAccount.AccountSelectList = list;
    const keys = TestSwitchAccount.knownKeys;
    for (const a of list) if (a.openid !== '' && a.openkey !== '') keys.set(a.openid, a.openkey);

    const history = TestSwitchAccount.AccountHistoryMap;
    for (const r of storedHistory(TestSwitchAccount.ACCOUNT_HISTORY)) history.set(r.uid, r);
    const uid = currentUid();
    if (uid !== '') {
      const openid = text(req.G_OPEN_ID);
      history.set(uid, { uid, openid, reg: num(req.reg), last: req.serverClock.now });
      if (openid !== '' && req.G_OPEN_KEY) keys.set(openid, req.G_OPEN_KEY);
    }
    TestSwitchAccount.saveAccountHistory();
    return true;
  }

  static saveAccountHistory(): void {
    const out: Record<string, AccountHistoryRecord> = {};
    for (const [uid, r] of TestSwitchAccount.AccountHistoryMap) out[uid] = { uid: r.uid, openid: r.openid, reg: r.reg, last: r.last };
    hostStorage.setItem(TestSwitchAccount.ACCOUNT_HISTORY, JSON.stringify(out));
  }

  /** The login key known this run for an open id; '' when none is. */
  static keyOf(openid: string): string {
    return TestSwitchAccount.knownKeys.get(openid) ?? '';
  }

  /**
   * Reloads the game as the account of the open id: on the local page by its address (which
   * carries no key), in the native shell by its kept login (which needs the key). Elsewhere, or
   * without an open id, nothing; true when a switch was started.
   */
  static switchAccount(openid: string, openkey = ''): boolean {
    if (openid === '') return false;
    if (Utils.isLocal()) {
      navigateTo(addressWithOpenId(getPageUrl(), openid));
      return true;
    }
    if (Utils.isNativeApp()) {
      // The shell would log in with the open id and no key: not that account.
      if (openkey === '') return false;
      reg.nativeSdkMgr.keepLogin(openid, openkey);
      reg.eventMgr.event(GameEvent.GAME_RELOAD);
      return true;
    }
    return false;
  }

  /** Records of the history, most recently recorded first. */
  static historyRows(): AccountHistoryRecord[] {
    return [...TestSwitchAccount.AccountHistoryMap.values()].sort((a, b) => b.last - a.last);
  }

  /** Accounts under a filter label; "All" (the first) shows every one. */
  static accountsTagged(index: number, label: string): AccountEntry[] {
    const all = TestSwitchAccount.AccountSelectList;
    return index <= 0 ? all.slice() : all.filter((a) => a.tag === label);
  }

  constructor(intent: DialogIntent | null) {
    super(intent);
    this.isModal = true;
    this.listZone.renderHandler = new Handler(this, this.renderZone);
    this.listHistory.renderHandler = new Handler(this, this.renderHistory);
    this.listAccounts.renderHandler = new Handler(this, this.renderAccount);
    this.listZone.array = ZONE_ROWS.slice();
    this.drawHistory();
    this.comboTag.items = tagLabels(TestSwitchAccount.AccountSelectList);
    this.comboTag.selectedIndex = 0;
    this.comboTag.selectHandler = new Handler(this, this.drawAccounts);
    this.drawAccounts();
  }

  drawHistory(): void {
    this.listHistory.array = TestSwitchAccount.historyRows();
  }

  drawAccounts(): void {
    this.listAccounts.array = TestSwitchAccount.accountsTagged(this.comboTag.selectedIndex, this.comboTag.selectedLabel);
  }

  private renderZone(cell: Node, index: number): void {
    const row = ZONE_ROWS[index];
    if (!row) return;
    child<Button>(cell, 'btnZone').text = row.label;
    child<Image>(cell, 'imgGot').visible = reg.nativeSdkMgr.myzone === row.zone;
  }

  private renderHistory(cell: Node, index: number): void {
    const r = this.listHistory.array[index] as AccountHistoryRecord | undefined;
    if (!r) return;
    child<Label>(cell, 'lbUid').text = r.uid;
    const openid = child<Label>(cell, 'lbOpenid');
    openid.text = r.openid;
    openid.fontSize = openidFontSize(r.openid);
    child<Label>(cell, 'lbReg').text = shownTime(r.reg);
    child<Label>(cell, 'lbDate').text = shownTime(r.last);
    child<Button>(cell, 'btnSwitch').visible = r.uid !== currentUid();
  }

  private renderAccount(cell: Node, index: number): void {
    const a = this.listAccounts.array[index] as AccountEntry | undefined;
    if (!a) return;
    child<Label>(cell, 'lbTag').text = a.tag;
    child<Label>(cell, 'lbUid').text = a.uid;
    child<Label>(cell, 'lbOpenid').text = a.openid;
    child<Label>(cell, 'lbRemark').text = `${REMARK_PREFIX}${a.remark}`;
  }

  /** A zone row: on native apps the shell keeps the current login under that zone. */
  btnZoneClick(target: unknown): void {
    const row = cellData<{ zone: Zone }>(target);
    if (!row || !Utils.isNativeApp()) return;
    reg.nativeSdkMgr.keepLogin(undefined, undefined, row.zone);
    reg.eventMgr.event(GameEvent.GAME_RELOAD);
  }

  btnDelClick(target: unknown): void {
    const r = cellData<AccountHistoryRecord>(target);
    if (!r) return;
    TestSwitchAccount.AccountHistoryMap.delete(r.uid);
    TestSwitchAccount.saveAccountHistory();
    this.drawHistory();
  }

  /** A row of either list: its account, with the key known this run (a history row keeps none). */
  btnSwitchClick(target: unknown): void {
    const row = cellData<{ openid: string; openkey?: string }>(target);
    if (!row) return;
    TestSwitchAccount.switchAccount(row.openid, row.openkey || TestSwitchAccount.keyOf(row.openid));
  }

  btnCloseClick(): void {
    this.close();
  }
}

// The configuration check of the splash: the digest list first, then the configuration bundle
// and the language pack, each taken from the host's storage while its digest is unchanged.
// Failed fetches are retried three times, 1500 ms after each failure; from the fourth failure
// on the player gets the retry box.
import { GameCfg } from '../core/GameCfg';
import { markBoot } from '../core/bootMarks';
import type { LangTable, Row, Table } from '../core/GameCfg';
import { hasSingleton, reg } from '../core/reg';
import { Utils } from '../core/Utils';
import { deviceNow } from '../engine/clock';
import { setTextLangPack } from '../engine/display/Label';
import { Handler } from '../engine/handler';
import { hostStorage } from '../engine/storage';
import { timer } from '../engine/timer';
import { withCacheBreaker } from './HttpGetService';

export const CONFIGS_MD5_KEY = 'CONFIGS_MD5';
export const CLIENT_CONFIG_KEY = 'CLIENT_CONFIG';
export const LANG_CONFIG_KEY = 'LANG_CONFIG';

export const MD5_PATH = 'config/config_md5.txt';
export const BUNDLE_NAME = 'client_all_config.txt';
export const BUNDLE_PATH = `config/${BUNDLE_NAME}`;

/** Automatic retries per file before the retry box. */
export const AUTO_RETRIES = 3;
export const RETRY_DELAY_MS = 1500;

/** Trace text when the host reports no network type. */
export const UNKNOWN_NETWORK = 'unknown';

export const LoadState = {
  NONE: 0,
  LOADING: 1,
  FAILED: 2,
  LOADED: 3,
} as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

export function langFileName(lang: string): string {
  return `language_config_${lang}.txt`;
}

/** What the loader tells the splash. */
export interface ConfigLoaderHost {
  /** The language pack has been taken for the first time: loading tips can start. */
  onLangReady(): void;
  /** One of the loads is in: the splash checks whether it may go on. */
  prepareGame(): void;
}

function isRecord(v: unknown): v is Table {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseRecord(text: string | null): Table | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** The `lang` table of a pack's text, or null when the text is no pack or holds no text id. */
export function parseLangPack(text: string | null): LangTable | null {
  const lang = parseRecord(text)?.lang;
  return isRecord(lang) && Object.keys(lang).length > 0 ? (lang as LangTable) : null;
}

/** Whether the pack's first text id has a text in the language (the cheap check of a stored pack). */
export function packHasLanguage(lang: LangTable, code: string): boolean {
  const first = Object.keys(lang)[0];
  const entry = first === undefined ? undefined : lang[first];
  return isRecord(entry) && typeof entry[code] === 'string';
}

/** The names of the list whose digest differs from the stored one (all of them without one). */
export function changedFiles(list: Table, stored: Table | null): string[] {
  const names = Object.keys(list);
  return stored ? names.filter((n) => String(list[n]) !== String(stored[n])) : names;
}

/** Written texts carry "\n" and "\t" as two characters; labels show them as what they stand for. */
export function resolveTextEscapes(text: string): string {
  return text.replace(/\\([nt])/g, (_m, c: string) => (c === 'n' ? '\n' : '\t'));
}

/** Text id → its text in one language, for the labels of layout scenes. */
export function textPackOf(lang: LangTable, code: string): Record<string, string> {
  const pack: Record<string, string> = {};
  for (const [id, texts] of Object.entries(lang)) {
    const t = isRecord(texts) ? texts[code] : undefined;
    if (typeof t === 'string') pack[id] = resolveTextEscapes(t);
  }
  return pack;
}

// ---- the pay rows ----

type GoodsList = ReadonlyArray<{ id?: unknown; num?: unknown }>;

/**
 * Sums a goods list or map by goods id, in first-seen order; an auto-opening box counts as the
 * goods it drops (times the number of boxes).
 */
export function expandGoods(goods: unknown): Map<string, number> {
  const out = new Map<string, number>();
  const add = (id: string, n: number) => out.set(id, (out.get(id) ?? 0) + n);
  const entries: [string, number][] = [];
  if (Array.isArray(goods)) {
    for (const g of goods as GoodsList) if (isRecord(g) && g.id !== undefined && g.id !== null) entries.push([String(g.id), Number(g.num) || 0]);
  } else if (isRecord(goods)) {
    for (const [id, n] of Object.entries(goods)) entries.push([id, Number(n) || 0]);
  }
  for (const [id, n] of entries) {
    if (!GameCfg.ItemIsAutoBox(id)) {
      add(id, n);
      continue;
    }
    const order: (string | number)[] = [];
    const drops = GameCfg.getPayBoxDropGoods(id, order);
    for (const dropId of order) add(String(dropId), (drops[String(dropId)] ?? 0) * n);
  }
  return out;
}

function toMap(goods: Map<string, number>): Record<string, number> {
  return Object.fromEntries(goods);
}

/** Prices and goods of this platform's pay rows as the shop shows them. */
export function reworkPayRows(pfno: number = reg.requestMgr.G_PFNO): void {
  const rows = GameCfg.pay.pay;
  if (!isRecord(rows)) return;
  const dollars = Utils.isAppStore() || Utils.isGooglePlay();
  const diamonds = Utils.isTTDiamondPay;
  for (const row of Object.values(rows) as Row[]) {
    if (!isRecord(row) || Number(row.client_pfno) !== Number(pfno)) continue;
    row.priceAmount = row.price;
    row.price = `${dollars ? 'US$' : '￥'}${row.price}`;
    row.currencyCode = dollars ? 'USD' : 'CNY';
    if (diamonds) {
      const price = Math.floor(Number(row.amount) / 10);
      row.price = String(price);
      row.priceAmount = price * 10;
    }
    row.origGoods = row.goods;
    const client = expandGoods(row.goods_client);
    row.goods = toMap(client);
    row.first_rw = toMap(expandGoods(row.first_rw));
    row.goods_client = [...client].map(([id, num]) => ({ id, num }));
  }
}

// ---- the loader ----

function trace(step: string, ...params: unknown[]): void {
  if (hasSingleton('traceMgr')) reg.traceMgr.directTrace(step, ...params);
}

function networkType(): string {
  const t = reg.sdkManager.networkType;
  return typeof t === 'string' && t !== '' ? t : UNKNOWN_NETWORK;
}

function serverUrl(path: string): string {
  return withCacheBreaker(reg.requestMgr.SERVER_DOMAIN + path);
}

/** Mini-game hosts and local runs keep nothing: every start fetches. */
function cacheUsable(): boolean {
  return !Utils.isWxLike() && !Utils.isLocal();
}

function cacheRead(key: string): string | null {
  return cacheUsable() ? hostStorage.getItem(key) : null;
}

function cacheWrite(key: string, text: string): void {
  if (cacheUsable()) hostStorage.setItem(key, text);
}

function cacheDrop(key: string): void {
  if (cacheUsable()) hostStorage.removeItem(key);
}

export class ConfigLoader {
  getConfigTimer = 0;
  getLangConfigTimer = 0;
  getMD5ConfigTimer = 0;
  tryTimes = 0;
  tryLangTimes = 0;
  tryMD5Times = 0;
  md5CfgLoadState: LoadState = LoadState.NONE;
  cfgLoadState: LoadState = LoadState.NONE;
  langCfgLoadState: LoadState = LoadState.NONE;
  isClientCfgNew = false;
  isLangCfgNew = false;
  isNeedStorageMD5 = false;
  needGetNewConfig: string[] = [];
  configUrl = '';

  constructor(private readonly host: ConfigLoaderHost) {}

  get isCfgReady(): boolean {
    return this.md5CfgLoadState === LoadState.LOADED && this.cfgLoadState === LoadState.LOADED && this.langCfgLoadState === LoadState.LOADED;
  }

  preloadConfig(): void {
    this.getMD5Config();
  }

  // ---- the digest list ----

  getMD5Config(): void {
    if (this.md5CfgLoadState === LoadState.LOADING) return;
    this.md5CfgLoadState = LoadState.LOADING;
    this.getMD5ConfigTimer = deviceNow();
    reg.httpGetService.getConfig(serverUrl(MD5_PATH), this.onMD5Config, this.onMD5ConfigFail, this);
  }

  private onMD5Config(text: string): void {
    const list = parseRecord(text);
    if (!list) {
      this.onMD5ConfigFail('the digest list is no JSON object');
      return;
    }
    GameCfg.config_md5 ??= list;
    trace('get_md5_config_success', deviceNow() - this.getMD5ConfigTimer, GameCfg.gameDuration);
    this.needGetNewConfig = changedFiles(list, parseRecord(cacheRead(CONFIGS_MD5_KEY)));
    if (this.needGetNewConfig.length > 0) this.isNeedStorageMD5 = true;
    this.md5CfgLoadState = LoadState.LOADED;
    this.configUrl = serverUrl(BUNDLE_PATH);
    this.getConfig(this.configUrl);
    this.getLangConfig();
  }

  private onMD5ConfigFail(_err?: unknown): void {
    this.md5CfgLoadState = LoadState.FAILED;
    console.log('拉取md5配置失败');
    this.tryMD5Times++;
    this.failed('md5_', this.getMD5ConfigTimer, this.tryMD5Times, this.getMD5Config);
  }

  // ---- the configuration bundle ----

  getConfig(url: string = this.configUrl): void {
    this.cfgLoadState = LoadState.LOADING;
    this.getConfigTimer = deviceNow();
    this.configUrl = url;
    const stored = this.needGetNewConfig.includes(BUNDLE_NAME) ? null : cacheRead(CLIENT_CONFIG_KEY);
    if (stored !== null && this.takeConfig(stored, false)) return;
    this.isClientCfgNew = true;
    reg.httpGetService.getConfig(url, this.onConfig, this.onConfigFail, this);
  }

  private onConfig(text: string): void {
    if (!this.takeConfig(text, true)) this.onConfigFail('the configuration bundle does not parse');
  }

  /** Parses the bundle; false when it does not parse (a stored one is then dropped). */
  private takeConfig(text: string, fetched: boolean): boolean {
    try {
      GameCfg.parseConfig(text);
    } catch (err) {
      console.log('the configuration bundle does not parse', err);
      // A damaged stored copy would otherwise be used on every start while its digest stands.
      if (!fetched) cacheDrop(CLIENT_CONFIG_KEY);
      return false;
    }
    trace('get_config_success', deviceNow() - this.getConfigTimer, GameCfg.gameDuration);
    if (fetched) cacheWrite(CLIENT_CONFIG_KEY, text);
    this.cfgLoadState = LoadState.LOADED;
    reworkPayRows();
    this.onCfgReady();
    return true;
  }

  private onConfigFail(_err?: unknown): void {
    this.cfgLoadState = LoadState.FAILED;
    console.log('加载配置失败');
    this.tryTimes++;
    this.failed('config_', this.getConfigTimer, this.tryTimes, this.getConfig);
  }

  // ---- the language pack ----

  getLangConfig(): void {
    this.langCfgLoadState = LoadState.LOADING;
    this.getLangConfigTimer = deviceNow();
    const name = langFileName(GameCfg.lang);
    if (!this.needGetNewConfig.includes(name)) {
      const stored = cacheRead(LANG_CONFIG_KEY);
      const lang = parseLangPack(stored);
      if (lang && packHasLanguage(lang, GameCfg.lang)) {
        console.log('----------------本地语言表和当前语言对应 使用本地语言表-------------');
        this.takeLang(lang, stored!, false);
        return;
      }
      if (stored !== null) console.log('----------------本地语言表和当前语言不对应 重新拉取语言表------------');
    }
    this.isLangCfgNew = true;
    reg.httpGetService.getConfig(serverUrl(`config/${name}`), this.onLangConfig, this.onLangConfigFail, this);
  }

  private onLangConfig(text: string): void {
    const lang = parseLangPack(text);
    if (lang) this.takeLang(lang, text, true);
    else this.onLangConfigFail('the language pack holds no texts');
  }

  private takeLang(lang: LangTable, text: string, fetched: boolean): void {
    trace('get_lang_config_success', deviceNow() - this.getLangConfigTimer, GameCfg.gameDuration);
    if (!GameCfg.langCfg) {
      GameCfg.langCfg = lang;
      setTextLangPack(textPackOf(lang, GameCfg.lang));
      this.host.onLangReady();
    }
    if (fetched) cacheWrite(LANG_CONFIG_KEY, text);
    this.langCfgLoadState = LoadState.LOADED;
    this.onCfgReady();
  }

  private onLangConfigFail(_err?: unknown): void {
    this.langCfgLoadState = LoadState.FAILED;
    console.log('加载配置失败');
    this.tryLangTimes++;
    this.failed('lang_', this.getLangConfigTimer, this.tryLangTimes, this.getLangConfig);
  }

  // ---- common ----

  private failed(prefix: string, startedAt: number, tries: number, retry: () => void): void {
    trace('get_config_fail', `${prefix}${deviceNow() - startedAt}_${networkType()}`);
    if (tries <= AUTO_RETRIES) timer.once(RETRY_DELAY_MS, this, retry);
    else reg.uiMgr.pauseLoading(Handler.create(this, retry), 'stat_op_network_error');
  }

  /** Stores the digest list once both files of this start are in, then lets the splash go on. */
  private onCfgReady(): void {
    if (this.isCfgReady) markBoot('config');
    if (this.isCfgReady && this.isNeedStorageMD5 && GameCfg.config_md5) {
      cacheWrite(CONFIGS_MD5_KEY, JSON.stringify(GameCfg.config_md5));
      this.isNeedStorageMD5 = false;
    }
    this.host.prepareGame();
  }
}

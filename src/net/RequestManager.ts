// The one road to the game server: batches of commands in two queues (one batch in flight
// each), the common form fields, packing, retries with a ping in front and then the retry box,
// results to their handlers, server error texts, the client's server clock, and the progress
// the server returns beside the results.
import { GameCfg } from '../core/GameCfg';
import { Utils } from '../core/Utils';
import { findSingleton, hasSingleton, reg } from '../core/reg';
import { rowOf } from '../core/services';
import { deviceNow } from '../engine/clock';
import { Handler } from '../engine/handler';
import { HttpError, httpPost } from '../engine/http';
import { random } from '../engine/random';
import { hostStorage } from '../engine/storage';
import { timer } from '../engine/timer';
import { getHostGlobal, hasHostGlobal } from '../platform/host';
import {
  RequestClock,
  accountKind,
  checkLevel,
  country,
  questProgressOf,
  refreshAfterHandlers,
  refreshQuests,
  serverClockOf,
  takeSceneReport,
} from './answerHooks';
import type { ServerClock } from './answerHooks';
import { RequestBatch } from './RequestBatch';
import { RequestCmd } from './RequestCmd';
import type { CommandObject, CommandResult, ResultCallback } from './RequestCmd';
import { ZebPackMsg } from './ZebPackMsg';

export type FormField = [name: string, value: string];

/** The part of the packing codec the request layer uses (replaceable in tests). */
export interface PackCodec {
  encode_base64_msg(text: string, type: number): string;
  decode_base64_msg(packed: string): string;
  /** The same packed text, through the platform's asynchronous deflate; null where that is not the quicker. */
  encodeLater?(text: string, type: number): Promise<string> | null;
}

/** The openid of local runs when the page gives none. */
export const LOCAL_TEST_OPENID = 'local_tester_0001';

export const NET_ERROR_KEY = 'netError';
export const CDN_ERROR_KEY = 'cdnError';
export const HIS_OPENID_KEY = 'hisOpenId';

const POST_TIMEOUT_MS = 20000;
const MAX_CLIENT_ERRORS = 15;
/** A waiting batch takes merged commands while it holds fewer than this. */
const MERGE_BELOW = 10;
/** Answers to batches older than this leave the clock alone. */
const ST_MAX_AGE_MS = 5000;
const PACK_ATTEMPTS = 5;
const LOG_TAG = 'RequestManager';
/** The command a client error report goes out as. */
const CLIENT_ERROR_CMD = 'clientError';
/** Fields that never go into a report: the session token, the host key, the local password. */
const SECRET_FIELDS = new Set(['gd_session', 'openkey', 'pwd']);
/** The error table's text for a failure it has no row of its own for. */
export const GENERIC_ERROR_TIP = 'err_tips_1';

/**
 * The page's own prefix of batch ids: random, so two pages (or a reload) of one player never
 * send the same id. Not from the game's random source, which tests seed.
 */
function batchIdPrefix(): string {
  const bytes = new Uint8Array(8);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256) ^ ((deviceNow() >>> (i * 4)) & 0xff);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A page query parameter, decoded; null when absent. */
function queryParam(name: string): string | null {
  const raw = Utils.getQueryString(name);
  if (raw === null) return null;
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** What a waiting caller is told of a command that got no usable result. */
function failedResult(): CommandResult {
  return { ret: -1, dropped: true };
}

function errorText(e: unknown): string {
  if (e instanceof HttpError) return e.kind === 'status' ? `status ${e.status}` : e.kind;
  return e instanceof Error ? e.message : String(e);
}

/** One HTTP exchange of a batch: the form, posted as the body, the answer read as text. */
export class HttpSender {
  readonly body: string;

  constructor(
    readonly url: string,
    readonly fields: readonly FormField[],
  ) {
    this.body = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  }

  send(): Promise<string> {
    // Only vivo's runtime needs the form labelled; elsewhere the body goes unlabelled.
    const contentType = Utils.isVivo() ? 'application/x-www-form-urlencoded' : null;
    return httpPost(this.url, this.body, { timeoutMs: POST_TIMEOUT_MS, contentType });
  }
}

/** Shows the text of a server error code. */
export class ServerErrorHandler {
  /**
   * Results that came in before the configuration, whose error table and language pack give
   * their texts: shown once it is in. Null while nothing waits for it.
   */
  private static held: Record<string, unknown>[] | null = null;

  /** From the start of loading: texts wait for the configuration the login batch runs beside. */
  static holdUntilConfig(): void {
    ServerErrorHandler.held ??= [];
  }

  /** The configuration is in: the held results are shown, in the order they came. */
  static configReady(): void {
    const held = ServerErrorHandler.held;
    ServerErrorHandler.held = null;
    for (const result of held ?? []) ServerErrorHandler.show(result);
  }

  static handleSvrError(result: Record<string, unknown>): void {
    console.log(`[${LOG_TAG}] 错误码：${text(result.ret)}${JSON.stringify(result)}`);
    if (ServerErrorHandler.held) ServerErrorHandler.held.push(result);
    else ServerErrorHandler.show(result);
  }

  private static show(result: Record<string, unknown>): void {
    const code = result.ret;
    let tip = '';
    const row = rowOf(GameCfg.errcodeCfg, code);
    if (row) {
      if (row.act !== 0 && row.act !== '0') tip = GameCfg.translate(row.tips ?? '');
    } else {
      // A code of no row and no text of its own shows the table's general failure, never its id.
      const id = `error_${text(code)}`;
      const known = GameCfg.langCfg !== undefined && Object.prototype.hasOwnProperty.call(GameCfg.langCfg, id);
      tip = GameCfg.translate(known ? id : GENERIC_ERROR_TIP);
    }
    if (tip === '') return;
    const utils = Utils as unknown as { showTips?(tip: string): void };
    utils.showTips?.(tip);
  }
}

export class RequestManager {
  SERVER_DOMAIN = '';
  readonly API_URL = 'api.php';
  readonly GET_UID_URL = 'getuid2.php';
  readonly GET_OPENID_URL = 'get_openid.php';
  readonly VERSION_2_0 = '2.0';
  readonly VERSION_2_1 = '2.1';

  G_OPEN_ID: string | undefined = undefined;
  G_OPEN_KEY = '';
  G_ANANYMOUS_CODE = '';
  G_PF: string = hasHostGlobal('g_openid') ? 'facebook' : 'test';
  G_PFNO = 100;
  G_SVRID = 1;
  G_UID: string | number | undefined = undefined;
  G_GDSESSION: string | undefined = undefined;
  /** Registration time in server seconds. */
  reg: number | undefined = undefined;
  G_NAME: string | undefined = undefined;
  /** Local runs only. */
  G_PWD: string | undefined = undefined;
  G_LOCALE: string | undefined = undefined;

  /** Transport failures since the last answer. */
  netFailNum = 0;
  /** Set when the player model's clock starts: from then on answers may correct it. */
  hasEnterGame = false;
  /** The head of each queue is the batch in flight. */
  readonly _mainQueue: RequestBatch[] = [];
  readonly _sideQueue: RequestBatch[] = [];
  _paused = false;

  /** Test switch: the request format to use instead of the host's. */
  forceVersion: string | null = null;
  codec: PackCodec = ZebPackMsg;
  /** The clock while the player model keeps none. */
  readonly ownClock = new RequestClock();
  /** Client error reports sent this run. */
  clientErrorNum = 0;
  private readonly batchIdPrefix = batchIdPrefix();
  private batchCount = 0;

  init(): void {
    this.G_OPEN_ID = text(getHostGlobal('g_openid')) || queryParam('openid') || LOCAL_TEST_OPENID;
    this.G_OPEN_KEY = text(getHostGlobal('g_openkey')) || queryParam('openkey') || '';
    const svrid = parseInt(queryParam('svrid') ?? '', 10);
    this.G_SVRID = Number.isFinite(svrid) ? svrid : Utils.isLocal() || Utils.isDebug() ? 1 : 3;
    if (Utils.isLocal()) this.rememberOpenId(this.G_OPEN_ID);
  }

  // The switch-account tool lists these; one entry per openid.
  private rememberOpenId(openid: string): void {
    let list: unknown[] = [];
    try {
      const stored: unknown = JSON.parse(hostStorage.getItem(HIS_OPENID_KEY) ?? '[]');
      if (Array.isArray(stored)) list = stored;
    } catch {
      // a damaged entry is started afresh
    }
    if (list.includes(openid)) return;
    list.push(openid);
    hostStorage.setItem(HIS_OPENID_KEY, JSON.stringify(list));
  }

  /** The clock answers move: the player model's once it has one. */
  get serverClock(): ServerClock {
    return serverClockOf(this.ownClock);
  }

  get version(): string {
    return this.forceVersion ?? (Utils.isLocal() ? this.VERSION_2_0 : this.VERSION_2_1);
  }

  // ---- sending ----

  /**
   * One command as a success-necessary batch of its own; failures follow the retry rules, so the
   * error handler is never called. A caller that waits on the answer sets the returned command's
   * `onDropped`.
   */
  sendOneRequest(
    cmd: CommandObject,
    handler: ResultCallback | null = null,
    url = this.API_URL,
    _errorHandler: unknown = null,
    showLoading = true,
  ): RequestCmd {
    const batch = new RequestBatch(url || this.API_URL, showLoading, true, true);
    const req = new RequestCmd(cmd, handler);
    batch.reqs.push(req);
    this.quickSend(batch);
    return req;
  }

  /** The command's result, error results included. */
  sendSyncReq(cmd: CommandObject, showLoading = false, url = this.API_URL): Promise<CommandResult> {
    return new Promise((resolve) => {
      const batch = new RequestBatch(url || this.API_URL, showLoading, true, true);
      const req = new RequestCmd(cmd, resolve);
      // A failed whole answer drops the handler; the waiting caller still gets the failure.
      req.onDropped = resolve;
      batch.reqs.push(req);
      this.quickSend(batch);
    });
  }

  /** Queues the batch; a success-necessary one takes the pending scene report in front. */
  quickSend(batch: RequestBatch, withReport = true): void {
    if (withReport && batch.successNecessary) {
      const report = takeSceneReport();
      if (report) batch.reqs.unshift(report);
    }
    this.addToQueue(batch);
  }

  /** Stops sending queued batches for the rest of the run (before a reload). */
  pause(): void {
    this._paused = true;
  }

  addToQueue(batch: RequestBatch): void {
    const queue = batch.successNecessary ? this._mainQueue : this._sideQueue;
    // Only waiting batches take commands: the head is in flight. A batch that takes none of
    // others' commands goes alone, so it joins no other either.
    for (let i = 1; batch.canMerge && i < queue.length; i++) {
      const waiting = queue[i]!;
      // A batch sent once keeps its commands: its re-send must be the batch the server may
      // already have applied under its id.
      if (
        waiting.url === batch.url &&
        waiting.canMerge &&
        waiting.batchId === null &&
        waiting.showLoading === batch.showLoading &&
        waiting.reqs.length < MERGE_BELOW
      ) {
        waiting.reqs.push(...batch.reqs);
        return;
      }
    }
    queue.push(batch);
    if (batch.showLoading) this.showLoading();
    if (queue.length === 1 && !this._paused) this.handleReq(batch);
  }

  finishBatch(batch: RequestBatch): void {
    const queue = this._mainQueue.includes(batch) ? this._mainQueue : this._sideQueue;
    const at = queue.indexOf(batch);
    // Finished already: its lock was released then.
    if (at < 0) return;
    if (batch.showLoading) this.hideLoading();
    queue.splice(at, 1);
    if (at === 0 && queue.length > 0 && !this._paused) this.handleReq(queue[0]!);
  }

  handleReq(batch: RequestBatch): void {
    batch.batchId ??= `${this.batchIdPrefix}-${++this.batchCount}`;
    const packing = this.version === this.VERSION_2_1 ? this.encryptLater(batch) : null;
    if (!packing) {
      this.post(batch, null);
      return;
    }
    // The batch heads its queue meanwhile, so nothing merges into it; one finished while it was being packed is not sent.
    packing.then(
      (packed) => {
        const queue = batch.successNecessary ? this._mainQueue : this._sideQueue;
        if (queue[0] === batch) this.guard(() => this.post(batch, packed));
      },
      (e: unknown) => console.error(`[${LOG_TAG}]`, e),
    );
  }

  private post(batch: RequestBatch, packed: string | null): void {
    const sender = new HttpSender(this.SERVER_DOMAIN + batch.url, this.buildForm(batch, packed));
    batch.sender = sender;
    sender.send().then(
      (answer) => {
        if (batch.sender === sender) this.guard(() => this._handlerQuickSendComplete(batch, answer));
      },
      (e: unknown) => {
        if (batch.sender !== sender) return;
        if (e instanceof HttpError && e.kind === 'timeout') console.log('HttpRequest ontimeout');
        this.guard(() => this.handlerQuickSendError(batch, errorText(e)));
      },
    );
  }

  // An answer arrives outside any frame; a fault in it must not end as an unhandled rejection.
  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(`[${LOG_TAG}]`, e);
    }
  }

  /** The form fields of one attempt, in the server's order; `packed` is the command list already packed. */
  buildForm(batch: RequestBatch, packed: string | null = null): FormField[] {
    const ver = this.version;
    const fields: FormField[] = [
      ['ver', ver],
      ['openid', text(this.G_OPEN_ID)],
      ['pfno', text(this.G_PFNO)],
      ['svrid', text(this.G_SVRID)],
      ['uid', text(this.G_UID)],
      ['client_ver', GameCfg.client_version],
      ['gd_session', text(this.G_GDSESSION)],
      ['name', text(this.G_NAME)],
    ];
    if (batch.url === this.GET_UID_URL || Utils.isQQ() || Utils.isWechat()) fields.push(['openkey', text(this.G_OPEN_KEY)]);
    const now = Math.floor(Number(this.serverClock.now));
    fields.push(
      ['anonymous_code', text(this.G_ANANYMOUS_CODE)],
      ['locale', text(this.G_LOCALE)],
      ['acct_type', accountKind()],
      ['country', country()],
      ['lang', GameCfg.lang],
      ['ct', String(Number.isFinite(now) && now > 0 ? now : 0)],
    );
    if (this.G_PWD) fields.push(['pwd', this.G_PWD]);
    const quests = questProgressOf(batch);
    if (quests.length > 0) fields.push(['quest_id', JSON.stringify(quests)]);
    fields.push(['req', ver === this.VERSION_2_1 ? (packed ?? this.encrypt(batch)) : JSON.stringify(batch.getCmds())]);
    if (batch.batchId !== null) fields.push(['batch_id', batch.batchId]);
    return fields;
  }

  /** Packs the command list, changing it slightly while the packed text does not unpack to it. */
  encrypt(batch: RequestBatch): string {
    let json = '';
    let packed = '';
    for (let attempt = 0; attempt < PACK_ATTEMPTS; attempt++) {
      json = JSON.stringify(batch.getCmds());
      packed = this.codec.encode_base64_msg(json, ZebPackMsg.DTYPE_COMPRESS);
      let back: string | null;
      try {
        back = this.codec.decode_base64_msg(packed);
      } catch {
        back = null;
      }
      if (back === json) return packed;
      const first = batch.reqs[0]?.cmd;
      if (first && attempt < PACK_ATTEMPTS - 1) first[`encrypt_rd${attempt}`] = Math.floor(random() * 1000);
    }
    // A report that does not pack is only logged: reporting it would embed it, escaped once more,
    // in a report that fails the same way, each about twice the last, until the cap stops it.
    if (batch.reqs.every((r) => r.cmd?.cmd === CLIENT_ERROR_CMD)) console.log(`[${LOG_TAG}] quickSendEncryptError on a client error report`);
    else this.reportClientError(`quickSendEncryptError: cmd: ${json}`);
    return packed;
  }

  /**
   * `encrypt` through the codec's asynchronous deflate, for command lists large enough that it is
   * the quicker; null otherwise. A text that does not unpack to the list, or a failed stream,
   * falls back to `encrypt`, so what is sent is the same either way.
   */
  encryptLater(batch: RequestBatch): Promise<string> | null {
    const json = JSON.stringify(batch.getCmds());
    const later = this.codec.encodeLater?.(json, ZebPackMsg.DTYPE_COMPRESS) ?? null;
    if (!later) return null;
    const checked = (packed: string): string | null => {
      try {
        return this.codec.decode_base64_msg(packed) === json ? packed : null;
      } catch {
        return null;
      }
    };
    return later.then(checked, () => null).then((packed) => packed ?? this.encrypt(batch));
  }

  // ---- answers ----

  private isWholeAnswer(batch: RequestBatch): boolean {
    return batch.url === this.GET_UID_URL || batch.url === this.GET_OPENID_URL;
  }

  _handlerQuickSendComplete(batch: RequestBatch, responseText: string): void {
    if (!responseText) {
      const shown = (batch.sender?.fields ?? []).filter(([name]) => !SECRET_FIELDS.has(name));
      this.reportClientError(`quickSendCompleteError: cmd: ${JSON.stringify(Object.fromEntries(shown))}`);
      this.handlerQuickSendError(batch, '_handlerQuickSendComplete');
      return;
    }
    // Text that does not read as an answer counts as a failed exchange, and the failure count
    // stays until one does, so the retries end in the retry box rather than running for ever.
    let answer: unknown;
    try {
      answer = JSON.parse(responseText);
    } catch {
      this.handlerQuickSendError(batch, 'answer is not JSON');
      return;
    }
    if (!isObject(answer)) {
      this.handlerQuickSendError(batch, 'answer is not an object');
      return;
    }
    const whole = this.isWholeAnswer(batch);
    const code = typeof answer.ret === 'number' || typeof answer.ret === 'string' ? Number(answer.ret) : NaN;
    const failed = !whole && code !== 0;
    if (!whole && !Number.isFinite(code)) {
      this.refuseAnswer(batch, 'answer has no ret');
      return;
    }
    // A negative code is the server failing the request, not refusing a command: a batch that
    // must get through goes again, as after a failed exchange, rather than waiting for ever.
    if (failed && code < 0 && batch.successNecessary) {
      this.reportClientError(`quickSendCompleteRetError: cmd: ${JSON.stringify(batch.getCmds())}`);
      this.refuseAnswer(batch, `answer ret ${code}`);
      return;
    }
    let results: unknown[] = [answer];
    if (!whole && !failed) {
      let body = answer.body;
      if (answer.ver === this.VERSION_2_1) {
        try {
          body = JSON.parse(this.codec.decode_base64_msg(text(body)));
        } catch {
          this.handlerQuickSendError(batch, 'body does not unpack');
          return;
        }
      }
      if (!Array.isArray(body)) {
        this.refuseAnswer(batch, 'body is not a list');
        return;
      }
      results = body;
    }
    // A command without its result was not answered: handing it an empty success would build
    // the player's state from nothing.
    const missing = batch.reqs.find((_, i) => !isObject(results[i]));
    if (!failed && missing) {
      this.reportClientError(`parseError: cmd: ${JSON.stringify(missing.cmd)}, data: ${JSON.stringify(results)}`);
      this.refuseAnswer(batch, 'a result is missing');
      return;
    }
    if (!failed && batch.successNecessary && results.some((r) => isObject(r) && Number(r.ret) < 0)) {
      this.reportClientError(`quickSendCompleteRetError: cmd: ${JSON.stringify(batch.getCmds())}`);
      this.refuseAnswer(batch, 'a result has a negative ret');
      return;
    }
    this.netFailNum = 0;
    this.takeServerTime(batch, answer.st);

    if (failed) {
      if (batch.successNecessary) {
        this.reportClientError(`quickSendCompleteRetError: cmd: ${JSON.stringify(batch.getCmds())}`);
        this.guard(() => ServerErrorHandler.handleSvrError(answer));
      }
      const dropped: CommandResult = { ret: Number(answer.ret) || -1, dropped: true };
      for (const req of batch.reqs) this.guard(() => req.drop(dropped));
      this.finishBatch(batch);
      return;
    }
    // A faulty progress refresh must not keep the commands from their results.
    this.guard(() => refreshQuests(answer));
    this.parseResults(batch, results);
    // The handlers may have changed the quest list: the quests are refreshed again.
    this.guard(() => refreshAfterHandlers(answer));
  }

  private takeServerTime(batch: RequestBatch, value: unknown): void {
    if (value === undefined || value === null || !this.hasEnterGame) return;
    const st = Number(value);
    if (!Number.isFinite(st) || deviceNow() - batch.timestamp >= ST_MAX_AGE_MS) return;
    const clock = this.serverClock;
    if (clock.isTimeLag(st)) clock.updateSt(st);
    clock.st = st;
  }

  /**
   * An answer that was read but cannot be handed to the commands fails the batch. Its failure
   * count stays, so the retries end in the retry box; the server answered this id already, so
   * the re-send is a new batch.
   */
  private refuseAnswer(batch: RequestBatch, why: string): void {
    batch.batchId = null;
    this.handlerQuickSendError(batch, why);
  }

  /** Each command gets the result at its position (checked by the answer), then the batch is finished. */
  parseResults(batch: RequestBatch, results: readonly unknown[]): void {
    for (let i = 0; i < batch.reqs.length; i++) {
      const req = batch.reqs[i]!;
      const result = results[i];
      if (!isObject(result)) {
        // Only a caller that parses by hand gets here: the command learns it had no answer.
        this.guard(() => req.drop(failedResult()));
        continue;
      }
      // A tip that fails to show still leaves the command its result.
      if (Number(result.ret) > 0) this.guard(() => ServerErrorHandler.handleSvrError(result));
      // One faulty handler must not keep the others, or the queue, waiting; nor its awaiting
      // caller, which learns that the command failed.
      try {
        req.complete(result as CommandResult);
      } catch (e) {
        console.error(`[${LOG_TAG}]`, e);
        this.guard(() => req.drop(failedResult()));
      }
      if (Number(result.ret) === 0 && result.body) this.guard(() => checkLevel(result.body));
    }
    this.finishBatch(batch);
  }

  // ---- failures ----

  handlerQuickSendError(batch: RequestBatch, error: string): void {
    console.log(`QuickSendError${batch.retryNum + 1}`);
    batch.retryNum++;
    if (!hostStorage.getItem(NET_ERROR_KEY)) {
      const url = (batch.sender?.url ?? this.SERVER_DOMAIN + batch.url).split('?')[0];
      hostStorage.setItem(NET_ERROR_KEY, `url:${url},error:${error}`);
    }
    if (!batch.successNecessary) {
      this.finishBatch(batch);
      return;
    }
    this.netFailNum++;
    let next = batch;
    if (batch.canMerge) {
      // A ping goes first: the failed batch is sent again only once the server answers.
      const ping = new RequestBatch(this.API_URL, false, true, true);
      ping.canMerge = false;
      ping.reqs.push(new RequestCmd({ cmd: 'ping' }));
      this._mainQueue.unshift(ping);
      next = ping;
    }
    // A batch whose every answer is refused while the pings go through counts its own failures.
    if (Math.max(this.netFailNum, batch.retryNum) <= GameCfg.retryNum) {
      timer.once(GameCfg.retryDelay, this, this.retry, [next]);
      return;
    }
    const ui = hasSingleton('uiMgr') ? reg.uiMgr : undefined;
    if (ui && typeof ui.pauseLoading === 'function') {
      ui.pauseLoading(Handler.create(this, this.retry, [next]), 'stat_op_network_error');
    } else {
      // No box to wait on: keep trying, so the batch still reaches the server.
      timer.once(GameCfg.retryDelay, this, this.retry, [next]);
    }
  }

  /** Sends the batch again, unless an answer has finished it meanwhile. */
  retry(batch: RequestBatch): void {
    if (this._mainQueue[0] === batch) this.handleReq(batch);
  }

  // ---- client errors, stored failures, the screen lock ----

  /** A client error, through the platform adapter when it has its own report. */
  reportClientError(message: string): void {
    const sdk = findSingleton('sdkManager'); // request tests build no host adapter
    if (sdk) sdk.handleError(message);
    else this.handleClientError(message);
  }

  /**
   * Builds the report and, while the uid is known and fewer than 15 were sent this run, sends
   * it in a side batch; otherwise it is only logged. The platform adapter's report calls this.
   */
  handleClientError(message: string): string {
    const report = JSON.stringify({
      ver: GameCfg.client_version,
      uid: this.G_UID || undefined,
      openid: this.G_OPEN_ID || undefined,
      err: message,
    });
    console.log(`[${LOG_TAG}] ${report}`);
    if (this.G_UID && this.clientErrorNum < MAX_CLIENT_ERRORS) {
      this.clientErrorNum++;
      const batch = new RequestBatch(this.API_URL, false, true, false);
      batch.reqs.push(new RequestCmd({ cmd: CLIENT_ERROR_CMD, msg: report }));
      this.addToQueue(batch);
    }
    return report;
  }

  /** Reports the failures stored by earlier exchanges and loads, once each. */
  checkNetError(): void {
    for (const key of [NET_ERROR_KEY, CDN_ERROR_KEY]) {
      const stored = hostStorage.getItem(key);
      if (!stored) continue;
      this.reportClientError(`${key} ${stored}`);
      hostStorage.removeItem(key);
    }
  }

  showLoading(): void {
    if (hasSingleton('uiMgr')) reg.uiMgr.lockView(0);
  }

  private hideLoading(): void {
    if (hasSingleton('uiMgr')) reg.uiMgr.unlockView(0);
  }
}

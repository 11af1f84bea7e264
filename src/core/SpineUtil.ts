// The cache of skeleton templates, keyed by file name: a file is loaded once, callers arriving
// while it loads wait in call order, groups are cleared together. Also the names of the four
// role looks and the lists of skeleton files a patient or a doctor needs before it can appear.
import { Handler } from '../engine/handler';
import { loader, ResType } from '../engine/loader';
import { createSkeletonTemplate, type SkeletonTemplate } from '../engine/skeleton';

/** Skeleton files are loaded from here, followed by the file name. */
export const SPINE_DIR = 'spine/';

/** Cache sampling rate set on every loaded template (frames per second). */
export const SPINE_RATE = 10;

/** The common bodies: slots 0-3 are unhappy front, unhappy back, happy front, happy back. */
export const CommonBodySpines: readonly string[] = ['gongyongguge.sk', 'gongyongguge_back.sk', 'gongyongguge.sk', 'gongyongguge_back.sk'];

/** Department kind → the facility skeletons its patients use. */
export const DeptFacSpine: Readonly<Record<number, readonly string[]>> = {
  12: ['zhuanjiashi.sk'],
  13: ['jianceshi.sk'],
  22: ['yaoyufang.sk'],
  23: ['zhusheshi.sk'],
  25: ['ganzhengshi.sk'],
  32: ['yaofang.sk'],
  34: ['qiangjiushi.sk', 'sleeping.sk', 'idle_tea.sk', 'sit_play_phone.sk'],
  36: ['room_jijiushi.sk'],
  38: ['yaoyufang.sk'],
  39: ['qigongfang.sk'],
  40: ['zhenjiuchuang.sk'],
  41: ['shoushushi.sk'],
  43: ['pengwu.sk', 'sleeping.sk', 'idle_tea.sk', 'sit_play_phone.sk', 'weishengjian.sk'],
  44: ['chuang_zm.sk', 'chuang_bm.sk', 'idle_tea.sk', 'sit_play_phone.sk', 'weishengjian.sk', 'xiyushi.sk'],
  45: ['chuang_zm.sk', 'chuang_bm.sk', 'idle_tea.sk', 'sit_play_phone.sk', 'weishengjian.sk', 'xiyushi.sk'],
  46: ['shafa.sk', 'anmoyi.sk', 'ktv.sk'],
  47: ['pingguoqu.sk', 'chengziqu.sk', 'dangaoqu.sk', 'yinliaoqu.sk', 'lingshiqu.sk', 'lengyinqu.sk', 'xuegaoqu.sk', 'xiguaqu.sk', 'gelishi.sk'],
  48: ['dianxin.sk', 'binggui.sk'],
  49: ['dangqiuqian.sk', 'muma.sk', 'shachi.sk', 'huahuati_zuobian.sk', 'huahuati_youbian.sk', 'bengchuang.sk', 'duijimu.sk', 'pingtu_jimu.sk'],
  50: ['dianliaoshi.sk'],
  51: ['fengliaoshi.sk'],
  52: ['jinzita.sk'],
  53: ['anliaoshi.sk'],
  54: ['icu.sk'],
  56: ['canzhuo.sk'],
  58: ['jiqiren.sk', 'pengwu.sk', 'room_jijiushi.sk', 'heyao.sk', 'xiaodu.sk', 'ct1.sk', 'shoushushi.sk'],
  59: ['huoliao.sk'],
  60: ['skeleton.sk'],
  61: ['chongzu.sk'],
  62: ['shenzu.sk'],
  101: ['liangxueya.sk', 'chengzhong.sk', 'celiang_sg.sk', 'neike_jiancha.sk', 'ceshili.sk', 'chouxue.sk'],
  102: ['x_guangjiancha.sk', 'weijing.sk', 'B_chao.sk', 'xindiantu.sk', 'yake.sk'],
  201: ['ct.sk', 'feihuoliang.sk', 'semangjiancha.sk', 'tingli.sk', 'qiangjiushi.sk'],
  202: ['huachuan.sk', 'laling.sk', 'liliang.sk', 'paobuji.sk', 'zixingche.sk'],
};

/** Department kind → the doctor's cure-pose skeleton. */
export const DeptDoctorSpine: Readonly<Record<number, string>> = {
  11: 'doctor_zixunshi.sk',
  41: 'doctor_shoushushi.sk',
};

/** Per-guest bodies replacing the common ones, by guest id. */
export const GuestSpineBadFront: Readonly<Record<number, string>> = { 314: '314_bad_front.sk' };
export const GuestSpineBadBack: Readonly<Record<number, string>> = { 314: '314_bad_back.sk' };
export const GuestSpineGoodFront: Readonly<Record<number, string>> = { 314: '314_good_front.sk' };
export const GuestSpineGoodBack: Readonly<Record<number, string>> = { 314: '314_good_back.sk' };

const GUEST_BODY_TABLES = [GuestSpineBadFront, GuestSpineBadBack, GuestSpineGoodFront, GuestSpineGoodBack] as const;

/** Role look by state: 1 unhappy front, 2 unhappy back, 3 happy front, 4 happy back. */
const LOOK_SUFFIX: Readonly<Record<number, string>> = { 1: 'bad_f', 2: 'bad_b', 3: 'good_f', 4: 'good_b' };

/** What the skeleton lists read of a role's model. */
export interface SpineRoleModel {
  config?: {
    id?: number | string;
    type?: number | string;
    zm_alone?: unknown;
    bm_alone?: unknown;
  } | null;
}

export type SpineLoadErrorReporter = (url: string, reason: string) => void;

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** One load of one skeleton file, and the callers waiting for it. */
export class SpineTemplet {
  url = '';
  group = 0;
  factory: SkeletonTemplate | null = null;
  isReady = false;
  onComplete: Handler[] = [];
  /** Cleared while its file was still loading: the late result is thrown away. */
  private cleared = false;

  static create(url: string, handler?: Handler | null, group = 0): SpineTemplet {
    const t = new SpineTemplet();
    t.url = url;
    t.group = group || 0;
    if (handler) t.onComplete.push(handler);
    return t;
  }

  /** Loads "spine/<url>" as bytes, then builds the template; `failed` hears of any failure. */
  start(failed: (entry: SpineTemplet, reason: string) => void): void {
    const path = SPINE_DIR + this.url;
    loader.load({ url: path, type: ResType.BUFFER }, Handler.create(this, (ok: boolean) => {
      if (this.cleared) return;
      const bytes = loader.getRes(path);
      // The template keeps what it needs; the raw file is not kept twice.
      loader.clearRes(path);
      if (!ok || !(bytes instanceof ArrayBuffer)) {
        failed(this, `${path} did not load`);
        return;
      }
      createSkeletonTemplate(path, bytes).then(
        (tpl) => this.completed(tpl),
        (err: unknown) => {
          if (!this.cleared) failed(this, `${path} could not be read: ${errorText(err)}`);
        },
      );
    }));
  }

  private completed(tpl: SkeletonTemplate): void {
    if (this.cleared) {
      tpl.destroy();
      return;
    }
    tpl.rate = SPINE_RATE;
    this.factory = tpl;
    this.isReady = true;
    const waiting = this.onComplete;
    this.onComplete = [];
    for (const h of waiting) {
      // One caller's fault must not keep the skeleton from the callers after it.
      try {
        h.runWith(tpl);
      } catch (err) {
        console.error(`skeleton ${this.url}: a load handler failed`, err);
      }
    }
  }

  /** Destroys the template (when not destroyed yet), drops it and forgets the waiting callers. */
  clear(): void {
    this.cleared = true;
    if (this.factory && !this.factory.destroyed) this.factory.destroy();
    this.factory = null;
    this.isReady = false;
    this.onComplete = [];
  }

  clone(): SpineTemplet {
    const t = new SpineTemplet();
    t.url = this.url;
    t.group = this.group;
    t.factory = this.factory;
    t.isReady = this.isReady;
    t.onComplete = this.onComplete;
    t.cleared = this.cleared;
    return t;
  }
}

export class SpineUtil {
  /** Every entry in load order; few enough for a linear search. */
  dic: SpineTemplet[] = [];
  private reporter: SpineLoadErrorReporter | null = null;

  /** Where failed loads are reported besides the console (the request layer's client errors). */
  setErrorReporter(fn: SpineLoadErrorReporter | null): void {
    this.reporter = fn;
  }

  /**
   * Hands the template of `url` to `handler`: at once when loaded, after the load running for
   * it, or after a new load. A file that fails is reported and dropped, so a later call loads it
   * afresh; the callers that waited for the failed load are not called.
   */
  load(url: string, handler?: Handler | null, group?: number): void {
    const entry = this.find(url);
    if (entry) {
      if (entry.isReady) handler?.runWith(entry.factory);
      else if (handler) entry.onComplete.push(handler);
      return;
    }
    const fresh = SpineTemplet.create(url, handler, group);
    this.dic.push(fresh);
    fresh.start((e, reason) => this.onLoadFailed(e, reason));
  }

  /**
   * `load` of each file with the same handler, which therefore runs once per file (a one-shot
   * handler is run like a lasting one, or only the first file would be counted).
   */
  batchLoad(urls: readonly string[], handler: Handler, group?: number): void {
    const each = handler.once ? new Handler(handler.caller, handler.method, handler.args, false) : handler;
    for (const url of urls) this.load(url, each, group);
  }

  /** Whether the file is loaded or loading: a failed one is not. */
  hasTemplet(url: string): boolean {
    return this.find(url) !== undefined;
  }

  /** A copy of the cache entry (sharing its waiting list), or null. */
  getTemplet(url: string): SpineTemplet | null {
    return this.find(url)?.clone() ?? null;
  }

  /** Removes and clears every entry of the group; a missing or 0 group clears nothing. */
  clearTemplet(group?: number): void {
    if (!group) return;
    const keep: SpineTemplet[] = [];
    for (const e of this.dic) {
      if (e.group === group) e.clear();
      else keep.push(e);
    }
    this.dic = keep;
  }

  /** Resource id of a role look: the id with "_bad_f", "_bad_b", "_good_f" or "_good_b". */
  getSpineResId(id: number | string, state: number): string {
    const suffix = LOOK_SUFFIX[state];
    return suffix ? `${id}_${suffix}` : String(id);
  }

  /** Skin name of a role look: "bad_f", "bad_b", "good_f", "good_b", else the name itself. */
  getSpineAtlasName(name: string, state: number): string {
    return LOOK_SUFFIX[state] ?? name;
  }

  /** The skeleton files a role needs: entries 0-3 its bodies, then its heal skeletons. */
  getSpineArr(kind: string, depts?: readonly number[] | null, model?: SpineRoleModel | null): string[] {
    const list = [...CommonBodySpines];
    const config = model?.config ?? null;
    if (kind === 'patient') {
      const wanted = new Set((depts ?? []).map(Number));
      const kinds = Object.keys(DeptFacSpine)
        .map(Number)
        .sort((a, b) => a - b);
      for (const dept of kinds) if (wanted.has(dept)) list.push(...DeptFacSpine[dept]!);
      const guest = config?.id;
      if (guest !== undefined && guest !== null) {
        GUEST_BODY_TABLES.forEach((table, slot) => {
          const file = table[Number(guest)];
          if (file) list[slot] = file;
        });
      }
    } else if (kind === 'doctor') {
      const type = config?.type;
      const hasType = type !== undefined && type !== null && type !== '';
      if (hasType && config?.zm_alone) list[0] = `doctor_${type}.sk`;
      if (hasType && config?.bm_alone) list[1] = `doctor_back_${type}.sk`;
      list.push(DeptDoctorSpine[11]!, DeptDoctorSpine[41]!);
    }
    return list;
  }

  private find(url: string): SpineTemplet | undefined {
    return this.dic.find((e) => e.url === url);
  }

  private onLoadFailed(entry: SpineTemplet, reason: string): void {
    const i = this.dic.indexOf(entry);
    if (i < 0) return;
    this.dic.splice(i, 1);
    entry.clear();
    console.error(`skeleton load failed: ${reason}`);
    try {
      this.reporter?.(entry.url, reason);
    } catch (err) {
      console.error('skeleton load error reporter failed', err);
    }
  }
}

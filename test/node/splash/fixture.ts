// The splash's start on a fake server: static files by path (the "v" cache breaker ignored),
// scripted failures, a log of GETs, every api.php command answered with an empty success, and
// the host either a plain page (local run) or the native shell, whose storage is used.
import { vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, resetRegistry } from '../../../src/core/reg';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../../../src/engine/http';
import { createHeadlessStage, type HeadlessStage } from '../../../src/engine/stage';
import { hostStorage } from '../../../src/engine/storage';
import { NATIVE_APP_CONFIG_GLOBAL, setHost } from '../../../src/platform/host';
import { createSingletons } from '../../../src/registry';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';

export const DOMAIN = 'http://game.test/';

export const BUNDLE = {
  'basic_config.txt': { basic_setting: { gameRate_guestMoveSpeed: 1, gameRate_staffMoveSpeed: 1 } },
  'platform_config.txt': { pf_setting: { '101': { pfno: 101, minClientVer: '1.0.0' } } },
};

export const PACK = {
  lang: {
    loading_tips_1: { zh_CN: '提示一', en: 'Tip one' },
    loading_tips_2: { zh_CN: '提示二', en: 'Tip two' },
    loading_tips_3: { zh_CN: '提示三', en: 'Tip three' },
    title_id: { zh_CN: '标题\\n第二行', en: 'Title' },
  },
};

export const BUNDLE_TEXT = JSON.stringify(BUNDLE);
export const PACK_TEXT = JSON.stringify(PACK);

export function digests(bundle = 'b1', lang = 'l1'): Record<string, string> {
  return { 'client_all_config.txt': bundle, 'language_config_zh_CN.txt': lang, 'language_config_en.txt': lang };
}

export interface FakeServer {
  files: Map<string, string>;
  /** Path → how many of its next GETs answer 500. */
  failures: Map<string, number>;
  /** GET addresses in request order, without the query and (on the game server) its address. */
  gets: string[];
  /** Each api.php command posted, in order. */
  cmds: Record<string, unknown>[];
  count(path: string): number;
}

export function installServer(files: Record<string, string>): FakeServer {
  const server: FakeServer = {
    files: new Map(Object.entries(files)),
    failures: new Map(),
    gets: [],
    cmds: [],
    count: (path) => server.gets.filter((p) => p === path).length,
  };
  setHttpTransport((req: HttpRequest): Promise<HttpResponse> => {
    const bare = req.url.replace(/\?.*$/, '');
    const path = bare.startsWith(DOMAIN) ? bare.slice(DOMAIN.length) : bare;
    if (req.method === 'POST') {
      const form = Object.fromEntries(new URLSearchParams(req.body ?? ''));
      let list: Record<string, unknown>[] = [];
      try {
        // Mini-game hosts pack the command list.
        const text = form.ver === '2.1' ? ZebPackMsg.decode_base64_msg(form.req ?? '') : (form.req ?? '[]');
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) list = parsed as Record<string, unknown>[];
      } catch {
        list = [];
      }
      server.cmds.push(...list);
      return Promise.resolve({ status: 200, text: JSON.stringify({ ret: 0, st: 0, body: list.map(() => ({ ret: 0, body: {} })) }) });
    }
    server.gets.push(path);
    const left = server.failures.get(path) ?? 0;
    if (left > 0) {
      server.failures.set(path, left - 1);
      return Promise.resolve({ status: 500, text: 'failed' });
    }
    const text = server.files.get(path);
    return Promise.resolve(text === undefined ? { status: 404, text: 'not found' } : { status: 200, text });
  });
  return server;
}

export function standardFiles(md5 = digests()): Record<string, string> {
  return {
    'config/config_md5.txt': JSON.stringify(md5),
    'config/client_all_config.txt': BUNDLE_TEXT,
    'config/language_config_zh_CN.txt': PACK_TEXT,
    'config/language_config_en.txt': PACK_TEXT,
  };
}

/** The native shell: a host whose storage keeps the configuration between starts. */
export function useNativeShell(): void {
  setHost({ pageUrl: () => 'https://app.local/index.html', getGlobal: (n) => (n === NATIVE_APP_CONFIG_GLOBAL ? {} : undefined) });
}

/** A plain web page served from this machine: a local run. */
export function useLocalPage(): void {
  setHost({ pageUrl: () => 'http://127.0.0.1:8080/', getGlobal: () => undefined });
}

/** Fresh singletons, stage, configuration and storage; the server address set. */
export function freshStart(): HeadlessStage {
  resetRegistry();
  createSingletons();
  const stage = createHeadlessStage(640, 1280);
  GameCfg.reset();
  hostStorage.clear();
  reg.requestMgr.SERVER_DOMAIN = DOMAIN;
  reg.requestMgr.G_PFNO = 101;
  return stage;
}

/** Lets the fake network's promise chains run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** Records the retry box instead of showing it. */
export function spyRetryBox() {
  return vi.spyOn(reg.uiMgr, 'pauseLoading').mockImplementation(() => {});
}

export interface Trace {
  step: string;
  params: unknown[];
}

/** Records every trace the start sends (they still go out). */
export function recordTraces(): Trace[] {
  const seen: Trace[] = [];
  const trace = reg.traceMgr;
  const send = trace.directTrace.bind(trace);
  vi.spyOn(trace, 'directTrace').mockImplementation((step: string, ...params: unknown[]) => {
    seen.push({ step, params });
    send(step, ...params);
  });
  return seen;
}

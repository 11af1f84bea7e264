// The boot's login on each stand-in host: what opens (the policy dialog, the splash's login
// button), the host's calls in order, and when the user id is asked for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseDialog } from '../../../src/core/BaseDialog';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, resetRegistry } from '../../../src/core/reg';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { CLICK } from '../../../src/engine/display/input';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../../../src/engine/http';
import { setSceneMap } from '../../../src/engine/layout';
import { loader } from '../../../src/engine/loader';
import { createHeadlessStage } from '../../../src/engine/stage';
import { hostStorage } from '../../../src/engine/storage';
import { Platform } from '../../../src/model/platform/Platform';
import { fakeMiniHost, fakeNativeBridge } from '../../../src/platform/fakeHosts';
import { clearHostAliases, setHost, useQuickGameAsWx, type MiniRuntime } from '../../../src/platform/host';
import { GameBoot } from '../../../src/net/GameBoot';
import { Splash } from '../../../src/net/splash/Splash';
import { createSingletons } from '../../../src/registry';
import { installFakeNet } from '../loader/fakeNet';

const LOCAL_PAGE = 'http://127.0.0.1:8080/?openid=tester_7';
/**
 * Differs from the local page in its host and scheme, so the login is also tried on a page that is
 * not a local run.
 */
const WEB_PAGE = 'https://play.example.test/game/?openid=tester_7';

type HostName = 'QQ' | 'vivo mini-game' | 'TapTap app' | 'vivo app' | 'Huawei app' | 'WeChat' | 'web page' | 'local run';

/** What happened, in order: host calls, shell messages, what opened, what the test answered, the user-id request. */
let log: string[];
let globals: Record<string, unknown>;
/**
 * Stays null on hosts without a native shell; drive() then finds no shell message to answer.
 */
let shell: ReturnType<typeof fakeNativeBridge> | null;
/**
 * Policy dialogs that were asked for but not yet closed, oldest first. The showDialog spy adds
 * them, and drive() or a test takes them out.
 */
let policies: DialogIntent[];
let uidForms: Record<string, string>[];

function answerPost(req: HttpRequest): Promise<HttpResponse> {
  const form = Object.fromEntries(new URLSearchParams(req.body ?? ''));
  if (req.url.endsWith('getuid2.php')) {
    // Logged when the request arrives, so the position of this entry shows which host calls came
    // before it.
    log.push('getuid2.php');
    uidForms.push(form);
    return Promise.resolve({ status: 200, text: JSON.stringify({ ret: 0, uid: '10001', gd_session: 's', openid: 'tester_7', zoneid: 1 }) });
  }
  const list = (JSON.parse(form.req ?? '[]') as unknown[]) ?? [];
  return Promise.resolve({ status: 200, text: JSON.stringify({ ret: 0, st: 0, body: list.map(() => ({ ret: 0, body: {} })) }) });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * The runtime is null except for the vivo mini-game, the one host here that is recognised by its
 * runtime.
 */
function useHost(page: string, runtime: MiniRuntime = null): void {
  setHost({ pageUrl: () => page, getGlobal: (n) => globals[n], clientSize: () => ({ width: 390, height: 844 }), miniRuntime: () => runtime, reload: () => {} });
}

function miniHost(kind: 'qq' | 'wx', login?: Record<string, unknown>): void {
  const host = fakeMiniHost(kind, login ? { login } : {});
  const call = host.api.login;
  // The entry is written before the fake is called, so the order holds even if the fake answers at
  // once.
  host.api.login = (opts) => {
    log.push(`${kind}.login`);
    call(opts);
  };
  Object.assign(globals, host.globals);
}

/** The shell has started and described itself, as the final start waits for before the boot. */
function nativeShell(pf: string, showLoginBtn: boolean): void {
  shell = fakeNativeBridge();
  Object.assign(globals, shell.globals);
  // Bound to the bridge, because the original is called on its own from the wrapper below.
  const post = shell.bridge.postMessage.bind(shell.bridge);
  shell.bridge.postMessage = (text: string) => {
    const { cmd } = JSON.parse(text) as { cmd: string };
    // The opening handshake belongs to the setup, not to the login, and is kept out of the log.
    if (cmd !== 'initNativeEnv') log.push(`shell.${cmd}`);
    post(text);
  };
  // The order matters: the globals must be reachable before init() looks for the bridge, and
  // init() must have run before the shell's description arrives as a reply.
  useHost(LOCAL_PAGE);
  reg.nativeSdkMgr.init();
  shell.reply({ cmd: 'initNativeEnv', pf, pfno: 140, showLoginBtn, server: 'http://127.0.0.1:8080/' });
}

function setUpHost(name: HostName, showLoginBtn: boolean): void {
  switch (name) {
    case 'QQ':
      miniHost('qq');
      useHost(LOCAL_PAGE);
      break;
    case 'vivo mini-game': {
      // The token replaces the fake's usual login data, so the later check can tell that the open
      // key came from this host.
      const host = fakeMiniHost('wx', { login: { data: { token: 'vv-token' } } });
      const call = host.api.login;
      host.api.login = (opts) => {
        log.push('qg.login');
        call(opts);
      };
      // The interface is published as "qg" only. The alias call below makes it available as "wx",
      // and afterEach has to undo that alias.
      globals.qg = host.api;
      useHost(LOCAL_PAGE, 'vivo');
      useQuickGameAsWx();
      break;
    }
    case 'WeChat':
      miniHost('wx');
      useHost(LOCAL_PAGE);
      break;
    case 'TapTap app':
      nativeShell('taptap', showLoginBtn);
      break;
    case 'vivo app':
      nativeShell('vvapk', showLoginBtn);
      break;
    case 'Huawei app':
      nativeShell('hwapk', showLoginBtn);
      break;
    case 'web page':
      useHost(WEB_PAGE);
      break;
    case 'local run':
      useHost(LOCAL_PAGE);
      break;
  }
  // Mini-game hosts never name a shell's login button: set it anyway, it must change nothing there.
  reg.nativeSdkMgr.showLoginBtn = showLoginBtn;
}

/**
 * Plays the player and the shell until nothing more happens: taps the login button once it
 * shows, answers the shell's login and its anti-addiction check. `agree` closes the policy
 * dialog with that result when it opens.
 */
async function drive(boot: GameBoot, agree: number | null): Promise<void> {
  // Each round makes one move and lets its effects settle. The limit of ten stops a login that
  // never comes to rest from hanging the test.
  for (let round = 0; round < 10; round++) {
    await settle();
    const splash = boot.splashView;
    // Looked at before the dialog and the shell, since the login waits for this tap and has sent
    // the shell no login request yet.
    if (splash.btnLogin.visible) {
      log.push('tap');
      splash.btnLogin.emit(CLICK, {} as never);
      continue;
    }
    const open = policies.shift();
    if (open && agree !== null) {
      log.push(`close ${agree}`);
      // As the dialog does: agreement is stored before it closes with 1.
      if (agree === 1) reg.sdkManager.setStorageSync('policy1', 1);
      // The dialog itself is never built; its close callback is called with the chosen result, 1
      // for agreement and 0 for refusal.
      open.data!.onClose({} as BaseDialog, agree);
      continue;
    }
    // Only the newest shell message counts. Once a login is answered the shell is sent something
    // further, such as "antiAddiction" or "reportLogin", so the same request is not answered
    // twice.
    const asked = shell?.sent.at(-1)?.cmd;
    if (asked === 'login' || asked === 'antiAddiction') {
      log.push(`answer ${asked}`);
      shell!.reply({ cmd: asked, result: 0, openid: 'tester_7', openkey: 'shell-key' });
      continue;
    }
    return;
  }
}

/**
 * Agreement is the default, so a test that is not about the policy runs through to the user-id
 * request.
 */
async function boot(agree: number | null = 1): Promise<GameBoot> {
  const b = new GameBoot();
  advanceFrames(1);
  await drive(b, agree);
  return b;
}

// The spies on the registry's members below must come after createSingletons(), because each test
// gets new objects.
beforeEach(() => {
  resetRegistry();
  createSingletons();
  createHeadlessStage(390, 844);
  GameCfg.reset();
  Platform.reset();
  hostStorage.clear();
  setSceneMap({});
  loader.setUrlRewrite(null);
  log = [];
  globals = {};
  shell = null;
  policies = [];
  uidForms = [];
  useHost(LOCAL_PAGE);
  setHttpTransport(answerPost);
  installFakeNet({ 'ui.json': { 'Main.scene': { type: 'View', child: [{ type: 'Image' }] } } });
  vi.spyOn(Splash.prototype, 'startLoad').mockImplementation(() => {});
  // The original is kept and still called, so the button really becomes visible and drive() can
  // tap it; the spy merely adds the log entry.
  const showButton = Splash.prototype.showLoginButton;
  vi.spyOn(Splash.prototype, 'showLoginButton').mockImplementation(function (this: Splash, cb: () => void) {
    log.push('login button');
    showButton.call(this, cb);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The policy dialog's atlases are in at once (a failed load is its own case below).
  vi.spyOn(reg.resMgr, 'loadRes').mockImplementation((_list, handler) => void handler?.runWith(true));
  // Bound before the spy replaces it, so dialogs other than the policy still open normally and the
  // spy does not call itself.
  const show = reg.uiMgr.showDialog.bind(reg.uiMgr);
  vi.spyOn(reg.uiMgr, 'showDialog').mockImplementation((intent, ...rest) => {
    // A dialog may be asked for by name or by class, so both are tried.
    const name = intent.dialogName ?? intent.dialog?.name;
    if (name !== 'PolicyView') return show(intent, ...rest);
    log.push('PolicyView');
    policies.push(intent);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setHttpTransport(null);
  setHost(null);
  // The "wx" alias of the vivo case would otherwise make later tests look like a mini-game.
  clearHostAliases();
  Platform.reset();
  loader.setUrlRewrite(null);
  loader.clearRes('ui.json');
});

const POLICY = 'PolicyView, close 1';
/**
 * TapTap adds the anti-addiction check between the shell's login and the user-id request; the
 * plain sequence below goes straight on.
 */
const TAPTAP = 'shell.login, answer login, shell.antiAddiction, answer antiAddiction, getuid2.php, shell.reportLogin';
const SHELL_PLAIN = 'shell.login, answer login, getuid2.php, shell.reportLogin';

// host, policy needed, what follows the policy (or comes at once) without and with the shell's login button
const HOSTS: [HostName, boolean, string, string][] = [
  ['QQ', true, 'qq.login, getuid2.php', 'qq.login, getuid2.php'],
  ['vivo mini-game', true, 'qg.login, getuid2.php', 'qg.login, getuid2.php'],
  ['TapTap app', true, `shell.hideSplash, ${TAPTAP}`, `shell.hideSplash, login button, tap, ${TAPTAP}`],
  ['vivo app', true, `shell.hideSplash, ${SHELL_PLAIN}`, `shell.hideSplash, login button, tap, ${SHELL_PLAIN}`],
  ['Huawei app', true, `shell.hideSplash, ${SHELL_PLAIN}`, `shell.hideSplash, ${SHELL_PLAIN}`],
  ['WeChat', false, 'wx.login, getuid2.php', 'wx.login, getuid2.php'],
  ['web page', false, 'getuid2.php', 'getuid2.php'],
  ['local run', false, 'getuid2.php', 'getuid2.php'],
];

/**
 * Eight hosts, each with the policy stored or not and the button asked for or not, give 32 cases.
 * The expected text is put together from the table instead of being written out for each case.
 */
const CASES = HOSTS.flatMap(([host, needed, plain, withButton]) =>
  [false, true].flatMap((stored) =>
    [false, true].map((button): [HostName, boolean, boolean, string] => {
      const rest = button ? withButton : plain;
      // Before consent a shell hides its splash, then again when the login starts afresh.
      const consent = needed && !stored ? (rest.startsWith('shell.hideSplash') ? `shell.hideSplash, ${POLICY}, ` : `${POLICY}, `) : '';
      // For example, TapTap with a button and no stored policy gives "shell.hideSplash,
      // PolicyView, close 1, shell.hideSplash, login button, tap" and then the shell's login. With
      // a stored policy it begins at the second "shell.hideSplash".
      return [host, stored, button, consent + rest];
    }),
  ),
);

describe('the login on each host', () => {
  it.each(CASES)('%s, policy stored %s, login button asked %s: %s', async (host, stored, button, expected) => {
    if (stored) reg.sdkManager.setStorageSync('policy1', 1);
    setUpHost(host, button);
    await boot();
    // Comparing the joined log checks the order and also that nothing extra happened.
    expect(log.join(', ')).toBe(expected);
    // Agreement starts the login choice a second time, yet the user id may be asked for just once.
    expect(uidForms).toHaveLength(1);
  });

  // Each key has a different source: the fake host's login code, the token set up for vivo, or the
  // reply that drive() gives for the shell.
  it.each<[HostName, string]>([
    ['QQ', 'qq-code'],
    ['vivo mini-game', 'vv-token'],
    ['TapTap app', 'shell-key'],
    ['WeChat', 'wx-code'],
  ])('on %s the user-id request carries the host login %j', async (host, key) => {
    reg.sdkManager.setStorageSync('policy1', 1);
    setUpHost(host, false);
    await boot();
    expect(uidForms[0]!.openkey).toBe(key);
  });
});

describe('the policy dialog at boot', () => {
  it.each<HostName>(['QQ', 'TapTap app', 'vivo mini-game'])('on %s, closed without agreement: nothing is sent and the splash waits', async (host) => {
    setUpHost(host, false);
    const b = await boot(0);
    // The shell's splash call is filtered out because it appears on TapTap and not on the two
    // mini-game hosts.
    expect(log.filter((l) => !l.startsWith('shell.hideSplash'))).toEqual(['PolicyView', 'close 0']);
    expect([uidForms.length, b.splashView.btnLogin.visible, reg.sdkManager.isPolicyAgreed]).toEqual([0, false, false]);
  });

  it('opens over a failed load of its button atlases', async () => {
    // Brings back the real loader for this test. The fake network knows no atlas, so the load
    // truly fails.
    vi.mocked(reg.resMgr.loadRes).mockRestore();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setUpHost('QQ', false);
    new GameBoot();
    advanceFrames(1);
    await settle();
    // The dialog may open only after retries spread over time, so the clock moves a second per
    // round until it is there, ten rounds at most.
    for (let i = 0; i < 10 && policies.length === 0; i++) {
      advanceTime(1000);
      await settle();
    }
    // The failed load neither skips the consent nor lets the login begin before it.
    expect(log).toEqual(['PolicyView']);
  });

  it('agreement on TapTap runs the whole choice again: the login button follows', async () => {
    setUpHost('TapTap app', true);
    // Booted without drive(), so the state between the dialog and the login button can be
    // examined.
    const b = new GameBoot();
    advanceFrames(1);
    await settle();
    expect(log).toEqual(['shell.hideSplash', 'PolicyView']);
    expect(b.splashView.btnLogin.visible).toBe(false);
    // The agreement has to be stored before the callback runs: the choice is made again from the
    // stored value, and without it the policy would still be missing.
    reg.sdkManager.setStorageSync('policy1', 1);
    policies.shift()!.data!.onClose({} as BaseDialog, 1);
    await settle();
    // The second "shell.hideSplash" is the sign that the choice ran again from its start.
    expect(log).toEqual(['shell.hideSplash', 'PolicyView', 'shell.hideSplash', 'login button']);
    expect(b.splashView.btnLogin.visible).toBe(true);
  });
});

describe('TapTap', () => {
  it.each<[string, Record<string, unknown> | null]>([
    ['no answer to the check', null],
    ['a refused check', { cmd: 'antiAddiction', result: 1 }],
  ])('the user id waits for the anti-addiction check to pass: %s', async (_what, answer) => {
    // With the policy already stored the test goes straight to the shell's login.
    reg.sdkManager.setStorageSync('policy1', 1);
    setUpHost('TapTap app', false);
    new GameBoot();
    advanceFrames(1);
    await settle();
    // The replies are given by hand here, so that the anti-addiction check can be left open or
    // refused.
    shell!.reply({ cmd: 'login', result: 0, openid: 'tester_7', openkey: 'k' });
    if (answer) shell!.reply(answer);
    await settle();
    // Neither silence nor a refusal moves the login on, and the shell is not asked a second time.
    expect(log).toEqual(['shell.hideSplash', 'shell.login', 'shell.antiAddiction']);
    expect(uidForms).toEqual([]);
    // A later pass still counts, even after a refusal. It is sent twice to show that the second
    // one has no effect.
    shell!.reply({ cmd: 'antiAddiction', result: 0 });
    shell!.reply({ cmd: 'antiAddiction', result: 0 });
    await settle();
    // One listener: a second pass of the check asks nothing more.
    expect(uidForms).toHaveLength(1);
  });
});

describe('Facebook Instant', () => {
  it('takes the open key and the photo address from the page globals', async () => {
    // The "FBInstant" global marks the host; the open key and the photo address are plain globals
    // beside it.
    Object.assign(globals, { FBInstant: {}, g_openkey: 'fb-key', g_photo: 'https://photos.example.test/p.jpg' });
    useHost(WEB_PAGE);
    await boot();
    // There is no policy dialog and no host login call: the user id is asked for directly.
    expect(log).toEqual(['getuid2.php']);
    expect(uidForms[0]!.openkey).toBe('fb-key');
    expect(reg.userModel.photo.url).toBe('https://photos.example.test/p.jpg');
  });

  it('a global that is not text leaves them empty', async () => {
    // An object and a number are tried, as either could otherwise be turned into text and sent as
    // a key or used as an address. Both fields must come out as empty strings.
    Object.assign(globals, { FBInstant: {}, g_openkey: { key: 1 }, g_photo: 42 });
    useHost(WEB_PAGE);
    await boot();
    expect([uidForms[0]!.openkey, reg.userModel.photo.url]).toEqual(['', '']);
  });
});

// A page that looks like a mini-game host or the native shell: the stand-in hosts the Node tests
// use, bundled for the page and installed as its globals before the game's script runs. The
// game reaches them only through its host globals, as it would a real host's.
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import type { Page, Route } from 'playwright-core';
import type { TestServer } from '../../server/index';

const FAKE_HOSTS = fileURLToPath(new URL('../../src/platform/fakeHosts.ts', import.meta.url));
/** The page global the installed host is kept under, for the test to drive. */
export const FAKE_HOST_GLOBAL = '__fakeHost';

let bundled: Promise<string> | null = null;

function fakeHostsScript(): Promise<string> {
  bundled ??= build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: { write: false, minify: false, lib: { entry: FAKE_HOSTS, formats: ['iife'], name: '__fakeHosts' } },
  }).then((out) => {
    const first = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
    return first.output[0].code;
  });
  return bundled;
}

export type FakeHostSpec =
  | { kind: 'qq' | 'wx' | 'tt' | 'ks'; options?: Record<string, unknown> }
  | { kind: 'native' };

/**
 * Installs the host on every load of the page (reloads too). A mini-game host's calls are in
 * `__fakeHost.calls`; the shell's messages in `__fakeHost.sent`, and `__fakeHost.reply(msg)`
 * answers as the shell.
 */
export async function installFakeHostPage(page: Page, spec: FakeHostSpec): Promise<void> {
  const make =
    spec.kind === 'native'
      ? '__fakeHosts.fakeNativeBridge()'
      : `__fakeHosts.fakeMiniHost(${JSON.stringify(spec.kind)}, ${JSON.stringify(spec.options ?? {})})`;
  await page.addInitScript({
    content: `${await fakeHostsScript()}
;(() => {
  const host = ${make};
  Object.assign(globalThis, host.globals);
  globalThis.${FAKE_HOST_GLOBAL} = host;
})();`,
  });
}

/**
 * The zone server a mini-game build posts to is a deployment setting with no real host: its
 * requests go to the local server instead, answered to the page as a server of that zone would
 * (readable across origins).
 */
export async function routeZoneServer(page: Page, zoneServer: string, server: TestServer): Promise<void> {
  const origin = new URL(server.url).origin;
  await page.route(`${zoneServer}**`, async (route: Route) => {
    const from = new URL(route.request().url());
    const res = await route.fetch({ url: `${server.url}${from.pathname.slice(1)}${from.search}` });
    await route.fulfill({ response: res, headers: { ...res.headers(), 'access-control-allow-origin': origin } });
  });
}

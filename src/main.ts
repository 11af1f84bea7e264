// Script start: the pack globals, every singleton, then the final start (stage settings and
// classes, platform detection, the main class). Debug test pages take the page over instead.
import { createSingletons } from './registry';
import { markBoot } from './core/bootMarks';
import { ScaleButtonScript } from './comp/ScaleButtonScript';
import { ScaleLabelScript } from './comp/ScaleLabelScript';
import { GameEvent } from './core/GameEvent';
import { isDebugBuild } from './core/debug';
import { reg } from './core/reg';
import { createStage } from './engine/stage';
import { loadGameFont } from './engine/webFont';
import { installPixiSound } from './engine/pixiSound';
import { installRigPlayer } from './engine/rig';
import { DynamicLabel } from './lib/DynamicLabel';
import { GameRichText } from './lib/GameRichText';
import { Platform } from './model/platform/Platform';
import { setPayChooser } from './platform/fakePay';
import { AppMain } from './net/AppMain';
import { StageConfig } from './net/StageConfig';
import { publishPackGlobals } from './net/ZebPackMsg';
import { SPLASH_BACKGROUND } from './net/splash/Splash';
import { CoinsView } from './view/common/CoinsView';
import { ViewSpeedUp } from './view/ViewSpeedUp';
import { chooseByTestDialog } from './view/pay/fakePayChooser';
// Dialogs, overlays and flow tips register themselves; lower layers open them by name.
import './view';

/**
 * Debug builds only: a page whose query names one of these keys runs that test module on a
 * bare stage instead of the boot (add a test page here). Pages that need the singletons get
 * their creator from here, so nothing below this script imports the composition root.
 */
const TEST_PAGES: Record<string, () => Promise<unknown>> = {
  testLoader: () => import('./engine/testLoader'),
  scene: () => import('./engine/testScene'),
  dialogTest: async () => (await import('./view/testDialog')).start(createSingletons),
  testSkeleton: () => import('./engine/testSkeleton'),
  requestTest: async () => (await import('./tools/testRequest')).start(createSingletons),
  testRole: () => import('./world/role/testRole'),
  mapTest: () => import('./world/map/testMap'),
  playerDlgTest: async () => (await import('./view/player/testPlayerDlg')).start(createSingletons),
  testRooms: () => import('./view/dept/testRooms'),
};

function testPage(): (() => Promise<unknown>) | null {
  // The build flag first: a player's bundle holds none of the test pages.
  if (!__DEBUG_BUILD__ || !isDebugBuild()) return null;
  const query = new URLSearchParams(location.search);
  for (const [key, load] of Object.entries(TEST_PAGES)) if (query.has(key)) return load;
  return null;
}

async function startTestPage(load: () => Promise<unknown>): Promise<void> {
  await Promise.all([createStage({ background: SPLASH_BACKGROUND }), loadGameFont()]);
  await load();
}

function finalStart(): void {
  Platform.init();
  if (Platform.isApp) {
    // Nothing of the game runs before the native shell has described its environment.
    reg.eventMgr.once(GameEvent.SDK_NATIVE_ENV_SUCC, null, () => new AppMain());
    reg.nativeSdkMgr.init();
  } else {
    new AppMain();
  }
}

markBoot('script');
publishPackGlobals();
createSingletons();
// A test purchase (where one is offered) asks the tester in the test pay dialog.
setPayChooser(chooseByTestDialog);
installPixiSound();
installRigPlayer();
StageConfig.init({
  'comp/ScaleButtonScript': ScaleButtonScript,
  'view/DynamicLabel': DynamicLabel,
  'view/common/CoinsView': CoinsView,
  'view/ViewSpeedUp': ViewSpeedUp,
  'lib/GameRichText': GameRichText,
  'comp/ScaleLabelScript': ScaleLabelScript,
});
const page = testPage();
if (page) void startTestPage(page);
else finalStart();
// Browser tests open every registered dialog by name through it.
if (isDebugBuild()) void import('./tools/dialogProbe');

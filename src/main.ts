import './registry';
import { isDebugBuild } from './core/debug';
import { addStageRect, createStage, getStageSize } from './engine/stage';
import { installPixiSound } from './engine/pixiSound';
import { installRigPlayer } from './engine/rig';

const BACKGROUND = 0x2e6b4f;

async function start(): Promise<void> {
  installPixiSound();
  installRigPlayer();
  await createStage({ background: BACKGROUND });
  // Until the boot exists: a mark in the middle shows the stage draws and scales.
  const { width, height } = getStageSize();
  addStageRect(width / 2 - 120, height / 2 - 120, 240, 240, 0xf4e9cf, 24);
  if (isDebugBuild() && new URLSearchParams(location.search).has('testLoader')) await import('./engine/testLoader');
  if (isDebugBuild() && new URLSearchParams(location.search).has('scene')) await import('./engine/testScene');
  if (isDebugBuild() && new URLSearchParams(location.search).has('dialogTest')) await import('./view/testDialog');
  if (isDebugBuild() && new URLSearchParams(location.search).has('testSkeleton')) await import('./engine/testSkeleton');
}

void start();

// The flow tips. Each registers under its own name, so code below the view layer (a manager
// that floats a tip) can reach its class by name through the engine's class registry.
import { registerClass } from '../../engine/layout';
import { AchieveTaskFlow } from './AchieveTaskFlow';
import { CoinFlow } from './CoinFlow';
import { CureBoxFlow } from './CureBoxFlow';
import { DoctorUpFlow } from './DoctorUpFlow';
import { ExpFlow } from './ExpFlow';
import { FacBuildFinishFlow } from './FacBuildFinishFlow';
import { GhostTipsFlow } from './GhostTipsFlow';
import { LabelFlow } from './LabelFlow';
import { LikeFlow } from './LikeFlow';
import { MoveTipFlow } from './MoveTipFlow';
import { ScoreRwFlow } from './ScoreRwFlow';
import { SeasonLvUpFlow } from './SeasonLvUpFlow';
import { StoreCompleteFlow } from './StoreCompleteFlow';
import { TaskBranchFlow } from './TaskBranchFlow';
import { TaskFinishHint } from './TaskFinishHint';
import { TaskFlow } from './TaskFlow';
import { TipsFlow } from './TipsFlow';
import { UnlockExamFacFlow } from './UnlockExamFacFlow';

export { FlowTip, FLOW_Z, stopMotion } from './FlowTip';
export {
  AchieveTaskFlow,
  CoinFlow,
  CureBoxFlow,
  DoctorUpFlow,
  ExpFlow,
  FacBuildFinishFlow,
  GhostTipsFlow,
  LabelFlow,
  LikeFlow,
  MoveTipFlow,
  ScoreRwFlow,
  SeasonLvUpFlow,
  StoreCompleteFlow,
  TaskBranchFlow,
  TaskFinishHint,
  TaskFlow,
  TipsFlow,
  UnlockExamFacFlow,
};

/** Every flow class by its name. */
export const FLOW_CLASSES = {
  LikeFlow,
  TaskFlow,
  TaskFinishHint,
  TaskBranchFlow,
  DoctorUpFlow,
  AchieveTaskFlow,
  TipsFlow,
  StoreCompleteFlow,
  FacBuildFinishFlow,
  ScoreRwFlow,
  MoveTipFlow,
  UnlockExamFacFlow,
  GhostTipsFlow,
  SeasonLvUpFlow,
  LabelFlow,
  CureBoxFlow,
  CoinFlow,
  ExpFlow,
} as const;

for (const [name, cls] of Object.entries(FLOW_CLASSES)) registerClass(name, cls);

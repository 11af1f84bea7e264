// The picture of a facility that has just been built, floated once its resources are in.
import type { Image } from '../../engine/display';
import { loader } from '../../engine/loader';
import { layoutClass } from '../../engine/layout';
import type { Id } from '../../core/GameCfg';
import { flowDeps } from './deps';
import { FlowTip, stageHeight } from './FlowTip';

export class FacBuildFinishFlow extends layoutClass('dept/FacBuildFinishFlow', FlowTip) {
  declare img_fac: Image;

  /** Resolves with the flow once shown; null when there was nowhere to show it. */
  static async create(fac: { id: Id; lv?: number }): Promise<FacBuildFinishFlow | null> {
    const res = flowDeps.dialogRes('FacBuildFinishFlow');
    // A failed load still shows the flow: a missing picture is only blank.
    if (res.length > 0) await loader.loadAsync(res, 0);
    const flow = new FacBuildFinishFlow();
    flow.img_fac.skin = flowDeps.facUrl(fac.id, Number(fac.lv) || 1);
    if (!flow.show(stageHeight() / 2)) return null;
    flow.playMotion(-150, 1000, 800, 200);
    return flow;
  }
}

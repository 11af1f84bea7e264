// A store has reached a guest's first completion threshold. One shows at a time; the ones
// asked for meanwhile wait in order, each with its own room name.
import type { Image, Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { flowDeps } from './deps';
import { FlowTip, stageHeight } from './FlowTip';

export interface CompleteGuest {
  id: Id;
  /** The completion reached, 0..1. */
  completion: number;
}

export interface QueuedComplete {
  guest: CompleteGuest;
  roomName: string;
}

export class StoreCompleteFlow extends layoutClass('dept/StoreCompleteFlow', FlowTip) {
  /** The one on screen (or loading its resources). */
  static flow: StoreCompleteFlow | null = null;
  /** Those waiting for it to end. */
  static guestArr: QueuedComplete[] = [];

  declare img_icon: Image;
  declare lb_name: Label;
  declare lb_tips: Label;

  /** Shows the flow, or queues it while another is shown. */
  static create(guest: CompleteGuest, roomName: string): void {
    if (StoreCompleteFlow.flow || StoreCompleteFlow.loading) {
      StoreCompleteFlow.guestArr.push({ guest, roomName });
      return;
    }
    void StoreCompleteFlow.open(guest, roomName);
  }

  private static loading = false;

  private static async open(guest: CompleteGuest, roomName: string): Promise<void> {
    const res = flowDeps.dialogRes('StoreCompleteFlow');
    if (res.length > 0 && !res.every((r) => loader.isCached(r.url))) {
      StoreCompleteFlow.loading = true;
      try {
        await loader.loadAsync(res, 0);
      } finally {
        StoreCompleteFlow.loading = false;
      }
    }
    const flow = new StoreCompleteFlow();
    flow.img_icon.skin = Utils.getGoodsUrl(guest.id);
    flow.lb_name.text = flowDeps.guestName(guest.id);
    flow.lb_tips.text = GameCfg.translate('store_complete_tips', roomName, `${Math.floor((Number(guest.completion) || 0) * 100)}%`);
    StoreCompleteFlow.flow = flow;
    if (!flow.show(stageHeight() / 2)) return;
    flow.playMotion(-150, 2000, 800, 200);
  }

  /** Drops the waiting ones (a new game, a test). */
  static clear(): void {
    StoreCompleteFlow.guestArr = [];
    StoreCompleteFlow.flow?.destroy();
    StoreCompleteFlow.flow = null;
  }

  protected override onDestroy(): void {
    super.onDestroy();
    if (StoreCompleteFlow.flow !== this) return;
    StoreCompleteFlow.flow = null;
    const next = StoreCompleteFlow.guestArr.shift();
    if (next) StoreCompleteFlow.create(next.guest, next.roomName);
  }
}

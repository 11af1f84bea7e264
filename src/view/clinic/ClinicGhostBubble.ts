// The bubble over a clinic ghost (scene "minigame/clinic/ClinicBubble"): it stands 40 px above the
// ghost every frame and shows the stay left as a bar every second. `ClinicGhosts` is the level
// view's part that draws the running level's ghosts: a pooled figure and a bubble each, placed,
// faded and animated as the ghost is, its sounds on the ghost's changes, its taps sent as the
// level's commands.
import type { Node } from '../../engine/display/Node';
import { buildScene } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { hasSingleton, reg } from '../../core/reg';
import { ClinicSound } from '../../core/SoundName';
import type { ClinicLevel } from '../../model/minigame/clinic/ClinicLevel';
import { ghostsOf, GhostState, type ClinicGhost } from '../../model/minigame/clinic/ghost';
import { ClinicGhostRole } from '../../world/role/ClinicGhostRole';
import type { ClinicBubbleView } from './ClinicGameView';

const ABOVE = 40;
const BAR_W = 38;

export class ClinicGhostBubble {
  readonly view: ClinicBubbleView;

  constructor(
    readonly ghost: ClinicGhost,
    layer: Node | null | undefined,
  ) {
    this.view = buildScene<ClinicBubbleView>('minigame/clinic/ClinicBubble');
    this.view.inputEnabled = false;
    this.reset();
    layer?.addChild(this.view);
    this.onSecUpdate();
  }

  reset(): void {
    for (const b of [this.view.box_4, this.view.box_5, this.view.box_2, this.view.box_6]) b.visible = false;
  }

  /** Every frame: over the ghost's head. */
  update(x: number, y: number): void {
    this.view.x = x;
    this.view.y = y - ABOVE;
  }

  /** Every second: the stay bar. */
  onSecUpdate(): void {
    const g = this.ghost;
    const v = this.view;
    v.box_bar.visible = g.left_stay_time > 0;
    const full = g.existSec;
    v.img_bar.width = Math.min(1, Math.max(0, full > 0 ? g.left_stay_time / full : 0)) * BAR_W;
  }

  destroy(): void {
    this.view.destroy();
  }
}

interface Drawn {
  role: ClinicGhostRole;
  bubble: ClinicGhostBubble;
  state: number;
}

function sound(name: string | undefined): void {
  if (name && hasSingleton('soundMgr')) reg.soundMgr.playSound(name);
}

/** The level view's ghosts. */
export class ClinicGhosts {
  private readonly drawn = new Map<ClinicGhost, Drawn>();
  private lastTick = -1;
  private paused = false;

  constructor(
    private readonly layer: () => Node | null | undefined,
    private readonly bubbles: () => Node | null | undefined,
  ) {}

  redraw(level: ClinicLevel): void {
    const ghosts = ghostsOf(level);
    for (const [g, d] of [...this.drawn]) {
      if (ghosts.includes(g)) continue;
      this.drop(g, d);
    }
    const second = Math.floor(level.tick / 60) !== Math.floor(this.lastTick / 60);
    this.lastTick = level.tick;
    const paused = level.host.isPause;
    for (const g of ghosts) {
      let d = this.drawn.get(g);
      if (!d) d = this.make(level, g);
      const r = d.role;
      r.x = g.x;
      r.y = g.y;
      r.alpha = g.alpha;
      r.playClip(g.anim, g.animLoop);
      // figures run on the view's frame, not the world's loop; a paused level holds them
      if (!paused && r.resReady) r.advanceSkeletons(timer.delta);
      d.bubble.update(g.x, g.y - r.height * r.scale.y);
      if (second) d.bubble.onSecUpdate();
      if (d.state !== g.state) {
        if (g.state === GhostState.swoop) sound(ClinicSound.sou);
        if (g.state === GhostState.hit) sound(ClinicSound.break);
        d.state = g.state;
      }
      if (paused !== this.paused) {
        if (paused) r.pauseAllSkelon();
        else r.resumeAllSkelon();
      }
    }
    this.paused = paused;
  }

  private make(level: ClinicLevel, g: ClinicGhost): Drawn {
    const role = ClinicGhostRole.create();
    role.model = g.model as unknown as ClinicGhostRole['model'];
    role.onTap = () => level.command('player', 'clickGhost', { ghost: g.uid });
    this.layer()?.addChild(role);
    role.onInit();
    const d: Drawn = { role, bubble: new ClinicGhostBubble(g, this.bubbles()), state: g.state };
    this.drawn.set(g, d);
    return d;
  }

  private drop(g: ClinicGhost, d: Drawn): void {
    d.bubble.destroy();
    d.role.recycle();
    this.drawn.delete(g);
  }

  clear(): void {
    for (const [g, d] of [...this.drawn]) this.drop(g, d);
  }

  /** The figure of a ghost, while drawn. */
  roleOf(g: ClinicGhost): ClinicGhostRole | null {
    return this.drawn.get(g)?.role ?? null;
  }
}

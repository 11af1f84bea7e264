// The out-of-stock hint of the toy board: for each source whose stock is empty, a bubble under an
// arrow at its buy button shows the source's material chain; the sources take turns, a cycle
// repeats a few times, and then rests unless a source runs empty anew.
import { isMap, isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { GameCfg } from '../../../core/GameCfg';
import type { ModToy } from '../../../model/minigame/ModToy';
import { Handler } from '../../../engine/handler';
import { Tween } from '../../../engine/tween';

const ARROW_MOVE_MS = 500;
/** Past the fourth button the arrow goes on at the buttons' pitch (only four places are drawn). */
const ARROW_PITCH = 100;

/** What the bubble draws on. */
export interface HintParts {
  box: { visible: boolean };
  arrow: { x: number };
  /** Fills the chain list with a source's materials, level 1 first. */
  fill(chain: number[]): void;
}

function setting(key: string): number {
  const cfg = GameCfg.minigameCfg as Rec | undefined;
  const s = isRec(cfg) ? cfg.toySetting : undefined;
  return num(isRec(s) ? s[key] : undefined);
}

function chainOf(base: number): number[] {
  const cfg = GameCfg.minigameCfg as Rec | undefined;
  const t = isRec(cfg) ? cfg.toyMaterial : undefined;
  const row = isMap(t) ? t[String(base)] : undefined;
  return isRec(row) && Array.isArray(row.materialId) ? row.materialId.map(num) : [];
}

export class ToyHintBubble {
  showingAni = false;
  showSort: number[] = [];
  showMatTypeId = 0;
  showMatTypeTimes = 0;
  bubbleShowTime = 0;
  showMatTypeInterial = 0;
  lastShowMat: number[] = [];
  readonly arrowPosX = [13, 120, 220, 320];
  private arrowTween: Tween | null = null;

  constructor(
    private readonly mod: ModToy,
    private readonly parts: HintParts,
  ) {
    parts.box.visible = false;
  }

  /** The unlocked sources with an empty stock, in source order. */
  emptySources(): number[] {
    const m = this.mod;
    return m.materialBaseList.filter((b) => m.isBaseMaterialUnlocked(b) && m.getMaterialData(b).n <= 0);
  }

  /** One second of the hint. */
  step(): void {
    if (!this.mod.model) return;
    const empty = this.emptySources();
    if (this.showingAni && empty.length !== this.showSort.length) {
      for (const b of empty) if (!this.showSort.includes(b)) this.showSort.push(b);
    }
    if (this.showingAni) {
      this.stepCycle();
      return;
    }
    if (this.showMatTypeInterial > 0) this.showMatTypeInterial -= 1;
    const sort = this.showMatTypeInterial === 0 ? empty : empty.filter((b) => !this.lastShowMat.includes(b));
    this.parts.box.visible = false;
    if (sort.length > 0) this.start(sort);
  }

  private stepCycle(): void {
    if (this.bubbleShowTime > 0) {
      this.bubbleShowTime -= 1;
      return;
    }
    const at = this.showSort.indexOf(this.showMatTypeId);
    if (at < this.showSort.length - 1) {
      this.show(this.showSort[at + 1]!);
    } else if (this.showMatTypeTimes < setting('paopaoShowNum') - 1) {
      this.showMatTypeTimes += 1;
      this.show(this.showSort[0]!);
    } else {
      this.end();
    }
  }

  private start(sort: number[]): void {
    this.showSort = [...sort];
    this.showMatTypeId = sort[0]!;
    this.bubbleShowTime = setting('paopaoShowTime');
    this.showMatTypeInterial = setting('paopaoRecTime');
    this.parts.arrow.x = this.arrowX(this.showMatTypeId);
    this.showingAni = true;
    this.parts.box.visible = true;
    this.moveArrow();
  }

  private show(base: number): void {
    this.showMatTypeId = base;
    this.bubbleShowTime = setting('paopaoShowTime');
    this.moveArrow();
  }

  private end(): void {
    this.showMatTypeId = 0;
    this.showMatTypeTimes = 0;
    this.lastShowMat = [...this.showSort];
    this.stopArrow();
    this.parts.arrow.x = this.arrowPosX[0]!;
    this.parts.box.visible = false;
    this.showingAni = false;
  }

  arrowX(base: number): number {
    const place = Math.max(0, this.mod.materialBaseList.indexOf(base));
    const last = this.arrowPosX.length - 1;
    return place <= last ? this.arrowPosX[place]! : this.arrowPosX[last]! + (place - last) * ARROW_PITCH;
  }

  private moveArrow(): void {
    const base = this.showMatTypeId;
    const x = this.arrowX(base);
    const chain = chainOf(base);
    this.stopArrow();
    if (this.parts.arrow.x === x) {
      this.parts.fill(chain);
      return;
    }
    this.arrowTween = Tween.to(this.parts.arrow, { x }, ARROW_MOVE_MS, null, Handler.create(this, () => {
      this.arrowTween = null;
      this.parts.fill(chain);
    }));
  }

  private stopArrow(): void {
    Tween.clear(this.arrowTween);
    this.arrowTween = null;
  }

  destroy(): void {
    this.stopArrow();
  }
}

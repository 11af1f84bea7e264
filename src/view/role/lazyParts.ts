// A layout scene built part by part: each top-level child of the scene, with the named nodes
// inside it, is built the first time one of those names is read from the owner. A view made
// once per patient shows one or two of its many parts at a time; building every part of each
// copy held most of the late hospital's heap. Parts start hidden in their scenes, so a part
// never built is a part never shown.
import type { Container } from '../../engine/pixiTypes';
import { buildScene, getSceneData, type SceneData, type SceneNodeData } from '../../engine/layout';

interface Plan {
  parts: readonly SceneNodeData[];
  /** Name -> the part it is built with (the first part naming it, as a whole scene would assign it). */
  partOf: ReadonlyMap<string, number>;
}

const plans = new WeakMap<SceneData, Plan>();

function planOf(data: SceneData): Plan {
  let plan = plans.get(data);
  if (plan) return plan;
  const parts = data.child ?? [];
  const partOf = new Map<string, number>();
  const walk = (node: SceneNodeData, i: number): void => {
    if (node.name && !partOf.has(node.name)) partOf.set(node.name, i);
    for (const c of node.child ?? []) walk(c, i);
  };
  parts.forEach((p, i) => walk(p, i));
  plan = { parts, partOf };
  plans.set(data, plan);
  return plan;
}

export class LazyParts {
  private readonly plan: Plan;
  private readonly built: (Container | null)[];

  /** `onBuilt(part)` runs once a part is built and in place: hand-made settings of its nodes go there. */
  constructor(
    private readonly owner: Container,
    key: string,
    private readonly onBuilt: (part: string) => void = () => {},
  ) {
    const data = getSceneData(key);
    if (!data) throw new Error(`no layout scene "${key}"`);
    this.plan = planOf(data);
    this.built = this.plan.parts.map(() => null);
    if (data.name && !owner.label) owner.label = data.name;
    for (const [k, v] of Object.entries(data.props ?? {})) (owner as unknown as Record<string, unknown>)[k] = v;
    for (const [name, i] of this.plan.partOf) {
      if (name in owner && (owner as unknown as Record<string, unknown>)[name] != null) continue;
      Object.defineProperty(owner, name, {
        configurable: true,
        enumerable: true,
        get: () => {
          this.build(i);
          return (owner as unknown as Record<string, unknown>)[name];
        },
        set: (value: unknown) => this.setField(name, value),
      });
    }
  }

  /** True once the part holding `name` is built. */
  isBuilt(name: string): boolean {
    const i = this.plan.partOf.get(name);
    return i !== undefined && this.built[i] !== null;
  }

  /** The named node when its part is built, else null; never builds. */
  peek<T extends Container = Container>(name: string): T | null {
    return this.isBuilt(name) ? ((this.owner as unknown as Record<string, unknown>)[name] as T) : null;
  }

  /** Shown: its part is built and the node is visible. */
  shown(name: string): boolean {
    return this.peek(name)?.visible === true;
  }

  /** Hides the node, without building a part that is not there (and so not shown). */
  hide(name: string): void {
    const node = this.peek(name);
    if (node) node.visible = false;
  }

  /** Shows or hides the node; only showing builds its part. */
  setShown(name: string, on: boolean): void {
    if (on) ((this.owner as unknown as Record<string, unknown>)[name] as Container).visible = true;
    else this.hide(name);
  }

  private setField(name: string, value: unknown): void {
    Object.defineProperty(this.owner, name, { configurable: true, enumerable: true, writable: true, value });
  }

  private build(i: number): void {
    if (this.built[i]) return;
    const data = this.plan.parts[i]!;
    const node = buildScene<Container>(data as SceneData);
    const at = this.built.slice(0, i).filter((b) => b !== null).length;
    this.owner.addChildAt(node, at);
    this.built[i] = node;
    const owner = this.owner as unknown as Record<string, unknown>;
    const assign = (c: Container): void => {
      if (c.label && this.plan.partOf.get(c.label) === i && !this.isField(c.label)) this.setField(c.label, c);
      for (const k of c.children) assign(k);
    };
    assign(node);
    // Names that no node of the part carried (a scene fault) read as undefined, not as a loop.
    for (const [name, p] of this.plan.partOf) if (p === i && !this.isField(name)) owner[name] = undefined;
    this.onBuilt(data.name ?? '');
  }

  private isField(name: string): boolean {
    const d = Object.getOwnPropertyDescriptor(this.owner, name);
    return d !== undefined && 'value' in d;
  }
}

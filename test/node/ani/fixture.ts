// Small stand-ins for the animation players: a room node holder, a store, a patient and a doctor
// with real display nodes for their views, and a network that answers any image.
import { Texture, TextureSource } from 'pixi.js';
import { GameCfg } from '../../../src/core/GameCfg';
import { Image } from '../../../src/engine/display/Image';
import { Node } from '../../../src/engine/display/Node';
import { View } from '../../../src/engine/display/View';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import type { SkeletonView } from '../../../src/engine/skeleton';
import { GuestAniManager } from '../../../src/world/ani/GuestAniManager';
import { StaffAniPath } from '../../../src/world/ani/StaffAniPath';
import type { AniDoctor, AniNodeHolder, AniPatient, AniPatientView, AniSkillParam, AniStore } from '../../../src/world/ani/aniTypes';

/** Fresh tables and caches; every image address loads a small texture. */
export function freshWorld(dept: Record<string, unknown> = {}): void {
  // Old caches and tables go first, so nothing a previous test loaded or looked up can answer in
  // the next one. Tests that need file lists call loader.enableFileConfig after this, not before.
  loader.reset();
  GameCfg.reset();
  GameCfg.dept = dept;
  StaffAniPath.clearCache();
  setLoaderTransport({
    fetchBytes: async () => new ArrayBuffer(4),
    // The bytes are ignored: the four-byte buffer only has to arrive, and the texture gets its
    // address as label.
    decodeImage: async (_b, url) => new Texture({ source: new TextureSource({ width: 8, height: 8 }), label: url }),
  });
}

/**
 * Holds one hidden image per given name. A name left out of the constructor makes getAniNode
 * answer undefined, which is how a test describes a room without that node; node() asserts
 * presence and suits listed names only.
 */
export class FakeHolder implements AniNodeHolder {
  /**
   * Set by a test to play a room view that went away while its cure loop was still running.
   */
  destroyed = false;
  nodes = new Map<string, Image>();
  constructor(names: string[]) {
    for (const n of names) {
      const img = new Image();
      img.visible = false;
      this.nodes.set(n, img);
    }
  }
  getAniNode(name: string): Image | undefined {
    return this.nodes.get(name);
  }
  node(name: string): Image {
    return this.nodes.get(name)!;
  }
}

/**
 * Without facLv the facility table stays empty instead of holding an entry with an undefined
 * level, so the level lookup meets a missing key.
 */
export function fakeStore(dept: number, opts: { facLv?: number; guestEvent2?: boolean } = {}): AniStore {
  return {
    storeModel: { dept, roomData: { facility: opts.facLv === undefined ? {} : { 1: { lv: opts.facLv } } } },
    isInGuestEvent2: opts.guestEvent2 ?? false,
  };
}

/** A skeleton is only looked at for its visibility here. */
function fakeBone(): SkeletonView {
  // Just a Node behind a cast: display fields such as visible work, but a call to a real skeleton
  // method would fail at run time.
  return new Node() as unknown as SkeletonView;
}

/** A role view whose second child carries the skeletons' z-order. */
function roleView(boneZ: number): AniPatientView {
  const view = new View() as AniPatientView;
  const bg = new Node();
  const bones = new Node();
  bones.zIndex = boneZ;
  // The order matters: the bones node has to be at index 1, since image z-orders are checked
  // against its zIndex (patient 5, doctor 3).
  view.addChild(bg, bones);
  return view;
}

export interface TestPatient extends AniPatient {
  roleUI: AniPatientView & { imgAni: Image; imgShadow: Image };
  arMature: SkeletonView;
  backArmature: SkeletonView;
  isShowHealSkeleton: boolean;
  gusetAniManager: GuestAniManager;
  skillParam: AniSkillParam;
}

export function fakePatient(id: number, type: number, opts: { festival?: boolean } = {}): TestPatient {
  const view = roleView(5) as TestPatient['roleUI'];
  view.imgAni = new Image();
  view.imgShadow = new Image();
  view.imgShadow.visible = false;
  view.addChild(view.imgAni, view.imgShadow);
  const front = fakeBone();
  const back = fakeBone();
  back.visible = false;
  view.addChild(front, back);
  const p: TestPatient = {
    model: { config: { id, type }, isFestival: opts.festival ?? false, isFinishAll: false, suc: false },
    roleUI: view,
    arMature: front,
    backArmature: back,
    curShowArmature: front,
    aniInfo: { dir: 3 },
    isShowHealSkeleton: false,
    roleParentType: 1,
    isReachBiz: false,
    skillParam: {},
    gusetAniManager: null as unknown as GuestAniManager,
  };
  // The manager takes the finished patient in its constructor, so the field holds a cast null
  // until the object exists.
  p.gusetAniManager = new GuestAniManager(p);
  return p;
}

export interface TestDoctor extends AniDoctor {
  roleUI: Node;
  skillParam: AniSkillParam;
  isNormalSkill: boolean;
}

/**
 * A null store is allowed and stands for a doctor who works in no department.
 */
export function fakeDoctor(id: number, store: AniStore | null): TestDoctor {
  return { model: { data: { id } }, store, roleUI: roleView(3), skillParam: {}, isNormalSkill: false };
}

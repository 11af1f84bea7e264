// A consultation desk drawn from its scene ("minigame/clinic/ClinicDesk"): its picture, chairs,
// cover, bar, trash and VIP mark follow the level's desk every frame; its skeleton plays the
// clips the desk started (pulse taking, cleaning, the mess) and its unlock animation plays when
// the cards open it.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { SkeletonEvent, SkeletonMode, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { GameCfg } from '../../core/GameCfg';
import { hasSingleton, reg } from '../../core/reg';
import { ClinicSound } from '../../core/SoundName';
import type { ClinicDesk } from '../../model/minigame/clinic/fittings';
import { floatText } from './ClinicFlowCoins';

/**
 * Mirrors one desk of the level model onto its scene nodes and never changes the model. The
 * drawing step runs every frame: it copies the plain state, then compares three counters with the
 * last values seen to start sounds, skeleton clips and the unlock animation once per change. The
 * skeleton loads in the background once the desk is active, and until then the desk is drawn
 * without it. Timers belong to this object, so destroying it stops a running unlock.
 */
export interface ClinicDeskScene extends Box {
  desk: Image;
  ani: Box;
  bar_bg: Image;
  beizi: Image;
  bar: Image;
  trash: Image;
  imgVip: Image;
  chair1: Image;
  chair2: Image;
}

/**
 * Seven pictures of 120 ms each make 840 ms of fog.
 */
const FOG_FRAMES = 7;
const FOG_MS = 120;
/**
 * Half of the fog's 840 ms, so the look changes while the fog covers the desk, and the star
 * appears as the fog ends.
 */
const UNLOCK_STEP_MS = 420;

/**
 * A name without an entry in the sound table is played as it stands.
 */
function play(name: string): void {
  if (hasSingleton('soundMgr')) reg.soundMgr.playSound(ClinicSound[name] ?? name);
}

export class ClinicDeskLook {
  private skeleton: SkeletonView | null = null;
  private loading = false;
  /**
   * The counters tell a repeated event from an old one: the same clip started twice raises the
   * number, though its name stays equal.
   */
  private clipSeen = 0;
  private soundSeen: number;
  private unlockSeen: number;
  /** The unlock animation shows the locked look until its middle. */
  private holdLocked = false;

  constructor(
    readonly desk: ClinicDesk,
    readonly ui: ClinicDeskScene,
    private readonly layer: () => Node | undefined,
  ) {
    // Starting from the desk's current numbers keeps earlier sounds, clips and unlocks from being
    // replayed when the look is made.
    this.soundSeen = desk.soundSeq;
    this.unlockSeen = desk.unlockSeq;
    this.clipSeen = desk.clipSeq;
    // the desk picture takes the taps; what is drawn over it lets them through
    for (const n of [ui.chair1, ui.chair2, ui.beizi, ui.ani, ui.bar_bg, ui.bar, ui.trash, ui.imgVip]) n.inputEnabled = false;
    ui.trash.skin = '';
    ui.imgVip.visible = desk.isVip;
    ui.bar.width = 0;
    this.preLoadAni();
  }

  private get skeletonUrl(): string {
    return `wenzhenzhuo${this.desk.isVip ? '_vip' : ''}.sk`;
  }

  preLoadAni(): void {
    // An inactive desk returns before the flag is set, so a later frame can still ask once the
    // desk opens. After that the flag lets no second request through.
    if (!this.desk.isActive || this.loading || !hasSingleton('spineUtil')) return;
    this.loading = true;
    const spine = reg.spineUtil;
    const url = this.skeletonUrl;
    spine.load(
      url,
      Handler.create(this, () => {
        // The load can finish after the scene was destroyed, and then there is nothing to attach
        // to.
        if (this.ui.destroyed) return;
        const tpl = spine.getTemplet(url)?.factory;
        if (!tpl || !tpl.isReady || tpl.destroyed) return;
        const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS, 0);
        // Hidden until a clip starts, and hidden again when it stops, so no idle pose lies over
        // the desk.
        sk.visible = false;
        sk.position.set(this.ui.ani.width / 2, this.ui.ani.height / 2);
        this.ui.ani.addChild(sk);
        sk.on(SkeletonEvent.STOPPED, () => (sk.visible = false));
        this.skeleton = sk;
      }),
    );
  }

  /** Every frame, from the level's desk; `paused` holds the skeleton. */
  draw(paused: boolean): void {
    const d = this.desk;
    const ui = this.ui;
    // Covers both a desk not yet opened and one already active whose unlock animation has not
    // reached its middle.
    const locked = !d.isActive || this.holdLocked;
    // Only the held state swaps the picture, turning a name like desk.png into desk_lock.png; an
    // inactive desk uses its url unchanged.
    ui.desk.skin = locked && d.isActive ? d.url.replace('.png', '_lock.png') : d.url;
    const [c1, c2] = d.chairsShow;
    ui.chair1.visible = c1 && !locked;
    ui.chair2.visible = c2 && !locked;
    ui.chair1.skin = ui.chair2.skin = d.chairUrl;
    ui.beizi.skin = d.coverUrl;
    ui.beizi.visible = d.coverUrl !== '';
    ui.bar.width = d.barWidth;
    ui.bar.visible = ui.bar_bg.visible = d.total_time > 0;
    ui.trash.skin = d.trashUrl;
    ui.trash.visible = d.trash > 0;
    if (d.soundSeq !== this.soundSeen) {
      // The number is stored before playing. Several raises between two frames therefore give one
      // sound, the latest.
      this.soundSeen = d.soundSeq;
      play(d.sound);
    }
    if (d.clipSeq !== this.clipSeen) {
      this.clipSeen = d.clipSeq;
      this.playClip();
    }
    if (d.unlockSeq !== this.unlockSeen) {
      this.unlockSeen = d.unlockSeq;
      void this.playUnlockAni();
    }
    const sk = this.skeleton;
    if (!sk) {
      // Catches desks that were inactive when the look was built; repeated calls are cheap because
      // of the loading flag.
      if (d.isActive) this.preLoadAni();
      return;
    }
    // The skeleton is moved on by hand with the frame's time, so skipping this call freezes it
    // during a pause.
    if (sk.visible && !paused) sk.advance(timer.delta);
  }

  private playClip(): void {
    const sk = this.skeleton;
    const clip = this.desk.clip;
    // A clip started before the skeleton has loaded is dropped, not queued, because its number is
    // already marked as seen.
    if (!sk || !clip) return;
    sk.visible = true;
    sk.playbackRate = clip.rate;
    sk.play(clip.name, false, true);
  }

  /** Fog over the desk, the unlocked look halfway, then stars, its name and the sound. */
  playUnlockAni(): Promise<void> {
    const layer = this.layer();
    const ui = this.ui;
    // The model already counts the desk as active here, so without this flag the next frame would
    // show it open before the fog has covered it.
    this.holdLocked = true;
    const fog = new Image('ani/build/fog_1.png');
    fog.scaleX = fog.scaleY = 1.2;
    fog.anchorX = fog.anchorY = 0.5;
    fog.x = ui.width / 2;
    fog.y = ui.height / 2;
    fog.inputEnabled = false;
    ui.addChild(fog);
    let frame = 1;
    const step = (): void => {
      frame += 1;
      // The seventh tick asks for frame 8, which does not exist, so the loop ends and the fog is
      // removed.
      if (frame > FOG_FRAMES) {
        timer.clear(this, step);
        fog.destroy();
        return;
      }
      fog.skin = `ani/build/fog_${frame}.png`;
    };
    timer.loop(FOG_MS, this, step);
    return new Promise((done) => {
      timer.once(UNLOCK_STEP_MS, this, () => {
        this.holdLocked = false;
        this.preLoadAni();
      });
      timer.once(UNLOCK_STEP_MS * 2, this, () => {
        // Subtracting the pivot moves the point from the bed's anchor up to its top edge.
        const at = { x: this.desk.imgBed.x, y: this.desk.imgBed.y - this.desk.imgBed.pivotY };
        // The layer was fetched when the animation began and may be gone 840 ms later; the sound
        // still plays then.
        if (layer && !layer.destroyed) {
          const star = new Image('minigame/clinic/img_21.png');
          star.anchorX = star.anchorY = 0.5;
          star.x = at.x;
          star.y = at.y;
          star.inputEnabled = false;
          layer.addChild(star);
          // Owned by the star and not by this look, so the star is still removed if the look is
          // destroyed first.
          timer.once(600, star, () => star.destroy());
          const name = String(GameCfg.minigameCfg.clinic_facility?.[String(this.desk.fac_id)]?.name ?? '');
          const lb = floatText(layer, GameCfg.translate('clinic_unlock_fac', name), at, '#ffe14d', 30);
          lb.stroke = 5;
        }
        play('attr_up');
        done();
      });
    });
  }

  pause(): void {
    this.skeleton?.pause();
  }

  resume(): void {
    this.skeleton?.resume();
  }

  destroy(): void {
    // Cancels the fog loop and both unlock steps, which would otherwise go on touching the scene.
    timer.clearAll(this);
  }
}

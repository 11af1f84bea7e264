// The cure challenge's bar over the map while a level runs: the targets with their counts, the
// spent time against the star bounds, the challengers most at risk and the challenge's message
// feed. The controller refreshes it every frame of the challenge and decides the level right
// after; its give-up and its end go through the controller too.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { SystemMsgFrom } from '../../../core/constants/SystemMsgFrom';
import { hud } from '../../../core/hud';
import { isMap, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { PatientModel } from '../../../model/guest/PatientModel';
import { CureFail, CureTarget, type PointTarget } from '../../../model/minigame/ModCureGame';
import type { Role } from '../../../world/role/Role';
import type { GameUI } from '../../main/GameUI';
import { mainScene } from '../../main/TaskBar';
// The counters its scene names as node types.
import '../../common/CoinsView';
import '../../common/CashView';

export const REACHED_COLOR = '#59AB62';
export const SHORT_COLOR = '#D45D5D';
/** Widths of a full star bar and a full ability bar. */
export const STAR_BAR_W = 74;
export const ABI_BAR_W = 112;
/** A star's time warning shows this many seconds before its bound, for this long. */
const WARN_BEFORE_S = 10;
const WARN_MS = 3000;
const RISK_ROWS = 3;
const ARROW_MS = 2000;

interface RiskRow extends Box {
  role: Role | null;
}

function cure() {
  return reg.modCureGame;
}

function patientOf(role: Role): PatientModel | null {
  return (role.model ?? null) as unknown as PatientModel | null;
}

/** The spent time as the bar shows it: minutes and seconds, hours when there are any. */
export function barTime(seconds: number): string {
  return Utils.formatTimeWithDay(Math.max(0, Math.floor(seconds)), true, 3);
}

export class CureGameTop2 extends layoutClass('minigame/curegame/CureGameTop2', View) {
  declare btnGiveUp: Button;
  declare btnDetail: Button;
  declare boxTarget1: Box;
  declare boxTarget2: Box;
  declare boxTarget3: Box;
  declare imgNoFail: Box;
  declare lbNum1: Label;
  declare lbNum2: Label;
  declare lbNum3: Label;
  declare imgTick1: Image;
  declare imgTick3: Image;
  declare boxTime: Box;
  declare lbTime: Label;
  declare boxStarTips: Box;
  declare lbStarTips: Label;
  declare boxRisk: Box;
  declare boxCounters: Box;
  declare boxSysMsg: Box;

  target_1: PointTarget | null = null;
  target_2: PointTarget | null = null;
  target_3: PointTarget | null = null;
  target_4: PointTarget | null = null;
  /** How many of the cure and coin targets the level has. */
  target_num = 0;
  /** Stars whose time warning has been shown. */
  starTips: number[] = [];
  sysMsg: Node | null = null;

  constructor() {
    super();
    const targets = cure().getPointTarget();
    const first = (type: number) => targets.find((t) => num(t.type) === type) ?? null;
    this.target_1 = first(CureTarget.cures);
    this.target_2 = first(CureTarget.maxFails);
    this.target_3 = first(CureTarget.coins);
    this.target_4 = first(CureTarget.noFail);
    this.target_num = (this.target_1 ? 1 : 0) + (this.target_3 ? 1 : 0);
    this.boxTarget1.visible = !!this.target_1;
    this.boxTarget2.visible = !!this.target_2;
    this.boxTarget3.visible = !!this.target_3;
    this.imgNoFail.visible = !!this.target_4;
    this.boxStarTips.visible = false;
    for (const row of this.riskRows()) {
      row.mouseEnabled = true;
      row.mouseThrough = false;
      row.role = null;
      row.on(CLICK, () => this.showRiskRole(row));
    }
    this.btnGiveUp.on(CLICK, () => this.askGiveUp());
    this.btnDetail.on(CLICK, () => cure().showPointDetail());
    this.refresh();
    const feed = (hud.ui() as GameUI | undefined)?.addSystemMsg(SystemMsgFrom.CureGame);
    if (feed) {
      this.sysMsg = feed;
      this.boxSysMsg.addChild(feed);
    }
  }

  /** Clicks reach the bar's controls only while the controller allows them. */
  override get mouseEnabled(): boolean {
    return super.mouseEnabled;
  }
  override set mouseEnabled(value: boolean) {
    super.mouseEnabled = value;
    this.inputEnabled = !!value;
  }

  /** The coin and cash counters, shown while a dialog is open over the level. */
  showCounters(visible: boolean): void {
    this.boxCounters.visible = visible;
  }

  private riskRows(): RiskRow[] {
    return Array.from({ length: RISK_ROWS }, (_, i) => this.boxRisk.getChildByName(`risk${i}`) as RiskRow);
  }

  refresh(): void {
    const c = cure();
    if (c.isEnd) return;
    this.showRisk();
    const cures = c.cure_success_num;
    const coins = c.TempRw;
    if (this.target_1) this.showCount(this.lbNum1, this.imgTick1, cures, this.target_1.t_num);
    if (this.target_3) this.showCount(this.lbNum3, this.imgTick3, coins, this.target_3.t_num);
    if (this.target_2) {
      const fails = c.cure_fail_num;
      this.lbNum2.text = `${fails}/${this.target_2.t_num}`;
      this.lbNum2.color = fails <= this.target_2.t_num ? REACHED_COLOR : SHORT_COLOR;
    }
    const r = c.spent_time2;
    this.lbTime.text = barTime(r);
    const bounds = this.starBounds();
    const h = c.starNow();
    for (const u of [1, 2, 3]) {
      const box = this.boxTime.getChildByName(`boxStar${u}`) as Box;
      const star = box.getChildByName(`imgStar${u}`) as Image;
      const bar = box.getChildByName(`imgBar${u}`) as Image;
      star.skin = `minigame/curegame/point/img_star${h >= u ? 1 : 2}.png`;
      const B = bounds[u] ?? 0;
      const f = bounds[u + 1] ?? 0;
      bar.width = B > f ? Math.min(1, Math.max(0, r - f) / (B - f)) * STAR_BAR_W : 0;
      if (!this.boxStarTips.visible && !this.starTips.includes(u) && h >= u && B - r <= WARN_BEFORE_S) this.warnStar(u, star, B);
    }
  }

  private starBounds(): Record<number, number> {
    const t = cure().pointCfg?.star_time;
    const out: Record<number, number> = {};
    if (isMap(t)) for (const u of [1, 2, 3]) if (t[String(u)] !== undefined) out[u] = num(t[String(u)]);
    return out;
  }

  private showCount(lb: Label, tick: Image, now: number, need: number): void {
    const reached = now >= need;
    lb.text = `${now}/${need}`;
    lb.color = reached ? REACHED_COLOR : SHORT_COLOR;
    tick.visible = reached;
  }

  private warnStar(u: number, star: Image, bound: number): void {
    this.starTips.push(u);
    const at = this.toLocal(star.getGlobalPosition());
    const tips = this.boxStarTips;
    tips.x = at.x + star.width / 2 - tips.width / 2;
    tips.y = at.y + star.height + 22;
    this.lbStarTips.text = barTime(bound);
    tips.visible = true;
    timer.once(WARN_MS, this, () => (tips.visible = false));
  }

  /** The challengers past their first department and not done, most ability missing per department first. */
  private showRisk(): void {
    const list = cure()
      .allGuest.filter((g) => {
        const m = patientOf(g);
        return !!m && m.pro > 1 && !m.isFinishAll;
      })
      .sort((a, b) => patientOf(b)!.ave_abi - patientOf(a)!.ave_abi)
      .slice(0, RISK_ROWS);
    this.riskRows().forEach((row, i) => {
      const role = list[i] ?? null;
      row.role = role;
      row.visible = !!role;
      if (!role) return;
      const m = patientOf(role)!;
      const need = m.req_ability;
      (row.getChildByName('imgHead') as Image).skin = `goods/patient/bad/${num(m.config?.id)}.png`;
      (row.getChildByName('imgAbi') as Image).width = (need > 0 ? Math.min(1, m.ability / need) : 1) * ABI_BAR_W;
      (row.getChildByName('lbAbi') as Label).text = `${Math.floor(m.ability)}/${need}`;
    });
    this.boxRisk.visible = list.length > 0;
  }

  win(): void {
    cure().win();
  }

  lose(code: number): void {
    cure().lose(code);
  }

  private showRiskRole(row: RiskRow): void {
    const role = row.role;
    if (!role || role.isRemoved) return;
    mainScene()?.moveToRole(role);
    (role.guestBubble as { showArrow?(ms?: number): void } | null)?.showArrow?.(ARROW_MS);
  }

  private askGiveUp(): void {
    Utils.showTipsWithParam({ tip: 'cure_tips_3', style: 3, fontSize: 24 }, (_d, result) => {
      if (result === 1) this.lose(CureFail.giveUp);
    });
  }

  protected override onDestroy(): void {
    timer.clearAll(this);
    super.onDestroy();
  }
}

Object.defineProperty(CureGameTop2, 'name', { value: 'CureGameTop2' });
registerClass('CureGameTop2', CureGameTop2);

// Founding a guild: the cost, the name and notice inputs with their byte counters, the checks,
// and the rules page.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { openDialog } from '../../core/openView';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { createCheckTip, cutWithCounter, descLimit, GuildDialog, NAME_MAX_BYTES, showCost, tip } from './guildShared';

/** The name and notice inputs with their counters, cut on every input; shared with the settings. */
export class GuildTextInputs {
  /**
   * Cuts once at construction too, so the counters are right before the first key is pressed.
   */
  constructor(
    readonly name: TextInput,
    readonly nameCount: Label,
    readonly desc: TextInput,
    readonly descCount: Label,
  ) {
    name.on(INPUT, () => this.cut(), this);
    desc.on(INPUT, () => this.cut(), this);
    this.cut();
  }

  cut(): void {
    const n = cutWithCounter(this.name.text, NAME_MAX_BYTES);
    // Written back only when the cut changed something, so typing within the limit leaves the
    // input untouched.
    if (n.text !== this.name.text) this.name.text = n.text;
    this.nameCount.text = n.counter;
    // The notice's limit is asked for on every cut, while the name's is a constant.
    const d = cutWithCounter(this.desc.text, descLimit());
    if (d.text !== this.desc.text) this.desc.text = d.text;
    this.descCount.text = d.counter;
  }
}

export class CreateGuild extends layoutClass('guild/CreateGuild', GuildDialog) {
  declare imgCost: Image;
  declare lbCost: Label;
  declare txtName: TextInput;
  declare lbNameNum: Label;
  declare txtDesc: TextInput;
  declare lbDescNum: Label;
  declare btnCreate: Button;
  declare btnTip: Button;

  readonly inputs: GuildTextInputs;
  /**
   * True while a request is under way, so a second tap cannot found a guild twice.
   */
  private creating = false;

  constructor(intent: DialogIntent) {
    super(intent);
    showCost(this.imgCost, this.lbCost, reg.modGuild.setting.create_cost);
    this.inputs = new GuildTextInputs(this.txtName, this.lbNameNum, this.txtDesc, this.lbDescNum);
    this.centre();
  }

  async btnCreateClick(): Promise<void> {
    if (this.creating) return;
    const g = reg.modGuild;
    const u = reg.userModel;
    const name = this.txtName.text;
    const desc = this.txtDesc.text;
    // Checks the same name and desc that are sent below, against the player's current star level,
    // cash, guild and time. A result is the text id of the refusal, and nothing is sent.
    const refused = createCheckTip(name, desc, {
      starLv: u.hospitalStar,
      cash: num(u.attr.cash),
      guild: num(u.attr.guild),
      now: u.now,
      createTime: g.create_time,
      setting: g.setting,
    });
    if (refused) {
      tip(refused);
      return;
    }
    this.creating = true;
    const answer = await g.createGuild(name, desc);
    this.creating = false;
    // A non-zero ret leaves the dialog open with its texts, and the cleared flag allows another
    // try.
    if (num(answer.ret) !== 0) return;
    tip('guild_create_tip8');
    // Everything is closed before the guild button is triggered; the other way round, a dialog
    // opened by that button would be closed as well.
    reg.uiMgr.forceCloseAllDialog();
    // The main screen or its handler may be absent, in which case the player just stays where the
    // dialogs closed.
    void reg.gameCtrl.main?.btnGuildClick?.();
  }

  btnTipClick(): void {
    openDialog('CreateGuildRule', { force: true });
  }
}

export class CreateGuildRule extends layoutClass('guild/CreateGuildRule', GuildDialog) {
  declare lbRule1: Label;
  declare lbRule2: Label;
  declare lbRule3: Label;
  declare lbRule4: Label;
  declare btnOk: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    // One under another, each as tall as its wrapped text.
    let y = this.lbRule1.y;
    // The first label keeps its place from the layout and anchors the rest. Starting at 100 with
    // text heights of 40 and 60, the second label lands at 156 and the third at 232.
    for (const lb of [this.lbRule1, this.lbRule2, this.lbRule3, this.lbRule4]) {
      lb.y = y;
      y += lb.textHeight + 16;
    }
    // Comes last, once the labels have their final positions.
    this.centre();
  }

  btnOkClick(): void {
    this.close();
  }
}

Object.defineProperty(CreateGuild, 'name', { value: 'CreateGuild' });
registerClass('CreateGuild', CreateGuild);
Object.defineProperty(CreateGuildRule, 'name', { value: 'CreateGuildRule' });
registerClass('CreateGuildRule', CreateGuildRule);

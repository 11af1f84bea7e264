// The opponent is being found: the player's name against "???" while the rolling picker runs;
// it goes as soon as the picker has asked for the start, or when the match gives no pair.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { playerName } from './competeParts';
import { RollPicker } from './RollPicker';

const NAME_SIZE = 20;

export class CompetitorCome extends layoutClass('compete/CompetitorCome', BaseDialog) {
  declare lbTitle: Label;
  declare lbMyName: Label;
  declare lbUserName: Label;
  declare imgRoom: Image;
  declare imgQuestion: Image;
  declare lbRandomTip: Label;

  readonly picker: RollPicker;

  constructor(intent: DialogIntent) {
    super(intent);
    this.canCloseByUser = false;
    this.lbTitle.text = GameCfg.translate('competitor_come_title3');
    this.lbMyName.text = playerName();
    this.lbUserName.text = '???';
    this.lbMyName.fontSize = NAME_SIZE;
    this.lbUserName.fontSize = NAME_SIZE;
    // Both start hidden: the picker shows the room image with its first picture, and the tip only
    // while random pictures roll. With one room kind or none it goes straight to the match and the
    // tip stays hidden.
    this.imgRoom.visible = false;
    this.lbRandomTip.visible = false;
    // The picker turns this dialog's input off while it runs and on again before it calls either
    // callback. Both outcomes just close the dialog, as the picker itself has already asked for
    // the start.
    this.picker = new RollPicker({
      owner: this,
      imgRoom: this.imgRoom,
      imgQuestion: this.imgQuestion,
      lbRandomTip: this.lbRandomTip,
      onNoPair: () => this.close(),
      onStarted: () => this.close(),
    });
  }

  override onOpened(): void {
    super.onOpened();
    if (!this.isClosed) this.picker.run();
  }

  /**
   * Stopping clears the picker's timers and its running flag. If the dialog closes while the match
   * is still being fetched, the picker sees this after its wait and does not start the
   * competition.
   */
  override clearRes(): void {
    this.picker.stop();
  }
}

Object.defineProperty(CompetitorCome, 'name', { value: 'CompetitorCome' });
registerClass('CompetitorCome', CompetitorCome);

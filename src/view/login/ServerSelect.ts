// The server choice GM accounts get on the splash: the formal server (result 1) or the test
// server (result 0). It can only be left through one of its two buttons.
import type { Button } from '../../engine/display/Button';
import { registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import type { Box } from '../../engine/display/Box';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';

export const SERVER_TEST = 0;
export const SERVER_FORMAL = 1;

export class ServerSelect extends BaseDialog {
  declare box: Box;
  declare btn_former: Button;
  declare btn_test: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    // Closing any other way would read as "test server" (result 0).
    this.canCloseByUser = false;
    this.loadScene('login/ServerUI');
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btn_formerClick(): void {
    this.choose(SERVER_FORMAL);
  }

  btn_testClick(): void {
    this.choose(SERVER_TEST);
  }

  private choose(result: number): void {
    if (this.isClosed) return;
    this.result = result;
    this.close();
  }
}

Object.defineProperty(ServerSelect, 'name', { value: 'ServerSelect' });
registerClass('ServerSelect', ServerSelect);

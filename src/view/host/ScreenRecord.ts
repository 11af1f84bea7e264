// The Toutiao host's screen-record button on the HUD. Recording is the host's own feature and
// no recorder is linked, so the button is shown and takes its taps without an action.
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import '../../comp/ScaleButtonScript';

export class ScreenRecord extends layoutClass('host/ScreenRecord', View) {
  declare btnRecord: Button;
  declare lbRecord: Label;
}

Object.defineProperty(ScreenRecord, 'name', { value: 'ScreenRecord' });
registerClass('ScreenRecord', ScreenRecord);

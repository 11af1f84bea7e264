// The clinic level selection until the clinic screens are written: the stand-in screen, made as
// the game view makes the real one, with the full box height and the opener's data.
import { registerClass } from '../../engine/layout';
import { PlaceholderScreen } from '../main/PlaceholderScreen';

export class ClinicPoint extends PlaceholderScreen {
  readonly data: unknown;

  constructor(height: number, data?: unknown) {
    super('ClinicPoint', [height, data]);
    this.data = data;
    this.height = height;
  }
}

Object.defineProperty(ClinicPoint, 'name', { value: 'ClinicPoint' });
registerClass('ClinicPoint', ClinicPoint);

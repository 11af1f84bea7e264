// A patient kind's avatar, as the message feed and the guest report show it.
import type { Image } from '../../engine/display/Image';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { num } from '../../core/records';
import { reg } from '../../core/reg';

export const GUEST_ICON_VIEW = 'view/guest/GuestIcon';
/** The side of the avatar's square, as the scene draws it. */
export const GUEST_ICON_SIZE = 60;

export class GuestIcon extends layoutClass('guest/GuestIcon', View) {
  declare imgIcon: Image;

  /** The kind shown; 0 before `init`. */
  kind = 0;

  init(kind: unknown): void {
    this.kind = num(kind);
    // The kind's own picture, whatever the patient's mood: the line or row around it tells that.
    this.imgIcon.skin = reg.guestCtrl.getAvatarUrl(this.kind, false);
  }
}

Object.defineProperty(GuestIcon, 'name', { value: 'GuestIcon' });
registerClass(GUEST_ICON_VIEW, GuestIcon);

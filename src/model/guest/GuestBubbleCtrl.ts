export class GuestBubbleCtrl {}

export class TimelimitGiftCtrl {}

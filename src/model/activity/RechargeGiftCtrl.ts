export class RechargeGiftCtrl {}

export class AdPointCtrl {}

export class EntrustGuideCtrl {}

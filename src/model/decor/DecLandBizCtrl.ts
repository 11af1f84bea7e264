export class DecLandBizCtrl {}

export class DecLandCtrl {}

export class DecLandMainCtrl {}

export class BoxCtrl {}

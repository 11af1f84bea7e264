export class ActCtrl {}

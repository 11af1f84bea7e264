export class GoGameCtrl {}

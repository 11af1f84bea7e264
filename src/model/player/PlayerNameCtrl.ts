export class PlayerNameCtrl {}

export class GameCtrl {}

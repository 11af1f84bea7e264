export class HomeCtrl {}

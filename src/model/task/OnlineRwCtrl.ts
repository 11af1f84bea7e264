export class OnlineRwCtrl {}

export class FestActCtrl {}

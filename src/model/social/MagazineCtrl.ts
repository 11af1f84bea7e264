export class MagazineCtrl {}

export class ShopCtrl {}

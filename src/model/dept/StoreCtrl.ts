export class StoreCtrl {}

export class StoreFacCtrl {}

export class PubFacCtrl {}

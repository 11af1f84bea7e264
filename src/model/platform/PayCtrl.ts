export class PayCtrl {}

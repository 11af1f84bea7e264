export class EntrustCtrl {}

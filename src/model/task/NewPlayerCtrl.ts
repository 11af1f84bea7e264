export class NewPlayerCtrl {}

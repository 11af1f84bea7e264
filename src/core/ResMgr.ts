export class ResMgr {}

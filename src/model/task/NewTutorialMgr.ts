export class NewTutorialMgr {}

export class PubFacMgr {}

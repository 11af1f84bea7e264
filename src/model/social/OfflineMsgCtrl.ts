export class OfflineMsgCtrl {}

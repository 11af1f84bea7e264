export class VideoAdMgr {}

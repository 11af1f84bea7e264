export class BufferMgr {}

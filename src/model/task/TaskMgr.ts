export class TaskMgr {}

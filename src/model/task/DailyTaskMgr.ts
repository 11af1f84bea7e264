export class DailyTaskMgr {}

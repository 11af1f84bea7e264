export class ReporterMgr {}

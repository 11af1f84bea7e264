export class StaffExamCtrl {}

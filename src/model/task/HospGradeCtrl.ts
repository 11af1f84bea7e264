export class HospGradeCtrl {}

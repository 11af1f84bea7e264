export class StaffCtrl {}

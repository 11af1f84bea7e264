export class InpatientCtrl {}

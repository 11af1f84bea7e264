export class GuestCtrl {}

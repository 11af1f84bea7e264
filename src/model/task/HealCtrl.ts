export class HealCtrl {}

export class TestCtrl {}

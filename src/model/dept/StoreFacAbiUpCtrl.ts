export class StoreFacAbiUpCtrl {}

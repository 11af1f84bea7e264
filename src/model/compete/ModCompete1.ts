export class ModCompete1 {}

export class ModTree {}

export class ModMerge {}

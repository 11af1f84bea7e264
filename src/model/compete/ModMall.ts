export class ModMall {}

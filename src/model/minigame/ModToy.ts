export class ModToy {}

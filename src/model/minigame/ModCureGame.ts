export class ModCureGame {}

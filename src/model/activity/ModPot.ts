export class ModPot {}

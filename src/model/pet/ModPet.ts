export class ModPet {}

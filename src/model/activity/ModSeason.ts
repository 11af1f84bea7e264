export class ModSeason {}

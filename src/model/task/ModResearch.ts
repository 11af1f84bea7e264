export class ModResearch {}

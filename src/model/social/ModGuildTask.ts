export class ModGuildTask {}

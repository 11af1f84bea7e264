export class ModGuild {}

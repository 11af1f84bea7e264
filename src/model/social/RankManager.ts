export class RankManager {}

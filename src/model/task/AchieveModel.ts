export class AchieveModel {}

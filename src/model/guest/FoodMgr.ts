export class FoodMgr {}

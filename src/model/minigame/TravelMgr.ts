export class TravelMgr {}

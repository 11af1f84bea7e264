export class HomeGuide {}

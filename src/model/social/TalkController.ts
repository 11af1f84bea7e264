export class TalkController {}

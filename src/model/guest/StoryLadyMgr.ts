export class StoryLadyMgr {}

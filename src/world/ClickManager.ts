export class ClickManager {}

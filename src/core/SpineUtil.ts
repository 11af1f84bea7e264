export class SpineUtil {}

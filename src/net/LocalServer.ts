export class LocalServer {}

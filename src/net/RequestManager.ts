export class RequestManager {}

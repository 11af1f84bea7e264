export class HttpGetService {}

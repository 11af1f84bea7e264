export class SDKManager {}

export class ModClinic {}

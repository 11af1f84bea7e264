export class TipQueue {}

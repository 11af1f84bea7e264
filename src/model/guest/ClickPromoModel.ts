export class ClickPromoModel {}

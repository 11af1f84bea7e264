// Facility effect records. The field names are the columns of the facility
// level rows they are filled from; the declaration order is the record's order.

/** One facility level of an ordinary room. */
export class FacUpEffect {
  coins_add = 0;
  mood = 0;
  evaluate = 0;
  ExtraIncomeCoins = 0;
  completionPara = 0;
  ability = 0;
  reduceTime = 0;
  examination = 0;
}

/** One facility level of a toilet. */
export class WcFacUpEffect {
  toilet_add = 0;
  wash_add = 0;
  mood = 0;
  coins_add = 0;
  ExtraIncomeCoins = 0;
  completionPara = 0;
  evaluate = 0;
  ability = 0;
  reduceTime = 0;
  examination = 0;
}

/** The sum a room model keeps over all its facilities. */
export class FacEffect {
  egy_add = 0;
  rest_add = 0;
  toilet_add = 0;
  wash_add = 0;
  mood = 0;
  coins_add = 0;
  evaluate = 0;
  ExtraIncomeCoins = 0;
  completionPara = 0;
  ability = 0;
  egy_fac = 0;
  reduceTime = 0;
  examination = 0;
}

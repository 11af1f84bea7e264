// Small records that several subsystems pass around.

/**
 * Outcome counters of guests. One record describes one event; records are
 * summed field by field per guest id, and the scene report sends these names
 * as keys ("exam_satify" is spelled so on the wire).
 */
export class CureStat {
  sum = 0;
  cure = 0;
  leave = 0;
  coins = 0;
  satisfy = 0;
  exam_sum = 0;
  exam_satify = 0;
  dead = 0;
  emer_sum = 0;
}

/** One staff member's server record, filled field by field from the server. */
export class StaffData {
  id = 0;
  no?: number;
  qlt = 0;
  lv = 0;
  rid?: number;
  s?: number;
  segy?: number;
  egyt?: number;
  rest?: number;
  extra_ability?: number;
  title?: number;
  title_cd?: number;
  part?: number;
  part_n?: number;
  pvemall_t?: number;
  [field: string]: unknown;
}

/** One room's server record; a room without data is a record with `lv` 0 and its `id`. */
export class RoomData {
  id = 0;
  lv = 0;
  dept?: number;
  dept_seq?: number;
  lvt?: number;
  facility?: unknown;
  staff_list?: unknown;
  staff_copy_no?: unknown;
  guest_event?: unknown;
  run_stat?: unknown;
  [field: string]: unknown;
}

// The level state of a running clinic level: the counters the top bar, the tutorial and the
// result read. The controller holds them as its own fields; a replay holds a plain copy.

export interface ClinicLevelState {
  isEnd: boolean;
  isPause: boolean;
  fail_reason: number;
  /** Seconds: (`tlimit` + skill time + `buff_add_time` + `buy_add_time`) / 1000. */
  total_time: number;
  spent_time: number;
  cur_time: number;
  buy_add_time: number;
  buff_add_time: number;
  skill_add_time: number;
  cure_num: number;
  fail_num: number;
  come_guest_num: number;
  extra_come_add: number;
  amb_come_guest_num: number;
  amb_extra_come_add: number;
  special_come_guest_num: number;
  special_extra_come_add: number;
  /** ms until the next patient. */
  come_guest_interval: number;
  isAppearWeather: boolean;
  moxa_list: unknown[];
  /** Collected coins of the level. */
  temp_rw: number;
}

export function freshLevelState(): ClinicLevelState {
  return {
    isEnd: false,
    isPause: false,
    fail_reason: 0,
    total_time: 0,
    spent_time: 0,
    cur_time: 0,
    buy_add_time: 0,
    buff_add_time: 0,
    skill_add_time: 0,
    cure_num: 0,
    fail_num: 0,
    come_guest_num: 0,
    extra_come_add: 0,
    amb_come_guest_num: 0,
    amb_extra_come_add: 0,
    special_come_guest_num: 0,
    special_extra_come_add: 0,
    come_guest_interval: 0,
    isAppearWeather: false,
    moxa_list: [],
    temp_rw: 0,
  };
}

/** What the level asks of its owner besides the state: how an end and a time-out are carried out. */
export interface ClinicLevelHost extends ClinicLevelState {
  win(star: number): void;
  lose(reason: number): void;
  pause(): void;
  /** The time-out flow: true when a purchase was offered (the level waits paused), false to lose at once. */
  offerTime?(): boolean;
  /** A tap on the locked VIP bed (or desk, with its attribute): the cards that open it are offered. */
  offerVipBed?(attr?: number): void;
}

/** A host that only records the end: replays and headless runs. */
export class PlainLevelHost implements ClinicLevelHost {
  constructor(private readonly offered: (tick: number) => boolean = () => false) {
    Object.assign(this, freshLevelState());
  }
  declare isEnd: boolean;
  declare isPause: boolean;
  declare fail_reason: number;
  declare total_time: number;
  declare spent_time: number;
  declare cur_time: number;
  declare buy_add_time: number;
  declare buff_add_time: number;
  declare skill_add_time: number;
  declare cure_num: number;
  declare fail_num: number;
  declare come_guest_num: number;
  declare extra_come_add: number;
  declare amb_come_guest_num: number;
  declare amb_extra_come_add: number;
  declare special_come_guest_num: number;
  declare special_extra_come_add: number;
  declare come_guest_interval: number;
  declare isAppearWeather: boolean;
  declare moxa_list: unknown[];
  declare temp_rw: number;
  star = 0;
  tick = 0;

  win(star: number): void {
    this.star = star;
    this.isEnd = true;
    this.isPause = true;
  }
  lose(reason: number): void {
    this.fail_reason = reason;
    this.isEnd = true;
    this.isPause = true;
  }
  pause(): void {
    this.isPause = true;
  }
  offerTime(): boolean {
    return this.offered(this.tick);
  }
}

// A visiting cat's model: which cat, its configuration row, when it was set up and the extra
// fish of its random event.

/** What a cat role reads of its `pet_list` row. */
export interface PetRow {
  id?: number;
  name?: string;
  rw?: Record<string, number> | unknown[];
  playTime?: number;
  boneName?: string;
  aniType?: number | string;
}

export class PetData {
  /** Fish of the random event, 0 when none. */
  rand_fish = 0;
  /** Ms into the stay at which the random event fires; absent when none or already fired. */
  rand_st?: number;

  constructor(
    readonly id: number,
    readonly config: PetRow | null,
    /** Server time the role was set up. */
    readonly st: number,
  ) {}
}

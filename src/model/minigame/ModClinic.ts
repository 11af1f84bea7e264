// The clinic mini-game controller: its server record and configuration, and the running level.
// The level runtime itself (level data, tick, entities, rules) lives in ./clinic/.

export class ModClinic {
  // ---- record, configuration, points, assist doctors, openers ----

  // (end of the record and configuration members)

  // ---- level flow, level state and the running level ----

  // (end of the level members)
}

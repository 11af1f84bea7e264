// Names of the game's tunes and effects. A music id names "music/<id>.mp3"; an effect's value is
// the file name `soundMgr.playSound` receives (the resource manager turns it into a path).

export const MusicName = {
  Bgm_Main: 'bgm_main',
  Bgm_Main2: 'bgm_main2',
  Mini_Game: 'bgm_minigame',
  Bgm_Travel: 'bgm_story',
  Bgm_Home: 'bgm_home',
  Bgm_Merge: 'bgm_merge',
  Bgm_Toy: 'bgm_toy',
  Bgm_Clinic: 'bgm_clinic',
  Bgm_Curegame: 'bgm_curegame',
} as const;
export type MusicId = (typeof MusicName)[keyof typeof MusicName];

/** Tunes with a separate file for the mini-game hosts' audio player ("music/<id>_web.mp3"). */
export const WebMusicList: readonly string[] = [MusicName.Bgm_Home];

export const SoundName = {
  coin: 'sound2',
  Switch_Off: 'sound4',
  LevelUp: 'sound10',
  Good: 'sound12',
  ZiXun: 'sound13',
  NewGuest: 'sound14',
  Task_Ok: 'sound15',
  Beauty: 'sound16',
  Sweep: 'sound17',
  Experts: 'sound18',
  Tuzi: 'sound19',
  RoomUp: 'sound20',
  Rw1: 'sound22',
  RW2: 'sound23',
  Applause: 'sound26',
  sound27: 'sound27',
  sound28: 'sound28',
  Applause2: 'applause',
  material_buy: 'material_get',
  speed_up: 'push_speedup',
  slime: 'Slime',
  card_up: 'card_up',
  click_biu: 'click_biu',
  click_break: 'click_break',
  click_card: 'click_card',
  click_extract: 'click_extract',
  click_fac: 'click_fac',
  click_flop: 'click_flop',
  click_prop: 'click_prop',
  click_reset: 'click_reset',
  click_reword: 'click_reword',
  click_unlock: 'click_unlock',
  click_unlock_new: 'click_unlock_new',
  dept_onbuild: 'dept_onbuild',
  knock: 'knock',
  need_dept12: 'need_dept12',
  need_dept32: 'need_dept32',
  new_guest: 'new_guest',
  new_receive: 'new_receive',
  sou: 'sou',
  turntable: 'turntable',
  selectSound: 'selectSound',
  up_fac_ability: 'up_fac_ability',
  extra_cake: 'extra_cake',
  tolet: 'tolet',
  phone_ring: 'phone_ring',
  material_mix: 'material_mix',
  entrust_msg: 'entrust_msg',
  getCard: 'getCard',
  getCake: 'getCake',
  Orders: 'Orders',
  getStar: 'getStar',
  treatmentPlan: 'treatmentPlan',
  departmentSkillup: 'departmentSkillup',
  ambulance: 'ambulance',
  compet: 'compet',
  construct: 'construct',
  hecheng: 'hecheng',
  jiesuo: 'jiesuo',
} as const;

const CLINIC_NAMED = [
  'beizi1', 'beizi2', 'shenshou', 'yaotou', 'target', 'cry', 'win', 'fail', 'attr_up', 'clock',
  'angry_man', 'angry_woman', 'star_1', 'star_2', 'star_3', 'glasses', 'snow', 'watering', 'fly',
  'aijiu', 'print', 'jiuhuche', 'robot_fly', 'opendoor', 'closedoor', 'pump', 'break', 'warn',
  'report', 'growup', 'print2',
] as const;

const CLINIC_FACILITIES = [
  40409, 40410, 40411, 40414, 40415, 40429, 40431, 40438, 40440, 40443, 40447, 40460, 40461, 40463,
  40465, 40470, 40472, 40473, 40474, 40483, 40485, 40489, 40496, 40500, 40504, 40518, 40519, 40520,
  40524, 40525, 40529, 40531, 40534, 40536, 40537, 40543, 40550, 40551, 40553, 40554, 40556, 40557,
  40559, 40561, 40573, 40575, 40577, 40578, 40580, 40584, 40585, 40586, 40587, 40588, 40605, 40607,
  40611, 40613,
] as const;

/** Effects of the clinic game, by effect name or clinic facility id. */
export const ClinicSound: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(CLINIC_NAMED.map((k) => [k, `clinic_${k}`])),
  ding: 'click_ding',
  sou: 'sou',
  ...Object.fromEntries(CLINIC_FACILITIES.map((id) => [id, `clinic_${id}`])),
  40530: 'clinic_watering',
  // The shipped file name really ends in a full stop.
  40548: 'clinic_40548.',
});

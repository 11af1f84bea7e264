// Placeholder skeletons for every skeleton file the game names, in our ".sk" format (JSON text
// of the Spine-shaped subset the rig player reads: y up, degrees counter-clockwise, seconds).
// Drawn from coloured quads so a person tells the figures apart: a patient in a striped blue
// gown with a plaster on the forehead, a doctor in a white coat with a red cross and a head
// mirror, a nurse in pink with a cap, a ghost as a pale legless blob with a scalloped tail.
// Slots carry the body-part names the roles re-skin by ("face", "body1", "lefthand_1" …).

// ---------- which file is what ----------

/** The act animations every walking figure has. */
export const ACT_ANIMATIONS = [
  'idle', 'sitdown', 'walk', 'handle', 'sitdown_handle', 'chayao', 'guzhang', 'photograph', 'bianshen', 'fenlie', 'hebing',
  'kongxia', 'shenpanzi',
];
/**
 * ghostFile looks these up in its own table of motions, so "walk" and "kongxia" here share a name
 * with the act animations but move differently. A new name needs an entry in that table, or it
 * plays the idle float.
 */
export const GHOST_ANIMATIONS = ['idle', 'walk', 'kongxia', 'gantanhao', 'chuizi'];
/** Heal skeletons playing "heal_lv" + level carry the levels 1 to this. */
export const HEAL_LEVELS = 5;

/**
 * Names are skeleton file names without ".sk", parted by whitespace. They are catalogued with zero
 * levels, so they get "heal" and no "heal_lv" animations.
 */
export const HEAL_LOOP = `zhuanjiashi zhusheshi shafa anmoyi ktv qiangjiushi sleeping idle_tea sit_play_phone room_jijiushi
  zhenjiuchuang shoushushi doctor_zixunshi doctor_shoushushi chuang_zm chuang_bm xiyushi pingguoqu chengziqu dangaoqu yinliaoqu
  lingshiqu lengyinqu xuegaoqu xiguaqu dangqiuqian muma shachi huahuati_zuobian huahuati_youbian bengchuang binggui dianxin duijimu
  pingtu_jimu beitousu_yisheng dianliaoshi fengliaoshi canzhuo peicai xiwan chaocai qiecai sleep huachuan liliang laling paobuji
  jinzita anliaoshi celiang_sg chouxue cexueya fadou icu_fadou icu beizi wuhua shuyeti x_guang hanzheng tiwenji huoliao yaotong
  sing jiuaitiao guntong gelishi nl_jijiucang saomiao_b jixie_zhizhuzhentong penqi_xz men fenglingcao lianhua paowenquan
  heying_paizhao jiansheng_1 heyinliao`;
/**
 * These get "heal" as well as "heal_lv1" to "heal_lv5". They are catalogued after HEAL_LOOP, so a
 * name put in both lists would end up with levels.
 */
export const HEAL_LV = `jianceshi yaoyufang ganzhengshi yaofang qigongfang pengwu weishengjian liangxueya chengzhong neike_jiancha
  ceshili x_guangjiancha weijing B_chao xindiantu yake zixingche ct feihuoliang semangjiancha tingli ct1 skeleton chongzu shenzu`;
/** Heal skeletons showing the figure from behind. */
export const BACK_VIEW = `chuang_bm pingguoqu chengziqu dangaoqu yinliaoqu lingshiqu lengyinqu xuegaoqu binggui dianxin duijimu
  xiguaqu paobuji liangxueya ceshili chengzhong chouxue feihuoliang semangjiancha heyao cexueya tiwenji`;
/** Department facilities not in either heal list: they play the act animations. */
const OTHER_FACILITIES = 'jiqiren heyao xiaodu 224_sing';

/**
 * Line breaks and indents inside the lists count as separators; the filter drops the empty strings
 * that leading or trailing whitespace would leave.
 */
const words = (text) => text.split(/\s+/).filter(Boolean);
const DOCTOR_POSES = new Set(['doctor_zixunshi', 'doctor_shoushushi', 'beitousu_yisheng', 'sleep']);

/** Body colours; every figure is built from one of these. */
const PALETTES = {
  patient: { top: '8ec9ff', detail: 'ffffff', legs: '4f7fc4', skin: 'ffd7b0', hair: '6b4a2b', shoes: '3d3d3d', mark: 'plaster' },
  doctor: { top: 'f7f7f7', detail: 'e53935', legs: '3f4654', skin: 'f6cfa6', hair: '1f1f24', shoes: '262626', mark: 'mirror' },
  nurse: { top: 'ff9ec4', detail: 'ffffff', legs: 'ff9ec4', skin: 'ffdcc0', hair: '4a2f1d', shoes: 'ffffff', mark: 'cap' },
  guest314: { top: 'ffc94a', detail: '8a5a00', legs: '7a4b12', skin: 'ffd7b0', hair: 'c0392b', shoes: '3d3d3d', mark: 'crown' },
  zongzi: { top: '4caf50', detail: 'c8e6c9', legs: '2e7d32', skin: 'ffd7b0', hair: '33691e', shoes: '3d3d3d', mark: 'plaster' },
  yuebing: { top: 'c68642', detail: 'f3d19c', legs: '8d5524', skin: 'ffd7b0', hair: '5d3a1a', shoes: '3d3d3d', mark: 'plaster' },
  xueren: { top: 'f5f5f5', detail: 'e53935', legs: 'e0e0e0', skin: 'ffffff', hair: '212121', shoes: '9e9e9e', mark: 'crown' },
  paozhu: { top: 'd32f2f', detail: 'ffd54f', legs: 'b71c1c', skin: 'ffd7b0', hair: '3e2723', shoes: '3d3d3d', mark: 'plaster' },
  qingtuan: { top: '7cb342', detail: 'dcedc8', legs: '558b2f', skin: 'ffd7b0', hair: '33691e', shoes: '3d3d3d', mark: 'plaster' },
  gongren: { top: 'ff9800', detail: 'ffeb3b', legs: '37474f', skin: 'f6cfa6', hair: '3e2723', shoes: '212121', mark: 'cap' },
  robot: { top: '9aa5b1', detail: '4fc3f7', legs: '6b7785', skin: 'cfd8dc', hair: '78909c', shoes: '455a64', mark: 'mirror' },
};

/**
 * Every skeleton file the game names → how to draw it. Kinds: "body" (a walking figure, front or
 * back), "ghost", "heal" (a figure on a piece of furniture or in a machine).
 */
export function skeletonCatalogue() {
  // Keyed by file name with its extension. Setting a key again replaces the earlier spec, so the
  // order of the calls below decides which one wins.
  const cat = new Map();
  const body = (file, palette, back) => cat.set(file, { kind: 'body', palette, back });
  body('gongyongguge.sk', 'patient', false);
  body('gongyongguge_back.sk', 'patient', true);
  // The view is read off the end of the name: "bad_back" becomes "314_bad_back.sk" seen from
  // behind, "bad_front" the same figure from the front.
  for (const look of ['bad_front', 'bad_back', 'good_front', 'good_back']) body(`314_${look}.sk`, 'guest314', look.endsWith('back'));
  for (const fest of ['zongzi', 'yuebing', 'xueren', 'paozhu', 'qingtuan', 'gongren']) {
    body(`${fest}.sk`, fest, false);
    body(`${fest}_back.sk`, fest, true);
  }
  body('hushi.sk', 'nurse', false);
  body('hushi_back.sk', 'nurse', true);
  body('hushi3.sk', 'nurse', false);
  body('hushi_back3.sk', 'nurse', true);
  cat.set('youlin.sk', { kind: 'ghost' });
  cat.set('icu_youling.sk', { kind: 'ghost' });

  // Membership here sets just the view. Whether a name plays heal levels or act animations is
  // decided by the lists looped over below.
  const back = new Set(words(BACK_VIEW));
  const heal = (name, levels) => {
    const palette = DOCTOR_POSES.has(name) ? 'doctor' : name === 'jiqiren' ? 'robot' : 'patient';
    cat.set(`${name}.sk`, { kind: 'heal', palette, back: back.has(name), levels, acts: false });
  };
  for (const n of words(HEAL_LOOP)) heal(n, 0);
  for (const n of words(HEAL_LV)) heal(n, HEAL_LEVELS);
  // Runs last, because the has() test lets through just the names that neither heal list claimed.
  // "heyao" stands in both BACK_VIEW and OTHER_FACILITIES: the first visit adds it with act
  // animations and a back view, the second is skipped.
  for (const n of [...back, ...words(OTHER_FACILITIES)]) {
    if (!cat.has(`${n}.sk`)) cat.set(`${n}.sk`, { kind: 'heal', palette: n === 'jiqiren' ? 'robot' : 'patient', back: back.has(n), levels: 0, acts: true });
  }
  return cat;
}

// ---------- building blocks ----------

function hash(text) {
  // FNV-1a over UTF-16 code units, so a name hashes alike on every run. Math.imul keeps the
  // product to 32 bits where a plain multiplication would lose low bits, and ">>> 0" makes the
  // result unsigned, so the remainder taken in hashColour can't be negative.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** A colour of the name's hash, as "rrggbb". */
function hashColour(name) {
  // A hue as a fraction of the circle, from 0 up to but not including 1, in 360 steps. Two names
  // can therefore land on the same colour.
  const h = (hash(name) % 360) / 360;
  // One channel of an HSL to RGB conversion at fixed lightness 0.55, with n choosing the channel.
  // The value stays between 0.25 and 0.85, which keeps colours off black and white. Hue 0 gives
  // 0.85, 0.25, 0.25, so "d94040".
  const f = (n) => {
    const k = (n + h * 12) % 12;
    const v = 0.55 - 0.3 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255).toString(16).padStart(2, '0');
  };
  // Offsets 0, 8 and 4 yield red, green and blue in that order; swapping them would swap the
  // channels.
  return f(0) + f(8) + f(4);
}

/**
 * x, y, rotation and radius come in through extra and are left out of the JSON when not given.
 * Being spread last, extra would also override the fixed keys.
 */
const region = (w, h, color, shape = 'round', extra = {}) => ({ type: 'region', width: w, height: h, color, shape, ...extra });

/** Keys of a rotation swinging by ±amp around `base` over one period. */
function swing(period, amp, base = 0, phase = 1) {
  const q = period / 4;
  // swing(0.6, 25) gives angles 0, 25, 0, -25, 0 at 0, 0.15, 0.3, 0.45 and 0.6 s. The first and
  // last keys agree, so a loop has no jump. A phase of -1 mirrors the swing, which is how paired
  // limbs move against each other.
  return [0, q, 2 * q, 3 * q, period].map((time, i) => ({ time: round(time), angle: base + phase * amp * [0, 1, 0, -1, 0][i] }));
}

/**
 * Two equal keys keep the pose still from the start to the end of the period.
 */
function hold(period, angle) {
  return [{ time: 0, angle }, { time: period, angle }];
}

/**
 * Offsets from the bone's rest position, not absolute places: the hip rests at y 58 and bobs from
 * 0. Both ends are zero so that the loop closes, with the peak halfway.
 */
function bob(period, dy, dx = 0) {
  return [
    { time: 0, x: 0, y: 0 },
    { time: round(period / 2), x: dx, y: dy },
    { time: period, x: 0, y: 0 },
  ];
}

/**
 * Scale factors, so 1 leaves an axis alone: pulse(1.2, 1, 1.03) is a breath that stretches the
 * height by 3% and keeps the width.
 */
function pulse(period, sx, sy) {
  return [
    { time: 0, x: 1, y: 1 },
    { time: round(period / 2), x: sx, y: sy },
    { time: period, x: 1, y: 1 },
  ];
}

/**
 * Three decimals, so times are kept to the millisecond and floating-point noise such as
 * 0.44999999999999996 is written as 0.45.
 */
const round = (v) => Math.round(v * 1000) / 1000;

/**
 * Wraps the parts in the one shape that figures, ghosts, heal skeletons, props and cats share,
 * with a single skin called "default". A change to the format belongs here.
 */
function file(width, height, bones, slots, attachments, animations) {
  return {
    skeleton: { hash: 'placeholder', spine: 'subset-1', width, height },
    bones,
    slots,
    skins: [{ name: 'default', attachments }],
    animations,
  };
}

// ---------- a walking figure ----------

const FIGURE_BONES = [
  { name: 'root' },
  { name: 'hip', parent: 'root', y: 58 },
  { name: 'torso', parent: 'hip' },
  { name: 'head', parent: 'torso', y: 56 },
  { name: 'arm_l', parent: 'torso', x: -22, y: 48 },
  { name: 'arm_r', parent: 'torso', x: 22, y: 48 },
  { name: 'leg_l', parent: 'hip', x: -9 },
  { name: 'leg_r', parent: 'hip', x: 9 },
];

/**
 * Plaster and mirror sit on the forehead, so from behind they are null and the caller adds no
 * slot. Cap and crown show from both sides. Positions are in head bone space, measured for the
 * walking figure.
 */
function headMark(p, back) {
  switch (p.mark) {
    case 'plaster':
      return back ? null : region(14, 6, 'fff3e0', 'rect', { x: 8, y: 28, rotation: 25 });
    case 'mirror':
      return back ? null : region(12, 12, 'c9d3dc', 'ellipse', { x: 0, y: 34 });
    case 'cap':
      return region(30, 12, 'ffffff', 'round', { y: 40, radius: 4 });
    case 'crown':
      return region(24, 10, 'ffd54f', 'rect', { y: 42 });
    default:
      return null;
  }
}

/** The palette's detail on the chest: a badge on coats, a stripe across gowns. */
function bodyDetail(p, chestY, stripeY) {
  // Chosen by the mark rather than the palette name, so the robot, which also has a mirror, gets
  // the badge. The callers pass the heights because the standing torso and the seated figure
  // differ in size.
  return p.mark === 'mirror' ? region(10, 10, p.detail, 'rect', { x: -10, y: chestY }) : region(38, 7, p.detail, 'rect', { y: stripeY });
}

/** Slots of a figure in draw order, with their attachments (y up, bone space). */
function figureParts(p, back) {
  // Regions are placed by their centre. A leg 54 high at y -27 hangs from the hip joint at 58 down
  // to 4, and the shoe at -55 lands around 3, just over the ground. Changing a leg's length means
  // moving its shoe and the hip bone too.
  const parts = [
    ['shadow', 'root', region(58, 12, '00000040', 'ellipse')],
    ['leftleg_1', 'leg_l', region(14, 54, p.legs, 'round', { y: -27 })],
    ['leftleg_2', 'leg_l', region(18, 9, p.shoes, 'ellipse', { x: -2, y: -55 })],
    ['rightleg_1', 'leg_r', region(14, 54, p.legs, 'round', { y: -27 })],
    ['rightleg_2', 'leg_r', region(18, 9, p.shoes, 'ellipse', { x: 2, y: -55 })],
  ];
  // The order makes the view. From behind, the hair is pushed after the face and covers it; from
  // the front, the hair goes first and the face lies over it. Back views keep the "face" and
  // "body1" slots but have no "body2", eyes or mouth.
  if (back) {
    parts.push(['face', 'head', region(36, 36, p.skin, 'ellipse', { y: 18 })]);
    parts.push(['body1', 'torso', region(42, 56, p.top, 'round', { y: 26, radius: 10 })]);
    parts.push(['hairback', 'head', region(38, 30, p.hair, 'ellipse', { y: 22 })]);
  } else {
    parts.push(['hairback', 'head', region(40, 34, p.hair, 'ellipse', { y: 24 })]);
    parts.push(['body1', 'torso', region(42, 56, p.top, 'round', { y: 26, radius: 10 })]);
    // The palette's detail: a stripe for gowns, a badge for coats.
    parts.push(['body2', 'torso', bodyDetail(p, 40, 30)]);
    parts.push(['face', 'head', region(36, 34, p.skin, 'ellipse', { y: 16 })]);
    parts.push(['eye_l', 'head', region(5, 7, '2b2b2b', 'ellipse', { x: -7, y: 18 })]);
    parts.push(['eye_r', 'head', region(5, 7, '2b2b2b', 'ellipse', { x: 7, y: 18 })]);
    parts.push(['mouth', 'head', region(10, 3, 'b5523b', 'round', { y: 8 })]);
  }
  const mark = headMark(p, back);
  if (mark) parts.push(['face_1', 'head', mark]);
  // Arms come last so that they pass in front of the body when they swing inward. Each sleeve
  // reaches 2 above its shoulder joint and ends at -40, where the hand at -42 overlaps it.
  parts.push(['lefthand_1', 'arm_l', region(11, 42, p.top, 'round', { y: -19 })]);
  parts.push(['lefthand_2', 'arm_l', region(12, 12, p.skin, 'ellipse', { y: -42 })]);
  parts.push(['righthand_1', 'arm_r', region(11, 42, p.top, 'round', { y: -19 })]);
  parts.push(['righthand_2', 'arm_r', region(12, 12, p.skin, 'ellipse', { y: -42 })]);
  return parts;
}

/** Arms rotate about the shoulders: positive turns the left arm's hand toward the middle. */
function figureAnimation(name) {
  const rot = (...keys) => ({ rotate: keys });
  switch (name) {
    // The hip rises twice per stride, at 0.15 and 0.45 s, when the legs are furthest apart. Each
    // arm swings against the leg on its own side.
    case 'walk':
      return {
        bones: {
          hip: { translate: [0, 0.15, 0.3, 0.45, 0.6].map((time, i) => ({ time, x: 0, y: [0, 3, 0, 3, 0][i] })) },
          leg_l: { rotate: swing(0.6, 25) },
          leg_r: { rotate: swing(0.6, 25, 0, -1) },
          arm_l: { rotate: swing(0.6, 20, 0, -1) },
          arm_r: { rotate: swing(0.6, 20) },
        },
      };
    // The hip drops from 58 to 36 while the legs shrink from 54 to about 30, so the shoes stay
    // near the ground. Changing one number without the other would sink the feet or lift them.
    case 'sitdown':
      return {
        bones: {
          hip: { translate: [{ time: 0, x: 0, y: -22 }] },
          leg_l: { scale: [{ time: 0, x: 1, y: 0.55 }], rotate: hold(1, -20) },
          leg_r: { scale: [{ time: 0, x: 1, y: 0.55 }], rotate: hold(1, 20) },
          torso: { scale: pulse(1.2, 1, 1.03) },
          arm_l: { rotate: hold(1.2, 15) },
          arm_r: { rotate: hold(1.2, -15) },
        },
      };
    case 'handle':
    case 'sitdown_handle': {
      const anim = {
        bones: {
          torso: { rotate: swing(0.8, 3) },
          arm_l: { rotate: swing(0.8, 15, 55) },
          arm_r: { rotate: swing(0.8, 15, -55, -1) },
        },
      };
      // Object.assign replaces whole bone entries, so the sitting torso takes over from the
      // working one. Sitting would also overwrite the arms, so the working arms are passed last;
      // they are read before the merge starts and so are still the right ones.
      if (name === 'sitdown_handle') Object.assign(anim.bones, figureAnimation('sitdown').bones, { arm_l: anim.bones.arm_l, arm_r: anim.bones.arm_r });
      return anim;
    }
    case 'chayao':
      return { bones: { arm_l: { rotate: hold(1, -35) }, arm_r: { rotate: hold(1, 35) }, torso: { rotate: swing(1, 4) } } };
    case 'guzhang':
      // Opposite phases bring the hands together at the same moment: at 0.1 s the left arm is at
      // 87 degrees and the right at -87.
      return { bones: { arm_l: rot(...swing(0.4, 12, 75)), arm_r: rot(...swing(0.4, 12, -75, -1)), hip: { translate: bob(0.4, 3) } } };
    case 'photograph':
      return { bones: { arm_l: { rotate: hold(1, 120) }, arm_r: { rotate: hold(1, -120) }, head: { rotate: swing(1, 4) } } };
    // A full turn ends at 360, which looks the same as 0, so the spin repeats without a jump while
    // the figure is squeezed thin halfway.
    case 'bianshen':
      return {
        bones: {
          root: {
            rotate: [{ time: 0, angle: 0 }, { time: 1, angle: 360 }],
            scale: [{ time: 0, x: 1, y: 1 }, { time: 0.5, x: 0.6, y: 1.2 }, { time: 1, x: 1, y: 1 }],
          },
        },
      };
    case 'fenlie':
      return { bones: { torso: { scale: pulse(0.8, 1.4, 0.9) }, root: { translate: bob(0.8, 0, 6) } } };
    case 'hebing':
      return { bones: { torso: { scale: pulse(0.8, 0.7, 1.1) } } };
    // Bases of -150 and 150 throw the arms outward and up, while the root shakes 3 to either side
    // within 0.3 s.
    case 'kongxia':
      return {
        bones: {
          arm_l: { rotate: swing(0.3, 15, -150) },
          arm_r: { rotate: swing(0.3, 15, 150, -1) },
          root: { translate: [0, 0.075, 0.15, 0.225, 0.3].map((time, i) => ({ time, x: [0, 3, 0, -3, 0][i], y: 0 })) },
        },
      };
    case 'shenpanzi':
      return { bones: { arm_l: { rotate: hold(1, 80) }, arm_r: { rotate: hold(1, -80) }, hip: { translate: bob(1, 2) } } };
    case 'idle':
    // Unknown names land here too, so an extra animation listed for a walking figure exists under
    // its own name but moves like idle.
    default:
      return {
        bones: {
          torso: { scale: pulse(1.2, 1, 1.03) },
          head: { rotate: swing(1.2, 3) },
          arm_l: { rotate: swing(1.2, 3) },
          arm_r: { rotate: swing(1.2, 3, 0, -1) },
        },
      };
  }
}

/**
 * Array order becomes draw order, later parts on top. The slot name doubles as the attachment
 * name, so names must be unique within a figure: a repeat would make two slots that share the last
 * picture.
 */
function toSlotsAndSkin(parts) {
  const slots = [];
  const attachments = {};
  for (const [name, bone, att] of parts) {
    slots.push({ name, bone, attachment: name });
    attachments[name] = { [name]: att };
  }
  return { slots, attachments };
}

/**
 * The palette must be a key of PALETTES, since its colours are read without a check. FIGURE_BONES
 * goes into each figure as the same array, so it must not be altered for one of them.
 */
function figureFile(palette, back, animationNames) {
  const { slots, attachments } = toSlotsAndSkin(figureParts(PALETTES[palette], back));
  const animations = {};
  for (const n of animationNames) animations[n] = figureAnimation(n);
  return file(70, 150, FIGURE_BONES, slots, attachments, animations);
}

// ---------- a ghost ----------

function ghostFile(animationNames) {
  const bones = [
    { name: 'root' },
    { name: 'body', parent: 'root', y: 14 },
    { name: 'head', parent: 'body', y: 70 },
    { name: 'arm_l', parent: 'body', x: -30, y: 56 },
    { name: 'arm_r', parent: 'body', x: 30, y: 56 },
  ];
  const skin = 'e6defc';
  // The tail ellipses reach down to about -6 while the body ends at 10, so their lower halves
  // stick out as scallops. Sharing one colour with the body hides the seams, and the body's radius
  // of 31 is half its width, which rounds the ends fully.
  const parts = [
    ['shadow', 'root', region(44, 9, '00000030', 'ellipse')],
    ['tail_l', 'body', region(22, 18, skin, 'ellipse', { x: -19, y: 6 })],
    ['tail_m', 'body', region(22, 20, skin, 'ellipse', { y: 4 })],
    ['tail_r', 'body', region(22, 18, skin, 'ellipse', { x: 19, y: 6 })],
    ['body1', 'body', region(62, 84, skin, 'round', { y: 52, radius: 31 })],
    ['lefthand_1', 'arm_l', region(18, 11, skin, 'ellipse', { x: -6, y: -2, rotation: 30 })],
    ['righthand_1', 'arm_r', region(18, 11, skin, 'ellipse', { x: 6, y: -2, rotation: -30 })],
    ['eye_l', 'head', region(11, 15, '3a2f5c', 'ellipse', { x: -11, y: 0 })],
    ['eye_r', 'head', region(11, 15, '3a2f5c', 'ellipse', { x: 11, y: 0 })],
    ['mouth', 'head', region(14, 10, '3a2f5c', 'ellipse', { y: -18 })],
  ];
  const { slots, attachments } = toSlotsAndSkin(parts);
  const float = (period, lift) => [
    { time: 0, x: 0, y: 0 },
    { time: round(period / 2), x: 0, y: lift },
    { time: period, x: 0, y: 0 },
  ];
  const anims = {
    idle: { bones: { body: { translate: float(1.6, 8) }, arm_l: { rotate: swing(1.6, 15) }, arm_r: { rotate: swing(1.6, 15, 0, -1) } } },
    walk: { bones: { body: { translate: float(0.8, 6), rotate: swing(0.8, 6) }, arm_l: { rotate: swing(0.8, 20) }, arm_r: { rotate: swing(0.8, 20) } } },
    kongxia: {
      bones: {
        body: { scale: pulse(0.5, 1.25, 1.25) },
        arm_l: { rotate: swing(0.5, 20, -60) },
        arm_r: { rotate: swing(0.5, 20, 60, -1) },
        head: { scale: pulse(0.5, 1.15, 1.15) },
      },
    },
    gantanhao: { bones: { body: { translate: float(0.6, 30) } } },
    chuizi: { bones: { body: { scale: [{ time: 0, x: 1.2, y: 0.6 }, { time: 0.4, x: 1, y: 1 }] } } },
  };
  const animations = {};
  // A name without its own motion borrows idle, so extras from the art list can still be played.
  for (const n of animationNames) animations[n] = anims[n] ?? anims.idle;
  return file(70, 130, bones, slots, attachments, animations);
}

// ---------- a figure on furniture or in a machine ----------

function healFile(name, spec, animationNames) {
  const p = PALETTES[spec.palette];
  // Hashed from the file name without its extension, so a facility keeps its furniture colour from
  // run to run and most differ from one another.
  const furniture = hashColour(name);
  const bones = [
    { name: 'root' },
    { name: 'base', parent: 'root', y: 24 },
    { name: 'figure', parent: 'base', y: 20 },
    { name: 'head', parent: 'figure', y: 44 },
    { name: 'part', parent: 'base', x: 40, y: 40 },
  ];
  const parts = [
    ['shadow', 'root', region(120, 18, '00000040', 'ellipse')],
    ['base', 'base', region(112, 48, furniture, 'round', { radius: 10 })],
    ['body1', 'figure', region(40, 48, p.top, 'round', { y: 22, radius: 10 })],
    ['face', 'head', region(34, 32, p.skin, 'ellipse', { y: 14 })],
  ];
  // The hair is drawn over the face here in both views: a large cap hides most of it from behind,
  // while from the front a strip 14 high leaves the eyes free.
  if (spec.back) parts.push(['hairback', 'head', region(34, 26, p.hair, 'ellipse', { y: 18 })]);
  else {
    // Index 3 is the place of "face" in the list above, so the chest detail slips in over the gown
    // and under the head. Adding a part before "face" means changing this index.
    parts.splice(3, 0, ['body2', 'figure', bodyDetail(p, 34, 26)]);
    parts.push(['hairback', 'head', region(36, 14, p.hair, 'round', { y: 28, radius: 6 })]);
    parts.push(['eye_l', 'head', region(5, 6, '2b2b2b', 'ellipse', { x: -6, y: 16 })]);
    parts.push(['eye_r', 'head', region(5, 6, '2b2b2b', 'ellipse', { x: 6, y: 16 })]);
    const mark = headMark(p, false);
    // The marks are measured for the walking head, so they are lowered by 4 for this smaller one:
    // a plaster at 28 goes to 24. The spread makes a copy instead of changing the region.
    if (mark) parts.push(['face_1', 'head', { ...mark, y: mark.y - 4 }]);
  }
  // The suffix gives the moving part a hash of its own, so it usually stands out from the
  // furniture.
  parts.push(['part', 'part', region(10, 40, hashColour(name + '/part'), 'round', { y: 18 })]);
  const { slots, attachments } = toSlotsAndSkin(parts);
  // Body, part and head share one period, so they come back to their starting pose together.
  const healing = (period) => ({
    bones: { figure: { translate: bob(period, 4) }, part: { rotate: swing(period, 30) }, head: { rotate: swing(period, 5) } },
  });
  const animations = {};
  // This skeleton has no arms or legs, so an act can pass on just its torso track, which is moved
  // to the "figure" bone. "hebing" keeps its squeeze this way, while "walk" has no torso track and
  // falls back to a small bob.
  for (const n of animationNames) {
    // The level divides the 1.2 s period, with the divisor capped at 3: level 1 takes 1.2 s like
    // plain "heal", level 2 takes 0.6 s, and levels 3 to 5 take 0.4 s.
    const lv = /^heal_lv(\d+)$/.exec(n);
    if (n === 'heal') animations[n] = healing(1.2);
    // A higher level works faster, so the levels look apart.
    else if (lv) animations[n] = healing(round(1.2 / Math.min(3, Number(lv[1]))));
    else if (n === 'idle') animations[n] = { bones: { figure: { scale: pulse(1.6, 1, 1.03) } } };
    else animations[n] = { bones: { figure: figureAnimation(n).bones.torso ?? { translate: bob(1, 3) }, part: { rotate: swing(1, 10) } } };
  }
  return file(120, 120, bones, slots, attachments, animations);
}

// ---------- a thing nobody catalogued ----------

function propFile(name, w, h, animationNames, extraSlots = []) {
  // Raised by half its height so that it stands on the origin. An extra slot without measures
  // takes half the width, a quarter of the height and the middle: on an 80 by 80 prop that is 40
  // by 20 at y 40.
  const parts = [['body', 'root', region(w, h, hashColour(name), 'round', { y: h / 2 })]];
  // Slots the game lays its own pictures on, drawn over the body until it does.
  for (const s of extraSlots) parts.push([s.name, 'root', region(s.w ?? w / 2, s.h ?? h / 4, hashColour(s.name), 'rect', { y: s.y ?? h / 2 })]);
  const { slots, attachments } = toSlotsAndSkin(parts);
  const animations = {};
  // Every name gets the same squash, so a prop shows that an animation is playing but not which
  // one.
  for (const n of animationNames) animations[n] = { bones: { root: { scale: pulse(1, 1.05, 0.95) } } };
  return file(w, h, [{ name: 'root' }], slots, attachments, animations);
}

// ---------- a cat ----------

/** Slots a cat's skin atlas re-colours, by attachment name. */
export const CAT_SKIN_PARTS = ['body', 'head', 'tail'];

/**
 * A sitting cat seen from the side, facing right: tail, body, head with ears and eyes, on a
 * cushion slot ("room_fac") that the game lays the facility's picture on. Each animation moves
 * it its own way, so the animation a place plays can be told apart.
 */
function catFile(name, animationNames, colour) {
  const fur = colour ?? hashColour(name);
  const bones = [
    { name: 'root' },
    { name: 'body', parent: 'root', y: 14 },
    { name: 'head', parent: 'body', x: 12, y: 16 },
    { name: 'tail', parent: 'body', x: -15, y: 2 },
  ];
  // The cushion lies behind the cat. The ears are squares turned by 45 degrees and drawn before
  // the head, which leaves their tips showing. Eyes and nose sit right of the head's centre, which
  // is what makes the cat face right.
  const parts = [
    ['shadow', 'root', region(46, 8, '00000040', 'ellipse')],
    ['room_fac', 'root', region(50, 12, 'b08a5a', 'round', { y: 6, radius: 4 })],
    ['tail', 'tail', region(6, 24, fur, 'round', { x: -2, y: 10, rotation: 20, radius: 3 })],
    ['body', 'body', region(34, 24, fur, 'ellipse', { y: 6 })],
    ['ear_l', 'head', region(7, 7, fur, 'rect', { x: -6, y: 17, rotation: 45 })],
    ['ear_r', 'head', region(7, 7, fur, 'rect', { x: 6, y: 17, rotation: 45 })],
    ['head', 'head', region(22, 20, fur, 'ellipse', { y: 8 })],
    ['eye_l', 'head', region(3, 4, '2b2b2b', 'ellipse', { x: -1, y: 9 })],
    ['eye_r', 'head', region(3, 4, '2b2b2b', 'ellipse', { x: 7, y: 9 })],
    ['nose', 'head', region(3, 2, 'e57373', 'ellipse', { x: 10, y: 5 })],
  ];
  const { slots, attachments } = toSlotsAndSkin(parts);
  // Functions rather than ready objects, so each animation gets fresh keys.
  const moves = [
    () => ({ bones: { tail: { rotate: swing(1.6, 25) }, body: { scale: pulse(2, 1.02, 1.04) } } }),
    () => ({ bones: { head: { rotate: swing(1, 15) }, tail: { rotate: swing(0.8, 35) } } }),
    () => ({ bones: { body: { translate: bob(0.6, 6) }, tail: { rotate: swing(0.6, 30) } } }),
    () => ({ bones: { head: { rotate: hold(2, -20) }, body: { scale: pulse(2.4, 1.04, 0.96) } } }),
  ];
  const animations = {};
  animationNames.forEach((n, i) => {
    // The motion follows the name's place in the list, not the name itself. With four motions, a
    // fifth name repeats the first, and reordering the list changes what each name looks like.
    animations[n] = moves[i % moves.length]();
  });
  return file(60, 50, bones, slots, attachments, animations);
}

/**
 * For bodies and ghosts this returns the exported array itself, so a caller must copy it before
 * adding names. Heal skeletons get a new list: five levels make 7 names, and a facility with acts
 * has 14, as "idle" is not added twice.
 */
function animationsOf(spec) {
  if (spec.kind === 'body') return ACT_ANIMATIONS;
  if (spec.kind === 'ghost') return GHOST_ANIMATIONS;
  const list = ['idle', 'heal'];
  for (let lv = 1; lv <= spec.levels; lv++) list.push(`heal_lv${lv}`);
  if (spec.acts) for (const a of ACT_ANIMATIONS) if (!list.includes(a)) list.push(a);
  return list;
}

function buildOne(fileName, spec, extraAnimations) {
  // The copy matters: pushing extras straight into ACT_ANIMATIONS would hand one file's animations
  // to the figures built after it. Names already present are skipped.
  const names = [...animationsOf(spec)];
  for (const a of extraAnimations) if (!names.includes(a)) names.push(a);
  const base = fileName.replace(/\.sk$/, '');
  if (spec.kind === 'body') return figureFile(spec.palette, spec.back, names);
  if (spec.kind === 'ghost') return ghostFile(names);
  return healFile(base, spec, names);
}

/**
 * Every catalogued skeleton plus those of the art list (`{url, w?, h?, animations?, kind?, color?}`,
 * kind "cat" for a cat in that fur); a listed file gets its listed animations too. Returns address → file text, addresses under "spine/".
 */
export function placeholderSkeletons(listed = []) {
  const out = new Map();
  const extra = new Map();
  const sizes = new Map();
  for (const sk of listed) {
    // Both maps are filled in step under the same address, so the size lookup further down finds
    // an entry. If an address is listed twice, the later entry replaces the earlier one.
    extra.set(sk.url, sk.animations ?? []);
    sizes.set(sk.url, sk);
  }
  const cat = skeletonCatalogue();
  for (const [fileName, spec] of cat) {
    const url = `spine/${fileName}`;
    // Extras are found by the full address, so a listed file must be spelled "spine/hushi.sk", for
    // instance, to add to the catalogued nurse.
    out.set(url, JSON.stringify(buildOne(fileName, spec, extra.get(url) ?? [])));
  }
  for (const [url, anims] of extra) {
    // Already drawn from the catalogue with its listed animations merged in; a listed size, kind
    // or colour has no effect on it.
    if (out.has(url)) continue;
    const s = sizes.get(url);
    if (s.kind === 'cat') {
      // An empty animation list becomes "idle", so the file has something to play. The "#" is cut
      // off because colours are written here as bare "rrggbb".
      out.set(url, JSON.stringify(catFile(url, anims.length > 0 ? anims : ['idle'], s.color?.replace('#', ''))));
      continue;
    }
    // Whatever is neither catalogued nor a cat becomes a plain block, 80 by 80 unless the list
    // gives a size.
    out.set(url, JSON.stringify(propFile(url, s.w ?? 80, s.h ?? 80, anims.length > 0 ? anims : ['idle'], s.slots ?? [])));
  }
  return out;
}

// What each picture of the art list looks like, chosen by its address: the room art of
// rooms.mjs, and for the rest nine-slice panels, buttons with their state stacks, clip
// frames and glyph cards whose glyph and colour come from the picture's name or goods id.
// Nothing drawn here carries text. Art the game mirrors (rooms, facilities, map sprites,
// store animations, roles) gets only glyphs that read the same mirrored.
import { drawPlot, drawRoof, drawSlab } from './building.mjs';
import { GLYPH_NAMES, SYMMETRIC, drawGlyph } from './glyphs.mjs';
import { Canvas, circle, hash, hsl, luma, mix, parseColour, poly, rect, ring, roundRect, shade, tint } from './raster.mjs';
import {
  deptGlyph,
  drawFacility,
  drawFacilityPlace,
  drawRoomBg,
  drawRoomPreview,
  drawRoomRail,
  drawRug,
  drawSign,
  drawSmallPiece,
  roomPalette,
} from './rooms.mjs';

/** Addresses of art the game shows inside the mirrored world. */
const WORLD = /^(room|ani|map|map_ui|home|spine|role|roles|doctor|game)\//;

/** Name patterns and their glyphs, first match wins (UI pictures). */
const KEYWORDS = [
  [/unchecked/, null],
  [/honey|waterdrop/, 'drop'],
  [/bottle|bucket/, 'flask'],
  [/close|cancel|^btn_no$|_no$/, 'xmark'],
  [/yes|tick|check|^ok/, 'check'],
  [/rscoin|research/, 'flask'],
  [/coin|gold|money/, 'coin'],
  [/cash|diamond|gem/, 'gem'],
  [/exp/, 'arrowup'],
  [/^arrow_purple$|arrow_down/, 'arrowdown'],
  [/star|grade|rate|evaluate/, 'star'],
  [/abilit|skill|buff|speed|power|energy|electric/, 'bolt'],
  [/video|play|_tt$/, 'play'],
  [/unlock/, 'unlock'],
  [/(^|[^b])lock/, 'lock'],
  [/gift|reward|festival|pay|recharge/, 'gift'],
  [/task|quest|report|list|feed|book|magazine/, 'clipboard'],
  [/like|love|heart|satisf/, 'heart'],
  [/ghost/, 'ghost'],
  [/vip|crown/, 'crown'],
  [/shop|mall|bag|buy/, 'bag'],
  [/rank|achieve|top/, 'trophy'],
  [/home|house|land|build|floor|roof/, 'house'],
  [/hot|fire|flame/, 'flame'],
  [/box|pack/, 'box'],
  [/food|canteen|drink/, 'forkknife'],
  [/heal|doctor|hospital|medic|inpatient/, 'cross'],
  [/guest|patient|npc|portrait|staff|friend|spokesman|visitor|conversation|head/, 'face'],
  [/time|clock|offline|speed/, 'clock'],
  [/go$|go_|next|arrow/, 'arrow'],
  [/_up$|^up|add_floor|upgrade|roomup/, 'arrowup'],
  [/minus/, 'minus'],
  [/attach/, 'paperclip'],
  [/add|plus|new/, 'plus'],
  [/queue|wait/, 'person'],
  [/dec|flower/, 'flower'],
  [/light|shine|sun/, 'sun'],
  [/tip|help|question|finger|click/, 'hand'],
  [/phone|tv|screen|video/, 'screen'],
  [/skill|tree/, 'leaf'],
  [/merge|toy|game/, 'ball'],
  [/key/, 'key'],
  [/heal|pill|drug/, 'pill'],
];

/** Glyphs for goods and other numbered icons, picked by their number. */
const NUMBERED = ['coin', 'gem', 'star', 'heart', 'bolt', 'box', 'gift', 'key', 'flask', 'crown', 'bell', 'drop', 'flower', 'trophy', 'shield', 'diamond', 'pill', 'leaf'];

const WHITE = [255, 255, 255, 255];
/** The one colour of the close buttons. */
const CLOSE_RED = [208, 72, 72, 255];
const INK_DARK = [30, 34, 44, 255];

/** A file's name without its folder and extension. */
export function baseName(path) {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

function inkOn(c) {
  return luma(c) > 165 ? INK_DARK : WHITE;
}

function glyphFor(name, world) {
  const n = name.toLowerCase();
  for (const [re, glyph] of KEYWORDS) if (re.test(n) && (!world || glyph === null || SYMMETRIC.includes(glyph))) return glyph;
  const num = /(\d+)$/.exec(n);
  if (num && !world) return NUMBERED[Number(num[1]) % NUMBERED.length];
  const pool = world ? SYMMETRIC : GLYPH_NAMES;
  return pool[hash(n.replace(/\d+$/, '')) % pool.length];
}

/** Glyphs whose pictures have a colour of their own when the list gives none (a coin is gold). */
const GLYPH_COLOURS = {
  coin: '#e8a91c',
  gem: '#2fb3c9',
  flask: '#3cae7c',
  arrowup: '#4a86e0',
  star: '#f0b93a',
  heart: '#e0506a',
  bolt: '#8e63e8',
  play: '#e05a4a',
  gift: '#e06a9a',
  crown: '#e8b020',
};

/**
 * A picture's colour: the list's, else its glyph's, else one of its name. Icons of a numbered
 * series (buff_1, buff_2 ...) share their glyph, so each takes its name's colour; the frames of
 * an animation keep one colour.
 */
function baseColour(spec, key, glyph, frames = false) {
  const n = /(\d+)$/.exec(key);
  const stem = key.replace(/_?\d+$/, '');
  const own = n && !frames ? undefined : GLYPH_COLOURS[glyph];
  const step = n && !frames ? Number(n[1]) * 137.508 : 0;
  return parseColour(spec.color) ?? parseColour(own) ?? hsl((hash(stem) + step) % 360, 0.55, 0.55);
}

// ---------- styles ----------

/** A nine-slice frame: a darker rim inside `border`, a light inner line, one plain colour in the middle. */
function drawPanel(w, h, border, c) {
  const cv = new Canvas(w, h);
  const rim = Math.max(1, Math.floor(border / 2));
  const r = Math.max(1, Math.floor(border / 2));
  cv.fill(roundRect(0, 0, w, h, r), shade(c, 0.55));
  if (border >= 6) cv.fill(roundRect(rim - 1, rim - 1, w - rim + 1, h - rim + 1, Math.max(1, r - 1)), tint(c, 0.35));
  cv.fill(roundRect(rim, rim, w - rim, h - rim, Math.max(1, r - rim)), c);
  return cv;
}

/** A nine-slice frame with a clear middle, for highlights laid over what they frame. */
function drawFrame(w, h, border, c) {
  const cv = new Canvas(w, h);
  const t = Math.max(2, Math.floor(border / 3));
  for (const [x0, y0, x1, y1] of [[0, 0, w, t], [0, h - t, w, h], [0, t, t, h - t], [w - t, t, w, h - t]]) cv.fill(rect(x0, y0, x1, y1), c);
  return cv;
}

/** A raised button face in (0, y0, w, h): a darker lip below, a light top, `down` pressed in. */
function buttonFace(cv, y0, w, h, c, down) {
  const lip = Math.max(2, Math.round(h * 0.07));
  const r = Math.min(h / 3, 14);
  const shift = down ? lip - 1 : 0;
  cv.fill(roundRect(1, y0 + 1 + lip, w - 1, y0 + h - 1, r), shade(c, down ? 0.45 : 0.55));
  const face = down ? shade(c, 0.78) : c;
  cv.fill(roundRect(1, y0 + 1 + shift, w - 1, y0 + h - 1 - lip + shift, r), shade(face, 0.8));
  cv.fill(roundRect(3, y0 + 3 + shift, w - 3, y0 + h - 3 - lip + shift, Math.max(1, r - 2)), face);
  if (!down) cv.fill(roundRect(6, y0 + 5, w - 6, y0 + 5 + Math.max(2, (h - lip) * 0.28), Math.max(1, r - 4)), tint(face, 0.25));
  return { shift, lip };
}

/**
 * A button skin of `states` images stacked vertically, as the engine's Button cuts it: up,
 * over, down (two states: up and pressed). Pressed is darker and sunk; the engine greys a
 * disabled button itself.
 */
function drawButton(w, h, states, c, glyph) {
  const cv = new Canvas(w, h);
  const sh = Math.floor(h / states);
  for (let s = 0; s < states; s++) {
    const down = states > 1 && s === states - 1;
    const face = s === 1 && states === 3 ? tint(c, 0.15) : c;
    const { shift, lip } = buttonFace(cv, s * sh, w, sh, face, down);
    if (glyph) {
      const g = Math.min(sh - lip - 10, w * 0.6);
      const y = s * sh + (sh - lip - g) / 2 + shift;
      drawGlyph(cv, glyph, { x: (w - g) / 2, y, w: g, h: g }, { ink: inkOn(face), paper: down ? shade(face, 0.78) : face });
    }
  }
  return cv;
}

/** A disc per state (the last one darker and lower: pressed), with its glyph. */
function drawRoundButton(w, h, states, c, glyph) {
  const cv = new Canvas(w, h);
  const sh = Math.floor(h / states);
  const r = Math.min(w, sh) / 2 - 1;
  for (let s = 0; s < states; s++) {
    const down = states > 1 && s === states - 1;
    const face = down ? shade(c, 0.78) : c;
    const cy = s * sh + sh / 2 + (down ? 2 : 0);
    cv.fill(circle(w / 2, cy, r), shade(c, 0.55));
    cv.fill(circle(w / 2, cy, r - Math.max(2, r * 0.1)), face);
    if (glyph) {
      const g = r;
      drawGlyph(cv, glyph, { x: (w - g) / 2, y: cy - g / 2, w: g, h: g }, { ink: inkOn(face), paper: face });
    }
  }
  return cv;
}

/** Frames of a clip: a ring that grows and fades from one cell to the next. */
function drawClipCells(w, h, cols, rows, c) {
  const cv = new Canvas(w, h);
  const cw = Math.floor(w / cols);
  const ch = Math.floor(h / rows);
  const n = cols * rows;
  for (let i = 0; i < n; i++) {
    const x = (i % cols) * cw;
    const y = Math.floor(i / cols) * ch;
    const t = (i + 1) / n;
    const r = (Math.min(cw, ch) / 2 - 3) * (0.35 + 0.65 * t);
    cv.fill(ring(x + cw / 2, y + ch / 2, r, Math.max(2, r * 0.25)), [...c.slice(0, 3), Math.round(255 * (1 - 0.6 * t))]);
    cv.fill(circle(x + cw / 2, y + ch / 2, Math.max(2, r * 0.2)), c);
  }
  return cv;
}

/** A card: rounded, a soft vertical shade, a rim, and the glyph (large and faint on a background). */
function drawCard(w, h, c, glyph, world) {
  const cv = new Canvas(w, h);
  const big = w >= 400 && h >= 400;
  const r = big ? 0 : Math.min(12, Math.floor(Math.min(w, h) / 5));
  const top = tint(c, 0.18);
  const bottom = shade(c, 0.86);
  cv.fill(roundRect(0, 0, w, h, r), shade(c, 0.55));
  const rim = Math.min(big ? 6 : 3, Math.max(1, Math.floor(Math.min(w, h) / 10)));
  cv.fill(roundRect(rim, rim, w - rim, h - rim, Math.max(0, r - rim)), (y) => mix(top, bottom, y / h));
  if (!glyph || Math.min(w, h) < 10) return cv;
  const ink = big ? [...tint(c, 0.45).slice(0, 3), 120] : inkOn(c);
  if (w > h * 2.2 && !big) {
    // Wide rows and plates: the glyph at the left, a lighter band for the text the layout puts on it.
    const g = h * 0.62;
    drawGlyph(cv, glyph, { x: h * 0.2, y: (h - g) / 2, w: g, h: g }, { ink, paper: mix(top, bottom, 0.5) });
    cv.fill(roundRect(h * 1.05, h * 0.3, w - h * 0.25, h * 0.7, h * 0.15), [...tint(c, 0.3).slice(0, 3), 140]);
    return cv;
  }
  const g = Math.min(w, h) * (big ? 0.45 : world ? 0.5 : 0.62);
  drawGlyph(cv, glyph, { x: (w - g) / 2, y: (h - g) / 2, w: g, h: g }, { ink, paper: mix(top, bottom, 0.5) });
  return cv;
}

/** A dept's badge or name plate: its room colour and sign glyph. */
function drawDeptBadge(dept, w, h) {
  const p = roomPalette(dept);
  const cv = new Canvas(w, h);
  const r = Math.min(12, h / 4);
  cv.fill(roundRect(0, 0, w, h, r), p.signEdge);
  cv.fill(roundRect(3, 3, w - 3, h - 3, r - 2), p.sign);
  const g = Math.min(w, h) * 0.66;
  const x = w > h * 2 ? h * 0.2 : (w - g) / 2;
  drawGlyph(cv, deptGlyph(dept), { x, y: (h - g) / 2, w: g, h: g }, { ink: WHITE, paper: p.sign, accent: p.accent });
  if (w > h * 2) cv.fill(roundRect(h * 1.05, h * 0.34, w - h * 0.3, h * 0.66, h * 0.12), [...tint(p.sign, 0.35).slice(0, 3), 150]);
  return cv;
}

/** A store animation or map sprite: world art, so symmetric shapes only. */
function drawWorldSprite(path, name, w, h, c) {
  const frame = Number(/(\d+)$/.exec(name)?.[1] ?? 1);
  if (/^ani\/build\/house/.test(path)) {
    // A block rising with the frame number, on its plot.
    const cv = new Canvas(w, h);
    const top = Math.round(w / 2);
    const plot = [160, 140, 110, 255];
    cv.fill(poly([w / 2, h - top], [w, h - top / 2], [w / 2, h], [0, h - top / 2]), plot);
    const rise = Math.round((h - top) * (frame / 5));
    const block = drawSmallBlock(w * 0.7, top * 0.7 + rise, c);
    cv.draw(block, Math.round(w * 0.15), Math.round(h - top * 0.85 - rise));
    return cv;
  }
  if (/^ani\/build\/fog/.test(path)) {
    const cv = new Canvas(w, h);
    drawGlyph(cv, 'cloud', { x: 4, y: 4, w: w - 8, h: h - 8 }, { ink: [...c.slice(0, 3), Math.round(255 * (1 - frame / 9))], paper: c });
    return cv;
  }
  if (/^map_ui\/.*lift_door/.test(path)) {
    // Lift doors, opening further frame by frame.
    const cv = new Canvas(w, h);
    cv.fill(rect(0, 0, w, h), shade(c, 0.5));
    const gap = (w / 2 - 4) * ((frame - 1) / 3);
    cv.fill(rect(2, 2, w / 2 - gap, h), c);
    cv.fill(rect(w / 2 + gap, 2, w - 2, h), c);
    return cv;
  }
  if (/^ani\/storeAni\//.test(path)) {
    const cv = new Canvas(w, h);
    const bob = frame % 2;
    const glyph = /tv/.test(name) ? 'screen' : 'person';
    drawGlyph(cv, glyph, { x: w * 0.15, y: h * 0.12 + bob, w: w * 0.7, h: h * 0.76 }, { ink: c, paper: WHITE, accent: tint(c, 0.5) });
    return cv;
  }
  return drawCard(w, h, c, glyphFor(name, true), true);
}

function drawSmallBlock(w, h, c) {
  const cv = new Canvas(Math.ceil(w), Math.ceil(h));
  const top = w / 2;
  cv.fill(poly([0, top / 2], [w / 2, top], [w / 2, h], [0, h - top / 2]), shade(c, 0.85));
  cv.fill(poly([w / 2, top], [w, top / 2], [w, h - top / 2], [w / 2, h]), shade(c, 0.68));
  cv.fill(poly([w / 2, 0], [w, top / 2], [w / 2, top], [0, top / 2]), tint(c, 0.3));
  return cv;
}

/**
 * A piece of a decorated land: a grass diamond with the decoration standing on it, the item's
 * own colour (by its name) so that two items of one position differ.
 */
function drawLandPiece(name, w, h) {
  const cv = new Canvas(w, h);
  const top = Math.round(h * 0.45);
  const grass = [112, 176, 96, 255];
  cv.fill(poly([w / 2, h - top], [w, h - top / 2], [w / 2, h], [0, h - top / 2]), grass);
  cv.fill(poly([w / 2, h - top + 4], [w - 8, h - top / 2], [w / 2, h - 4], [8, h - top / 2]), tint(grass, 0.2));
  const c = hsl(hash(name) % 360, 0.6, 0.55);
  const bw = w * 0.5;
  const block = drawSmallBlock(bw, h - top * 0.5 - 6, c);
  cv.draw(block, Math.round((w - bw) / 2), 4);
  return cv;
}

// ---------- the dispatcher ----------

/**
 * The picture of an art list entry. `path` is its address (an image's url, or an atlas frame
 * as "<atlas folder>/<frame>"); `room(dept)` gives a room's geometry.
 */
export function drawPicture(spec, path, room) {
  const { w, h } = spec;
  if (!Number.isInteger(w) || !Number.isInteger(h) || w <= 0 || h <= 0) throw new Error(`art: bad size for ${path}`);
  const name = baseName(path);
  const world = WORLD.test(path);
  let m;
  const sized = (cv) => {
    if (cv.w !== w || cv.h !== h) throw new Error(`art: ${path} is listed ${w}x${h} but its room is ${cv.w}x${cv.h}`);
    return cv;
  };

  if ((m = /^room\/Room(\d+)\/unpack\/Room\1\.png$/.exec(path))) return sized(drawRoomBg(room(Number(m[1])), Number(m[1])));
  if ((m = /^room\/Room(\d+)\/unpack\/rail\.png$/.exec(path))) return sized(drawRoomRail(room(Number(m[1])), Number(m[1])));
  if ((m = /^room\/Room(\d+)\/unpack\/sign\.png$/.exec(path))) return drawSign(Number(m[1]), w, h);
  if (/^room\//.test(path)) {
    if (/fac_basic|fac\d+_basic/.test(name)) return w >= 40 ? drawFacilityPlace(w, h) : drawSmallPiece(name, w, h);
    if (name === 'rug') return drawRug(w, h);
    if (name === 'rail') return drawCard(w, h, baseColour(spec, name), null, true);
    if ((m = /^(?:fac(\d+)|\d{2}(\d{3}))(?:_lv(\d+))?$/.exec(name)) && w >= 40) return drawFacility(Number(m[1] ?? m[2]), Number(m[3] ?? 1), w, h);
    if (/^(pro_bg|pro|red)$/.test(name)) return drawCard(w, h, baseColour(spec, name), null, true);
    return drawSmallPiece(name, w, h);
  }
  if ((m = /^goods\/room\/broom_(\d+)$/.exec(path.replace(/\.png$/, '')))) return drawRoomPreview(room(Number(m[1])), Number(m[1]), w, h);
  if ((m = /(?:^|\/)dept_(\d+)\.png$/.exec(path))) return drawDeptBadge(Number(m[1]), w, h);

  // Every close button looks the same, whichever dialog's atlas holds it: a red disc with a
  // white cross. A wide one is a labelled button under that name and keeps its own face.
  if (name === 'btn_close' && !world && w <= 1.5 * Math.floor(h / (spec.states ?? 1))) return drawRoundButton(w, h, spec.states ?? 1, CLOSE_RED, 'xmark');
  if (spec.slab) return drawSlab(w, h, spec.slab);
  if (spec.roof) return drawRoof(w, h, spec.roof);
  if (spec.plot) return drawPlot(w, h);
  if (spec.land) return drawLandPiece(name, w, h);

  const glyph = glyphFor(name, world);
  const c = baseColour(spec, name, glyph, world);
  if (spec.border) return spec.hollow ? drawFrame(w, h, spec.border, c) : drawPanel(w, h, spec.border, c);
  if (spec.cells) return drawClipCells(w, h, spec.cells[0], spec.cells[1], c);
  if (spec.round) return drawRoundButton(w, h, spec.states ?? 1, c, glyph);
  if (spec.states) return drawButton(w, h, spec.states, c, null);
  if (world) return drawWorldSprite(path, name, w, h, c);
  if (/mask/.test(name)) {
    const cv = new Canvas(w, h);
    cv.fill(rect(0, 0, w, h), [0, 0, 0, 170]);
    return cv;
  }
  if (/^btn_|^img_btn_/.test(name)) {
    // Buttons the layouts label keep a plain face; the others carry their glyph.
    const bare = !/^btn_(yes|no|\d+|green|blue|tab\d*|video)$|^btn_go$/.test(name);
    return drawButton(w, h, 1, c, bare ? glyphFor(name.replace(/^(img_)?btn_/, ''), false) : null);
  }
  if (name === 'img_red' || name === 'red') {
    const cv = new Canvas(w, h);
    cv.fill(circle(w / 2, h / 2, Math.min(w, h) / 2 - 0.5), shade(c, 0.7));
    cv.fill(circle(w / 2, h / 2, Math.min(w, h) / 2 - 2.5), c);
    return cv;
  }
  return drawCard(w, h, c, glyph, false);
}

// Simple pictograms for the placeholder art, drawn from shapes in a unit box ([-1, 1] both ways,
// y down). A glyph is layers of contours, each in the ink, the paper (the colour it sits on,
// which cuts details out) or the accent colour. `SYMMETRIC` lists those that look the same
// mirrored: only they may go on art the game mirrors (rooms, facilities, map sprites, roles).
import { arc, arcPoints, circle, ellipse, line, poly, rect, ring, roundRect, stroke, transform } from './raster.mjs';

const PI = Math.PI;
/**
 * The matrix order is x scale, y skew, x skew, y scale, then the shift, as in drawGlyph. With y
 * down, a positive angle turns clockwise on screen, so a point at (1, 0) turned by -PI / 4 goes to
 * the upper right, about (0.71, -0.71).
 */
const rotate = (contours, a) => transform(contours, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
/**
 * Shape helpers return lists of contours, so flattening one level makes a single contour list that
 * is filled in one call as one layer.
 */
const join = (...lists) => lists.flat();

/**
 * Walks 2 * points vertices at equal angles, outer radius on even steps and inner on odd ones,
 * starting at the top because -PI / 2 points up. The star glyph has 5 points, so 10 vertices 36
 * degrees apart, the first at (0, 0.08 - 0.95) = (0, -0.87). Its lowest tips land near y 0.85, so
 * the 0.08 shift is what centres it vertically. The result is wrapped in a list to match the other
 * contour helpers.
 */
function starPoints(points, outer, inner, cy = 0) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = -PI / 2 + (i * PI) / points;
    pts.push([Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return [pts];
}

/** name -> layers ([colour role, contours] pairs). */
const SHAPES = {
  // An entry is a function, so its contours are built when the glyph is drawn. Layers are painted
  // in the order listed, later ones over earlier ones.
  cross: () => [['ink', join(rect(-0.3, -0.85, 0.3, 0.85), rect(-0.85, -0.3, 0.85, 0.3))]],
  plus: () => [['ink', join(rect(-0.16, -0.8, 0.16, 0.8), rect(-0.8, -0.16, 0.8, 0.16))]],
  xmark: () => [['ink', join(line(-0.65, -0.65, 0.65, 0.65, 0.3), line(-0.65, 0.65, 0.65, -0.65, 0.3))]],
  heart: () => [['ink', join(circle(-0.42, -0.3, 0.45), circle(0.42, -0.3, 0.45), poly([-0.86, -0.15], [0.86, -0.15], [0, 0.88]))]],
  // The polygon's lower corners sit at x 0.52, y 0.1, where the circle's own edge is at about
  // 0.523, so the straight sides run into the round bottom without a step.
  drop: () => [['ink', join(circle(0, 0.3, 0.56), poly([-0.52, 0.1], [0, -0.92], [0.52, 0.1]))], ['paper', ellipse(0, 0.38, 0.18, 0.24)]],
  star: () => [['ink', starPoints(5, 0.95, 0.42, 0.08)]],
  gem: () => [
    ['ink', poly([-0.9, -0.3], [-0.5, -0.75], [0.5, -0.75], [0.9, -0.3], [0, 0.9])],
    ['paper', join(line(-0.78, -0.3, 0.78, -0.3, 0.08), line(-0.3, -0.3, 0, 0.75, 0.07), line(0.3, -0.3, 0, 0.75, 0.07))],
  ],
  coin: () => [['ink', circle(0, 0, 0.9)], ['paper', ring(0, 0, 0.68, 0.12)], ['paper', rect(-0.12, -0.36, 0.12, 0.36)]],
  // The second root is not a point by point mirror of the first: its points are listed so that
  // both outlines run clockwise on screen.
  tooth: () => [
    ['ink', join(roundRect(-0.75, -0.85, 0.75, 0.15, 0.35), poly([-0.75, 0], [-0.25, 0], [-0.3, 0.9], [-0.6, 0.9]), poly([0.6, 0.9], [0.3, 0.9], [0.25, 0], [0.75, 0]))],
    ['paper', ellipse(0, -0.9, 0.22, 0.16)],
  ],
  // The order makes the nested parts: the paper ellipse leaves an ink outline about 0.18 thick,
  // then the ink iris and the accent pupil go on top. Moving the paper layer later would cover
  // them.
  eye: () => [['ink', ellipse(0, 0, 0.95, 0.58)], ['paper', ellipse(0, 0, 0.76, 0.4)], ['ink', circle(0, 0, 0.3)], ['accent', circle(0, 0, 0.12)]],
  paw: () => [['ink', join(ellipse(0, 0.38, 0.44, 0.36), circle(-0.64, -0.12, 0.2), circle(-0.26, -0.55, 0.21), circle(0.26, -0.55, 0.21), circle(0.64, -0.12, 0.2))]],
  flame: () => [
    ['ink', join(circle(0, 0.35, 0.56), poly([-0.56, 0.32], [-0.36, -0.3], [0, -0.95], [0.36, -0.3], [0.56, 0.32]))],
    ['accent', join(circle(0, 0.48, 0.26), poly([-0.26, 0.44], [0, -0.12], [0.26, 0.44]))],
  ],
  // The snow cap stays inside the peak: at y -0.3 the mountain's half width is about 0.32 and the
  // cap's is 0.3. Its remaining points form the jagged lower edge.
  mountain: () => [
    ['ink', poly([-0.95, 0.8], [0, -0.85], [0.95, 0.8])],
    ['paper', poly([-0.3, -0.3], [0, -0.85], [0.3, -0.3], [0.12, -0.4], [0, -0.25], [-0.12, -0.4])],
  ],
  // Eight rays 45 degrees apart run from radius 0.64 to 0.9. They start well outside the disc's
  // 0.44, which keeps a visible gap around it.
  sun: () => {
    const rays = [];
    for (let k = 0; k < 8; k++) {
      const a = (k * PI) / 4;
      rays.push(...line(Math.cos(a) * 0.64, Math.sin(a) * 0.64, Math.cos(a) * 0.9, Math.sin(a) * 0.9, 0.16));
    }
    return [['ink', join(circle(0, 0, 0.44), rays)]];
  },
  // The accent liquid follows the slanted walls from inside: at y 0.28 the flask is about 0.55
  // wide to each side and the liquid 0.46, so an ink wall remains.
  flask: () => [
    ['ink', join(rect(-0.2, -0.86, 0.2, -0.3), rect(-0.32, -0.96, 0.32, -0.82), poly([-0.2, -0.36], [0.2, -0.36], [0.82, 0.76], [0.7, 0.9], [-0.7, 0.9], [-0.82, 0.76]))],
    ['accent', poly([-0.46, 0.28], [0.46, 0.28], [0.68, 0.76], [-0.68, 0.76])],
  ],
  bell: () => [['ink', join(circle(0, -0.25, 0.55), poly([-0.55, -0.25], [0.55, -0.25], [0.8, 0.52], [-0.8, 0.52]), rect(-0.92, 0.48, 0.92, 0.64), circle(0, 0.78, 0.16), circle(0, -0.86, 0.12))]],
  lungs: () => [['ink', join(ellipse(-0.46, 0.18, 0.34, 0.68), ellipse(0.46, 0.18, 0.34, 0.68), rect(-0.08, -0.95, 0.08, -0.15), line(0, -0.2, -0.32, 0.08, 0.12), line(0, -0.2, 0.32, 0.08, 0.12))]],
  bone: () => [['ink', join(line(-0.55, 0, 0.55, 0, 0.3), circle(-0.7, -0.2, 0.22), circle(-0.7, 0.2, 0.22), circle(0.7, -0.2, 0.22), circle(0.7, 0.2, 0.22))]],
  dumbbell: () => [['ink', join(rect(-0.6, -0.09, 0.6, 0.09), rect(-0.88, -0.5, -0.62, 0.5), rect(0.62, -0.5, 0.88, 0.5), rect(-0.62, -0.34, -0.46, 0.34), rect(0.46, -0.34, 0.62, 0.34))]],
  hourglass: () => [['ink', join(poly([-0.7, -0.86], [0.7, -0.86], [0.1, 0], [0.7, 0.86], [-0.7, 0.86], [-0.1, 0]), rect(-0.86, -1, 0.86, -0.84), rect(-0.86, 0.84, 0.86, 1))]],
  // Five petals sit 72 degrees apart, the first straight up at (0, -0.45). Neighbouring centres
  // are about 0.59 apart and the radius is 0.38, so the petals overlap into one shape, and the
  // accent centre covers the middle.
  flower: () => {
    const petals = [];
    for (let k = 0; k < 5; k++) {
      const a = -PI / 2 + (k * 2 * PI) / 5;
      petals.push(...circle(Math.cos(a) * 0.5, 0.05 + Math.sin(a) * 0.5, 0.38));
    }
    return [['ink', petals], ['accent', circle(0, 0.05, 0.3)]];
  },
  // The ink ellipse laid inside the paper one turns it into a thin seam, but also hides the middle
  // of the horizontal band. The last layer paints that stretch again, from -0.31 to 0.31, so that
  // the band runs unbroken.
  ball: () => [['ink', circle(0, 0, 0.9)], ['paper', join(rect(-0.9, -0.07, 0.9, 0.07), ellipse(0, 0, 0.44, 0.9))], ['ink', ellipse(0, 0, 0.31, 0.84)], ['paper', rect(-0.31, -0.07, 0.31, 0.07)]],
  house: () => [['ink', join(poly([-0.95, -0.02], [0, -0.9], [0.95, -0.02]), rect(-0.7, -0.1, 0.7, 0.9))], ['paper', rect(-0.2, 0.3, 0.2, 0.9)]],
  crown: () => [['ink', join(poly([-0.85, 0.6], [-0.92, -0.5], [-0.45, 0], [0, -0.72], [0.45, 0], [0.92, -0.5], [0.85, 0.6]), rect(-0.85, 0.56, 0.85, 0.85))]],
  trophy: () => [
    ['ink', join(poly([-0.62, -0.86], [0.62, -0.86], [0.5, -0.05], [0.15, 0.2], [-0.15, 0.2], [-0.5, -0.05]), arc(-0.62, -0.45, 0.26, PI / 2, (3 * PI) / 2, 0.12), arc(0.62, -0.45, 0.26, -PI / 2, PI / 2, 0.12), rect(-0.1, 0.15, 0.1, 0.62), rect(-0.46, 0.6, 0.46, 0.86))],
  ],
  shield: () => [['ink', poly([-0.8, -0.72], [0, -0.95], [0.8, -0.72], [0.76, 0.1], [0, 0.95], [-0.76, 0.1])], ['paper', join(rect(-0.1, -0.55, 0.1, 0.55), rect(-0.45, -0.15, 0.45, 0.05))]],
  // With y down, the arc from PI to 2 * PI passes over the top. The two small rectangles, spanning
  // 0.32 to 0.52 on either side, carry the shackle's ends down into the body, whose top is at
  // -0.12.
  lock: () => [
    ['ink', join(roundRect(-0.7, -0.12, 0.7, 0.9, 0.14), arc(0, -0.15, 0.42, PI, 2 * PI, 0.2), rect(-0.52, -0.2, -0.32, -0.1), rect(0.32, -0.2, 0.52, -0.1))],
    ['paper', join(circle(0, 0.28, 0.15), rect(-0.06, 0.28, 0.06, 0.62))],
  ],
  // The lock's shackle moved right by 0.42 and up by 0.3: one leg stands on the middle of the body
  // and the other end hangs free. That makes it lopsided, so it is absent from SYMMETRIC although
  // it stands among the mirrored shapes.
  unlock: () => [
    ['ink', join(roundRect(-0.7, -0.12, 0.7, 0.9, 0.14), arc(0.42, -0.45, 0.42, PI, 2 * PI, 0.2), rect(-0.1, -0.48, 0.1, -0.1))],
    ['paper', join(circle(0, 0.28, 0.15), rect(-0.06, 0.28, 0.06, 0.62))],
  ],
  person: () => [['ink', join(circle(0, -0.5, 0.36), roundRect(-0.72, 0.02, 0.72, 0.95, 0.45))]],
  // The mouth arc runs from 0.35 to PI - 0.35, which is the lower part of its circle with y down,
  // hence a smile.
  face: () => [['ink', circle(0, 0, 0.9)], ['paper', join(circle(-0.3, -0.18, 0.13), circle(0.3, -0.18, 0.13), arc(0, 0.02, 0.46, 0.35, PI - 0.35, 0.12))]],
  // The paper strap crosses the top face from upper left to lower right, so the box would change
  // when mirrored and is not in SYMMETRIC.
  box: () => [
    ['accent', poly([0, -0.9], [0.85, -0.45], [0, 0], [-0.85, -0.45])],
    ['ink', join(poly([-0.85, -0.45], [0, 0], [0, 0.95], [-0.85, 0.5]), poly([0, 0], [0.85, -0.45], [0.85, 0.5], [0, 0.95]))],
    ['paper', join(line(0, 0.02, 0, 0.93, 0.06), poly([-0.45, -0.66], [-0.3, -0.74], [0.45, -0.26], [0.3, -0.18]))],
  ],
  gift: () => [
    ['ink', join(rect(-0.78, -0.18, 0.78, 0.9), rect(-0.9, -0.44, 0.9, -0.14), ellipse(-0.32, -0.64, 0.3, 0.18), ellipse(0.32, -0.64, 0.3, 0.18))],
    ['paper', rect(-0.1, -0.44, 0.1, 0.9)],
  ],
  diamond: () => [['ink', poly([0, -0.95], [0.72, 0], [0, 0.95], [-0.72, 0])], ['accent', poly([0, -0.5], [0.36, 0], [0, 0.5], [-0.36, 0])]],
  // The first vertex is at angle 0, so the corners point left and right and the top and bottom
  // edges are flat, near y -0.8 and 0.8.
  hexagon: () => {
    const pts = [];
    for (let k = 0; k < 6; k++) pts.push([Math.cos((k * PI) / 3) * 0.92, Math.sin((k * PI) / 3) * 0.92]);
    return [['ink', [pts]], ['paper', circle(0, 0, 0.32)]];
  },
  triangle: () => [['ink', poly([0, -0.9], [0.92, 0.76], [-0.92, 0.76])], ['paper', poly([0, -0.3], [0.4, 0.48], [-0.4, 0.48])]],
  bars: () => [['ink', join(rect(-0.85, 0.05, -0.35, 0.85), rect(-0.25, -0.75, 0.25, 0.85), rect(0.35, 0.05, 0.85, 0.85))]],
  tub: () => [['ink', join(roundRect(-0.9, -0.1, 0.9, 0.55, 0.3), rect(-0.96, -0.2, 0.96, -0.04), circle(-0.6, 0.68, 0.13), circle(0.6, 0.68, 0.13), circle(-0.36, -0.5, 0.14), circle(0, -0.72, 0.16), circle(0.36, -0.5, 0.14))]],
  // The bowl is one contour: the flat rim from left to right, then a half ellipse from angle 0 to
  // PI that returns underneath to the left end.
  spa: () => [
    ['ink', join([[[-0.88, 0.15], [0.88, 0.15], ...arcPoints(0, 0.15, 0.88, 0.7, 0, PI, 20)]], stroke([[-0.45, 0], [-0.58, -0.3], [-0.45, -0.6], [-0.58, -0.9]], 0.13), stroke([[0, 0], [0, -0.9]], 0.13), stroke([[0.45, 0], [0.58, -0.3], [0.45, -0.6], [0.58, -0.9]], 0.13))],
  ],
  // The rectangle fills between the side circles down to y 0.55, exactly their lowest point, which
  // gives the cloud a flat base.
  cloud: () => [['ink', join(circle(-0.45, 0.15, 0.4), circle(0, -0.15, 0.52), circle(0.45, 0.15, 0.4), rect(-0.45, 0.15, 0.45, 0.55))]],
  screen: () => [['ink', join(roundRect(-0.92, -0.72, 0.92, 0.5, 0.1), rect(-0.08, 0.5, 0.08, 0.76), rect(-0.46, 0.74, 0.46, 0.88))], ['accent', roundRect(-0.76, -0.58, 0.76, 0.36, 0.06)]],
  banknote: () => [['ink', roundRect(-0.95, -0.55, 0.95, 0.55, 0.1)], ['paper', ring(0, 0, 0.32, 0.1)], ['paper', join(circle(-0.68, 0, 0.08), circle(0.68, 0, 0.08))]],
  // The three hem circles reach x -0.7 and 0.7, the same as the body's sides, so the scalloped
  // edge does not stick out.
  ghost: () => [['ink', join(circle(0, -0.2, 0.7), rect(-0.7, -0.2, 0.7, 0.62), circle(-0.47, 0.62, 0.23), circle(0, 0.62, 0.23), circle(0.47, 0.62, 0.23))], ['paper', join(circle(-0.25, -0.25, 0.13), circle(0.25, -0.25, 0.13))]],
  // A tooth is drawn above the centre and turned in steps of 45 degrees. Its inner edge at 0.6
  // lies within the disc's radius of 0.68, so no gap opens between tooth and wheel.
  gear: () => {
    const teeth = [];
    for (let k = 0; k < 8; k++) teeth.push(...rotate(rect(-0.16, -0.95, 0.16, -0.6), (k * PI) / 4));
    return [['ink', join(circle(0, 0, 0.68), teeth)], ['paper', circle(0, 0, 0.28)]];
  },
  siren: () => [
    ['ink', join(circle(0, 0.1, 0.5), rect(-0.5, 0.1, 0.5, 0.42), rect(-0.78, 0.4, 0.78, 0.66), line(0, -0.62, 0, -0.92, 0.13), line(-0.6, -0.4, -0.82, -0.62, 0.13), line(0.6, -0.4, 0.82, -0.62, 0.13))],
    ['accent', ellipse(0, 0.08, 0.2, 0.26)],
  ],
  bag: () => [['ink', join(roundRect(-0.75, -0.32, 0.75, 0.9, 0.12), arc(0, -0.32, 0.36, PI, 2 * PI, 0.14))], ['paper', join(circle(-0.36, -0.12, 0.07), circle(0.36, -0.12, 0.07))]],
  ribs: () => {
    const ribs = [];
    // Each pair starts beside the spine at y - 0.2 and falls outwards by about 0.29. The right
    // arc's angles mirror the left one's (PI + 0.5 against 2 * PI - 0.5), so changing one side
    // means changing the other to keep the glyph symmetric.
    for (const y of [-0.5, -0.1, 0.3]) ribs.push(...arc(-0.1, y + 0.35, 0.55, PI + 0.5, 1.5 * PI, 0.13), ...arc(0.1, y + 0.35, 0.55, 1.5 * PI, 2 * PI - 0.5, 0.13));
    return [['ink', join(rect(-0.08, -0.92, 0.08, 0.92), ribs)]];
  },

  // ---- asymmetric: signs and UI only ----
  bolt: () => [['ink', poly([0.22, -0.95], [-0.62, 0.12], [-0.06, 0.12], [-0.26, 0.95], [0.62, -0.16], [0.06, -0.16])]],
  // The crescent is what the paper disc leaves of the ink one. That disc overhangs the ink and
  // even the unit box, reaching x 1.12, so the paper colour given must match what lies under the
  // glyph.
  moon: () => [['ink', circle(0, 0, 0.86)], ['paper', circle(0.42, -0.28, 0.7)]],
  leaf: () => [['ink', join(rotate(ellipse(0, 0, 0.95, 0.46), -PI / 4), line(-0.62, 0.62, -0.92, 0.92, 0.13))], ['paper', line(-0.55, 0.55, 0.55, -0.55, 0.08)]],
  chat: () => [['ink', join(roundRect(-0.92, -0.8, 0.92, 0.42, 0.3), poly([-0.52, 0.3], [-0.1, 0.3], [-0.64, 0.88]))], ['paper', join(circle(-0.46, -0.2, 0.12), circle(0, -0.2, 0.12), circle(0.46, -0.2, 0.12))]],
  magnifier: () => [['ink', join(ring(-0.2, -0.2, 0.62, 0.2), line(0.24, 0.24, 0.86, 0.86, 0.26))], ['accent', circle(-0.2, -0.2, 0.42)]],
  // Drawn lying along the x axis, then turned so that the needle points to the upper right. The
  // paper marks are a separate layer and need the same angle, or they would leave the barrel.
  syringe: () => [
    ['ink', rotate(join(rect(-0.6, -0.22, 0.42, 0.22), rect(-0.9, -0.07, -0.58, 0.07), rect(-0.98, -0.3, -0.86, 0.3), rect(0.4, -0.05, 0.98, 0.05)), -PI / 4)],
    ['paper', rotate(join(rect(-0.3, -0.22, -0.24, 0), rect(-0.05, -0.22, 0.01, 0), rect(0.2, -0.22, 0.26, 0)), -PI / 4)],
  ],
  // The accent line starts at the centre with the same width as the ink one, recolouring the upper
  // right half of the capsule.
  pill: () => [['ink', line(-0.55, 0.55, 0.55, -0.55, 0.74)], ['accent', line(0, 0, 0.55, -0.55, 0.74)], ['paper', line(-0.06, -0.06, 0.06, 0.06, 0.06)]],
  bed: () => [['ink', join(rect(-0.96, -0.72, -0.76, 0.72), rect(-0.96, 0.02, 0.96, 0.42), rect(0.8, 0.4, 0.96, 0.72), roundRect(-0.7, -0.3, -0.22, 0.02, 0.12))], ['accent', roundRect(-0.14, -0.22, 0.96, 0.06, 0.08)]],
  cup: () => [['ink', join(roundRect(-0.72, -0.42, 0.42, 0.86, 0.2), ring(0.46, 0.14, 0.32, 0.14))], ['accent', join(stroke([[-0.4, -0.55], [-0.3, -0.75], [-0.4, -0.95]], 0.1), stroke([[0.05, -0.55], [0.15, -0.75], [0.05, -0.95]], 0.1))]],
  forkknife: () => [
    ['ink', join(line(-0.45, -0.1, -0.45, 0.9, 0.17), line(-0.7, -0.9, -0.7, -0.3, 0.1), line(-0.45, -0.9, -0.45, -0.3, 0.1), line(-0.2, -0.9, -0.2, -0.3, 0.1), rect(-0.75, -0.36, -0.15, -0.14))],
    ['ink', join(poly([0.3, -0.92], [0.6, -0.7], [0.6, 0.05], [0.3, 0.05]), line(0.45, 0.1, 0.45, 0.9, 0.22))],
  ],
  // The hooks start where their lines end. The upper one, from (0.4, -0.4), sweeps three quarters
  // of a turn with falling angles and curls up; the lower one, from (0.7, 0.06), uses rising
  // angles and curls down.
  wind: () => [['ink', join(line(-0.9, -0.4, 0.4, -0.4, 0.14), arc(0.4, -0.62, 0.22, PI / 2, -PI, 0.14), line(-0.9, 0.06, 0.7, 0.06, 0.14), arc(0.7, 0.28, 0.22, -PI / 2, PI, 0.14), line(-0.6, 0.48, 0.12, 0.48, 0.14))]],
  needle: () => [['ink', join(line(-0.8, 0.8, 0.35, -0.6, 0.08), circle(0.4, -0.66, 0.14), line(-0.45, 0.9, 0.65, -0.35, 0.08), circle(0.7, -0.4, 0.14), line(-0.9, 0.5, 0.05, -0.8, 0.08), circle(0.1, -0.86, 0.12))]],
  scalpel: () => [['ink', join(poly([0.92, -0.92], [0.22, -0.05], [0.0, -0.27]), line(0.1, -0.16, -0.8, 0.76, 0.24))]],
  // The paper line hollows the tube, and the accent line of the same width, 0.13, fills it again
  // from y -0.1 down to the bulb. The height of that line's top sets the reading.
  thermometer: () => [
    ['ink', join(line(0, -0.78, 0, 0.35, 0.32), circle(0, 0.6, 0.33), rect(0.22, -0.6, 0.44, -0.53), rect(0.22, -0.3, 0.44, -0.23), rect(0.22, 0, 0.44, 0.07))],
    ['paper', line(0, -0.7, 0, 0.35, 0.13)],
    ['accent', join(line(0, -0.1, 0, 0.5, 0.13), circle(0, 0.6, 0.2))],
  ],
  // Samples 17 heights from -0.9 to 0.9. One strand follows a sine of about one full turn and the
  // other is its mirror: at i = 8, y is 0 and the strands are at x 0.28 and -0.28.
  dna: () => {
    const a = [];
    const b = [];
    const rungs = [];
    for (let i = 0; i <= 16; i++) {
      const y = -0.9 + (1.8 * i) / 16;
      const x = 0.5 * Math.sin(PI * y * 1.1 + 0.6);
      a.push([x, y]);
      b.push([-x, y]);
      // Rungs join the strands on odd samples, eight in total, and shrink where the strands cross.
      // Their layer comes last, so they lie over the strands.
      if (i % 2 === 1) rungs.push(...line(-x, y, x, y, 0.07));
    }
    return [['ink', join(stroke(a, 0.14), stroke(b, 0.14))], ['accent', rungs]];
  },
  clipboard: () => [['ink', roundRect(-0.7, -0.76, 0.7, 0.95, 0.12)], ['accent', rect(-0.3, -0.95, 0.3, -0.6)], ['paper', join(rect(-0.46, -0.36, 0.46, -0.25), rect(-0.46, 0, 0.46, 0.11), rect(-0.46, 0.36, 0.1, 0.47))]],
  claw: () => [['ink', join(line(-0.95, 0.8, -0.3, -0.85, 0.2), line(-0.5, 0.85, 0.15, -0.85, 0.2), line(-0.05, 0.9, 0.6, -0.8, 0.2))]],
  pulse: () => [['ink', stroke([[-0.95, 0.05], [-0.45, 0.05], [-0.25, -0.7], [0.05, 0.75], [0.3, -0.35], [0.45, 0.05], [0.95, 0.05]], 0.15)]],
  toilet: () => [['ink', join(rect(-0.82, -0.92, -0.4, 0.1), poly([-0.46, -0.06], [0.88, -0.06], [0.62, 0.44], [0.16, 0.56], [0.22, 0.92], [-0.42, 0.92], [-0.42, 0.5]))]],
  hand: () => [['ink', join(roundRect(-0.56, -0.1, 0.46, 0.88, 0.26), line(-0.44, -0.62, -0.44, 0.1, 0.24), line(-0.16, -0.85, -0.16, 0.1, 0.24), line(0.12, -0.8, 0.12, 0.1, 0.24), line(0.36, -0.55, 0.36, 0.1, 0.22), line(-0.46, 0.36, -0.9, -0.08, 0.24))]],
  // The paper half disc of radius 0.82 leaves a thin ink rim on the right. Two circles of half
  // that radius, 0.41, then form the S curve: ink bulging right at the top, paper bulging left at
  // the bottom. The dots must follow, since the lobes would cover them.
  yinyang: () => [
    ['ink', circle(0, 0, 0.9)],
    ['paper', [[...arcPoints(0, 0, 0.82, 0.82, -PI / 2, PI / 2, 20)]]],
    ['ink', circle(0, -0.41, 0.41)],
    ['paper', circle(0, 0.41, 0.41)],
    ['paper', circle(0, -0.41, 0.13)],
    ['ink', circle(0, 0.41, 0.13)],
  ],
  check: () => [['ink', stroke([[-0.75, 0.05], [-0.25, 0.55], [0.8, -0.6]], 0.28)]],
  arrow: () => [['ink', join(rect(-0.85, -0.18, 0.2, 0.18), poly([0.1, -0.62], [0.92, 0], [0.1, 0.62]))]],
  play: () => [['ink', poly([-0.55, -0.8], [0.82, 0], [-0.55, 0.8])]],
  clock: () => [['ink', join(ring(0, 0, 0.88, 0.16), line(0, 0, 0, -0.55, 0.14), line(0, 0, 0.42, 0.16, 0.14))]],
  key: () => [['ink', join(ring(-0.45, 0, 0.4, 0.18), rect(-0.1, -0.09, 0.92, 0.09), rect(0.55, 0.07, 0.68, 0.36), rect(0.76, 0.07, 0.9, 0.3))]],
  hammer: () => [['ink', join(rect(-0.75, -0.88, 0.45, -0.45), rect(0.45, -0.78, 0.7, -0.55), rect(-0.13, -0.48, 0.13, 0.92))]],
  arrowup: () => [['ink', join(rect(-0.2, -0.15, 0.2, 0.88), poly([-0.7, -0.05], [0, -0.9], [0.7, -0.05]))]],
  minus: () => [['ink', rect(-0.8, -0.16, 0.8, 0.16)]],
  // A clip of three nested runs, tilted as one lies on a letter.
  paperclip: () => [
    [
      'ink',
      rotate(
        join(
          line(0.4, -0.5, 0.4, 0.4, 0.12),
          arc(0, -0.5, 0.4, PI, 2 * PI, 0.12),
          line(-0.4, -0.5, -0.4, 0.55, 0.12),
          arc(-0.08, 0.55, 0.32, 0, PI, 0.12),
          line(0.24, 0.55, 0.24, -0.25, 0.12),
          arc(0.04, -0.25, 0.2, PI, 2 * PI, 0.12),
          line(-0.16, -0.25, -0.16, 0.35, 0.12),
        ),
        PI / 6,
      ),
    ],
  ],
  // The guide arrow stands above what it points at.
  arrowdown: () => [['ink', join(rect(-0.2, -0.88, 0.2, 0.15), poly([-0.7, 0.05], [0, 0.9], [0.7, 0.05]))]],
};

/** Glyphs only named pictures get: left out of the pool the other pictures draw theirs from, which stays as it was. */
const NAMED_ONLY = ['arrowdown', 'minus', 'paperclip'];

/**
 * Keeps the order of SHAPES. pictures.mjs picks from this list by a hash modulo its length, so
 * adding, removing or moving a glyph here can change the pictures that have no keyword. A new
 * entry in SHAPES joins the pool unless it is also put in NAMED_ONLY.
 */
export const GLYPH_NAMES = Object.keys(SHAPES).filter((n) => !NAMED_ONLY.includes(n));

/** Glyphs that read the same mirrored. */
export const SYMMETRIC = [
  'cross', 'plus', 'xmark', 'heart', 'drop', 'star', 'gem', 'coin', 'tooth', 'eye', 'paw', 'flame', 'mountain', 'sun', 'flask', 'bell',
  'lungs', 'bone', 'dumbbell', 'hourglass', 'flower', 'ball', 'house', 'crown', 'trophy', 'shield', 'lock', 'person', 'face', 'gift',
  'diamond', 'hexagon', 'triangle', 'bars', 'tub', 'cloud', 'screen', 'banknote', 'ghost', 'gear', 'siren', 'bag', 'ribs',
];

/**
 * Draws a glyph into the box (x, y, w, h) of a canvas, or under an affine map from the unit box
 * (`at.m`). Colours: ink, paper (what it sits on) and accent (defaults: a lighter ink).
 */
export function drawGlyph(cv, name, at, colours) {
  // Looks in SHAPES and not in GLYPH_NAMES, so the glyphs kept out of the pool can still be drawn
  // by name.
  const shape = SHAPES[name];
  if (!shape) throw new Error(`art: no glyph ${name}`);
  // Maps the unit box onto the target: x 10, y 20, w 40, h 60 gives [20, 0, 0, 30, 30, 50], which
  // sends (-1, -1) to (10, 20) and (1, 1) to (50, 80). A box that is not square stretches the
  // glyph. A given matrix takes precedence.
  const m = at.m ?? [at.w / 2, 0, 0, at.h / 2, at.x + at.w / 2, at.y + at.h / 2];
  // Without an accent colour those layers are painted in the paper colour, so they read as
  // cut-outs: the flask looks empty and half of the pill disappears.
  const roles = { ink: colours.ink, paper: colours.paper, accent: colours.accent ?? colours.paper };
  for (const [role, contours] of shape()) cv.fill(transform(contours, m), roles[role]);
}

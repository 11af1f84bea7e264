// A small software rasteriser for the placeholder art: RGBA canvases, anti-aliased filled
// contours (non-zero winding, so a reversed inner contour cuts a hole), and the shape helpers
// the pictures are built from. Coverage is measured on four sub-rows per pixel row with exact
// horizontal spans, which is smooth enough for flat art and fast in plain JavaScript.

const SUB = 4;

export class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Uint8Array(w * h * 4);
  }

  /** Source-over of colour `c` ([r, g, b, a?]) at coverage `k` (0..1). */
  blend(x, y, c, k = 1) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const a = ((c[3] ?? 255) / 255) * k;
    if (a <= 0) return;
    const i = (y * this.w + x) * 4;
    const p = this.px;
    const da = p[i + 3] / 255;
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    for (let n = 0; n < 3; n++) p[i + n] = Math.round((c[n] * a + p[i + n] * da * (1 - a)) / oa);
    p[i + 3] = Math.round(oa * 255);
  }

  /** Writes a pixel as is (no blending). */
  set(x, y, c) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
    this.px[i + 3] = c[3] ?? 255;
  }

  /** Fills contours (arrays of [x, y]) with a colour, or a colour per pixel row (`y => colour`). */
  fill(contours, colour) {
    let n = 0;
    for (const pts of contours) n += pts.length;
    // Edges as flat numbers: top y, bottom y, x at the top, dx per y, winding direction.
    const ey0 = new Float64Array(n);
    const ey1 = new Float64Array(n);
    const ex = new Float64Array(n);
    const edx = new Float64Array(n);
    const ed = new Int8Array(n);
    let count = 0;
    let minY = Infinity;
    let maxY = -Infinity;
    let minX = Infinity;
    let maxX = -Infinity;
    for (const pts of contours) {
      for (let i = 0; i < pts.length; i++) {
        const [x0, y0] = pts[i];
        const [x1, y1] = pts[(i + 1) % pts.length];
        if (x0 < minX) minX = x0;
        if (x0 > maxX) maxX = x0;
        if (y0 < minY) minY = y0;
        if (y0 > maxY) maxY = y0;
        if (y0 === y1) continue;
        const down = y0 < y1;
        ey0[count] = down ? y0 : y1;
        ey1[count] = down ? y1 : y0;
        ex[count] = down ? x0 : x1;
        edx[count] = (x1 - x0) / (y1 - y0);
        ed[count] = down ? 1 : -1;
        count++;
      }
    }
    if (!count) return;
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.h - 1, Math.ceil(maxY));
    const x0 = Math.max(0, Math.floor(minX));
    const x1 = Math.min(this.w, Math.ceil(maxX) + 1);
    if (x1 <= x0) return;
    // Coverage of a row: partial pixels directly, whole runs as a difference array.
    const cov = new Float32Array(this.w + 2);
    const run = new Float32Array(this.w + 2);
    const xs = new Float64Array(count);
    const ds = new Int8Array(count);
    const p = this.px;
    for (let y = y0; y <= y1; y++) {
      cov.fill(0, x0, x1 + 1);
      run.fill(0, x0, x1 + 1);
      let any = false;
      for (let s = 0; s < SUB; s++) {
        const sy = y + (s + 0.5) / SUB;
        let m = 0;
        for (let e = 0; e < count; e++) {
          if (sy < ey0[e] || sy >= ey1[e]) continue;
          // Insertion sort as we go: few crossings per row.
          const x = ex[e] + (sy - ey0[e]) * edx[e];
          let j = m++;
          while (j > 0 && xs[j - 1] > x) {
            xs[j] = xs[j - 1];
            ds[j] = ds[j - 1];
            j--;
          }
          xs[j] = x;
          ds[j] = ed[e];
        }
        let wind = 0;
        let start = 0;
        for (let j = 0; j < m; j++) {
          const was = wind;
          wind += ds[j];
          if (was === 0 && wind !== 0) start = xs[j];
          else if (was !== 0 && wind === 0) {
            addSpan(cov, run, start, xs[j], 1 / SUB, this.w);
            any = true;
          }
        }
      }
      if (!any) continue;
      const c = typeof colour === 'function' ? colour(y) : colour;
      const solid = (c[3] ?? 255) === 255;
      const row = y * this.w * 4;
      let whole = 0;
      for (let x = x0; x < x1; x++) {
        whole += run[x];
        const k = cov[x] + whole;
        if (k <= 0.001) continue;
        if (solid && k >= 0.999) {
          const i = row + x * 4;
          p[i] = c[0];
          p[i + 1] = c[1];
          p[i + 2] = c[2];
          p[i + 3] = 255;
        } else this.blend(x, y, c, Math.min(1, k));
      }
    }
  }

  /** Copies another canvas in at (dx, dy), replacing what is there. */
  blit(src, dx, dy) {
    for (let j = 0; j < src.h; j++) {
      const from = j * src.w * 4;
      const to = ((dy + j) * this.w + dx) * 4;
      this.px.set(src.px.subarray(from, from + src.w * 4), to);
    }
  }

  /** Draws another canvas over this one at (dx, dy), blending. */
  draw(src, dx, dy) {
    for (let j = 0; j < src.h; j++) {
      for (let i = 0; i < src.w; i++) {
        const k = (j * src.w + i) * 4;
        const a = src.px[k + 3];
        if (a) this.blend(dx + i, dy + j, [src.px[k], src.px[k + 1], src.px[k + 2], a]);
      }
    }
  }
}

function addSpan(cov, run, a, b, wt, w) {
  if (b <= 0 || a >= w) return;
  a = Math.max(0, a);
  b = Math.min(w, b);
  const ia = Math.floor(a);
  const ib = Math.floor(b);
  if (ia === ib) {
    cov[ia] += (b - a) * wt;
    return;
  }
  cov[ia] += (ia + 1 - a) * wt;
  run[ia + 1] += wt;
  run[ib] -= wt;
  if (ib < w) cov[ib] += (b - ib) * wt;
}

// ---------- shapes: each returns a list of contours ----------

export function rect(x0, y0, x1, y1) {
  return [[[x0, y0], [x1, y0], [x1, y1], [x0, y1]]];
}

export function poly(...pts) {
  return [pts];
}

/** Points along an ellipse's arc from angle a0 to a1, n steps. */
export function arcPoints(cx, cy, rx, ry, a0, a1, n) {
  const out = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return out;
}

export function ellipse(cx, cy, rx, ry = rx, n = 36) {
  return [arcPoints(cx, cy, rx, ry, 0, Math.PI * 2, n).slice(0, n)];
}

export function circle(cx, cy, r, n = 36) {
  return ellipse(cx, cy, r, r, n);
}

/** A ring: the outer circle and the inner one reversed, so the middle stays open. */
export function ring(cx, cy, r, width, n = 36) {
  const outer = ellipse(cx, cy, r, r, n)[0];
  const inner = ellipse(cx, cy, r - width, r - width, n)[0].reverse();
  return [outer, inner];
}

export function roundRect(x0, y0, x1, y1, r) {
  r = Math.max(0, Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2));
  if (r === 0) return rect(x0, y0, x1, y1);
  const h = Math.PI / 2;
  return [
    [
      ...arcPoints(x1 - r, y0 + r, r, r, -h, 0, 6),
      ...arcPoints(x1 - r, y1 - r, r, r, 0, h, 6),
      ...arcPoints(x0 + r, y1 - r, r, r, h, 2 * h, 6),
      ...arcPoints(x0 + r, y0 + r, r, r, 2 * h, 3 * h, 6),
    ],
  ];
}

/** A straight stroke of `width` with round ends. */
export function line(x0, y0, x1, y1, width) {
  const r = width / 2;
  const a = Math.atan2(y1 - y0, x1 - x0);
  const h = Math.PI / 2;
  return [[...arcPoints(x1, y1, r, r, a - h, a + h, 8), ...arcPoints(x0, y0, r, r, a + h, a + 3 * h, 8)]];
}

/** A stroked arc of `width` (angles in radians, clockwise on screen), square ends. */
export function arc(cx, cy, r, a0, a1, width, n = 24) {
  const outer = arcPoints(cx, cy, r + width / 2, r + width / 2, a0, a1, n);
  const inner = arcPoints(cx, cy, r - width / 2, r - width / 2, a1, a0, n);
  return [[...outer, ...inner]];
}

/** A polyline stroke: one rounded segment per pair of points. */
export function stroke(points, width) {
  const out = [];
  for (let i = 0; i + 1 < points.length; i++) out.push(...line(points[i][0], points[i][1], points[i + 1][0], points[i + 1][1], width));
  return out;
}

/** Contours under an affine map [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export function transform(contours, m) {
  const [a, b, c, d, e, f] = m;
  return contours.map((pts) => pts.map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]));
}

// ---------- colours ----------

export function hash(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

export function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [f(0), f(8), f(4), 255];
}

/** The colour scaled by f (below 1 darker), opaque. */
export function shade(c, f) {
  return [0, 1, 2].map((i) => Math.max(0, Math.min(255, Math.round(c[i] * f)))).concat(255);
}

/** The colour moved a fraction t towards white. */
export function tint(c, t) {
  return [0, 1, 2].map((i) => Math.round(c[i] + (255 - c[i]) * t)).concat(c[3] ?? 255);
}

export function mix(a, b, t) {
  return [0, 1, 2, 3].map((i) => Math.round((a[i] ?? 255) * (1 - t) + (b[i] ?? 255) * t));
}

export function luma(c) {
  return c[0] * 0.299 + c[1] * 0.587 + c[2] * 0.114;
}

export function parseColour(hex) {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex ?? '');
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

// Vector figures and ornaments for the books. Each figure draws into a box given in
// PDF points; inside it works in local coordinates with the origin at the top left
// and y growing downwards, which keeps the path data readable.
import {
  LineCapStyle,
  clip,
  endPath,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
} from 'pdf-lib';
import { rng } from './prose.mjs';

const INK = rgb(0.16, 0.16, 0.16);
const GREY = rgb(0.55, 0.55, 0.55);
/**
 * Opaque white rather than an absence of ink: a shape filled with it hides whatever was drawn
 * under it, which several figures use to cut openings and to keep lines from showing through.
 */
const PAPER = rgb(1, 1, 1);

/**
 * An amount of 0 gives the colour back and 1 gives white; a channel of 0.2 with amount 0.5 becomes
 * 0.2 + 0.8 * 0.5 = 0.6. Above 1 a channel would pass 1, which rgb() rejects. The result has the
 * same red, green and blue fields, so it can be tinted again.
 */
export function tint(c, amount) {
  // Mixes a colour towards white; used for washes behind the line work.
  const m = (v) => v + (1 - v) * amount;
  return rgb(m(c.red), m(c.green), m(c.blue));
}

/**
 * Wraps a pdf-lib page in helpers that take box-local coordinates. Nothing is buffered: calls go
 * straight to the page in order, so later shapes cover earlier ones and the order of calls in a
 * figure is part of the drawing.
 */
export function pen(page, box, fonts) {
  const X = (x) => box.x + x;
  // PDF measures y upwards from the bottom, so local y is subtracted from the top edge of the box.
  // With box.y = 100 and box.h = 200, local y = 30 lands at 270.
  const Y = (y) => box.y + box.h - y;
  // Turns the short options into pdf-lib's names, adding a key just when its option is given. A
  // width without a stroke is dropped. Opacity is tested against undefined so that 0 survives, and
  // it goes to pdf-lib's fill opacity, not to the border.
  const style = (o = {}) => {
    const s = {};
    if (o.fill) s.color = o.fill;
    if (o.stroke) s.borderColor = o.stroke;
    if (o.stroke) s.borderWidth = o.width ?? 0.8;
    if (o.dash) s.borderDashArray = o.dash;
    if (o.opacity !== undefined) s.opacity = o.opacity;
    return s;
  };
  return {
    w: box.w,
    h: box.h,
    // A PDF clip region can be narrowed but not widened again, so it is set inside a saved
    // graphics state and dropped by restoring that state. endPath discards the rectangle without
    // painting it. fn has to draw synchronously, because the restore is pushed as soon as it
    // returns.
    clipped(fn) {
      page.pushOperators(
        pushGraphicsState(),
        rectangle(box.x, box.y, box.w, box.h),
        clip(),
        endPath(),
      );
      fn();
      page.pushOperators(popGraphicsState());
    },
    // drawSvgPath already reads its data with y growing downwards from the anchor, so the top left
    // of the box is passed and d is left unflipped. The default outline applies just when o is
    // omitted: { fill } alone gives a shape with no outline.
    path(d, o = { stroke: INK }) {
      page.drawSvgPath(d, { x: box.x, y: box.y + box.h, ...style(o) });
    },
    // Unlike the shapes, a line falls back to INK whenever o has no stroke, so { width: 0.5 } is
    // enough to get a visible line.
    line(x1, y1, x2, y2, o = {}) {
      page.drawLine({
        start: { x: X(x1), y: Y(y1) },
        end: { x: X(x2), y: Y(y2) },
        thickness: o.width ?? 0.8,
        color: o.stroke ?? INK,
        ...(o.dash ? { dashArray: o.dash } : {}),
        ...(o.cap ? { lineCap: o.cap } : {}),
      });
    },
    circle(cx, cy, r, o = { stroke: INK }) {
      page.drawCircle({ x: X(cx), y: Y(cy), size: r, ...style(o) });
    },
    ellipse(cx, cy, rx, ry, o = { stroke: INK }) {
      page.drawEllipse({ x: X(cx), y: Y(cy), xScale: rx, yScale: ry, ...style(o) });
    },
    // pdf-lib anchors a rectangle at its lower left corner, hence Y(y + h). In a box 200 high, y =
    // 10 and h = 30 anchor it 160 above the bottom of the box, and its top edge comes out at 190,
    // which is local y = 10.
    rect(x, y, w, h, o = { stroke: INK }) {
      page.drawRectangle({ x: X(x), y: Y(y + h), width: w, height: h, ...style(o) });
    },
    // The y given is the text's baseline, not its top. An undefined o.font falls through to the
    // italic faces, so callers may pass g.fonts?.sans without checking it. The width is measured
    // at the size used for drawing, otherwise centred and right-aligned text would drift: a
    // centred text 40 wide starts 20 to the left of x.
    label(text, x, y, o = {}) {
      const font = o.font ?? fonts.sansItalic ?? fonts.italic;
      const size = o.size ?? 7;
      const width = font.widthOfTextAtSize(text, size);
      const dx = o.align === 'center' ? -width / 2 : o.align === 'right' ? -width : 0;
      // The halo is a white box from 2 below the baseline to size above it, 1.5 wider than the
      // text on both sides. It has to be drawn before the text, and after any line work that it
      // should interrupt.
      if (o.halo) {
        page.drawRectangle({
          x: X(x) + dx - 1.5,
          y: Y(y) - 2,
          width: width + 3,
          height: size + 2,
          color: PAPER,
        });
      }
      page.drawText(text, { x: X(x) + dx, y: Y(y), size, font, color: o.color ?? INK });
    },
  };
}

// Catmull-Rom through the points, as cubic Béziers: smooth rivers and ridges from a
// handful of hand-placed points.
export function smooth(points, close = false) {
  // A segment needs a neighbour on both sides. An open curve repeats its end points, giving n - 1
  // segments for n points; a closed one borrows points from the other end, giving n segments with
  // the last returning to the start. A single open point yields a bare M, and an empty list throws
  // on the next line.
  const p = close
    ? [points.at(-1), ...points, points[0], points[1]]
    : [points[0], ...points, points.at(-1)];
  let d = `M ${p[1][0]} ${p[1][1]}`;
  for (let i = 1; i < p.length - 2; i++) {
    const [x0, y0] = p[i - 1];
    const [x1, y1] = p[i];
    const [x2, y2] = p[i + 1];
    const [x3, y3] = p[i + 2];
    // The handles are a sixth of the chord between a point's two neighbours, which makes the curve
    // pass through the points without a kink. For an open run starting (0,95), (40,70), (85,78),
    // the first segment gets c1 = (6.67, 90.83) and c2 = (25.83, 72.83).
    const c1 = [x1 + (x2 - x0) / 6, y1 + (y2 - y0) / 6];
    const c2 = [x2 - (x3 - x1) / 6, y2 - (y3 - y1) / 6];
    d += ` C ${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(x2)} ${f(y2)}`;
  }
  return close ? d + ' Z' : d;
}
/**
 * Two decimals keep the path data short, and also turn results such as 6e-17 from Math.cos into 0.
 * That matters to translatePath, whose pattern does not understand exponents. Being a const, f is
 * not ready until this line has run, so smooth and starPath must not be called earlier during
 * loading.
 */
const f = (n) => Math.round(n * 100) / 100;

/**
 * The inner rule is inset by 3 on all sides, hence the 6 taken off width and height. The figures
 * that use it call it last, so that their washes and lines do not cover the border.
 */
function frame(g, accent) {
  g.rect(0, 0, g.w, g.h, { stroke: accent, width: 0.6 });
  g.rect(3, 3, g.w - 6, g.h - 6, { stroke: accent, width: 0.3 });
}

/**
 * The needle is a whole white diamond first, then its upper half again in the accent colour; the
 * flat east-west diamond goes on top and hides the seam between the halves. The N has its baseline
 * 3 above the tip, so with r = 14 the caller must leave about 24 points free above cy.
 */
function compass(g, cx, cy, r, accent) {
  g.circle(cx, cy, r * 0.55, { stroke: GREY, width: 0.4 });
  g.path(
    `M ${cx} ${cy - r} L ${cx + r * 0.18} ${cy} L ${cx} ${cy + r} L ${cx - r * 0.18} ${cy} Z`,
    { stroke: INK, width: 0.5, fill: PAPER },
  );
  g.path(`M ${cx} ${cy - r} L ${cx + r * 0.18} ${cy} L ${cx - r * 0.18} ${cy} Z`, { fill: accent });
  g.path(
    `M ${cx - r * 0.8} ${cy} L ${cx} ${cy - r * 0.14} L ${cx + r * 0.8} ${cy} L ${cx} ${cy + r * 0.14} Z`,
    { stroke: INK, width: 0.4, fill: PAPER },
  );
  g.label('N', cx, cy - r - 3, { align: 'center', size: 6.5 });
}

/**
 * Five ticks mark the quarters, and the first and third quarters are filled: with len = 40 the
 * ticks stand 10 apart and the black runs are 0 to 10 and 20 to 30. Nothing ties len to the
 * distance named in text, so a change to one calls for a change to the other.
 */
function scaleBar(g, x, y, len, text) {
  g.line(x, y, x + len, y, { width: 0.7 });
  for (let i = 0; i <= 4; i++)
    g.line(x + (len * i) / 4, y - 2, x + (len * i) / 4, y + 2, { width: 0.5 });
  g.rect(x, y - 1, len / 4, 2, { fill: INK });
  g.rect(x + len / 2, y - 1, len / 4, 2, { fill: INK });
  g.label(text, x + len / 2, y + 9, { align: 'center', size: 6 });
}

/**
 * The text is aligned away from the dot, so a name on the right is left-aligned and grows
 * outwards. Its halo then starts at 5 - 1.5 = 3.5 from the centre, clear of a major dot's radius
 * of 3. Call this after drawing roads and rivers, since the halo blanks the lines behind the name.
 */
function town(g, x, y, name, side = 'right', major = false) {
  g.circle(x, y, major ? 3 : 2.2, { stroke: INK, width: 0.6, fill: major ? INK : PAPER });
  const dx = side === 'right' ? 5 : side === 'left' ? -5 : 0;
  const dy = side === 'above' ? -6 : side === 'below' ? 9 : 2.5;
  const align = side === 'right' ? 'left' : side === 'left' ? 'right' : 'center';
  g.label(name, x + dx, y + dy, { align, size: major ? 7.5 : 6.8, halo: true });
}

/**
 * Maps a figure's kind to its drawing function; drawFigure looks functions up here and the keys
 * become figureKinds, so adding a method adds a kind. Many coordinates are fixed points while
 * others follow w and h, so a figure does not simply stretch when its box changes.
 */
const figures = {
  saltRange(g, { accent }) {
    const { w, h } = g;
    g.rect(0, 0, w, h, { fill: tint(accent, 0.93) });
    g.circle(w * 0.78, h * 0.22, 16, { fill: tint(accent, 0.7) });
    // The last point of each ridge uses w to reach the right edge, but the others are fixed. The
    // box has to be wider than 270, or this line would double back on itself.
    const back = [
      [0, 95],
      [40, 70],
      [85, 78],
      [130, 45],
      [180, 60],
      [230, 38],
      [270, 58],
      [w, 50],
    ];
    const mid = [
      [0, 120],
      [50, 92],
      [100, 104],
      [150, 80],
      [205, 98],
      [250, 84],
      [w, 104],
    ];
    const front = [
      [0, 150],
      [60, 122],
      [120, 134],
      [170, 112],
      [230, 132],
      [w, 120],
    ];
    // The open curve is carried down to both lower corners before closing, so each nearer ridge
    // covers the foot of the one behind. The ridges must therefore go from back to front; the
    // falling tint amounts 0.78, 0.6 and 0.4 make the nearer ones stronger in colour.
    const ridge = (pts, fill) =>
      g.path(`${smooth(pts)} L ${w} ${h} L 0 ${h} Z`, { fill, stroke: INK, width: 0.6 });
    ridge(back, tint(accent, 0.78));
    ridge(mid, tint(accent, 0.6));
    ridge(front, tint(accent, 0.4));
    // Strata: the banded pink salt shows in the cut faces.
    for (let i = 0; i < 5; i++) {
      // The lines start at 140, 147, 154, 161 and 168. Adding i to the second point flattens the
      // bend on the way down: the first line rises 6 there, the last just 2.
      const y0 = 140 + i * 7;
      g.path(
        smooth([
          [10, y0],
          [80, y0 - 6 + i],
          [150, y0 - 2],
          [220, y0 - 7],
          [w - 10, y0 - 3],
        ]),
        {
          stroke: tint(accent, 0.15),
          width: 0.4,
        },
      );
    }
    // Mine entrance and its spoil heap.
    g.path('M 150 170 L 150 152 A 11 11 0 0 1 172 152 L 172 170 Z', { fill: INK });
    g.path('M 172 170 L 200 170 L 186 160 Z', { fill: PAPER, stroke: INK, width: 0.5 });
    g.path(
      smooth([
        [0, h - 8],
        [60, h - 14],
        [150, h - 4],
        [w, h - 12],
      ]),
      {
        stroke: INK,
        width: 0.6,
        dash: [3, 2],
      },
    );
    g.label('Khewra', 161, 182, { align: 'center', size: 7.5, halo: true });
    g.label('The Salt Range', 70, 62, { align: 'center', size: 8 });
    frame(g, accent);
  },

  caravanserai(g, { accent }) {
    const { w, h } = g;
    // The courtyard is the largest square that leaves 45 on either side for the side labels and 24
    // in height for the gate and its caption. A box of 300 by 200 gives min(210, 176) = 176, and
    // x0 = 62.
    const s = Math.min(w - 90, h - 24);
    const x0 = (w - s) / 2;
    const y0 = 10;
    g.rect(x0, y0, s, s, { fill: tint(accent, 0.85), stroke: INK, width: 1.6 });
    const inner = 22;
    g.rect(x0 + inner, y0 + inner, s - 2 * inner, s - 2 * inner, {
      fill: PAPER,
      stroke: INK,
      width: 0.9,
    });
    // Travellers' cells along every wall, with a gap for the gate on the south side.
    const cells = 7;
    // Seven cells need six dividers, so the loop runs from 1 to 6. The offset t counts from the
    // outer corner and serves all four walls; the squares where two walls meet stay undivided.
    // With s = 176 a cell is 132 / 7, about 18.9 wide.
    const step = (s - 2 * inner) / cells;
    for (let i = 1; i < cells; i++) {
      const t = inner + i * step;
      g.line(x0 + t, y0 + 1, x0 + t, y0 + inner, { width: 0.5 });
      g.line(x0 + 1, y0 + t, x0 + inner, y0 + t, { width: 0.5 });
      g.line(x0 + s - inner, y0 + t, x0 + s - 1, y0 + t, { width: 0.5 });
      // Dividers 3 and 4 would bound the middle cell of the south wall, where the gatehouse goes.
      // These two numbers belong to cells = 7 and have to change with it.
      if (i !== 3 && i !== 4) g.line(x0 + t, y0 + s - inner, x0 + t, y0 + s - 1, { width: 0.5 });
    }
    for (const [cx, cy] of [
      [x0, y0],
      [x0 + s, y0],
      [x0, y0 + s],
      [x0 + s, y0 + s],
    ]) {
      g.circle(cx, cy, 7, { fill: PAPER, stroke: INK, width: 1.2 });
    }
    const gx = x0 + s / 2;
    // The gatehouse starts 4 inside the inner wall and, being inner + 10 high, ends 6 beyond the
    // outer one. Its white fill covers both wall lines.
    g.rect(gx - 18, y0 + s - inner - 4, 36, inner + 10, { fill: PAPER, stroke: INK, width: 1.2 });
    // A white patch with a white outline wipes out the middle 12 points of the gatehouse's front
    // line, and the two short lines after it become the sides of the opening. It must come after
    // the gatehouse and before those sides.
    g.rect(gx - 6, y0 + s - 4, 12, 10, { fill: PAPER, stroke: PAPER });
    g.line(gx - 6, y0 + s - 4, gx - 6, y0 + s + 6, { width: 0.6 });
    g.line(gx + 6, y0 + s - 4, gx + 6, y0 + s + 6, { width: 0.6 });
    // Well and the paths worn to it.
    const c = x0 + s / 2;
    const cy = y0 + s / 2;
    // The paths stop 9 from the centre, at the edge of the well's outer ring, and this one ends at
    // the inner face of the gatehouse, y0 + s - inner - 4. Moving either of those means moving
    // these ends too.
    g.line(c, cy + 9, c, y0 + s - inner - 4, { stroke: GREY, dash: [2, 2] });
    g.line(x0 + inner, cy, c - 9, cy, { stroke: GREY, dash: [2, 2] });
    g.line(c + 9, cy, x0 + s - inner, cy, { stroke: GREY, dash: [2, 2] });
    g.circle(c, cy, 9, { fill: tint(accent, 0.5), stroke: INK, width: 0.8 });
    g.circle(c, cy, 4, { fill: PAPER, stroke: INK, width: 0.5 });
    for (const [tx, ty] of [
      [c - 30, cy - 28],
      [c + 30, cy - 28],
      [c - 30, cy + 26],
      [c + 30, cy + 26],
    ]) {
      g.circle(tx, ty, 6, { fill: tint(accent, 0.6), stroke: INK, width: 0.4 });
    }
    g.label('Well', c, cy - 14, { align: 'center', size: 7 });
    g.label('Gate', gx, y0 + s + 12, { align: 'center', size: 7 });
    g.label('Cells', x0 - 6, y0 + s / 2 + 2, { align: 'right', size: 7 });
    g.label('Stables', x0 + s + 6, y0 + s / 2 + 2, { size: 7 });
    compass(g, w - 22, 28, 14, accent);
    scaleBar(g, 8, h - 14, 40, '20 yards');
  },

  routeMap(g, { accent }) {
    const { w, h } = g;
    g.rect(0, 0, w, h, { fill: tint(accent, 0.95) });
    // Hills in the north, drawn as hachured chevrons.
    const r = rng(7);
    // The hills and the sand further down share one r, with two draws a mark, so this loop uses 52
    // draws before the sand begins. Changing the count here therefore changes which draws the sand
    // gets.
    for (let i = 0; i < 26; i++) {
      const x = 20 + r() * 150;
      const y = 14 + r() * 34;
      g.path(`M ${x - 5} ${y + 3} L ${x} ${y - 3} L ${x + 5} ${y + 3}`, {
        stroke: GREY,
        width: 0.6,
      });
    }
    g.label('SALT RANGE', 96, 12, { align: 'center', size: 6.5, font: g.fonts?.sans });
    const river = [
      [w - 20, 8],
      [w - 60, 40],
      [w - 110, 62],
      [w - 130, 100],
      [w - 118, 140],
      [w - 150, h - 4],
    ];
    // The river is stroked twice along the same curve, first wide and strong, then narrow and
    // pale, which leaves a bank (3.2 - 1.4) / 2 = 0.9 wide on both sides. In the other order the
    // wide stroke would hide the pale one.
    g.path(smooth(river), { stroke: tint(accent, 0.3), width: 3.2 });
    g.path(smooth(river), { stroke: tint(accent, 0.75), width: 1.4 });
    g.label('River Jhelum', w - 62, 64, { size: 7, color: accent });
    // Dotted sand in the south-west.
    for (let i = 0; i < 140; i++) {
      const x = 10 + r() * 110;
      const y = h - 60 + r() * 52;
      g.circle(x, y, 0.45, { fill: GREY });
    }
    g.label('the sand', 50, h - 28, { align: 'center', size: 7, halo: true });
    // Each entry is x, y, name, label side and an optional major flag, which town() takes as false
    // when absent. The list order is the route's order. The positions are fixed while the river
    // hangs from w: the ford at (172, 98) sits by the river's point [w - 130, 100] when w is about
    // 302, and another width parts them.
    const stops = [
      [70, 50, 'Khewra', 'left', true],
      [120, 66, 'Pind Dadan Khan', 'right'],
      [172, 98, 'the ford', 'left'],
      [200, 120, 'Bhera', 'right', true],
      [160, 150, 'Kot Momin', 'left'],
      [120, 176, 'the weighing house', 'right', true],
    ];
    g.path(smooth(stops.map(([x, y]) => [x, y])), { stroke: INK, width: 1, dash: [3, 2] });
    // Towns come after the road so that their dots and label halos interrupt the dashes.
    for (const [x, y, name, side, major] of stops) town(g, x, y, name, side, major);
    compass(g, w - 24, h - 32, 14, accent);
    scaleBar(g, 14, h - 14, 48, '20 miles');
    frame(g, accent);
  },

  starChart(g, { accent }) {
    const { w, h } = g;
    const cx = w / 2;
    const cy = h / 2 - 4;
    // With cy raised by 4 and this radius, the disc runs from y = 8 to h - 16, which leaves room
    // for the four letters set 7 outside the rim.
    const R = h / 2 - 12;
    g.circle(cx, cy, R, { fill: rgb(0.12, 0.16, 0.22) });
    g.circle(cx, cy, R, { stroke: INK, width: 1 });
    g.circle(cx, cy, R * 0.66, { stroke: rgb(0.35, 0.4, 0.48), width: 0.3, dash: [1, 2] });
    g.circle(cx, cy, R * 0.33, { stroke: rgb(0.35, 0.4, 0.48), width: 0.3, dash: [1, 2] });
    const r = rng(31);
    for (let i = 0; i < 150; i++) {
      const a = r() * Math.PI * 2;
      // The square root spreads the stars evenly over the area. A quarter of the disc's area lies
      // within half its radius, and a draw of 0.25 maps to exactly that half; without the root the
      // stars would crowd the centre. The 3 taken off R keeps them away from the rim.
      const d = Math.sqrt(r()) * (R - 3);
      // Multiplying two draws favours small results, so there are many faint stars and few bright
      // ones. If r() stays between 0 and 1, the radius stays between 0.3 and 1.4.
      g.circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, 0.3 + r() * r() * 1.1, { fill: PAPER });
    }
    // The points are offsets from the centre in units where the disc's radius is 70. The farthest,
    // (50, -46), is about 68 out, so all of them fall inside. A figure that repeats its first
    // point at the end is drawn closed; the others stay open.
    const groups = [
      [
        'The Camel',
        [
          [-50, -30],
          [-38, -40],
          [-22, -34],
          [-12, -44],
          [2, -38],
          [0, -22],
          [-30, -20],
        ],
      ],
      [
        'The Well',
        [
          [30, 10],
          [44, 2],
          [58, 10],
          [44, 20],
          [30, 10],
        ],
      ],
      [
        'The Salt Sack',
        [
          [-40, 28],
          [-24, 22],
          [-16, 40],
          [-34, 48],
          [-40, 28],
        ],
      ],
      [
        'The Guide',
        [
          [20, -50],
          [34, -40],
          [50, -46],
          [60, -30],
        ],
      ],
    ];
    for (const [name, pts] of groups) {
      const p = pts.map(([x, y]) => [cx + x * (R / 70), cy + y * (R / 70)]);
      for (let i = 1; i < p.length; i++) {
        g.line(p[i - 1][0], p[i - 1][1], p[i][0], p[i][1], {
          stroke: tint(accent, 0.5),
          width: 0.5,
        });
      }
      for (const [x, y] of p) g.circle(x, y, 1.6, { fill: PAPER });
      // Averages the points to place the name. A repeated closing point counts twice and pulls the
      // average towards it: for 'The Well' x comes to 41.2 rather than 44. The label's baseline is
      // then 12 below that average.
      const [lx, ly] = p.reduce(([a, b], [x, y]) => [a + x / p.length, b + y / p.length], [0, 0]);
      g.label(name, lx, ly + 12, { align: 'center', size: 6.5, color: tint(accent, 0.6) });
    }
    // Because local y grows downwards, -90 degrees points up and 90 points down. The extra 2.5 on
    // y lowers the baseline so that the letter is centred on its spot.
    for (const [t, a] of [
      ['N', -90],
      ['E', 0],
      ['S', 90],
      ['W', 180],
    ]) {
      const rad = (a * Math.PI) / 180;
      g.label(t, cx + Math.cos(rad) * (R + 7), cy + Math.sin(rad) * (R + 7) + 2.5, {
        align: 'center',
        size: 7,
      });
    }
  },

  scale(g, { accent }) {
    const { w, h } = g;
    const cx = w / 2;
    g.rect(cx - 70, h - 14, 140, 8, { fill: tint(accent, 0.6), stroke: INK, width: 0.8 });
    g.rect(cx - 5, 30, 10, h - 44, { fill: tint(accent, 0.8), stroke: INK, width: 0.8 });
    g.path(`M ${cx - 8} 30 L ${cx} 18 L ${cx + 8} 30 Z`, { fill: INK });
    const beam = 110;
    // The beam has to come after the pillar and the pivot after the beam, since each covers the
    // middle of the one before. The underside of the beam is 30 + 5 = 35, the value of top from
    // which the cords hang.
    g.rect(cx - beam, 30, beam * 2, 5, { fill: INK });
    g.circle(cx, 32, 4, { fill: PAPER, stroke: INK, width: 1 });
    for (const side of [-1, 1]) {
      // The cords hang 6 in from the ends of the beam, so with beam = 110 the pans are centred 104
      // to either side of cx. A pan spreads another 40, so the drawing needs cx to be at least
      // 144, a box 288 wide.
      const px = cx + side * (beam - 6);
      const top = 35;
      const pan = h - 62;
      g.line(px, top, px - 34, pan, { width: 0.6 });
      g.line(px, top, px + 34, pan, { width: 0.6 });
      g.line(px, top, px, pan, { width: 0.4, stroke: GREY });
      g.path(`M ${px - 40} ${pan} Q ${px} ${pan + 22} ${px + 40} ${pan} Z`, {
        fill: tint(accent, 0.5),
        stroke: INK,
        width: 0.8,
      });
      if (side < 0) {
        g.path(
          `M ${px - 24} ${pan} C ${px - 30} ${pan - 30} ${px - 12} ${pan - 40} ${px} ${pan - 38} C ${px + 14} ${pan - 40} ${px + 30} ${pan - 30} ${px + 24} ${pan} Z`,
          { fill: rgb(0.93, 0.88, 0.8), stroke: INK, width: 0.7 },
        );
        g.path(`M ${px - 6} ${pan - 38} L ${px} ${pan - 46} L ${px + 6} ${pan - 38}`, {
          stroke: INK,
          width: 0.7,
        });
        g.label('SALT', px, pan - 14, { align: 'center', size: 7, font: g.fonts?.sans });
      } else {
        // Each pair is a weight's offset from the centre of the pan and its size. s is both the
        // height and the width at the base, and the top is two thirds of that: s = 12 gives a base
        // of 12 and a top of 8. The three span -24 to -12, -10 to 6 and 11 to 21, so they do not
        // touch.
        for (const [dx, s] of [
          [-18, 12],
          [-2, 16],
          [16, 10],
        ]) {
          g.path(
            `M ${px + dx - s / 2} ${pan} L ${px + dx - s / 3} ${pan - s} L ${px + dx + s / 3} ${pan - s} L ${px + dx + s / 2} ${pan} Z`,
            {
              fill: GREY,
              stroke: INK,
              width: 0.6,
            },
          );
        }
      }
    }
  },

  indusMap(g, { accent }) {
    const { w, h } = g;
    g.rect(0, 0, w, h, { fill: tint(accent, 0.94) });
    // The sea in the south-west, with a few lines of swell.
    g.path(
      `M 0 ${h - 40} C 40 ${h - 46} 70 ${h - 30} 110 ${h - 22} C 130 ${h - 16} 140 ${h - 6} 150 ${h} L 0 ${h} Z`,
      {
        fill: tint(accent, 0.7),
      },
    );
    // Each wave starts 22 further right and 6 lower than the last, following the slope of the
    // coast. The lower-case q is relative to the current point, so moving the M moves the whole
    // wave.
    for (let i = 0; i < 3; i++) {
      g.path(`M ${12 + i * 22} ${h - 22 + i * 6} q 5 -3 10 0 q 5 3 10 0`, {
        stroke: PAPER,
        width: 0.6,
      });
    }
    g.label('Arabian Sea', 40, h - 8, { size: 7, color: PAPER, align: 'center' });
    // Here x scales with the box, but y is fixed apart from the last point. The box must be higher
    // than 216 for h - 26 to lie below the point at 190.
    const indus = [
      [w * 0.35, 6],
      [w * 0.38, 40],
      [w * 0.46, 72],
      [w * 0.5, 100],
      [w * 0.42, 130],
      [w * 0.3, 160],
      [w * 0.22, 190],
      [w * 0.17, h - 26],
    ];
    g.path(smooth(indus), { stroke: accent, width: 2.4 });
    // The points run from the upper end of a river to its junction. The first one places the name
    // below, and the last lies close to the bend of the Indus at [w * 0.5, 100], so moving that
    // bend means moving these ends.
    const tribs = [
      [
        'Jhelum',
        [
          [w * 0.62, 8],
          [w * 0.6, 30],
          [w * 0.56, 56],
          [w * 0.5, 98],
        ],
      ],
      [
        'Chenab',
        [
          [w * 0.74, 10],
          [w * 0.7, 40],
          [w * 0.62, 70],
          [w * 0.52, 100],
        ],
      ],
      [
        'Ravi',
        [
          [w * 0.86, 20],
          [w * 0.8, 50],
          [w * 0.7, 80],
          [w * 0.52, 104],
        ],
      ],
      [
        'Sutlej',
        [
          [w * 0.96, 48],
          [w * 0.86, 82],
          [w * 0.7, 104],
          [w * 0.5, 108],
        ],
      ],
    ];
    for (const [name, pts] of tribs) {
      g.path(smooth(pts), { stroke: accent, width: 1.1 });
      const [lx, ly] = pts[0];
      // A river that starts within 40 of the right edge gets its name right-aligned, to keep it
      // inside the box. At w = 300 the limit is 260: Sutlej starts at 288 and is flipped, while
      // Ravi at 258 is not.
      const edge = lx > w - 40;
      g.label(name, edge ? lx - 6 : lx + 4, ly + 8, {
        size: 6.5,
        color: accent,
        align: edge ? 'right' : 'left',
      });
    }
    g.label('Indus', w * 0.35 + 6, 22, { size: 7.5, color: accent });
    town(g, w * 0.82, 66, 'Lahore', 'right', true);
    town(g, w * 0.62, 90, 'Multan', 'right', true);
    town(g, w * 0.44, 134, 'Sukkur', 'right');
    town(g, w * 0.38, 118, 'Larkana', 'left');
    town(g, w * 0.22, 206, 'Thatta', 'right', true);
    town(g, w * 0.36, 52, 'Dera Ismail Khan', 'left');
    compass(g, w - 22, h - 30, 14, accent);
    scaleBar(g, w - 120, h - 12, 50, '100 miles');
    frame(g, accent);
  },

  charbagh(g, { accent }) {
    const { w, h } = g;
    const s = h - 12;
    const x0 = (w - s) / 2;
    const y0 = 6;
    g.rect(x0, y0, s, s, { fill: tint(accent, 0.82), stroke: INK, width: 1.4 });
    const c = s / 2;
    const ch = 7;
    g.rect(x0 + c - ch / 2, y0 + 6, ch, s - 12, {
      fill: tint(accent, 0.4),
      stroke: INK,
      width: 0.4,
    });
    g.rect(x0 + 6, y0 + c - ch / 2, s - 12, ch, {
      fill: tint(accent, 0.4),
      stroke: INK,
      width: 0.4,
    });
    // The platform and pool must follow both channels, because their fills hide the place where
    // the two channels' outlines cross.
    g.rect(x0 + c - 16, y0 + c - 16, 32, 32, { fill: tint(accent, 0.3), stroke: INK, width: 0.8 });
    g.rect(x0 + c - 8, y0 + c - 8, 16, 16, { fill: PAPER, stroke: INK, width: 0.6 });
    // The side of one planted quarter: the garden less its margin of 6 on both sides and less the
    // channel, halved. With s = 190 it is (178 - 7) / 2 = 85.5, and the second quarter runs from
    // 98.5 to 184, which is s - 6.
    const q = (s - 12 - ch) / 2;
    for (const [qx, qy] of [
      [6, 6],
      [6 + q + ch, 6],
      [6, 6 + q + ch],
      [6 + q + ch, 6 + q + ch],
    ]) {
      const ox = x0 + qx;
      const oy = y0 + qy;
      g.rect(ox + 4, oy + 4, q - 8, q - 8, { fill: tint(accent, 0.7), stroke: INK, width: 0.4 });
      g.line(ox + q / 2, oy + 4, ox + q / 2, oy + q - 4, { stroke: INK, width: 0.3 });
      g.line(ox + 4, oy + q / 2, ox + q - 4, oy + q / 2, { stroke: INK, width: 0.3 });
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 3; j++) {
          // Leaving out the middle row and column keeps four of the nine places, one in each
          // corner of the quarter, clear of the two lines that cross at its middle.
          if (i === 1 || j === 1) continue;
          g.circle(ox + 4 + ((q - 8) * (i + 0.5)) / 3, oy + 4 + ((q - 8) * (j + 0.5)) / 3, 5.5, {
            fill: tint(accent, 0.35),
            stroke: INK,
            width: 0.4,
          });
        }
      }
    }
    // Cypresses along the main axis.
    for (let i = 0; i < 4; i++) {
      // Four steps take t from 18 to c - 16, level with the edge of the platform, and s - t
      // mirrors them in the other half. With s = 190 that is 18, 38.3, 58.7 and 79.
      const t = 18 + i * ((c - 34) / 3);
      for (const y of [y0 + t, y0 + s - t]) {
        g.ellipse(x0 + c - 10, y, 2.2, 4.5, { fill: accent });
        g.ellipse(x0 + c + 10, y, 2.2, 4.5, { fill: accent });
      }
    }
    g.rect(x0 + c - 12, y0 + s - 4, 24, 8, { fill: PAPER, stroke: INK, width: 1 });
    g.label('Gate', x0 + c, y0 + s + 3, { align: 'center', size: 6 });
    g.label('Pool and platform', x0 + s + 8, y0 + c + 2, { size: 7 });
    g.line(x0 + c + 17, y0 + c, x0 + s + 5, y0 + c, { stroke: GREY, width: 0.4 });
    g.label('Channel', x0 - 8, y0 + c + 2, { size: 7, align: 'right' });
    compass(g, w - 20, 22, 12, accent);
  },

  terraces(g, { accent }) {
    const { w, h } = g;
    const ground = tint(accent, 0.7);
    // The ground steps down 40 at x = 100 and again at x = 210. The water strips, chutes, trees
    // and labels below use these same numbers directly, so a change to the profile has to be
    // repeated in them.
    const prof = `M 0 56 L 100 56 L 100 96 L 210 96 L 210 136 L ${w} 136 L ${w} ${h} L 0 ${h} Z`;
    g.path(prof, { fill: ground, stroke: INK, width: 0.9 });
    // The hatching rises 26 at 45 degrees. Near the right edge both the run and the rise are cut
    // to the same remainder, which keeps the slope: at w = 310 the line from 288 ends at 310, 22
    // up. The last line starts at 306, so a narrower box would put its start outside.
    for (let i = 0; i < 18; i++)
      g.line(i * 18, h, Math.min(w, i * 18 + 26), h - Math.min(26, w - i * 18), {
        stroke: tint(accent, 0.45),
        width: 0.3,
      });
    // Water falling over the carved chutes between the terraces.
    const water = tint(accent, 0.2);
    g.rect(0, 52, 100, 4, { fill: water });
    g.path(
      'M 100 56 L 106 58 L 100 62 L 106 66 L 100 70 L 106 74 L 100 78 L 106 82 L 100 86 L 106 90 L 104 96',
      {
        stroke: water,
        width: 1.4,
      },
    );
    g.rect(104, 92, 106, 4, { fill: water });
    g.path(
      'M 210 96 L 216 98 L 210 102 L 216 106 L 210 110 L 216 114 L 210 118 L 216 122 L 210 126 L 216 130 L 214 136',
      {
        stroke: water,
        width: 1.4,
      },
    );
    g.rect(214, 132, w - 214, 4, { fill: water });
    // The crown is centred 2.1 r above the foot, so its lower edge is at 1.1 r and covers the top
    // of the trunk, which ends at 1.6 r. The crown must therefore follow the trunk.
    const tree = (x, y, r) => {
      g.line(x, y, x, y - r * 1.6, { width: 0.8 });
      g.circle(x, y - r * 2.1, r, { fill: tint(accent, 0.35), stroke: INK, width: 0.5 });
    };
    const cypress = (x, y) =>
      g.path(
        `M ${x} ${y} C ${x - 6} ${y - 10} ${x - 4} ${y - 26} ${x} ${y - 34} C ${x + 4} ${y - 26} ${x + 6} ${y - 10} ${x} ${y} Z`,
        {
          fill: accent,
        },
      );
    // x is the middle and y the floor. The walls take 16 and the roof slab 4. The dome's handles
    // stand 12 above the slab, but a cubic like this reaches three quarters of that, so the top is
    // 29 above the floor.
    const pavilion = (x, y) => {
      g.rect(x - 14, y - 16, 28, 16, { fill: PAPER, stroke: INK, width: 0.7 });
      g.path(
        `M ${x - 16} ${y - 16} L ${x + 16} ${y - 16} L ${x + 12} ${y - 20} L ${x - 12} ${y - 20} Z`,
        { fill: INK },
      );
      g.path(`M ${x - 9} ${y - 20} C ${x - 9} ${y - 32} ${x + 9} ${y - 32} ${x + 9} ${y - 20} Z`, {
        fill: tint(accent, 0.5),
        stroke: INK,
        width: 0.6,
      });
      g.path(
        `M ${x - 6} ${y} L ${x - 6} ${y - 8} A 6 6 0 0 1 ${x + 6} ${y - 8} L ${x + 6} ${y} Z`,
        { fill: INK },
      );
    };
    // Everything stands at y = 52, 92 or 132, the upper edge of the 4-point water strips, not on
    // the ground line itself.
    tree(20, 52, 8);
    cypress(42, 52);
    pavilion(72, 52);
    tree(140, 92, 9);
    cypress(162, 92);
    tree(188, 92, 7);
    pavilion(250, 132);
    cypress(282, 132);
    tree(300, 132, 8);
    g.label('Upper terrace', 50, 70, { align: 'center', size: 7 });
    g.label('Middle terrace', 156, 110, { align: 'center', size: 7 });
    g.label('Lower terrace', 262, 150, { align: 'center', size: 7 });
    g.label('water chute', 110, 80, { size: 6.5, color: accent });
  },

  persianWheel(g, { accent }) {
    const { w, h } = g;
    const cx = w * 0.3;
    const cy = 62;
    const R = 46;
    // The ground lies 22 below the axle while the radius is 46, so the lowest part of the wheel
    // hangs 24 below ground. The two blocks beside the shaft, from cy + 16 and 6 high, rest
    // exactly on this line.
    const ground = cy + 22;
    // Well shaft and water.
    g.rect(cx - 30, ground, 60, h - ground - 4, {
      fill: tint(accent, 0.85),
      stroke: INK,
      width: 0.9,
    });
    g.rect(cx - 28, h - 42, 56, 36, { fill: tint(accent, 0.45) });
    for (let i = 0; i < 3; i++) {
      g.path(`M ${cx - 24} ${h - 36 + i * 10} q 6 -3 12 0 q 6 3 12 0 q 6 -3 12 0 q 6 3 12 0`, {
        stroke: PAPER,
        width: 0.5,
      });
    }
    g.line(0, ground, cx - 30, ground, { stroke: GREY, width: 0.6 });
    g.line(cx + 30, ground, w, ground, { stroke: GREY, width: 0.6 });
    g.rect(cx - 60, cy + 16, 30, 6, { fill: GREY, stroke: INK, width: 0.5 });
    g.rect(cx + 30, cy + 16, 30, 6, { fill: GREY, stroke: INK, width: 0.5 });
    // The lifted water spills into a trough and runs off to the fields.
    g.rect(0, ground - 5, cx - 60, 5, { fill: tint(accent, 0.3) });
    g.label('to the fields', 2, ground - 9, { size: 6.5, color: accent });
    // The chain of pots hangs from the rim down into the water.
    g.line(cx - R + 4, cy + 4, cx - R + 4, h - 18, { width: 0.6 });
    g.line(cx + R - 4, cy + 4, cx + R - 4, h - 18, { width: 0.6 });
    // Pots are 9 high and 13 apart, leaving gaps of 4, and their 8-point width is centred on the
    // two chain lines. Stopping before h - 16 keeps the bottom of the last pot above h - 7, within
    // the water, which ends at h - 6.
    for (let y = cy + 14; y < h - 16; y += 13) {
      g.rect(cx - R, y, 8, 9, { fill: rgb(0.72, 0.45, 0.32), stroke: INK, width: 0.4 });
      g.rect(cx + R - 8, y, 8, 9, { fill: rgb(0.72, 0.45, 0.32), stroke: INK, width: 0.4 });
    }
    g.circle(cx, cy, R, { stroke: INK, width: 1.4 });
    g.circle(cx, cy, R - 6, { stroke: INK, width: 0.5 });
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      g.line(cx, cy, cx + Math.cos(a) * (R - 6), cy + Math.sin(a) * (R - 6), { width: 0.6 });
    }
    g.circle(cx, cy, 4, { fill: INK });
    // A vertical gear on the wheel's axle meshes with the horizontal one that the
    // bullock turns as it walks its circle.
    const gx = w * 0.7;
    // The axle ends behind the upright gear, whose right edge is at gx - 32 + 10 = gx - 22. The
    // flat gear reaches gx - 24, so the two overlap by 2 and look engaged. The flat gear and the
    // trodden circle are squashed ellipses because they are seen at a slant.
    g.line(cx, cy, gx - 30, cy, { width: 1.6 });
    g.circle(gx - 32, cy, 10, { fill: tint(accent, 0.6), stroke: INK, width: 0.7 });
    g.line(gx, cy + 10, gx, ground + 16, { width: 1.8 });
    g.ellipse(gx, cy + 10, 24, 6, { fill: tint(accent, 0.5), stroke: INK, width: 0.8 });
    g.ellipse(gx, ground + 16, 66, 18, { stroke: GREY, width: 0.8, dash: [3, 2] });
    const bx = gx + 24;
    const by = ground + 34;
    g.line(gx, ground + 4, bx - 8, by - 17, { width: 1.6 });
    const brown = rgb(0.45, 0.37, 0.3);
    g.path(
      `M ${bx - 16} ${by - 18} C ${bx - 16} ${by - 26} ${bx + 14} ${by - 26} ${bx + 16} ${by - 18} L ${bx + 16} ${by - 8} L ${bx - 16} ${by - 8} Z`,
      { fill: brown },
    );
    g.path(`M ${bx - 8} ${by - 24} Q ${bx - 5} ${by - 32} ${bx - 1} ${by - 24} Z`, { fill: brown });
    g.path(
      `M ${bx + 14} ${by - 20} L ${bx + 24} ${by - 22} L ${bx + 27} ${by - 14} L ${bx + 20} ${by - 12} Z`,
      { fill: brown },
    );
    g.path(`M ${bx + 22} ${by - 22} q 2 -6 6 -6 M ${bx + 19} ${by - 22} q -1 -6 -5 -7`, {
      stroke: INK,
      width: 0.8,
    });
    for (const dx of [-13, -8, 9, 13])
      g.line(bx + dx, by - 9, bx + dx, by, { stroke: brown, width: 2 });
    g.path(`M ${bx - 16} ${by - 17} q -5 4 -4 10`, { stroke: brown, width: 1 });
    g.label('wheel and pots', cx, 10, { align: 'center', size: 7 });
    g.label('gearing', gx - 4, cy - 10, { align: 'center', size: 6.5 });
    g.label('the bullock’s path', gx, ground + 48, { align: 'center', size: 7 });
  },

  rose(g, { accent }) {
    const { w, h } = g;
    const cx = w / 2;
    const cy = 58;
    const red = rgb(0.72, 0.2, 0.28);
    g.path(
      smooth([
        [cx, h - 6],
        [cx + 6, h - 50],
        [cx - 4, 130],
        [cx, cy + 30],
      ]),
      { stroke: accent, width: 2 },
    );
    // s is 1 or -1 and multiplies every horizontal offset, so one set of numbers draws the leaf to
    // the right or mirrored to the left. The thorn below each leaf uses it in the same way.
    for (const [x, y, s] of [
      [cx + 4, h - 40, 1],
      [cx - 2, 140, -1],
      [cx + 2, 110, 1],
    ]) {
      g.path(
        `M ${x} ${y} C ${x + s * 14} ${y - 14} ${x + s * 34} ${y - 12} ${x + s * 44} ${y - 2} C ${x + s * 30} ${y + 8} ${x + s * 12} ${y + 8} ${x} ${y} Z`,
        {
          fill: tint(accent, 0.3),
          stroke: INK,
          width: 0.6,
        },
      );
      g.line(x, y, x + s * 40, y - 2, { stroke: INK, width: 0.3 });
      g.path(`M ${x + s * 2} ${y + 14} l ${s * 4} -2 l ${-s * 4} -2`, { fill: INK });
    }
    // Rings run from the outside in, so the inner petals lie over the outer ones. Ring 3 has 8
    // petals at r = 37 and a tint of 0.45; ring 0 has 5 at r = 10 in full red. Adding ring * 0.5
    // shifts alternate rings by half a petal, and the smaller vertical factors flatten the bloom.
    for (let ring = 3; ring >= 0; ring--) {
      const n = 5 + ring;
      const r = 10 + ring * 9;
      for (let i = 0; i < n; i++) {
        const a = ((i + ring * 0.5) / n) * Math.PI * 2;
        const px = cx + Math.cos(a) * r * 0.5;
        const py = cy + Math.sin(a) * r * 0.4;
        g.ellipse(px, py, r * 0.55, r * 0.42, {
          fill: tint(red, ring * 0.15),
          stroke: INK,
          width: 0.4,
        });
      }
    }
    g.circle(cx, cy, 6, { fill: tint(red, 0.6), stroke: INK, width: 0.4 });
  },

  leaves(g, { accent }) {
    const { w, h } = g;
    const cell = w / 4;
    const leaf = tint(accent, 0.35);
    // The order must match the drawings below, which sit at 0.5, 1.5, 2.5 and 3.5 cells; the
    // captions at the end take their position from the index alone.
    const names = ['Mango', 'Neem', 'Pipal', 'Chinar'];
    const cy = h / 2 - 8;
    // Mango: long and lanceolate.
    let x = cell * 0.5;
    g.path(
      `M ${x} ${cy + 60} C ${x - 22} ${cy + 20} ${x - 18} ${cy - 40} ${x} ${cy - 66} C ${x + 18} ${cy - 40} ${x + 22} ${cy + 20} ${x} ${cy + 60} Z`,
      {
        fill: leaf,
        stroke: INK,
        width: 0.6,
      },
    );
    g.line(x, cy + 70, x, cy - 60, { width: 0.6 });
    for (let i = 0; i < 7; i++) {
      const y = cy + 44 - i * 15;
      g.line(x, y, x - 13, y - 10, { width: 0.3 });
      g.line(x, y, x + 13, y - 10, { width: 0.3 });
    }
    // Neem: a compound leaf with toothed leaflets.
    x = cell * 1.5;
    g.line(x, cy + 70, x, cy - 66, { width: 0.7 });
    for (let i = 0; i < 6; i++) {
      const y = cy + 44 - i * 20;
      for (const s of [-1, 1]) {
        g.path(
          `M ${x} ${y} C ${x + s * 6} ${y - 8} ${x + s * 20} ${y - 12} ${x + s * 28} ${y - 10} C ${x + s * 20} ${y - 2} ${x + s * 8} ${y + 2} ${x} ${y} Z`,
          {
            fill: leaf,
            stroke: INK,
            width: 0.4,
          },
        );
      }
    }
    g.ellipse(x, cy - 70, 4, 8, { fill: leaf, stroke: INK, width: 0.4 });
    // Pipal: heart-shaped with a long drip tip.
    x = cell * 2.5;
    g.path(
      `M ${x} ${cy + 40} C ${x - 40} ${cy + 10} ${x - 40} ${cy - 50} ${x - 10} ${cy - 48} C ${x - 4} ${cy - 48} ${x} ${cy - 44} ${x} ${cy - 40} C ${x} ${cy - 44} ${x + 4} ${cy - 48} ${x + 10} ${cy - 48} C ${x + 40} ${cy - 50} ${x + 40} ${cy + 10} ${x} ${cy + 40} Z`,
      {
        fill: leaf,
        stroke: INK,
        width: 0.6,
      },
    );
    g.path(`M ${x} ${cy + 40} C ${x + 2} ${cy + 56} ${x - 3} ${cy + 64} ${x + 2} ${cy + 74}`, {
      stroke: INK,
      width: 0.6,
    });
    g.line(x, cy - 56, x, cy + 40, { width: 0.6 });
    // The side veins lie 16 apart going down and shorten from 24 to 21, 18 and 15, as the leaf
    // narrows towards its tip.
    for (let i = 0; i < 4; i++) {
      const y = cy - 30 + i * 16;
      g.line(x, y, x - 24 + i * 3, y - 8, { width: 0.3 });
      g.line(x, y, x + 24 - i * 3, y - 8, { width: 0.3 });
    }
    // Chinar: palmate, five lobes.
    x = cell * 3.5;
    // Subtracting 90 turns the list into -180 to 0 degrees, which with y growing downwards is a
    // fan from left over the top to right.
    const lobes = [-90, -45, 0, 45, 90].map((a) => ((a - 90) * Math.PI) / 180);
    let d = `M ${x} ${cy + 20}`;
    for (const a of lobes) {
      const tx = x + Math.cos(a) * 42;
      const ty = cy + Math.sin(a) * 42;
      const l = a - 0.35;
      const r = a + 0.35;
      // Each lobe is two curves: out to a tip at radius 42, then back to radius 16, both with
      // handles at radius 24 set 0.35 radians to the side. The return point is 0.35 + 0.43 = 0.78
      // past the tip's direction, almost the 45 degrees (0.785) between lobes, so the 0.43 depends
      // on that spacing.
      d += ` Q ${f(x + Math.cos(l) * 24)} ${f(cy + Math.sin(l) * 24)} ${f(tx)} ${f(ty)}`;
      d += ` Q ${f(x + Math.cos(r) * 24)} ${f(cy + Math.sin(r) * 24)} ${f(x + Math.cos(r + 0.43) * 16)} ${f(cy + Math.sin(r + 0.43) * 16)}`;
    }
    g.path(d + ' Z', { fill: leaf, stroke: INK, width: 0.6 });
    for (const a of lobes)
      g.line(x, cy + 6, x + Math.cos(a) * 38, cy + Math.sin(a) * 38, { width: 0.4 });
    g.line(x, cy + 6, x, cy + 70, { width: 0.7 });
    names.forEach((n, i) => g.label(n, cell * (i + 0.5), h - 4, { align: 'center', size: 7.5 }));
  },

  skyline(g, { accent }) {
    // The rows of houses are drawn until they pass the right edge, so the scene relies on this
    // clip to be cut off at the box.
    g.clipped(() => skylineInner(g, accent));
  },

  walledCity(g, { accent }) {
    const { w, h } = g;
    const cx = w / 2;
    const cy = h / 2 + 2;
    // Points go clockwise from the west as offsets from the centre, so the city keeps its size
    // whatever the box. The list is passed to smooth as closed, so the first point must not be
    // repeated at the end.
    const wall = [
      [cx - 110, cy - 40],
      [cx - 70, cy - 70],
      [cx - 10, cy - 74],
      [cx + 60, cy - 66],
      [cx + 110, cy - 40],
      [cx + 118, cy + 10],
      [cx + 96, cy + 56],
      [cx + 30, cy + 74],
      [cx - 40, cy + 70],
      [cx - 96, cy + 48],
      [cx - 118, cy + 6],
    ];
    g.path(smooth(wall, true), { fill: tint(accent, 0.9), stroke: INK, width: 2 });
    g.path(
      smooth(
        wall.map(([x, y]) => [cx + (x - cx) * 1.12, cy + (y - cy) * 1.14]),
        true,
      ),
      {
        stroke: GREY,
        width: 0.6,
        dash: [4, 2],
      },
    );
    // Fort and mosque in the north-west corner.
    g.rect(cx - 96, cy - 62, 56, 30, { fill: tint(accent, 0.55), stroke: INK, width: 0.8 });
    g.label('Fort', cx - 68, cy - 44, { align: 'center', size: 7 });
    g.rect(cx - 130, cy - 84, 34, 22, { fill: tint(accent, 0.7), stroke: INK, width: 0.6 });
    g.label('Mosque', cx - 113, cy - 89, { align: 'center', size: 6.5 });
    g.circle(cx + 8, cy + 6, 3, { fill: accent });
    g.label('our house', cx + 14, cy + 14, { size: 6.5, color: accent });
    const gates = [
      ['Bhati', cx - 118, cy + 6, 'left'],
      ['Mori', cx - 104, cy + 38, 'left'],
      ['Lohari', cx - 62, cy + 64, 'below'],
      ['Shah Alami', cx - 8, cy + 74, 'below'],
      ['Mochi', cx + 50, cy + 70, 'below'],
      ['Akbari', cx + 96, cy + 56, 'right'],
      ['Delhi', cx + 118, cy + 10, 'right'],
      ['Yakki', cx + 110, cy - 40, 'right'],
      ['Kashmiri', cx + 40, cy - 70, 'above'],
      ['Khizri', cx + 80, cy - 58, 'above'],
      ['Masti', cx - 20, cy - 74, 'above'],
      ['Roshnai', cx - 108, cy - 42, 'left'],
      ['Taksali', cx - 116, cy - 18, 'left'],
    ];
    // Lanes run from each gate towards the bazaars at the centre, never quite straight.
    const hub = [cx - 6, cy - 4];
    gates.forEach(([, x, y], i) => {
      // The middle point is pushed sideways, at right angles to the lane, by its length over 120
      // times 8, and neighbouring lanes bend opposite ways. For Delhi, 124 across and 14 down from
      // the hub with bend = -8, it moves by about -0.9 in x and +8.3 in y.
      const bend = i % 2 ? 8 : -8;
      const mx = (x + hub[0]) / 2 + ((y - hub[1]) / 120) * bend;
      const my = (y + hub[1]) / 2 - ((x - hub[0]) / 120) * bend;
      g.path(smooth([[x, y], [mx, my], hub]), { stroke: GREY, width: 0.5 });
    });
    // Repeats the dot drawn before the lanes, since lanes that meet at the nearby hub could
    // otherwise run over it.
    g.circle(cx + 8, cy + 6, 3, { fill: accent });
    // The gate squares come after the lanes and cover their outer ends. Labels are placed by side
    // as in town(), but without a halo and 7 away, which clears the square's half width of 3.
    for (const [name, x, y, side] of gates) {
      g.rect(x - 3, y - 3, 6, 6, { fill: INK });
      const dx = side === 'left' ? -7 : side === 'right' ? 7 : 0;
      const dy = side === 'above' ? -7 : side === 'below' ? 11 : 2.5;
      g.label(name, x + dx, y + dy, {
        align: side === 'left' ? 'right' : side === 'right' ? 'left' : 'center',
        size: 6.8,
      });
    }
    compass(g, w - 18, 22, 12, accent);
    g.label('Circular Road', cx + 100, cy + 82, { size: 6.5, color: GREY });
  },

  kite(g, { accent }) {
    const { w, h } = g;
    const cx = w * 0.34;
    const cy = h / 2 - 6;
    const red = rgb(0.8, 0.25, 0.25);
    g.path(`M ${cx} ${cy - 70} L ${cx + 56} ${cy} L ${cx} ${cy + 70} L ${cx - 56} ${cy} Z`, {
      fill: tint(accent, 0.3),
      stroke: INK,
      width: 0.9,
    });
    // Two opposite quarters are laid over the wash. The spars follow, because these fills would
    // otherwise hide parts of them.
    g.path(`M ${cx} ${cy - 70} L ${cx + 56} ${cy} L ${cx} ${cy} Z`, { fill: red });
    g.path(`M ${cx} ${cy + 70} L ${cx - 56} ${cy} L ${cx} ${cy} Z`, { fill: red });
    g.line(cx, cy - 70, cx, cy + 70, { width: 1.2 });
    // A quadratic curve reaches half the height of its handle, so the bow peaks at cy - 20, not cy
    // - 40.
    g.path(`M ${cx - 56} ${cy} Q ${cx} ${cy - 40} ${cx + 56} ${cy}`, { stroke: INK, width: 1.2 });
    g.path(`M ${cx - 8} ${cy + 70} L ${cx + 8} ${cy + 70} L ${cx} ${cy + 82} Z`, {
      fill: red,
      stroke: INK,
      width: 0.5,
    });
    g.path(
      smooth([
        [cx, cy + 10],
        [cx + 60, cy + 50],
        [cx + 130, cy + 30],
        [w - 50, cy + 60],
      ]),
      { stroke: GREY, width: 0.6 },
    );
    // The string ends at (w - 50, cy + 60), close to this centre, so the reel has to be drawn
    // after it: the white middle covers the loose end.
    const rx = w - 44;
    const ry = cy + 64;
    g.ellipse(rx, ry, 18, 24, { fill: tint(accent, 0.6), stroke: INK, width: 0.8 });
    g.ellipse(rx, ry, 10, 14, { fill: PAPER, stroke: INK, width: 0.5 });
    g.line(rx, ry + 24, rx, ry + 40, { width: 1.6 });
    g.label('patang', cx, cy - 78, { align: 'center', size: 7.5 });
    g.label('the reel of glass string', rx, ry - 34, { align: 'center', size: 7, halo: true });
  },

  teaGlass(g, { accent }) {
    const { w, h } = g;
    const base = h - 16;
    g.ellipse(w * 0.66, base - 4, 80, 10, { fill: tint(accent, 0.8), stroke: INK, width: 0.7 });
    for (const [dx, dy] of [
      [-40, -10],
      [-6, -12],
      [26, -8],
    ]) {
      g.path(`M ${w * 0.66 + dx} ${base + dy} l 30 -4 l 2 8 l -30 4 Z`, {
        fill: rgb(0.85, 0.64, 0.38),
        stroke: INK,
        width: 0.5,
      });
    }
    // Kettle.
    const kx = w * 0.24;
    g.path(
      `M ${kx - 44} ${base} C ${kx - 54} ${base - 40} ${kx - 40} ${base - 80} ${kx} ${base - 82} C ${kx + 40} ${base - 80} ${kx + 54} ${base - 40} ${kx + 44} ${base} Z`,
      {
        fill: tint(accent, 0.5),
        stroke: INK,
        width: 1,
      },
    );
    g.path(
      `M ${kx + 40} ${base - 30} C ${kx + 70} ${base - 40} ${kx + 70} ${base - 70} ${kx + 92} ${base - 86}`,
      { stroke: INK, width: 5 },
    );
    // Same curve as the stroke before it, but 3 wide instead of 5, which leaves an ink outline of
    // 1 on both sides of the spout. The two curves must stay identical.
    g.path(
      `M ${kx + 40} ${base - 30} C ${kx + 70} ${base - 40} ${kx + 70} ${base - 70} ${kx + 92} ${base - 86}`,
      { stroke: tint(accent, 0.5), width: 3 },
    );
    g.path(
      `M ${kx - 24} ${base - 78} C ${kx - 30} ${base - 120} ${kx + 30} ${base - 120} ${kx + 24} ${base - 78}`,
      { stroke: INK, width: 2.4 },
    );
    g.ellipse(kx, base - 82, 14, 4, { fill: INK });
    g.path(
      `M ${kx - 40} ${base - 40} C ${kx - 10} ${base - 36} ${kx + 10} ${base - 36} ${kx + 42} ${base - 40}`,
      { stroke: INK, width: 0.5 },
    );
    // Glass of tea with its foam.
    const gx = w * 0.66;
    const gtop = base - 76;
    g.path(
      `M ${gx - 18} ${gtop} L ${gx + 18} ${gtop} L ${gx + 14} ${base - 14} L ${gx - 14} ${base - 14} Z`,
      { fill: PAPER, stroke: INK, width: 0.8 },
    );
    // The tea starts 10 below the rim, where the tapering glass is about 17.35 to either side, so
    // a half width of 17 stays within the walls. The foam strip is drawn afterwards and covers the
    // tea's flat top edge.
    g.path(
      `M ${gx - 17} ${gtop + 10} L ${gx + 17} ${gtop + 10} L ${gx + 14} ${base - 14} L ${gx - 14} ${base - 14} Z`,
      { fill: rgb(0.66, 0.42, 0.24) },
    );
    g.rect(gx - 17, gtop + 8, 34, 5, { fill: rgb(0.9, 0.8, 0.66) });
    for (let i = 0; i < 3; i++) {
      const sx = gx - 10 + i * 10;
      // Both curves are relative, so a wisp rises 40 from its start and ends at gtop - 46, which
      // is h - 138. A lower box would let the steam out at the top.
      g.path(`M ${sx} ${gtop - 6} c -6 -8 6 -12 0 -20 c -6 -8 6 -12 0 -20`, {
        stroke: GREY,
        width: 0.7,
      });
    }
  },

  railway(g, { accent }) {
    const { w, h } = g;
    const stations = [
      'Lahore',
      'Gujranwala',
      'Wazirabad',
      'Gujrat',
      'Lala Musa',
      'Jhelum',
      'Rawalpindi',
    ];
    // Stations are spread evenly between margins of 24, whatever their number, as long as there
    // are at least two: with one, the division would be by zero. At w = 330 the spacing is 282 / 6
    // = 47. The sine swings the line up to 28 above and below the middle.
    const pts = stations.map((_, i) => [
      24 + (i * (w - 48)) / (stations.length - 1),
      h / 2 + Math.sin(i * 0.9) * 28,
    ]);
    const d = smooth(pts);
    g.path(d, { stroke: INK, width: 3.2 });
    // White dashes 1.8 wide on the 3.2 ink line leave 0.7 of ink on both sides, which reads as
    // track. Both strokes share d so that they stay centred on each other.
    g.path(d, { stroke: PAPER, width: 1.8, dash: [4, 4] });
    g.path(
      smooth([
        [w * 0.3, 6],
        [w * 0.36, 40],
        [w * 0.43, 80],
        [w * 0.47, 110],
        [w * 0.52, h - 4],
      ]),
      {
        stroke: tint(accent, 0.4),
        width: 2,
      },
    );
    g.label('Chenab', w * 0.37 + 5, 30, { size: 6.8, color: accent });
    stations.forEach((name, i) => {
      const [x, y] = pts[i];
      // Names alternate above and below so that neighbours do not collide, and the two ends of the
      // line are marked as major.
      town(g, x, y, name, i % 2 ? 'below' : 'above', i === 0 || i === stations.length - 1);
    });
    g.path(`M ${w - 30} 16 L ${w - 30} 4 M ${w - 34} 8 L ${w - 30} 3 L ${w - 26} 8`, {
      stroke: INK,
      width: 0.8,
    });
    g.label('N', w - 30, 24, { align: 'center', size: 6.5 });
    frame(g, accent);
  },
};

function skylineInner(g, accent) {
  const { w, h } = g;
  g.rect(0, 0, w, h, { fill: tint(accent, 0.82) });
  g.circle(w - 46, 34, 14, { fill: PAPER });
  // A disc in the sky's own tint, shifted 6 right and 4 up, bites the white one into a crescent.
  // Its 0.82 must equal the background's, or the disc itself would show.
  g.circle(w - 40, 30, 13, { fill: tint(accent, 0.82) });
  const base = h - 20;
  const dark = tint(accent, 0.05);
  const midTone = tint(accent, 0.45);
  // Distant houses first, then the mosque, then the near roofs.
  const r = rng(11);
  let x = 0;
  while (x < w) {
    const bw = 14 + r() * 22;
    const bh = 24 + r() * 34;
    g.rect(x, base - bh - 16, bw, bh + 16, { fill: midTone });
    // Stepping 2 less than the width makes houses overlap, so no sky shows between them. The last
    // one may run past w, where the clip cuts it.
    x += bw - 2;
  }
  const mx = w * 0.42;
  g.rect(mx - 70, base - 62, 140, 62, { fill: dark });
  for (const [dx, r1] of [
    [-44, 16],
    [0, 24],
    [44, 16],
  ]) {
    g.path(
      `M ${mx + dx - r1} ${base - 62} C ${mx + dx - r1} ${base - 62 - r1 * 1.5} ${mx + dx + r1} ${base - 62 - r1 * 1.5} ${mx + dx + r1} ${base - 62} Z`,
      {
        fill: dark,
      },
    );
    // The dome rises 1.5 * r1 * 0.75 = 1.125 r1, so starting at 1.1 r1 roots the finial just
    // inside it. For r1 = 24 the dome is 27 high and the finial runs from 26.4 to 34.4.
    g.line(mx + dx, base - 62 - r1 * 1.1, mx + dx, base - 62 - r1 * 1.1 - 8, {
      stroke: dark,
      width: 1,
    });
  }
  for (const dx of [-86, 86, -62, 62]) {
    const tall = Math.abs(dx) > 80 ? 118 : 86;
    g.rect(mx + dx - 4, base - tall, 8, tall, { fill: dark });
    g.rect(mx + dx - 6, base - tall * 0.7, 12, 3, { fill: dark });
    g.path(
      `M ${mx + dx - 6} ${base - tall} L ${mx + dx + 6} ${base - tall} L ${mx + dx} ${base - tall - 10} Z`,
      { fill: dark },
    );
  }
  for (let i = 0; i < 9; i++) {
    g.path(
      `M ${mx - 60 + i * 15} ${base} L ${mx - 60 + i * 15} ${base - 26} A 5 5 0 0 1 ${mx - 50 + i * 15} ${base - 26} L ${mx - 50 + i * 15} ${base} Z`,
      {
        fill: midTone,
      },
    );
  }
  x = 0;
  while (x < w) {
    const bw = 18 + r() * 26;
    const bh = 10 + r() * 22;
    // Houses that reach within 100 of the mosque's centre are left out so that it stands clear,
    // but x still advances past them. Their sizes have been drawn from r by then, while the
    // rooftop draw happens just for houses that are shown, so changing the gap alters the houses
    // after it.
    if (x + bw < mx - 100 || x > mx + 100) {
      g.rect(x, base - bh, bw, bh + 20, { fill: dark });
      if (r() < 0.5) g.rect(x + 4, base - bh - 7, 8, 7, { fill: dark });
      // Windows are 3 wide, and stopping 5 short of the right wall keeps at least 2 of wall beside
      // the last one.
      for (let wx = x + 4; wx < x + bw - 5; wx += 8)
        g.rect(wx, base - bh + 6, 3, 5, { fill: rgb(0.95, 0.82, 0.5) });
    }
    x += bw;
  }
  g.rect(0, base, w, 20, { fill: dark });
  // Fog lying in bands over the city.
  for (let i = 0; i < 4; i++) {
    // Being translucent, the bands lighten what is already there, so they have to follow the
    // buildings.
    g.rect(0, base - 48 + i * 14, w, 5, { fill: PAPER, opacity: 0.22 });
  }
  g.path(`M 60 30 L 70 18 L 80 30 L 70 44 Z`, { fill: rgb(0.85, 0.3, 0.3) });
  g.path(
    smooth([
      [70, 44],
      [66, 70],
      [80, 100],
      [74, base - 30],
    ]),
    { stroke: INK, width: 0.4 },
  );
}

// Star-and-cross tiling of the kind found on gateways and pavilions.
figures.tilePattern = (g, { accent }) => {
  const { w, h } = g;
  const c = 38;
  g.clipped(() => {
    g.rect(0, 0, w, h, { fill: tint(accent, 0.88) });
    // Starting one cell early and running one past the far edge fills the borders with partial
    // tiles, which the clip trims.
    for (let j = -1; j * c < h + c; j++) {
      for (let i = -1; i * c < w + c; i++) {
        // Half the remainder on each side centres the grid. At w = 300 the remainder is 34, so
        // stars stand at 17, 55 and so on to 283, leaving 17 at both edges.
        const x = i * c + (w % c) / 2;
        const y = j * c + (h % c) / 2;
        const cross = `M ${x + c / 2} ${y + c / 2 - 13} L ${x + c / 2 + 5} ${y + c / 2 - 5} L ${x + c / 2 + 13} ${y + c / 2} L ${x + c / 2 + 5} ${y + c / 2 + 5} L ${x + c / 2} ${y + c / 2 + 13} L ${x + c / 2 - 5} ${y + c / 2 + 5} L ${x + c / 2 - 13} ${y + c / 2} L ${x + c / 2 - 5} ${y + c / 2 - 5} Z`;
        g.path(cross, { fill: tint(accent, 0.6), stroke: INK, width: 0.4 });
        g.path(translatePath(starPath(c * 0.42, c * 0.3, 8), x, y), {
          fill: accent,
          stroke: INK,
          width: 0.5,
        });
        g.path(translatePath(starPath(c * 0.2, c * 0.13, 8), x, y), { fill: PAPER });
        g.circle(x, y, 2.2, { fill: tint(accent, 0.4) });
      }
    }
  });
  g.rect(0, 0, w, h, { stroke: INK, width: 1 });
  g.rect(4, 4, w - 8, h - 8, { stroke: PAPER, width: 1.2 });
};

function translatePath(d, dx, dy) {
  // Shifts each pair of numbers separated by a space, so "M 0 -2" moved by 10 and 5 becomes "M 10
  // 3". This suits absolute commands made of x y pairs, as starPath writes them; relative commands
  // or arc radii would be shifted too. The unary plus matters, as the matches are strings and
  // would be joined rather than added.
  return d.replace(/(-?[\d.]+) (-?[\d.]+)/g, (_, x, y) => `${f(+x + dx)} ${f(+y + dy)}`);
}

/**
 * Read once, after tilePattern has been added above. A figure attached below this line could be
 * drawn but would not be listed.
 */
export const figureKinds = Object.keys(figures);

/**
 * kind must be a key of figures, or the call throws. The fonts are attached to the pen before the
 * figure runs, because some figures pick the upright face from g.fonts for their labels.
 */
export function drawFigure(page, kind, box, fonts, accent) {
  const g = pen(page, box, fonts);
  g.fonts = fonts;
  figures[kind](g, { accent });
}

// Fleuron for chapter openings: a rule broken by an eight-pointed star.
export function drawOrnament(page, cx, cy, width, accent, { star = 7 } = {}) {
  // Unlike the figures, this works in page coordinates, with y growing upwards and (cx, cy) as the
  // centre.
  const line = { thickness: 0.6, color: accent, lineCap: LineCapStyle.Round };
  // The rule stops 6 short of the star's points, so with star = 7 the gap reaches 13 to both
  // sides. width has to exceed 2 * (star + 6), here 26, for the halves to run outwards.
  page.drawLine({ start: { x: cx - width / 2, y: cy }, end: { x: cx - star - 6, y: cy }, ...line });
  page.drawLine({ start: { x: cx + star + 6, y: cy }, end: { x: cx + width / 2, y: cy }, ...line });
  for (const s of [-1, 1]) {
    const x = cx + s * (width / 2);
    page.drawSvgPath('M 0 -2 L 2 0 L 0 2 L -2 0 Z', { x, y: cy, color: accent });
  }
  page.drawSvgPath(starPath(star, star * 0.45, 8), { x: cx, y: cy, color: accent });
  page.drawCircle({ x: cx, y: cy, size: star * 0.22, color: rgb(1, 1, 1) });
}

// Section break between scenes: three small lozenges.
export function drawAsterism(page, cx, cy, accent) {
  // The lozenges are centred 14 apart and 5.2 wide, so the whole mark spans 33.2 around cx.
  for (const dx of [-14, 0, 14]) {
    page.drawSvgPath('M 0 -2.6 L 2.6 0 L 0 2.6 L -2.6 0 Z', { x: cx + dx, y: cy, color: accent });
  }
}

/**
 * Walks points * 2 corners, alternating between radius r1 and r2, and starts a quarter turn back
 * so that the first tip points up. With 8 points the step is 22.5 degrees, and r1 = 7 starts the
 * path at "M 0 -7". The star is centred on the origin, so callers place it through the anchor or
 * translatePath.
 */
export function starPath(r1, r2, points) {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? r2 : r1;
    const a = (i * Math.PI) / points - Math.PI / 2;
    d += `${i ? 'L' : 'M'} ${f(Math.cos(a) * r)} ${f(Math.sin(a) * r)} `;
  }
  return d + 'Z';
}

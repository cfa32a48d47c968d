// Cover art, link-card art and app icons, drawn as HTML/SVG and photographed with a
// headless Chromium. Fonts are inlined so the pages never reach for the network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * ES modules have no require of their own, and require.resolve is needed to find the font
 * packages.
 */
const require = createRequire(import.meta.url);

/**
 * The cards take their backgrounds and some accents from here. The SVG drawings write their
 * colours out, so changing a value does not recolour the covers, the icons or the app icon.
 */
export const PALETTE = {
  primary: '#206150',
  primaryDark: '#15473A',
  secondary: '#265795',
  background: '#F1F7F5',
  surface: '#B5DAEA',
};

/**
 * Finds the package through its package.json, reads the file from its files folder and returns a
 * rule with the font as a base64 data URL. A missing package or font file throws here, before any
 * page is rendered.
 */
function fontFace(pkg, file, family, weight) {
  const dir = join(dirname(require.resolve(`${pkg}/package.json`)), 'files');
  const data = readFileSync(join(dir, file)).toString('base64');
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

/**
 * Built on first use and then reused for each page. Importing this module for iconSvg alone
 * therefore reads no font files.
 */
let fontCss;
function fonts() {
  fontCss ??= [
    fontFace('@fontsource/lato', 'lato-latin-400-normal.woff2', 'Lato', 400),
    fontFace('@fontsource/lato', 'lato-latin-700-normal.woff2', 'Lato', 700),
    fontFace('@fontsource/lato', 'lato-latin-900-normal.woff2', 'Lato', 900),
    fontFace(
      '@fontsource/noto-nastaliq-urdu',
      'noto-nastaliq-urdu-arabic-700-normal.woff2',
      'Nastaliq',
      700,
    ),
  ].join('\n');
  return fontCss;
}

/**
 * These families are not inlined, so the first one installed on the machine decides how the
 * English titles look and how wide they run.
 */
const SERIF = `'Liberation Serif','DejaVu Serif',Georgia,serif`;

/**
 * Wraps a drawing in a square page whose size should equal the job's viewport. The body goes in as
 * markup. Its SVG is positioned absolutely, so text in the same body lies over it, and the
 * transparent background lets a PNG job keep its alpha.
 */
function pageHtml(size, body, css = '') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fonts()}
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:${size}px;height:${size}px;overflow:hidden;background:transparent}
.art{position:relative;width:${size}px;height:${size}px;overflow:hidden}
.art>svg{position:absolute;inset:0}
.serif{font-family:${SERIF}}
.urdu{font-family:'Nastaliq';direction:rtl}
${css}
</style></head><body><div class="art">${body}</div></body></html>`;
}

// A camel in profile, facing right, in a 100 x 80 box.
const CAMEL =
  'M12 44 C10 36 16 30 24 30 C28 18 40 12 48 20 C52 26 56 30 62 34 C66 36 70 34 72 28 C74 20 78 14 86 14 C92 14 96 18 97 22 L92 24 C88 24 86 26 84 32 C82 42 76 50 68 54 L66 78 L62 78 L61 58 C54 60 44 60 38 58 L34 78 L30 78 L30 56 L26 78 L22 78 L22 52 C18 52 14 50 12 44 Z M12 44 C8 46 6 52 8 58';

// Cover 1: pink salt hills under a deep green sky, a road winding to the sun.
function saltRoadCover() {
  // Five camels climb to the right and shrink as they go: the first stands at 536, 430 at scale
  // 0.62, the last at 800, 394 at scale 0.42.
  const camels = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<path d="${CAMEL}" transform="translate(${536 + i * 66} ${430 - i * 9}) scale(${0.62 - i * 0.05})" fill="#15473A"/>`,
    )
    .join('');
  // SVG paints in document order, so sky and sun come first, then the ridges from far to near,
  // then the road and the camels. Moving a ridge earlier would let the ones behind it cover it.
  const svg = `<svg width="900" height="900" viewBox="0 0 900 900" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#15473A"/><stop offset="0.55" stop-color="#206150"/><stop offset="1" stop-color="#4f8a73"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff3d6"/><stop offset="0.6" stop-color="#f6d9a8"/><stop offset="1" stop-color="#f6d9a8" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="900" height="900" fill="url(#sky)"/>
  <circle cx="640" cy="430" r="150" fill="url(#sun)" opacity="0.55"/>
  <circle cx="640" cy="430" r="64" fill="#fbe7c2"/>
  <path d="M0 520 C120 470 200 430 300 455 C380 475 430 420 520 410 C600 402 680 450 760 440 C820 432 860 420 900 430 L900 900 L0 900 Z" fill="#e9b9ad"/>
  <path d="M0 560 C90 540 170 500 260 520 C340 540 420 500 500 505 C590 512 660 560 760 540 C830 526 870 510 900 515 L900 900 L0 900 Z" fill="#d99488"/>
  <g stroke="#c77f75" stroke-width="3" fill="none" opacity="0.7">
    <path d="M0 600 C150 580 300 610 450 590 C600 570 750 600 900 585"/>
    <path d="M0 630 C160 615 320 640 470 622 C620 605 760 630 900 618"/>
    <path d="M0 660 C150 650 300 672 460 655 C610 640 770 662 900 652"/>
  </g>
  <path d="M0 640 C100 625 200 610 300 628 C420 650 520 620 640 628 C740 635 820 650 900 640 L900 900 L0 900 Z" fill="#b9665f"/>
  <path d="M300 900 C360 820 470 780 520 720 C560 672 600 600 640 500" stroke="#fbe7c2" stroke-width="10" fill="none" stroke-dasharray="26 18" stroke-linecap="round" opacity="0.9"/>
  ${camels}
  <g fill="#fbe7c2" opacity="0.85">
    <circle cx="120" cy="300" r="2"/><circle cx="210" cy="250" r="1.5"/><circle cx="780" cy="180" r="2"/><circle cx="840" cy="260" r="1.5"/><circle cx="70" cy="380" r="1.5"/>
  </g>
  <rect x="28" y="28" width="844" height="844" fill="none" stroke="#fbe7c2" stroke-opacity="0.5" stroke-width="2"/>
  </svg>`;
  // The words are HTML over the picture rather than SVG text, so they can be centred and spaced
  // with CSS. The tall line height of the Urdu line gives the steep Nastaliq letters room above
  // and below.
  return pageHtml(
    900,
    `${svg}
    <div class="t">
      <div class="kicker">IDRIS QAMAR</div>
      <h1 class="serif">The Salt Road</h1>
      <div class="urdu">نمک کی سڑک</div>
    </div>`,
    `.t{position:absolute;left:0;right:0;top:84px;text-align:center;color:#fbe7c2}
     .kicker{font:700 26px Lato;letter-spacing:10px;opacity:.9}
     h1{font-size:112px;font-weight:700;line-height:1.05;margin-top:26px;letter-spacing:1px;text-shadow:0 4px 18px rgba(0,0,0,.25)}
     .urdu{font-size:40px;margin-top:6px;color:#f3c9b0;line-height:1.9}`,
  );
}

// Cover 2: a garden seen through a pointed arch, channels running to a fountain.
function gardensCover() {
  // One path serves as clip, as window shape and as the frame's outline, so the garden ends
  // exactly under the frame. It is symmetrical about x = 450.
  const arch = 'M250 720 L250 330 C250 220 360 170 450 110 C540 170 650 220 650 330 L650 720 Z';
  // x and y mark the foot of the tree, which is 150 times s high: a scale of 0.9 at y = 500 puts
  // the tip at 365.
  const cypress = (x, y, s) =>
    `<path d="M${x} ${y} C${x - 16 * s} ${y - 40 * s} ${x - 12 * s} ${y - 110 * s} ${x} ${y - 150 * s} C${x + 12 * s} ${y - 110 * s} ${x + 16 * s} ${y - 40 * s} ${x} ${y} Z" fill="#15473A"/>`;
  // The lighter circle is 0.55 of the radius and shifted up and left by 0.3 of it. For a radius of
  // 36 that is 19.8, moved by 10.8, so the light seems to come from the upper left.
  const tree = (x, y, r) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#2f7a62"/><circle cx="${x - r * 0.3}" cy="${y - r * 0.3}" r="${r * 0.55}" fill="#3d8c72"/>`;
  // The arch group is moved down by 118, which puts its tip at 228 and leaves the top of the cover
  // to the title. Shapes inside the clip run from 200 to 700, wider than the arch, so no gap shows
  // at its edges. The long channel widens from 28 to 220 units to give depth.
  const svg = `<svg width="900" height="900" viewBox="0 0 900 900" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d4677"/><stop offset="1" stop-color="#265795"/></linearGradient>
    <linearGradient id="sky2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6e7c8"/><stop offset="1" stop-color="#cfe6df"/></linearGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#B5DAEA"/><stop offset="1" stop-color="#6fb3cf"/></linearGradient>
    <clipPath id="win"><path d="${arch}"/></clipPath>
    <pattern id="tiles" width="60" height="60" patternUnits="userSpaceOnUse">
      <rect width="60" height="60" fill="#1d4677"/>
      <path d="M30 6 L36 24 L54 30 L36 36 L30 54 L24 36 L6 30 L24 24 Z" fill="#2e65a6"/>
      <circle cx="30" cy="30" r="5" fill="#B5DAEA" opacity="0.6"/>
    </pattern>
  </defs>
  <rect width="900" height="900" fill="url(#tiles)"/>
  <rect width="900" height="900" fill="url(#bg)" opacity="0.55"/>
  <g transform="translate(0 118)">
  <g clip-path="url(#win)">
    <rect x="200" y="80" width="500" height="720" fill="url(#sky2)"/>
    <circle cx="450" cy="300" r="46" fill="#fff6df"/>
    <path d="M200 470 L700 470 L700 800 L200 800 Z" fill="#8fc0a6"/>
    <path d="M200 470 L700 470 L700 500 L200 500 Z" fill="#a9cfb7"/>
    <path d="M436 470 L464 470 L560 760 L340 760 Z" fill="url(#water)"/>
    <path d="M200 600 L700 600 L700 624 L200 624 Z" fill="url(#water)" opacity="0.9"/>
    ${cypress(330, 500, 0.9)}${cypress(570, 500, 0.9)}${cypress(290, 640, 1.3)}${cypress(610, 640, 1.3)}
    ${tree(245, 470, 36)}${tree(655, 470, 36)}${tree(395, 462, 18)}${tree(505, 462, 18)}
    <rect x="410" y="380" width="80" height="60" fill="#f7efe0"/>
    <path d="M400 380 L500 380 L490 366 L410 366 Z" fill="#d8c7a8"/>
    <path d="M426 366 C426 330 474 330 474 366 Z" fill="#f7efe0"/>
    <path d="M436 440 L436 410 C436 398 464 398 464 410 L464 440 Z" fill="#c7b48f"/>
    <g fill="#ffffff" opacity="0.85"><ellipse cx="450" cy="585" rx="14" ry="5"/><path d="M447 585 C440 560 446 548 450 540 C454 548 460 560 453 585 Z"/></g>
    <g fill="#d9546b"><circle cx="300" cy="700" r="7"/><circle cx="322" cy="716" r="6"/><circle cx="590" cy="706" r="7"/><circle cx="612" cy="690" r="6"/></g>
  </g>
  <path d="${arch}" fill="none" stroke="#f6e7c8" stroke-width="14"/>
  <path d="M232 730 L232 330 C232 210 350 158 450 90 C550 158 668 210 668 330 L668 730" fill="none" stroke="#B5DAEA" stroke-width="3" opacity="0.8"/>
  </g>
  <rect x="28" y="28" width="844" height="844" fill="none" stroke="#f6e7c8" stroke-opacity="0.5" stroke-width="2"/>
  </svg>`;
  // Both text blocks are placed from the top and must end above the arch tip; a larger title would
  // need the offset of the arch group raised as well.
  return pageHtml(
    900,
    `${svg}
    <div class="t">
      <h1 class="serif">Gardens of the Indus</h1>
    </div>
    <div class="a">
      <span class="urdu">سندھ کے باغ</span>
      <span class="kicker">IDRIS QAMAR</span>
    </div>`,
    `.t{position:absolute;left:0;right:0;top:38px;text-align:center;color:#f6e7c8}
     h1{font-size:76px;font-weight:700;letter-spacing:1px;text-shadow:0 4px 16px rgba(0,0,0,.35)}
     .a{position:absolute;left:0;right:0;top:132px;display:flex;justify-content:center;align-items:center;gap:40px;color:#f6e7c8}
     .kicker{font:700 24px Lato;letter-spacing:9px}
     .urdu{font-size:30px;line-height:1.6;color:#B5DAEA}`,
  );
}

// Cover 3: the old city at dusk, domes and minarets in the fog, a kite in the sky.
function lahoreCover() {
  // x is the centre of the tower, base its foot, and y grows downward. For a height of 330 on base
  // 700 the shaft begins at 370, the balconies lie at 62 and 92 percent of the height, and the
  // pointed cap reaches 336.
  const minaret = (x, base, height, wdt) => `
    <rect x="${x - wdt / 2}" y="${base - height}" width="${wdt}" height="${height}" fill="#16233a"/>
    <rect x="${x - wdt / 2 - 6}" y="${base - height * 0.62}" width="${wdt + 12}" height="8" fill="#16233a"/>
    <rect x="${x - wdt / 2 - 6}" y="${base - height * 0.92}" width="${wdt + 12}" height="8" fill="#16233a"/>
    <path d="M${x - wdt / 2 - 4} ${base - height} L${x + wdt / 2 + 4} ${base - height} L${x} ${base - height - 34} Z" fill="#16233a"/>`;
  // Both control points lie 1.55 r above the base, and such a curve peaks at three quarters of
  // that, about 1.16 r. The spire uses this factor and overlaps the dome by 2 units, so no gap
  // appears between them.
  const dome = (x, base, r) => `
    <path d="M${x - r} ${base} C${x - r} ${base - r * 1.55} ${x + r} ${base - r * 1.55} ${x + r} ${base} Z" fill="#16233a"/>
    <rect x="${x - 2}" y="${base - r * 1.16 - 24}" width="4" height="26" fill="#16233a"/>`;
  const houses = [];
  let x = 0;
  // A fixed list stands in for random numbers, so the street looks the same on each run. Widths
  // read it at i and heights at i + 3, which keeps a house's height from following its width.
  const seed = [38, 62, 44, 70, 52, 30, 58, 48, 66, 40, 54, 36, 60, 46];
  let i = 0;
  while (x < 900) {
    const wd = seed[i % seed.length] + 20;
    // Heights fall between 40 and 129. The first house reads 70 from the list: 490 % 90 is 40, so
    // it is 80 high, and its width is 38 + 20 = 58.
    const ht = 40 + ((seed[(i + 3) % seed.length] * 7) % 90);
    // Houses that would stand in front of the mosque are left out, but x still advances past them.
    // On the left the houses ending at 58, 140 and 204 are drawn; the next would end at 294 and is
    // skipped.
    if (x + wd < 220 || x > 690) {
      houses.push(
        `<rect x="${x}" y="${690 - ht}" width="${wd}" height="${ht + 260}" fill="#1b2a44"/>`,
      );
      // Windows stand 20 apart and keep clear of the right wall. The test leaves some dark: in the
      // first house, 80 high, the one at 10 is skipped because 90 divides by 3, while the one at
      // 30 is lit.
      for (let wx = x + 10; wx < x + wd - 12; wx += 20) {
        if ((wx + ht) % 3 !== 0)
          houses.push(
            `<rect x="${wx}" y="${700 - ht + 14}" width="8" height="12" fill="#f5c77a" opacity="0.9"/>`,
          );
      }
    }
    x += wd;
    i++;
  }
  // The crescent is a disc with a second, shifted disc masked out. The fog comes after the mosque
  // and houses so that it veils them, and the ground rectangle then hides the lower ends of the
  // houses, which run on below 690.
  const svg = `<svg width="900" height="900" viewBox="0 0 900 900" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1e3357"/><stop offset="0.5" stop-color="#3e5f8f"/><stop offset="0.8" stop-color="#9fb2c9"/><stop offset="1" stop-color="#c9c6c4"/>
    </linearGradient>
    <linearGradient id="fog" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e8edf3" stop-opacity="0"/><stop offset="0.5" stop-color="#e8edf3" stop-opacity="0.55"/><stop offset="1" stop-color="#e8edf3" stop-opacity="0.15"/>
    </linearGradient>
  </defs>
  <rect width="900" height="900" fill="url(#dusk)"/>
  <mask id="crescent"><circle cx="770" cy="420" r="44" fill="#fff"/><circle cx="790" cy="406" r="40" fill="#000"/></mask>
  <circle cx="770" cy="420" r="44" fill="#f4f1e6" mask="url(#crescent)"/>
  <g fill="#f4f1e6" opacity="0.8"><circle cx="120" cy="330" r="2"/><circle cx="220" cy="280" r="1.6"/><circle cx="610" cy="250" r="1.8"/><circle cx="840" cy="380" r="1.5"/></g>
  <g>
    ${minaret(250, 700, 330, 22)}${minaret(650, 700, 330, 22)}${minaret(320, 700, 250, 18)}${minaret(580, 700, 250, 18)}
    <rect x="300" y="560" width="300" height="140" fill="#16233a"/>
    ${dome(370, 562, 46)}${dome(450, 562, 66)}${dome(530, 562, 46)}
  </g>
  ${houses.join('')}
  <rect x="0" y="560" width="900" height="200" fill="url(#fog)"/>
  <rect x="0" y="690" width="900" height="210" fill="#16233a"/>
  <rect x="0" y="640" width="900" height="80" fill="#e8edf3" opacity="0.25"/>
  <g transform="translate(160 440) rotate(-12)">
    <path d="M0 -44 L34 0 L0 44 L-34 0 Z" fill="#d9414f"/>
    <path d="M0 -44 L34 0 L0 0 Z" fill="#f0c24b"/>
    <path d="M0 44 L-34 0 L0 0 Z" fill="#f0c24b"/>
    <path d="M-6 44 L6 44 L0 56 Z" fill="#d9414f"/>
  </g>
  <path d="M170 486 C200 560 160 600 230 690" stroke="#f4f1e6" stroke-width="1.6" fill="none" opacity="0.7"/>
  <rect x="28" y="28" width="844" height="844" fill="none" stroke="#f4f1e6" stroke-opacity="0.45" stroke-width="2"/>
  </svg>`;
  return pageHtml(
    900,
    `${svg}
    <div class="t">
      <div class="kicker">IDRIS QAMAR</div>
      <h1 class="serif">A Winter<br><span>in</span> Lahore</h1>
      <div class="urdu">لاہور کی ایک سردی</div>
    </div>`,
    `.t{position:absolute;left:0;right:0;top:70px;text-align:center;color:#f4f1e6}
     .kicker{font:700 24px Lato;letter-spacing:10px;opacity:.9}
     h1{font-size:96px;font-weight:700;line-height:1.0;margin-top:22px;text-shadow:0 4px 18px rgba(0,0,0,.3)}
     h1 span{font-style:italic;font-weight:400;font-size:64px}
     .urdu{font-size:34px;margin-top:4px;color:#c9d6ea;line-height:1.9}`,
  );
}

// Link cards: one clear pictogram and a label, since the app shows no caption on them.
function card({ bg, fg, accent, label, sub, icon, labelColor }) {
  // Icons are drawn around 0, 0 and moved here to the middle of the pale disc, so an icon needs no
  // knowledge of the card's size. icon is a function that receives the foreground colour.
  const svg = `<svg width="512" height="512" viewBox="0 0 512 512" xmlns="http://www.w3.org/2000/svg">
    <rect width="512" height="512" fill="${bg}"/>
    <circle cx="256" cy="206" r="150" fill="${accent}" opacity="0.35"/>
    <g transform="translate(256 206)">${icon(fg)}</g>
  </svg>`;
  // The label takes the foreground colour unless labelColor is given. Without sub the small line
  // is left out, and the label keeps its place because it is positioned from the top.
  return pageHtml(
    512,
    `${svg}<div class="l" style="color:${labelColor ?? fg}">${label}${sub ? `<small>${sub}</small>` : ''}</div>`,
    `.l{position:absolute;left:0;right:0;top:384px;text-align:center;font:900 54px/1.05 Lato;letter-spacing:.5px}
     .l small{display:block;font:700 26px Lato;margin-top:8px;opacity:.85;letter-spacing:3px;text-transform:uppercase}`,
  );
}

/**
 * Ten points, 36 degrees apart, alternate between the full radius and 0.45 of it. Starting at
 * minus 90 degrees puts the first tip straight up, as y grows downward: with r = 40 it lies 40
 * above the centre, and the inner corners are 18 away.
 */
const star = (cx, cy, r, fill) => {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 ? r * 0.45 : r;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    d += `${i ? 'L' : 'M'}${(cx + Math.cos(a) * rr).toFixed(1)} ${(cy + Math.sin(a) * rr).toFixed(1)}`;
  }
  return `<path d="${d}Z" fill="${fill}"/>`;
};

/**
 * Each entry returns an SVG fragment centred on 0, 0 that card places on a disc of radius 150.
 * Entries containing text name Lato or Nastaliq, which are defined only inside a page built by
 * pageHtml.
 */
const icons = {
  // The five small stars form an arc: the middle one is at y = -118 and each step outward is 44 to
  // the side and 10 lower, so the outer pair sits at -98.
  rate: (fg) => `
    <path d="M-78 -30 L78 -30 L66 96 L-66 96 Z" fill="${fg}"/>
    <path d="M-40 -30 C-40 -84 40 -84 40 -30" fill="none" stroke="${fg}" stroke-width="14" stroke-linecap="round"/>
    ${star(0, 34, 40, '#F4B73E')}
    ${[-2, -1, 0, 1, 2].map((i) => star(i * 44, -118 + Math.abs(i) * 10, 17, '#F4B73E')).join('')}`,
  website: (fg) => `
    <rect x="-120" y="-96" width="240" height="180" rx="16" fill="${fg}"/>
    <rect x="-108" y="-62" width="216" height="134" rx="6" fill="#265795"/>
    <circle cx="-96" cy="-79" r="6" fill="#265795"/><circle cx="-76" cy="-79" r="6" fill="#265795"/><circle cx="-56" cy="-79" r="6" fill="#265795"/>
    <g transform="translate(0 6)" fill="none" stroke="${fg}" stroke-width="6">
      <circle r="52"/><ellipse rx="24" ry="52"/><line x1="-52" y1="0" x2="52" y2="0"/>
      <path d="M-46 -24 C-20 -16 20 -16 46 -24 M-46 24 C-20 16 20 16 46 24"/>
    </g>
    <path d="M60 60 L60 118 L74 104 L86 128 L98 122 L86 98 L106 98 Z" fill="#F4B73E" stroke="#15473A" stroke-width="4" stroke-linejoin="round"/>`,
  // The keyhole is painted in the foreground colour over the lock, so it looks cut through to the
  // shield. The faint black shape shades the right half only.
  privacy: (fg) => `
    <path d="M0 -118 L96 -82 C96 10 60 76 0 112 C-60 76 -96 10 -96 -82 Z" fill="${fg}"/>
    <path d="M0 -96 L76 -68 C76 4 48 58 0 88 Z" fill="#000" opacity="0.08"/>
    <rect x="-38" y="-14" width="76" height="62" rx="8" fill="#15473A"/>
    <path d="M-24 -14 L-24 -34 C-24 -66 24 -66 24 -34 L24 -14" fill="none" stroke="#15473A" stroke-width="12"/>
    <circle cx="0" cy="12" r="9" fill="${fg}"/><rect x="-4" y="14" width="8" height="20" fill="${fg}"/>`,
  // Six text lines are 24 apart and the last is shorter, 70 instead of 130, like the end of a
  // paragraph. The pencil is drawn upright in its own group and then rotated, which keeps its
  // parts aligned.
  blog: (fg) => `
    <rect x="-96" y="-110" width="170" height="210" rx="12" fill="${fg}"/>
    <rect x="-76" y="-84" width="90" height="14" rx="7" fill="#B5DAEA"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="-76" y="${-52 + i * 24}" width="${i === 5 ? 70 : 130}" height="9" rx="4.5" fill="#B5DAEA" opacity="0.9"/>`).join('')}
    <g transform="translate(58 30) rotate(35)">
      <rect x="-14" y="-110" width="28" height="150" rx="4" fill="#F4B73E" stroke="#15473A" stroke-width="5"/>
      <path d="M-14 40 L14 40 L0 76 Z" fill="#f3dfb9" stroke="#15473A" stroke-width="5" stroke-linejoin="round"/>
      <path d="M-5 64 L5 64 L0 76 Z" fill="#15473A"/>
    </g>`,
  // The order matters: the dark opening lies over the pot, and the quill is painted after it so
  // that its point seems to stand in the ink.
  poetry: (fg) => `
    <path d="M-70 60 C-70 30 -40 20 -10 20 L10 20 C40 20 70 30 70 60 L70 100 L-70 100 Z" fill="${fg}"/>
    <rect x="-44" y="0" width="88" height="24" rx="8" fill="${fg}"/>
    <ellipse cx="0" cy="4" rx="30" ry="6" fill="#0c1f19"/>
    <path d="M6 2 C30 -60 80 -120 130 -150 C110 -100 80 -40 22 6 Z" fill="#F1F7F5" stroke="${fg}" stroke-width="5"/>
    <path d="M10 0 C40 -60 80 -110 124 -142" fill="none" stroke="${fg}" stroke-width="3"/>
    <text x="-64" y="-46" text-anchor="middle" font-family="Nastaliq" font-weight="700" font-size="54" fill="${fg}" direction="rtl">شاعری</text>`,
  urdu: (fg) => `
    <rect x="-140" y="-104" width="280" height="196" rx="10" fill="#6b4a2e"/>
    <rect x="-126" y="-90" width="252" height="168" rx="4" fill="#1f3b33"/>
    <text x="0" y="26" text-anchor="middle" font-family="Nastaliq" font-weight="700" font-size="88" fill="${fg}" direction="rtl">اردو</text>
    <text x="-86" y="-46" text-anchor="middle" font-family="Lato" font-weight="700" font-size="30" fill="${fg}" opacity="0.8">a b</text>
    <rect x="-60" y="92" width="120" height="10" fill="#6b4a2e"/>
    <rect x="40" y="78" width="34" height="10" rx="3" fill="#F1F7F5"/>`,
  // The badge is centred close to the envelope's upper right corner and painted last to overlap
  // it. The @ has its baseline 14 below the badge's centre, because text is placed by its
  // baseline.
  contact: (fg) => `
    <rect x="-124" y="-84" width="248" height="168" rx="14" fill="${fg}"/>
    <path d="M-116 -74 L0 18 L116 -74" fill="none" stroke="#265795" stroke-width="12" stroke-linejoin="round"/>
    <path d="M-116 76 L-36 -10 M116 76 L36 -10" stroke="#265795" stroke-width="8" opacity="0.5"/>
    <circle cx="96" cy="-80" r="38" fill="#F4B73E"/>
    <text x="96" y="-66" text-anchor="middle" font-family="Lato" font-weight="900" font-size="44" fill="#15473A">@</text>`,
  // The three books are 44 high and stacked without gaps at 46, 2 and -42; a change to one height
  // has to move the books above it.
  books: (fg) => `
    <rect x="-120" y="46" width="240" height="44" rx="6" fill="#206150"/>
    <rect x="-120" y="58" width="240" height="6" fill="#F1F7F5" opacity="0.6"/>
    <rect x="-104" y="2" width="216" height="44" rx="6" fill="#265795"/>
    <rect x="-104" y="14" width="216" height="6" fill="#F1F7F5" opacity="0.6"/>
    <rect x="-112" y="-42" width="200" height="44" rx="6" fill="#b9665f"/>
    <rect x="-112" y="-30" width="200" height="6" fill="#F1F7F5" opacity="0.6"/>
    <g transform="translate(70 -70) rotate(12)">
      <rect x="-22" y="-70" width="44" height="136" rx="6" fill="#F4B73E"/>
      <rect x="-22" y="-50" width="44" height="6" fill="#15473A" opacity="0.5"/>
      <rect x="-22" y="40" width="44" height="6" fill="#15473A" opacity="0.5"/>
    </g>
    <circle cx="-70" cy="-92" r="30" fill="${fg}"/>
    <path d="M-70 -108 L-70 -76 M-86 -92 L-54 -92" stroke="#206150" stroke-width="8" stroke-linecap="round"/>`,
};

/**
 * html is a function, so fonts are read and markup is built only when renderAll reaches the job.
 * size must equal the size the function hands to pageHtml, 900 for covers and 512 for cards, or
 * the picture is cropped or leaves an empty margin. No type is set here, so these jobs come out as
 * JPEG.
 */
export const coverJobs = [
  { name: 'saltRoad', size: 900, html: saltRoadCover },
  { name: 'gardens', size: 900, html: gardensCover },
  { name: 'lahore', size: 900, html: lahoreCover },
  {
    name: 'link5',
    size: 512,
    html: () =>
      card({
        bg: PALETTE.primary,
        fg: '#F1F7F5',
        accent: '#2f7a62',
        label: 'Rate us',
        sub: 'on the store',
        icon: icons.rate,
      }),
  },
  {
    name: 'link6',
    size: 512,
    html: () =>
      card({
        bg: PALETTE.secondary,
        fg: '#F1F7F5',
        accent: '#3b6fae',
        label: 'Author’s website',
        icon: icons.website,
      }),
  },
  {
    name: 'link7',
    size: 512,
    html: () =>
      card({
        bg: PALETTE.primaryDark,
        fg: '#F1F7F5',
        accent: '#206150',
        label: 'Privacy policy',
        icon: icons.privacy,
      }),
  },
  {
    name: 'link8',
    size: 512,
    html: () =>
      card({
        bg: PALETTE.surface,
        fg: '#15473A',
        accent: '#F1F7F5',
        label: 'Blog',
        sub: 'notes & essays',
        icon: icons.blog,
      }),
  },
  {
    name: 'link9',
    size: 512,
    html: () =>
      card({
        bg: PALETTE.background,
        fg: '#206150',
        accent: PALETTE.surface,
        label: 'Poetry',
        sub: 'ghazals & nazms',
        icon: icons.poetry,
      }),
  },
  {
    name: 'link10',
    size: 512,
    html: () =>
      card({
        bg: PALETTE.primary,
        fg: '#F1F7F5',
        accent: '#2f7a62',
        label: 'Urdu lessons',
        icon: icons.urdu,
      }),
  },
  {
    name: 'link11',
    size: 512,
    html: () =>
      card({
        bg: PALETTE.secondary,
        fg: '#F1F7F5',
        accent: '#3b6fae',
        label: 'Contact',
        sub: 'write to the author',
        icon: icons.contact,
      }),
  },
  {
    name: 'link12',
    size: 512,
    // The light foreground suits the round badge in the icon but would be hard to read on the pale
    // background, so the label gets its own dark colour.
    html: () =>
      card({
        bg: PALETTE.surface,
        fg: '#F1F7F5',
        accent: '#F1F7F5',
        label: 'More books',
        labelColor: '#15473A',
        icon: icons.books,
      }),
  },
];

// The app icon: an open book on the deep green. `pad` shrinks the artwork into the
// maskable safe zone; `round` gives the plain icon its own rounded tile.
export function iconSvg({ size = 512, pad = 0, round = true } = {}) {
  // The drawing keeps its 512 grid whatever size is asked for; size only sets the width and height
  // at which the viewBox is shown.
  const s = 512;
  // pad is a share of the full width taken from each side, so it must stay below 0.5. With 0.1 the
  // artwork shrinks to 0.8 around the centre, and the point 78, 124 moves to 113.6, 150.4.
  const inner = 1 - pad * 2;
  const r = round ? 112 : 0;
  // The green tile lies outside the scaled group and fills the square at any pad. The two
  // translations around the scale make the artwork shrink towards the middle instead of the top
  // left corner.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${s} ${s}">
  <rect width="${s}" height="${s}" rx="${r}" fill="#206150"/>
  <g transform="translate(${s / 2} ${s / 2}) scale(${inner}) translate(${-s / 2} ${-s / 2})">
    <path d="M256 150 C206 118 130 110 78 124 L78 384 C130 370 206 378 256 410 Z" fill="#15473A" transform="translate(0 14)"/>
    <path d="M256 150 C306 118 382 110 434 124 L434 384 C382 370 306 378 256 410 Z" fill="#15473A" transform="translate(0 14)"/>
    <path d="M256 150 C206 118 130 110 78 124 L78 384 C130 370 206 378 256 410 Z" fill="#F1F7F5"/>
    <path d="M256 150 C306 118 382 110 434 124 L434 384 C382 370 306 378 256 410 Z" fill="#B5DAEA"/>
    <path d="M256 150 L256 410" stroke="#206150" stroke-width="8"/>
    <g stroke="#206150" stroke-width="10" stroke-linecap="round" opacity="0.55" fill="none">
      <path d="M110 180 C150 172 196 176 228 192"/><path d="M110 226 C150 218 196 222 228 238"/><path d="M110 272 C150 264 196 268 228 284"/><path d="M110 318 C140 312 170 314 196 322"/>
      <path d="M402 180 C362 172 316 176 284 192"/><path d="M402 226 C362 218 316 222 284 238"/><path d="M402 272 C362 264 316 268 284 284"/>
    </g>
    <path d="M336 116 L336 196 L356 178 L376 196 L376 112 Z" fill="#F4B73E"/>
  </g>
</svg>`;
}

/**
 * opts.size has to be given here: the default of 512 inside iconSvg does not reach pageHtml.
 */
export function iconHtml(opts) {
  return pageHtml(opts.size, iconSvg(opts));
}

/**
 * Renders the jobs one after another and returns them in the same order, each as a copy of its job
 * with the image added as bytes. The first failure rejects the whole call, and the finally block
 * still closes the browser.
 */
export async function renderAll(jobs) {
  // Loaded on demand, so code that only imports the drawings does not need the browser packages.
  const { chromium } = await import('playwright-core');
  const { findChromium, launchOptions } = await import('../browser/chromium.mjs');
  const browser = await chromium.launch(
    launchOptions(await findChromium(), ['--font-render-hinting=none']),
  );
  try {
    const out = [];
    for (const job of jobs) {
      // A scale factor of 1 makes one CSS pixel one image pixel, so a job of size 512 gives an
      // image 512 wide.
      const page = await browser.newPage({
        viewport: { width: job.size, height: job.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(job.html(), { waitUntil: 'load' });
      // Waits until the inlined fonts are ready; a picture taken earlier could show the text in a
      // fallback face.
      await page.evaluate(() => document.fonts.ready);
      // Only PNG can carry transparency, so transparent has no effect on other jobs. Any type but
      // png becomes JPEG, at quality 80 unless the job sets its own value.
      const buf = await page.screenshot(
        job.type === 'png'
          ? { type: 'png', omitBackground: Boolean(job.transparent) }
          : { type: 'jpeg', quality: job.quality ?? 80 },
      );
      out.push({ ...job, bytes: buf });
      await page.close();
    }
    return out;
  } finally {
    await browser.close();
  }
}

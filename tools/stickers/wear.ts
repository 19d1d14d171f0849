// Things to put on a face in the picture: glasses, hats and crowns, moustache, lips, bling.
import { gloss, heartPath, HEAVY, INK, shine, sparklePath, starPath, stk, words, type G, type Sticker } from './kit';

/**
 * Turns a small text picture into 12 px squares, one pass per colour. Black has to come before
 * white, because the white cells are painted black as well.
 */
function pixelShades(g: G): void {
  const px = 12;
  // Rows of the classic pixel shades, '#' black, 'w' white glint, drawn on a 19 × 6 grid.
  const rows = [
    '###################',
    '.#######...#######.',
    '.#ww####...#ww####.',
    '.##ww###...##ww###.',
    '.#######...#######.',
    '..#####.....#####..',
  ];
  // Centring goes by the first row, so the rows must be equally long. Here 19 cells of 12 px make
  // 228 px, which puts the left edge at 14.
  const x0 = 128 - (rows[0]?.length ?? 0) * px / 2;
  const y0 = 96;
  // One path per colour, so no seams show between neighbouring pixels.
  for (const [mark, color] of [['#', '#111111'], ['w', '#ffffff']] as const) {
    g.beginPath();
    rows.forEach((row, j) => {
      for (let i = 0; i < row.length; i++) {
        const ch = row.charAt(i);
        // A 'w' cell joins the black pass too, so the glint lies on solid black and no background
        // can show at its edges. A '.' matches neither pass and stays transparent.
        if (ch === mark || (mark === '#' && ch === 'w')) g.rect(x0 + i * px, y0 + j * px, px, px);
      }
    });
    g.fillStyle = color;
    g.fill();
  }
}

/**
 * Draws the bridge and then calls draw for the lens centres at x = 66 and 190, so the lenses cover
 * the bridge's ends. The bridge argument is half its width: 18 spans 110 to 146. The callback must
 * begin its own path, as the bridge's is still the current one.
 */
function lensPair(g: G, draw: (cx: number) => void, bridge: number, y: number): void {
  g.beginPath();
  g.moveTo(128 - bridge, y);
  g.quadraticCurveTo(128, y - 12, 128 + bridge, y);
  g.strokeStyle = INK;
  g.lineWidth = 8;
  g.lineCap = 'round';
  g.stroke();
  for (const cx of [128 - 62, 128 + 62]) draw(cx);
}

/**
 * Short stubs at the left and right margins, each rising 4 px outwards. The callers draw them
 * before the lenses, which then lie over the inner ends.
 */
function arms(g: G, y: number, color = INK): void {
  g.strokeStyle = color;
  g.lineWidth = 8;
  g.lineCap = 'round';
  for (const [a, b] of [[14, 8], [242, 248]] as const) {
    g.beginPath();
    g.moveTo(a, y);
    g.lineTo(b, y - 4);
    g.stroke();
  }
}

function hatBand(g: G, x: number, y: number, w: number, h: number, color: string): void {
  g.beginPath();
  g.rect(x, y, w, h);
  g.fillStyle = color;
  g.fill();
}

/**
 * The first entry hands over pixelShades itself: it needs only the context, and JavaScript drops
 * the extra argument. Many hats leave out the last two arguments of gloss and so depend on its
 * default outline.
 */
export const WEAR: Sticker[] = [
  stk('glasses-pixel', pixelShades),
  stk('glasses-aviator', (g) => {
    arms(g, 104);
    // The callback learns the lens centre but not the side, so both lenses have the same shape and
    // a highlight on the left rather than being mirror images.
    lensPair(g, (cx) => {
      g.beginPath();
      g.moveTo(cx - 52, 100);
      g.quadraticCurveTo(cx, 84, cx + 52, 100);
      g.quadraticCurveTo(cx + 50, 170, cx, 168);
      g.quadraticCurveTo(cx - 52, 166, cx - 52, 100);
      g.closePath();
      gloss(g, '#5d4037', '#1b0f0a', 90, 168, '#c9a227', 7);
      shine(g, [cx - 34, 112], [cx - 30, 100], [cx - 12, 98], 7, 0.6);
    }, 18, 100);
  }),
  stk('glasses-round', (g) => {
    arms(g, 118);
    lensPair(g, (cx) => {
      g.beginPath();
      g.arc(cx, 128, 48, 0, Math.PI * 2);
      gloss(g, '#4dd0e1', '#1a237e', 80, 176, INK, 9);
      shine(g, [cx - 28, 118], [cx - 24, 96], [cx - 6, 90], 7, 0.7);
    }, 16, 120);
  }),
  stk('glasses-hearts', (g) => {
    arms(g, 110);
    lensPair(g, (cx) => {
      heartPath(g, cx, 128, 46);
      gloss(g, '#ff80ab', '#d5005f', 80, 176, INK, 8);
      shine(g, [cx - 30, 110], [cx - 26, 96], [cx - 12, 94], 6, 0.7);
    }, 18, 112);
  }),
  stk('glasses-nerd', (g) => {
    arms(g, 108);
    lensPair(g, (cx) => {
      g.beginPath();
      g.roundRect(cx - 50, 92, 100, 74, 18);
      // The lens is see-through, so whatever lies under the sticker shows. The 15 px rim is wide
      // enough to hide the ends of the bridge at x = 114 and 142.
      g.fillStyle = 'rgba(200,235,255,0.55)';
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = 15;
      g.stroke();
      shine(g, [cx - 30, 140], [cx - 24, 110], [cx - 4, 104], 6, 0.9);
    }, 14, 108);
    // The white block at the nose must come after lensPair, because it lies on top of the bridge
    // that function draws.
    g.fillStyle = '#ffffff';
    g.fillRect(118, 100, 20, 16);
    g.strokeStyle = INK;
    g.lineWidth = 3;
    g.strokeRect(118, 100, 20, 16);
  }),
  stk('hat-top', (g) => {
    g.beginPath();
    g.ellipse(128, 206, 118, 28, 0, 0, Math.PI * 2);
    gloss(g, '#424242', '#111111', 180, 234);
    g.beginPath();
    // The crown of the hat stands on the finished brim. Its lower edge bows down to y = 213 in the
    // middle, which follows the curve of the ellipse below it.
    g.moveTo(62, 204);
    g.lineTo(70, 30);
    g.quadraticCurveTo(128, 14, 186, 30);
    g.lineTo(194, 204);
    g.quadraticCurveTo(128, 222, 62, 204);
    gloss(g, '#3a3a3a', '#121212', 20, 220);
    g.save();
    // clip() takes the current path, so this relies on gloss leaving the crown's outline in place.
    // The band spans x = 50 to 210, wider than the crown, and the clip trims it to the sloping
    // sides.
    g.clip();
    hatBand(g, 50, 160, 160, 32, '#c62828');
    g.restore();
    shine(g, [88, 150], [84, 90], [90, 44], 8, 0.25);
  }),
  stk('hat-crown', (g) => {
    g.beginPath();
    g.moveTo(28, 200);
    g.lineTo(20, 70);
    g.lineTo(76, 126);
    g.lineTo(128, 40);
    g.lineTo(180, 126);
    g.lineTo(236, 70);
    g.lineTo(228, 200);
    g.closePath();
    gloss(g, '#fff176', '#f9a825', 40, 200);
    // The band starts at y = 190 and so covers the bottom edge of the spiked shape at 200.
    g.beginPath();
    g.roundRect(22, 190, 212, 36, 10);
    gloss(g, '#ffe082', '#e69b00', 190, 226);
    // The balls sit on the three spikes, centred 4 px above their tips: 66 over 70 at the sides
    // and 36 over 40 in the middle.
    for (const [x, y, r] of [[20, 66, 13], [128, 36, 15], [236, 66, 13]] as const) {
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      gloss(g, '#fff59d', '#fbc02d', y - r, y + r, INK, 5);
    }
    for (const [x, c] of [[76, '#e53935'], [128, '#1e88e5'], [180, '#43a047']] as const) {
      g.beginPath();
      g.moveTo(x, 150);
      g.lineTo(x + 16, 168);
      g.lineTo(x, 186);
      g.lineTo(x - 16, 168);
      g.closePath();
      // Passing the same colour twice makes the gem flat instead of shaded.
      gloss(g, c, c, 150, 186, INK, 4);
    }
    shine(g, [44, 180], [40, 130], [38, 100], 7, 0.6);
  }),
  stk('hat-party', (g) => {
    g.beginPath();
    g.moveTo(128, 22);
    g.lineTo(214, 218);
    g.quadraticCurveTo(128, 246, 42, 218);
    g.closePath();
    gloss(g, '#7c4dff', '#4527a0', 22, 240);
    g.save();
    g.clip();
    // The stripes cross the full canvas and leave the trimming to the clip. Each is 16 px thick
    // and climbs 40 px from left to right, and they follow one another every 40 px down the cone.
    for (let i = 0; i < 5; i++) {
      g.beginPath();
      const y = 60 + i * 40;
      g.moveTo(0, y + 30);
      g.lineTo(256, y - 10);
      g.lineTo(256, y + 6);
      g.lineTo(0, y + 46);
      g.closePath();
      g.fillStyle = i % 2 === 0 ? '#ffeb3b' : '#ff4081';
      g.fill();
    }
    g.restore();
    // The stripes have painted over the inner half of the outline, and their paths replaced the
    // cone's. The cone is therefore traced again and stroked, after the clip is gone so the line
    // keeps its full width.
    g.beginPath();
    g.moveTo(128, 22);
    g.lineTo(214, 218);
    g.quadraticCurveTo(128, 246, 42, 218);
    g.closePath();
    g.strokeStyle = INK;
    g.lineWidth = 7;
    g.stroke();
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      g.beginPath();
      // Passing a as the rotation too makes the long side of each tuft point away from the centre.
      // Ten tufts stand 36 degrees apart around (128, 24), just below the cone's tip.
      g.ellipse(128 + Math.cos(a) * 14, 24 + Math.sin(a) * 14, 12, 7, a, 0, Math.PI * 2);
      gloss(g, '#ffffff', '#ffd54f', 8, 40, INK, 3);
    }
  }),
  stk('hat-cowboy', (g) => {
    g.beginPath();
    g.moveTo(6, 150);
    g.quadraticCurveTo(40, 200, 128, 200);
    g.quadraticCurveTo(216, 200, 250, 150);
    g.quadraticCurveTo(220, 176, 128, 174);
    g.quadraticCurveTo(36, 176, 6, 150);
    gloss(g, '#b07a45', '#6d4322', 150, 200);
    // This part overlaps the brim: it reaches y = 179 in the middle, past the brim's upper edge at
    // 174, so nothing shows through between them.
    g.beginPath();
    g.moveTo(60, 172);
    g.quadraticCurveTo(50, 60, 94, 56);
    g.quadraticCurveTo(128, 80, 162, 56);
    g.quadraticCurveTo(206, 60, 196, 172);
    g.quadraticCurveTo(128, 186, 60, 172);
    gloss(g, '#c68a4e', '#7a4a24', 56, 180);
    g.beginPath();
    g.moveTo(62, 150);
    g.quadraticCurveTo(128, 164, 194, 150);
    g.lineTo(196, 168);
    g.quadraticCurveTo(128, 182, 60, 168);
    g.closePath();
    gloss(g, '#3e2723', '#3e2723', 150, 180, INK, 4);
  }),
  stk('hat-cap', (g) => {
    g.beginPath();
    g.moveTo(40, 170);
    g.quadraticCurveTo(40, 56, 128, 52);
    g.quadraticCurveTo(200, 56, 204, 170);
    g.closePath();
    gloss(g, '#ff5252', '#b71c1c', 52, 170);
    g.beginPath();
    g.moveTo(150, 160);
    g.quadraticCurveTo(230, 150, 252, 186);
    g.quadraticCurveTo(200, 200, 146, 182);
    g.closePath();
    gloss(g, '#e53935', '#8e0000', 150, 200);
    g.beginPath();
    g.arc(124, 56, 11, 0, Math.PI * 2);
    gloss(g, '#ff8a80', '#c62828', 45, 67, INK, 5);
    // Translucent black darkens whatever shade lies beneath, so the seam follows the dome's colour
    // run. It starts inside the button, whose centre is 6 px higher.
    g.strokeStyle = 'rgba(0,0,0,0.35)';
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(124, 62);
    g.quadraticCurveTo(104, 110, 112, 166);
    g.stroke();
    shine(g, [66, 140], [64, 96], [94, 72], 8, 0.45);
  }),
  stk('hat-wizard', (g) => {
    g.beginPath();
    g.ellipse(128, 210, 120, 30, 0, 0, Math.PI * 2);
    gloss(g, '#5e35b1', '#311b92', 180, 240);
    g.beginPath();
    g.moveTo(64, 206);
    g.quadraticCurveTo(100, 120, 150, 18);
    g.quadraticCurveTo(170, 40, 168, 70);
    g.quadraticCurveTo(176, 140, 196, 206);
    g.quadraticCurveTo(128, 224, 64, 206);
    gloss(g, '#7e57c2', '#4527a0', 18, 220);
    for (const [x, y, r] of [[110, 168, 18], [150, 120, 14], [128, 80, 10], [170, 180, 10]] as const) {
      // The inner radius is a fixed share of the outer one, so the stars keep their shape at
      // different sizes: 18 gives 8.1 and 10 gives 4.5.
      starPath(g, x, y, 5, r, r * 0.45);
      gloss(g, '#fff59d', '#ffca28', y - r, y + r, INK, 3);
    }
  }),
  stk('hat-santa', (g) => {
    g.beginPath();
    g.moveTo(40, 180);
    g.quadraticCurveTo(60, 50, 150, 44);
    g.quadraticCurveTo(214, 48, 226, 150);
    g.quadraticCurveTo(206, 110, 190, 100);
    g.lineTo(210, 182);
    g.closePath();
    gloss(g, '#ff5252', '#b71c1c', 44, 184);
    // The white band from y = 170 to 220 hides the red shape's lower corners at 180 and 182. The
    // ball then covers the drooping tip at (226, 150).
    g.beginPath();
    g.roundRect(26, 170, 204, 50, 25);
    gloss(g, '#ffffff', '#dfe6ee', 170, 220);
    g.beginPath();
    g.arc(226, 160, 24, 0, Math.PI * 2);
    gloss(g, '#ffffff', '#dfe6ee', 136, 184);
  }),
  stk('halo', (g) => {
    g.beginPath();
    g.ellipse(128, 128, 112, 46, 0, 0, Math.PI * 2);
    g.strokeStyle = INK;
    g.lineWidth = 38;
    g.stroke();
    // The same ellipse is stroked twice, 26 px of gold over 38 px of ink, which leaves 6 px of ink
    // along both edges. The colours run over the ellipse's own height, 128 - 46 = 82 to 128 + 46 =
    // 174.
    const gr = g.createLinearGradient(0, 82, 0, 174);
    gr.addColorStop(0, '#fffde7');
    gr.addColorStop(1, '#ffc400');
    g.strokeStyle = gr;
    g.lineWidth = 26;
    g.stroke();
    for (const [x, y, r] of [[30, 60, 16], [226, 196, 14]] as const) {
      sparklePath(g, x, y, r);
      gloss(g, '#ffffff', '#ffe57f', y - r, y + r, INK, 3);
    }
  }),
  stk('devil-horns', (g) => {
    // Offsets multiplied by s point outwards when positive, so one set of numbers serves both
    // horns. Their bases centre on 66 and 190, and the tips, 50 px further out, land at 16 and
    // 240.
    for (const s of [-1, 1]) {
      // Outer edge sweeps up and out to the tip, the inner edge comes back down to a wide base.
      const bx = 128 + s * 62;
      g.beginPath();
      g.moveTo(bx - s * 44, 210);
      g.bezierCurveTo(bx - s * 40, 140, bx + s * 10, 90, bx + s * 50, 30);
      g.bezierCurveTo(bx + s * 50, 100, bx + s * 60, 160, bx + s * 44, 210);
      g.quadraticCurveTo(bx, 226, bx - s * 44, 210);
      g.closePath();
      gloss(g, '#ff5252', '#9a0007', 30, 220);
      shine(g, [bx - s * 22, 190], [bx - s * 14, 140], [bx + s * 18, 96], 6, 0.45);
    }
  }),
  stk('moustache', (g) => {
    // The right half is traced first, then the left with the same points reflected about x = 128:
    // 150 pairs with 106, and 246 with 10. An edit to one half has to be repeated in the other.
    g.beginPath();
    g.moveTo(128, 110);
    g.bezierCurveTo(150, 84, 196, 88, 210, 122);
    g.bezierCurveTo(222, 140, 246, 136, 246, 110);
    g.bezierCurveTo(258, 160, 206, 184, 170, 158);
    g.bezierCurveTo(150, 146, 136, 146, 128, 150);
    g.bezierCurveTo(120, 146, 106, 146, 86, 158);
    g.bezierCurveTo(50, 184, -2, 160, 10, 110);
    g.bezierCurveTo(10, 136, 34, 140, 46, 122);
    g.bezierCurveTo(60, 88, 106, 84, 128, 110);
    g.closePath();
    gloss(g, '#5d4037', '#2b1a12', 90, 180);
    shine(g, [70, 112], [90, 100], [110, 112], 6, 0.35);
    shine(g, [146, 112], [166, 100], [186, 112], 6, 0.35);
  }),
  stk('lips', (g) => {
    g.beginPath();
    g.moveTo(14, 128);
    g.bezierCurveTo(50, 80, 90, 60, 128, 92);
    g.bezierCurveTo(166, 60, 206, 80, 242, 128);
    g.bezierCurveTo(200, 206, 56, 206, 14, 128);
    g.closePath();
    gloss(g, '#ff4f7b', '#b0003a', 70, 190);
    g.beginPath();
    // The line between the lips stops 8 px short of either corner and sags to y = 139 in the
    // middle. It is drawn over the filled shape, so it must stay after gloss.
    g.moveTo(22, 128);
    g.quadraticCurveTo(128, 150, 234, 128);
    g.strokeStyle = '#6d0024';
    g.lineWidth = 7;
    g.stroke();
    shine(g, [90, 160], [128, 172], [164, 160], 9, 0.55);
  }),
  stk('bow-tie', (g) => {
    for (const s of [-1, 1]) {
      g.beginPath();
      g.moveTo(128, 128);
      g.quadraticCurveTo(128 + s * 40, 84, 128 + s * 112, 66);
      g.quadraticCurveTo(128 + s * 124, 128, 128 + s * 112, 190);
      g.quadraticCurveTo(128 + s * 40, 172, 128, 128);
      gloss(g, '#e53935', '#8e0000', 66, 190);
    }
    // Both wings meet in a point at (128, 128). The knot is painted after them to cover that
    // point.
    g.beginPath();
    g.roundRect(104, 100, 48, 56, 14);
    gloss(g, '#ff6f60', '#ab000d', 100, 156);
    for (const [x, y] of [[70, 110], [190, 110], [60, 150], [196, 152], [86, 136], [170, 132]] as const) {
      g.beginPath();
      g.arc(x, y, 6, 0, Math.PI * 2);
      g.fillStyle = 'rgba(255,255,255,0.8)';
      g.fill();
    }
  }),
  stk('gold-chain', (g) => {
    g.strokeStyle = INK;
    g.lineWidth = 5;
    for (let i = 0; i <= 16; i++) {
      // Seventeen links run from just past 0 to just before π. Subtracting the cosine makes the
      // first one the leftmost; link 8, at π/2, hangs lowest at (128, 140).
      const a = Math.PI * (0.02 + (i / 16) * 0.96);
      const x = 128 - Math.cos(a) * 108;
      const y = 20 + Math.sin(a) * 120;
      g.beginPath();
      // Every second link is turned by a further 0.9 radians, so neighbours lie at different
      // angles and look interlocked.
      g.ellipse(x, y, 12, 8, a + Math.PI / 2 + (i % 2) * 0.9, 0, Math.PI * 2);
      const gr = g.createLinearGradient(0, y - 8, 0, y + 8);
      gr.addColorStop(0, '#fff59d');
      gr.addColorStop(1, '#f9a825');
      g.strokeStyle = INK;
      g.lineWidth = 11;
      // Ink and gold are stroked link by link, not in two full passes, so each link overlaps the
      // one before it. The widths 11 and 5 leave a 3 px rim.
      g.stroke();
      g.strokeStyle = gr;
      g.lineWidth = 5;
      g.stroke();
    }
    // The pendant's top edge at y = 132 lies above the lowest link, so it has to be painted after
    // the chain to hang in front of it.
    g.beginPath();
    g.arc(128, 182, 50, 0, Math.PI * 2);
    gloss(g, '#fff176', '#f9a825', 132, 232);
    words(g, '$', 128, 186, 74, '#8d6e00', 80, HEAVY);
  }),
];

// Draws the music-video waiting page's packaged notice icon (into app/public/assets) and records its
// looping animation (app/src/assets/movie/generating_mv.mp4, H.264 from the browser's own recorder).
// Run: node_modules/.bin/tsx scripts/icons/render_mv_assets.ts [icon] (needs Debian's chromium); with
// "icon" only the icon is drawn again.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';

const ROOT = join(import.meta.dirname, '../../app');
const LIME = '#d8ff20';

/** The notice card's icon (the card draws its tinted square), shown at 40 px, drawn at three times that. */
const NOTICE_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40">
  <g fill="none" stroke="${LIME}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">
    <rect x="9" y="12" width="22" height="17" rx="3"/>
    <path d="M9 16.5h22M14 12l2.5 4.5M20 12l2.5 4.5M26 12l2.5 4.5"/>
  </g>
  <path d="M17.5 20.5v6l5-3z" fill="${LIME}"/>
</svg>`;

/**
 * The waiting animation, drawn on a canvas in the page and recorded: a screen whose play mark
 * breathes, a ring of light turning around it and bars that rise and fall, on the page's dark
 * background. Everything repeats every 3 s, so the loop has no seam.
 */
function recordAnimation(): Promise<string> {
  const SIZE = 340;
  const PERIOD = 3000;
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d')!;
  const lime = '#d8ff20';
  const mint = '#b0ffdf';
  const draw = (t: number) => {
    const p = (t % PERIOD) / PERIOD;
    const wave = (shift: number) => 0.5 + 0.5 * Math.sin(2 * Math.PI * (p + shift));
    g.fillStyle = '#070c19';
    g.fillRect(0, 0, SIZE, SIZE);
    const c = SIZE / 2;
    // The glow.
    const glow = g.createRadialGradient(c, c, 10, c, c, 160);
    glow.addColorStop(0, `rgba(216,255,32,${0.16 + 0.08 * wave(0)})`);
    glow.addColorStop(1, 'rgba(216,255,32,0)');
    g.fillStyle = glow;
    g.fillRect(0, 0, SIZE, SIZE);
    // The turning ring.
    g.lineWidth = 6;
    g.lineCap = 'round';
    for (let i = 0; i < 3; i++) {
      const a = 2 * Math.PI * (p + i / 3);
      const ring = g.createLinearGradient(c - 120, c, c + 120, c);
      ring.addColorStop(0, mint);
      ring.addColorStop(1, lime);
      g.strokeStyle = ring;
      g.globalAlpha = 0.9 - i * 0.25;
      g.beginPath();
      g.arc(c, c, 128, a, a + 1.2);
      g.stroke();
    }
    g.globalAlpha = 1;
    // The screen with its play mark.
    const w = 150;
    const h = 104;
    g.lineWidth = 7;
    g.strokeStyle = lime;
    g.beginPath();
    g.roundRect(c - w / 2, c - h / 2 - 14, w, h, 16);
    g.stroke();
    const s = 0.88 + 0.12 * wave(0.25);
    g.save();
    g.translate(c + 4, c - 14);
    g.scale(s, s);
    g.fillStyle = lime;
    g.beginPath();
    g.moveTo(-16, -24);
    g.lineTo(26, 0);
    g.lineTo(-16, 24);
    g.closePath();
    g.fill();
    g.restore();
    // The bars.
    for (let i = 0; i < 7; i++) {
      const bh = 10 + 26 * wave(i / 7);
      const x = c - 60 + i * 20;
      g.fillStyle = i % 2 === 0 ? lime : mint;
      g.beginPath();
      g.roundRect(x - 4, c + 84 - bh, 8, bh, 4);
      g.fill();
    }
  };
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 900_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  return new Promise((resolve) => {
    let start = 0;
    const frame = (now: number) => {
      if (start === 0) start = now;
      const t = now - start;
      draw(Math.min(t, PERIOD));
      if (t < PERIOD) requestAnimationFrame(frame);
      else recorder.stop();
    };
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      resolve(btoa(binary));
    };
    draw(0);
    recorder.start();
    requestAnimationFrame(frame);
  });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
const page = await browser.newPage({ deviceScaleFactor: 1 });

await page.setContent(`<html><body style="margin:0;background:transparent">${NOTICE_ICON}</body></html>`);
const icon = join(ROOT, 'public/assets/icons/mv/ic_mv_notice.png');
mkdirSync(dirname(icon), { recursive: true });
writeFileSync(icon, await page.locator('svg').screenshot({ omitBackground: true }));

if (process.argv[2] === 'icon') {
  await browser.close();
  process.exit(0);
}
await page.setContent('<html><body style="margin:0;background:#070c19"></body></html>');
// The script runner names functions with a helper the page does not have.
await page.evaluate('window.__name = (f) => f');
const video = join(ROOT, 'src/assets/movie/generating_mv.mp4');
writeFileSync(video, Buffer.from(await page.evaluate(recordAnimation), 'base64'));

await browser.close();
console.log('notice icon and generating animation written');

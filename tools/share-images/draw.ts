// Draws the four share pictures of the edition from the SVG scenes below:
//   npx tsx tools/share-images/draw.ts
// They are drawn in chromium so that the text uses the same fonts as the app.
import { mkdirSync } from 'node:fs';
import { launchBrowser } from '../../tests/e2e/support/browser.ts';

const OUT = 'public/assets/images/share/kav';
const WIDTH = 480;
const HEIGHT = 600;

const frame = (from: string, to: string, body: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 480 600">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="480" height="600" fill="url(#bg)"/>
  <circle cx="420" cy="70" r="120" fill="#ffffff" opacity="0.08"/>
  <circle cx="40" cy="560" r="150" fill="#ffffff" opacity="0.07"/>
  ${body}
  <text x="240" y="548" text-anchor="middle" font-family="Roboto, sans-serif" font-size="40"
    font-weight="700" fill="#ffffff" letter-spacing="1">Quillon</text>
</svg>`;

const caption = (line1: string, line2: string) => `
  <text x="240" y="430" text-anchor="middle" font-family="Roboto, sans-serif" font-size="34"
    font-weight="700" fill="#ffffff">${line1}</text>
  <text x="240" y="474" text-anchor="middle" font-family="Roboto, sans-serif" font-size="26"
    fill="#ffffff" opacity="0.9">${line2}</text>`;

const SCENES: readonly string[] = [
  // 1: a stethoscope around an open book.
  frame(
    '#7B3FE4',
    '#3E1C78',
    `<rect x="120" y="150" width="240" height="170" rx="14" fill="#ffffff"/>
     <rect x="238" y="150" width="4" height="170" fill="#D7C8F5"/>
     ${[0, 1, 2, 3].map((i) => `<rect x="140" y="${178 + i * 30}" width="80" height="8" rx="4" fill="#B9A3EC"/><rect x="260" y="${178 + i * 30}" width="80" height="8" rx="4" fill="#B9A3EC"/>`).join('')}
     <path d="M150 120 C150 60 330 60 330 120" stroke="#FFD54F" stroke-width="12" fill="none" stroke-linecap="round"/>
     <path d="M330 120 C330 200 390 210 390 270" stroke="#FFD54F" stroke-width="12" fill="none" stroke-linecap="round"/>
     <circle cx="390" cy="290" r="26" fill="#FFD54F"/><circle cx="390" cy="290" r="12" fill="#3E1C78"/>
     ${caption('+7000 preguntas', 'para preparar tu examen')}`,
  ),
  // 2: a phone showing a question with the right answer ticked.
  frame(
    '#1E88E5',
    '#283593',
    `<rect x="150" y="70" width="180" height="300" rx="26" fill="#0D1B3E"/>
     <rect x="162" y="92" width="156" height="256" rx="12" fill="#ffffff"/>
     <rect x="176" y="110" width="128" height="10" rx="5" fill="#90A4AE"/>
     <rect x="176" y="128" width="96" height="10" rx="5" fill="#90A4AE"/>
     ${['#ECEFF1', '#C8E6C9', '#ECEFF1', '#ECEFF1'].map((fill, i) => `<rect x="176" y="${160 + i * 44}" width="128" height="32" rx="8" fill="${fill}"/>`).join('')}
     <path d="M188 220 l10 10 l18 -20" stroke="#2E7D32" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     ${caption('Practica cada día', 'exámenes a tu medida')}`,
  ),
  // 3: a week of study with a flame.
  frame(
    '#FB8C00',
    '#C62828',
    `${[0, 1, 2, 3, 4, 5, 6].map((i) => `<circle cx="${78 + i * 54}" cy="320" r="20" fill="#ffffff" opacity="${i < 5 ? 1 : 0.35}"/>`).join('')}
     <path d="M240 90 C300 150 320 190 300 240 C290 268 262 284 240 284 C212 284 182 262 180 228 C178 196 200 176 210 150 C216 176 228 186 240 190 C236 160 230 126 240 90 Z" fill="#FFEB3B"/>
     <path d="M240 170 C266 200 272 226 258 250 C250 262 230 264 222 250 C212 234 224 214 240 170 Z" fill="#FF7043"/>
     ${caption('Mantén tu racha', 'un examen al día')}`,
  ),
  // 4: a podium with a trophy.
  frame(
    '#00897B',
    '#004D40',
    `<rect x="90" y="270" width="100" height="90" rx="8" fill="#B2DFDB"/>
     <rect x="190" y="220" width="100" height="140" rx="8" fill="#ffffff"/>
     <rect x="290" y="300" width="100" height="60" rx="8" fill="#80CBC4"/>
     <path d="M205 110 h70 v30 c0 30 -16 48 -35 48 c-19 0 -35 -18 -35 -48 Z" fill="#FFC107"/>
     <path d="M205 120 c-26 0 -26 36 4 40 M275 120 c26 0 26 36 -4 40" stroke="#FFC107" stroke-width="8" fill="none"/>
     <rect x="232" y="186" width="16" height="16" fill="#FFC107"/><rect x="218" y="200" width="44" height="12" rx="4" fill="#FFA000"/>
     ${caption('Sube en el ranking', 'compite con tus compañeros')}`,
  ),
];

const browser = await launchBrowser();
try {
  mkdirSync(OUT, { recursive: true });
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  for (const [index, svg] of SCENES.entries()) {
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.screenshot({ path: `${OUT}/share${index + 1}.jpg`, type: 'jpeg', quality: 82 });
  }
} finally {
  await browser.close();
}

// Gives the web export's index.html a first picture before any script has run: the
// splash screen the app starts with (the app icon, centred, on the theme's background for
// the system's colour scheme), drawn by the page itself and replaced by the app when it
// starts. On mobile data the script takes seconds to arrive; the page is not blank
// meanwhile, and the icon (the splash's and the login's) is already there when the app
// asks for it.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Where the export puts the app's pictures: the WebP copies (scripts/web-pictures.mjs)
// first, the originals where there is no smaller copy.
const PICTURES = [
  ['assets/web-build/pictures/logo', 'webp'],
  ['assets/src/resources/images/logo', 'png'],
];

// The theme's background colours (src/theme/colors.ts) and the splash's icon size
// (src/app/navigation/SplashScreenCustom.tsx).
const LIGHT_BACKGROUND = 'rgb(251, 252, 253)';
const DARK_BACKGROUND = 'rgb(25, 28, 29)';
const ICON_SIZE = 150;

function picture(outDir, stem) {
  for (const [folder, extension] of PICTURES) {
    if (!existsSync(join(outDir, folder))) continue;
    const pattern = new RegExp(`^${stem}\\.[0-9a-f]+\\.${extension}$`);
    const name = readdirSync(join(outDir, folder)).find((file) => pattern.test(file));
    if (name) return `/${folder}/${name}`;
  }
  throw new Error(`${stem} is not in the export`);
}

export function addAppShell(outDir) {
  const icon = picture(outDir, 'ombrel-icon');
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>')) throw new Error('index.html has changed shape');
  const shell = html
    .replace(
      '</head>',
      `<link rel="preload" as="image" href="${icon}" />
    <style id="app-shell">
      .app-shell { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: ${LIGHT_BACKGROUND}; }
      .app-shell img { width: ${ICON_SIZE}px; height: ${ICON_SIZE}px; object-fit: contain; }
      @media (prefers-color-scheme: dark) { .app-shell { background: ${DARK_BACKGROUND}; } }
    </style>
  </head>`,
    )
    .replace('<div id="root"></div>', `<div id="root"><div class="app-shell"><img src="${icon}" alt="" /></div></div>`);
  writeFileSync(file, shell);
}

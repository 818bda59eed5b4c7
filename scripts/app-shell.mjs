// Gives the web export's index.html a first picture before any script has run: the
// splash screen the app starts with (the app icon, centred, on the theme's background for
// the system's colour scheme), drawn by the page itself and replaced by the app when it
// starts. On mobile data the script takes seconds to arrive; the page is not blank
// meanwhile, and the icon (the splash's and the login's) is already there when the app
// asks for it.
// The app's script is fetched at once (preloaded, at the priority its deferred tags had)
// but runs only once the splash is on screen: a small starter file adds the export's script tags after the splash's first
// drawing, so its long first task never holds back that picture.
import { createHash } from 'node:crypto';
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

const SCRIPT_TAG = /\s*<script src="([^"]+)" defer><\/script>/g;
const SCRIPT_FOLDER = '_expo/static/js/web';

// Adds the scripts, in their order, once the browser reports the splash's picture painted
// (where it reports paints: otherwise once it is decoded and a frame has been drawn), or
// after a second, whatever happens to the picture.
function starter(scripts) {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterFrame() {
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  setTimeout(start, 1000);
  if ((window.PerformanceObserver && PerformanceObserver.supportedEntryTypes || []).indexOf('largest-contentful-paint') >= 0) {
    new PerformanceObserver(function () { setTimeout(start, 0); }).observe({ type: 'largest-contentful-paint', buffered: true });
    return;
  }
  var picture = document.querySelector('.app-shell img');
  if (picture && picture.decode) picture.decode().then(afterFrame, afterFrame);
  else afterFrame();
})();
`;
}

/** Writes the starter file beside the scripts; its name carries its content's hash, as theirs do. */
function writeStarter(outDir, scripts) {
  const code = starter(scripts);
  const name = `start-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(outDir, SCRIPT_FOLDER, name), code);
  return `/${SCRIPT_FOLDER}/${name}`;
}

export function addAppShell(outDir) {
  const icon = picture(outDir, 'ombrel-icon');
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>')) throw new Error('index.html has changed shape');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html has no script tags');
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`).join('\n    ');
  const shell = html
    .replace(SCRIPT_TAG, '')
    .replace('</body>', `<script src="${writeStarter(outDir, scripts)}" defer></script>\n</body>`)
    .replace(
      '</head>',
      `<link rel="preload" as="image" href="${icon}" />
    ${preloads}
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

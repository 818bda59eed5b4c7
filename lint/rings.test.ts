/*
 * Checks the import rules by linting small sources, each under the path of an app file, and
 * looking at which rules complain. Before the tests, all cases go as JSON to one child Node
 * process, which answers with a message list per case; the lists are kept in a map by case name.
 * The tests only look up their list: a climbing import must yield a restriction message, an
 * allowed one none.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/*
 * The dependency rule as lint sees it: each case is a file of the app with one import,
 * linted with the repository's own settings.
 */

const ROOT = path.join(__dirname, '..');

interface LintMessage {
  /**
   * Null when a message comes from no rule, as with a source that does not parse.
   */
  ruleId: string | null;
  message: string;
}

/*
 * ESLint's Node API in a child process (it loads its settings as an ES module, which
 * Jest's module system does not run): every case linted in one go, in the given order.
 */
const LINT_ALL = `
const { ESLint } = require('eslint');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk)).on('end', async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const reports = [];
  for (const { file, code } of JSON.parse(input)) reports.push((await eslint.lintText(code, { filePath: file }))[0].messages);
  process.stdout.write(JSON.stringify(reports));
});`;

/**
 * Blocks until the child exits, and throws if it fails. Running it in ROOT lets ESLint find the
 * repository's settings and resolve the cases' relative paths.
 */
function lintAll(cases: { file: string; code: string }[]): LintMessage[][] {
  const output = execFileSync(process.execPath, ['-e', LINT_ALL], { cwd: ROOT, input: JSON.stringify(cases), encoding: 'utf8' });
  return JSON.parse(output) as LintMessage[][];
}

/**
 * Other complaints do not count: the imported names are unused, for instance, which no-unused-vars
 * reports.
 */
const restricted = (messages: LintMessage[]) =>
  messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax');

/**
 * Each case is a test name, the path to lint as, and the source. The path picks the settings:
 * QrCard.tsx lies one folder below src/screens/profile, so the import caught there starts with
 * ../../store.
 */
const CLIMBS: [string, string, string][] = [
  ['the api climbs to the app', 'src/api/product.ts', "import { store } from '../app/state/store';"],
  ['the platform climbs to the api', 'src/platform/location.ts', "import { PostData } from '../api/client';"],
  ['the core climbs to the platform', 'src/core/log.ts', "import { alert } from '../platform/alert';"],
  ['the app climbs to a screen area', 'src/app/notices/alert.ts', "import { x } from '../../screens/home/homeSummary';"],
  ['the shared screens climb to an area', 'src/screens/shared/initialOf.ts', "import { x } from '../home/homeSummary';"],
  ['one area imports another', 'src/screens/trading/storeStrip.ts', "import { ProductItem } from '../scan/MainScanScreen';"],
  ['an area reaches another from deeper down', 'src/screens/profile/qr/QrCard.tsx', "import { x } from '../../store/priceInput';"],
  ['the contract imports a package', 'contract/limits.ts', "import { z } from 'zod';"],
  ['the contract imports the app', 'contract/balance.ts', "import { x } from '../src/core/log';"],
  ['app code imports a test helper', 'src/screens/home/homeSummary.ts', "import { x } from '../../test/fixtures';"],
  ["a package's private file", 'src/app/notices/alert.ts', "import X from '@gorhom/bottom-sheet/src/components/bottomSheetModalProvider';"],
  [
    "a package's private file through require()",
    'src/screens/home/homeSummary.ts',
    "const X = require('@gorhom/bottom-sheet/lib/module/index');",
  ],
];

const ALLOWED: [string, string, string][] = [
  [
    'a screen imports the api, the app, shared screens and the contract',
    'src/screens/home/homeSummary.ts',
    "import { getCompleteInfo } from '../../api/user';\nimport { store } from '../../app/state/store';\nimport { initialOf } from '../shared/initialOf';\nimport { MAX_PRICE } from '../../../contract/limits';",
  ],
  ['the navigation names a screen', 'src/app/navigation/stacks.tsx', "import { MainHomeScreen } from '../../screens/home/MainHomeScreen';"],
  [
    'the api imports the core and the platform',
    'src/api/product.ts',
    "import { devLog } from '../core/log';\nimport { secureStore } from '../platform/secureStore';",
  ],
  [
    'a test imports the test helpers',
    'src/screens/home/MainHomeScreen.test.tsx',
    "import { renderWithProviders } from '../../test/render';",
  ],
  [
    "a package's public entry point",
    'src/app/notices/alert.ts',
    "import { BottomSheetModal } from '@gorhom/bottom-sheet';\nimport * as L from 'expo-media-library/legacy';",
  ],
];

const reports = new Map<string, LintMessage[]>();

beforeAll(() => {
  const cases = [...CLIMBS, ...ALLOWED];
  const results = lintAll(cases.map(([, file, code]) => ({ file, code: `${code}\nexport const used = 1;\n` })));
  // Results are matched to cases by position and stored by name, so a name used twice would keep
  // only the later case's report.
  cases.forEach(([name], i) => reports.set(name, results[i]));
});

describe('the dependency rule', () => {
  it.each(CLIMBS)('fails lint when %s', (name) => {
    expect(restricted(reports.get(name) ?? [])).not.toEqual([]);
  });

  it.each(ALLOWED)('passes when %s', (name) => {
    // Without this check a missing report would fall back to an empty list below and pass.
    expect(reports.get(name)).toBeDefined();
    expect(restricted(reports.get(name) ?? [])).toEqual([]);
  });
});

// The stress check of the browser suite: the whole suite, several times in a row, with no retry,
// on a machine kept busy. Each round runs `--together` suites at once (two by default, so that
// each one runs while the other loads the machine); every suite of every round counts. It
// reports each suite's outcome and, at the end, every test that failed in any of them, with how
// often: a test that fails now and then is a fault to find, never a retry to add.
//
//   node scripts/e2e-stress.mjs [--rounds 5] [--together 2] [-- playwright options]
//
// Options after "--" go to each `playwright test` (e.g. `--workers=4`, `--grep-invert @slow`).
// It runs the build in dist/, which must be of the current code: `npm run test:e2e:stress`
// builds first.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { staleReason } from './build-staleness.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'test-results', 'stress');

/** The options of the command line: rounds, suites at once, and what goes to Playwright. */
export function readOptions(argv) {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const passOn = split < 0 ? [] : argv.slice(split + 1);
  const options = { rounds: 5, together: 2, passOn };
  for (let i = 0; i < own.length; i++) {
    const name = own[i];
    if (name !== '--rounds' && name !== '--together') {
      throw new Error(
        `Unknown option ${name}: use --rounds N, --together N, -- playwright options`,
      );
    }
    const value = Number(own[++i]);
    if (!Number.isInteger(value) || value < 1) {
      throw new Error(`${name} takes a whole number of 1 or more, not ${own[i]}`);
    }
    options[name.slice(2)] = value;
  }
  if (passOn.some((option) => /^--retries\b/.test(option))) {
    throw new Error('The stress check runs without retries: a test must pass the first time');
  }
  return options;
}

/** The failed tests of a Playwright JSON report, as "file:line › title path". */
export function failuresOf(report) {
  const failed = [];
  const walk = (suite, titles) => {
    const path = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const results = test.results ?? [];
        const status = results.length ? results[results.length - 1].status : 'skipped';
        if (status === 'failed' || status === 'timedOut' || status === 'interrupted') {
          failed.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, path);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  for (const error of report.errors ?? []) failed.push(`(outside a test) ${error.message ?? ''}`);
  return failed;
}

/** Runs one suite; resolves with its failures (none when it passed) and its duration. */
function runSuite(name, passOn) {
  const report = join(outDir, `${name}.json`);
  const args = [
    'playwright',
    'test',
    '--retries=0',
    '--reporter=dot,json',
    `--output=${join(outDir, name)}`,
    ...passOn,
  ];
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('close', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      let failures;
      try {
        failures = failuresOf(JSON.parse(readFileSync(report, 'utf8')));
      } catch (error) {
        failures = [`(no report) ${String(error)}`];
      }
      if (code !== 0 && failures.length === 0) failures.push(`(exit code ${code})`);
      resolve({ name, failures, seconds });
    });
  });
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const stale = staleReason(root);
  if (stale)
    throw new Error(`The build in dist/ is not of this code (${stale}): npm run build first`);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const counts = new Map();
  let failedSuites = 0;
  for (let round = 1; round <= options.rounds; round++) {
    const names = Array.from(
      { length: options.together },
      (_, i) => `round-${round}-suite-${i + 1}`,
    );
    console.log(`Round ${round} of ${options.rounds}: ${names.join(', ')} ...`);
    const suites = await Promise.all(names.map((name) => runSuite(name, options.passOn)));
    for (const { name, failures, seconds } of suites) {
      console.log(
        `${name}: ${failures.length ? `${failures.length} failed` : 'passed'} (${seconds} s)`,
      );
      for (const failure of failures) {
        console.log(`  ${failure}`);
        counts.set(failure, (counts.get(failure) ?? 0) + 1);
      }
      if (failures.length) failedSuites++;
    }
  }
  const total = options.rounds * options.together;
  if (failedSuites === 0) {
    console.log(`All ${total} suites passed, with no retry.`);
    return;
  }
  console.log(`${failedSuites} of ${total} suites failed. Tests that failed, and how often:`);
  for (const [failure, count] of [...counts].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${count} of ${total}: ${failure}`);
  }
  process.exitCode = 1;
}

if (process.argv[1] === import.meta.filename) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

// The console watch of every app test, run over a fixture in a jest of its own.

import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

type Result = { title: string; status: string; failureMessages: string[] };

/**
 * Runs the fixture in a child process because several of its tests are meant to fail, which would
 * fail this run too. The exit status is ignored for that reason; the JSON report tells the
 * outcome. If the child wrote no report, the read throws and `beforeAll` fails.
 */
function runFixture(): Result[] {
  const app = path.resolve(__dirname, '../../..');
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'console-watch-')), 'results.json');
  spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--ci',
      '--json',
      `--outputFile=${out}`,
      '--testMatch=**/fixtures/consoleWatch.fixture.ts',
      'src/test-utils/__tests__/fixtures/consoleWatch.fixture.ts',
    ],
    { cwd: app, encoding: 'utf8' },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as { testResults: { assertionResults: Result[] }[] };
  return report.testResults.flatMap((file) => file.assertionResults);
}

describe('the console watch', () => {
  let results: Result[] = [];
  // One run serves all the tests below; the limit of 120000 ms leaves room for a whole jest to
  // start.
  beforeAll(() => {
    results = runFixture();
  }, 120000);

  it('passes the tests that logged only what they declared, and fails the others', () => {
    // Without the count, an empty report would pass the loop unchecked.
    expect(results).toHaveLength(9);
    for (const result of results) {
      // The title stands on both sides so that a mismatch names the fixture test.
      expect([result.title, result.status]).toEqual([
        result.title,
        result.title.startsWith('passes') ? 'passed' : 'failed',
      ]);
    }
  });

  it.each([
    ['fails: an error nobody declared', ['unexpected console.error: surprise']],
    ['fails: a warning nobody declared', ['unexpected console.warn: look out']],
    ['fails: a declared error that never came', ['declared console.error /never sent/ never came']],
    [
      'fails: a declared warning that came as an error',
      ['unexpected console.error: mixed up', 'declared console.warn /mixed up/ never came'],
    ],
    ['fails: the next test does not inherit it', ['unexpected console.error: only mine']],
    ['fails: what a beforeAll logged counts against the first test', ['unexpected console.error: too early']],
  ])('says why "%s"', (title, reasons) => {
    // A title missing from the report gives an empty message, so the expectation below fails
    // instead of the lookup throwing.
    const message = results.find((result) => result.title === title)?.failureMessages.join('\n') ?? '';
    for (const reason of reasons) expect(message).toContain(reason);
  });
});

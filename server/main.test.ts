/*
 * Runs the server's entry script with --help in a child Node process and checks the exit code and
 * usage text, so the real argument parsing is exercised without a server being started.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

describe('command line', () => {
  it('names the commands that start it in its usage', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'main.ts'), '--help'],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(run.status, 0);
    const [first, second] = run.stdout.split('\n');
    assert.equal(first, 'Usage: npm start -- [options]');
    assert.match(second, /node --import tsx server\/main\.ts \[options\]/);
    assert.match(run.stdout, /--require-token/);
  });
});

/*
 * Turns command-line options and two environment variables into one startServer call, then prints
 * where the server answers and which demo accounts can sign in. Control runs from parsing through
 * validation and the optional reset to the start, and ends with signal handlers that close the
 * server. The reset has to come before the start, because it deletes the database files that the
 * server works on. main runs only when this module is the entry script, so importing it starts
 * nothing.
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_PORT, startServer } from './app';
import { DATASETS } from './datasets';
import { type Dataset, loadSeed } from './seed';
import { DEFAULT_SIGN_IN_LIMITS } from './signInGuard';

export { startServer } from './app';
export type { RunningServer, ServerOptions } from './app';

const USAGE = `Usage: npm start -- [options]
       (the server alone, serving an existing build: node --import tsx server/main.ts [options])
  --data-dir DIR     database and uploaded photos (default ./data; seeded when new)
  --reset            start from fresh demo data: empties the data folder first
  --port N           port (default ${DEFAULT_PORT}, or PORT)
  --host HOST        address to listen on (default 127.0.0.1)
  --dist DIR         web build served at / (default ./dist)
  --dev              allow the Expo development server (port 8081) to call the API
  --dataset NAME     demo (default) or large: 10,000 recordings for the demo student
                     (or CORVANE_DATASET); few or many: an exam of 5 or 200 questions
                     and a study material of 3 or 300 pictures besides the demo data;
                     applies when the data folder is new
  --open-exam-minutes N  the open exam ends N minutes after the start
  --public-url URL   base of the media addresses in replies (default: this server's own address)
  --sign-in-failures N  failed sign-ins of one account from one address before each
                     further try waits, 1 minute and doubling (default ${DEFAULT_SIGN_IN_LIMITS.perAccount});
                     one address may fail 100 times as often in 10 minutes
  --require-token     answer 401 to API calls without the token of a sign-in, and 403 to
                     calls naming another person's ids (see "Security model" in README.md)
  --help`;

/** Demo sign-ins, read from the seed data. */
export function demoCredentials(): string[] {
  const seed = loadSeed();
  const lines: string[] = [];
  // Takes the first student with both a password and an e-mail, since a sign-in needs the two; if
  // none has them, the line is left out.
  const student = seed.students.find((s) => s.password && s.email);
  if (student) lines.push(`  student: ${student.email} / ${student.password}`);
  const parent = seed.parents.find((p) => p.password);
  if (parent) lines.push(`  parent:  ${parent.phone} / ${parent.password}`);
  return lines;
}

/** Removes the database and the uploaded photos, and nothing else the folder may hold. */
function resetDataDir(dataDir: string): void {
  // The -wal and -shm files belong to SQLite's write-ahead log and must go together with the
  // database, or an old log would lie beside a new one. With force a missing name is no error, so
  // resetting a new folder works too.
  for (const name of ['corvane.sqlite', 'corvane.sqlite-wal', 'corvane.sqlite-shm', 'uploads']) {
    rmSync(join(dataDir, name), { recursive: true, force: true });
  }
  console.log(`Reset the demo data in ${dataDir}`);
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option or a stray argument throws and ends in the
  // catch at the bottom with exit code 1, whereas bad values below exit with 2.
  const { values } = parseArgs({
    options: {
      'data-dir': { type: 'string', default: 'data' },
      port: { type: 'string', default: process.env.PORT ?? String(DEFAULT_PORT) },
      host: { type: 'string', default: '127.0.0.1' },
      dist: { type: 'string', default: 'dist' },
      dev: { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      dataset: { type: 'string', default: process.env.CORVANE_DATASET ?? 'demo' },
      'open-exam-minutes': { type: 'string' },
      'public-url': { type: 'string' },
      'sign-in-failures': { type: 'string' },
      'require-token': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // The cast convinces only the type checker; the DATASETS test below is what refuses an unknown
  // name.
  const dataset = values.dataset as Dataset;
  const openMinutes =
    values['open-exam-minutes'] === undefined ? undefined : Number(values['open-exam-minutes']);
  const failures =
    values['sign-in-failures'] === undefined ? undefined : Number(values['sign-in-failures']);
  // Negated comparisons catch NaN as well: "abc" becomes NaN, NaN > 0 is false, and the usage is
  // printed. Minutes may be fractional, such as 0.5, while the failure count must be a whole
  // number.
  if (
    (failures !== undefined && !(Number.isInteger(failures) && failures > 0)) ||
    (values['public-url'] !== undefined && !URL.canParse(values['public-url'])) ||
    !Number.isInteger(port) ||
    port < 0 ||
    port > 65535 ||
    !DATASETS.includes(dataset) ||
    (openMinutes !== undefined && !(openMinutes > 0))
  ) {
    console.error(USAGE);
    process.exit(2);
  }

  const dataDir = resolve(values['data-dir']);
  if (values.reset) resetDataDir(dataDir);
  // With --sign-in-failures 3 the limits become 3 per account and 300 per address. Without the
  // option undefined is passed on.
  const server = await startServer({
    dataDir,
    port,
    host: values.host,
    distDir: resolve(values.dist),
    dev: values.dev,
    dataset,
    openExamMinutesLeft: openMinutes,
    publicUrl: values['public-url'],
    signInLimits:
      failures === undefined ? undefined : { perAccount: failures, perAddress: failures * 100 },
    requireToken: values['require-token'],
    logger: false,
  });
  console.log(`Corvane demo server at ${server.url}/`);
  console.log(`  app:   ${server.url}/`);
  console.log(`  inbox: ${server.url}/inbox (what the app has sent)`);
  console.log(`  API:   ${server.url}/administrator/api/`);
  if (!['127.0.0.1', 'localhost', '::1'].includes(values.host) && !values['require-token']) {
    // Without tokens the API names its caller by the ids in the body alone.
    console.warn(
      `Listening on ${values.host}: anyone who can reach it can read the demo data ` +
        '(--require-token asks every call for its sign-in).',
    );
  }
  console.log('Demo sign-ins:');
  for (const line of demoCredentials()) console.log(line);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // once removes the handler after its first call, so a second Ctrl+C gets Node's default and ends
  // the process even if close is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      const port = (error as { port?: number }).port;
      console.error(
        `Port ${port ?? ''} is already in use (another server, or an earlier npm start?).\n` +
          'Stop that one, or pick another port: npm start -- --port 3001',
      );
    } else {
      console.error(error instanceof Error ? error.message : error);
    }
    process.exit(1);
  });
}

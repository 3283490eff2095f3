/*
 * Runs the server in a child process for tests and finds its address by reading what it prints.
 * The collected stdout is the only ready signal: startServer polls it until the address line shows
 * up or time runs out. A server that started stays up until its StartedServer is given to
 * stopServer.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { PROJECT_DIR } from '../config';
import { CLIENT_BUILD, writeFiles } from './app';

const ADDRESS_LINE = /^青禾汇 reference server: (http:\/\/127\.0\.0\.1:\d+)$/;
const START_TIMEOUT_MS = 20_000;

export interface StartedServer {
  child: ChildProcess;
  url: string;
  output: () => string[];
}

/**
 * The server as `npm start` runs it, on a free port, with the data folder `dataDir` (several
 * servers may share one) and a small client build in `dir`.
 */
export async function startServer(
  dir: string,
  env: Record<string, string>,
  dataDir = join(dir, 'data'),
): Promise<StartedServer> {
  // The caller's `env` is spread last, so it wins over the port and folders set here. Only stdout
  // is piped; stderr goes straight to the test run's own output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_DIR,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: writeFiles(join(dir, 'dist'), CLIENT_BUILD),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let text = '';
  child.stdout?.on('data', (chunk) => {
    text += chunk;
  });
  const output = () => text.split('\n').filter(Boolean);
  for (const end = Date.now() + START_TIMEOUT_MS; Date.now() < end; ) {
    const url = output()
      .map((line) => ADDRESS_LINE.exec(line)?.[1])
      .find(Boolean);
    if (url) return { child, url, output };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  child.kill();
  throw new Error(`no address line in: ${text}`);
}

export async function stopServer({ child }: StartedServer): Promise<void> {
  child.kill('SIGTERM');
  // A child that has already exited with a code will not emit `exit` again, so waiting for it
  // would hang.
  if (child.exitCode === null) await once(child, 'exit');
}

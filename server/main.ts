/*
 * Starts the server process: the environment becomes a config, the config an app, and the address
 * is printed only once the app listens.
 */
import { buildApp } from './app';
import { readConfig } from './config';
import type { SeedReport } from './seed';

/** Plain lines for whoever started the server: where it answers, then what the demo data tells. */
function printStart(url: string, seedReport: SeedReport): void {
  console.info(`青禾汇 reference server: ${url}`);
  for (const line of seedReport) console.info(line);
}

const config = readConfig(process.env);
const app = await buildApp({
  dataDir: config.dataDir,
  staticDir: config.staticDir,
  logger: config.logLevel,
  origins: config.origins,
  smsOutbox: config.smsOutbox,
  autoApprove: config.autoApprove,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first call, so a second signal of the same kind ends the
  // process at once if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
/**
 * With port 0 the system picks the port, so the printed one is read from the bound socket.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
printStart(`http://${config.host}:${port}`, app.seedReport);

import { buildApp } from './app';
import { readConfig } from './config';
import { demoAccounts } from './seed/accounts';

const config = readConfig(process.env);
const app = await buildApp({
  dataDir: config.dataDir,
  staticDir: config.staticDir,
  smsOutbox: config.smsOutbox,
  autoApprove: config.autoApprove,
  logger: true,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.info(`青禾汇 reference server: http://${config.host}:${port}`);
for (const line of demoAccounts()) console.info(line);

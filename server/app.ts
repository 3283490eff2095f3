import { mkdirSync } from 'node:fs';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAccounts } from './accounts/plugin';
import * as basic from './areas/basic';
import { registerPictures } from './areas/basic/pictures';
import * as bbs from './areas/bbs';
import { registerBbsPictures } from './areas/bbs/pictures';
import { DATA_PREFIX, notFound, PAY_PREFIX, registerAreas, useEnvelopeReplies } from './areas/gateway';
import * as mall from './areas/mall';
import { registerPayChannels } from './areas/pay';
import { DEFAULT_STATIC_DIR } from './config';
import { registerContext } from './context';
import { loggerOptions } from './logging';
import { registerReview } from './review/plugin';
import { registerClient } from './static';
import { registerVersionManifest } from './version';

export interface BuildOptions {
  /** Folder of this instance's database, uploads and secret; made when missing. */
  dataDir: string;
  logger?: boolean;
  /** Where log lines go instead of the standard output (tests read them); turns the logger on. */
  logStream?: NodeJS.WritableStream;
  /** Keeps sent SMS codes readable at "/sandbox/sms/outbox" (setting `SMS_OUTBOX`). */
  smsOutbox?: boolean;
  /** The client build; defaults to the project's dist/. */
  staticDir?: string;
  /** Approves posts (and later goods, certifications) at once instead of waiting for an operator (setting `AUTO_APPROVE`). */
  autoApprove?: boolean;
}

const MIB = 1024 * 1024;
/** The client's own time limit is 30 s; a request the server has not answered by then is lost anyway. */
const REQUEST_TIMEOUT_MS = 30_000;

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const app = Fastify({
    logger: options.logStream
      ? { ...loggerOptions('info'), stream: options.logStream }
      : options.logger && loggerOptions('info'),
    bodyLimit: MIB,
    requestTimeout: REQUEST_TIMEOUT_MS,
  });
  try {
    await app.register(formbody);
    await app.register(multipart, {
      attachFieldsToBody: 'keyValues',
      // Posts and goods carry up to nine pictures (u0 to u8).
      limits: { fieldSize: MIB, fields: 50, fileSize: 10 * MIB, files: 9, parts: 60 },
    });
    addSecurityHeaders(app);
    app.setNotFoundHandler(notFound);

    await registerContext(app, options.dataDir);
    await registerAccounts(app, { smsOutbox: options.smsOutbox ?? false });
    registerReview(app, options.autoApprove ?? false);

    await app.register(
      async (data) => {
        useEnvelopeReplies(data);
        registerAreas(data, { basic: basic.operations, bbs: bbs.operations, mall: mall.operations });
        registerPictures(data);
        registerBbsPictures(data);
      },
      { prefix: DATA_PREFIX },
    );
    await app.register(
      async (pay) => {
        useEnvelopeReplies(pay);
        registerPayChannels(pay);
      },
      { prefix: PAY_PREFIX },
    );
    registerVersionManifest(app);
    await registerClient(app, options.staticDir ?? DEFAULT_STATIC_DIR);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    // The container frames the app's pages; nobody else should.
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    return payload;
  });
}

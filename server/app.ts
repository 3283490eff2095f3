import Fastify, { type FastifyInstance } from 'fastify';
import { registerAccounts } from './accounts/plugin';
import * as basic from './areas/basic';
import { registerPictures } from './areas/basic/pictures';
import * as bbs from './areas/bbs';
import { registerBbsPictures } from './areas/bbs/pictures';
import { DATA_PREFIX, PAY_PREFIX, registerAreas, replyWithFailure, useFailureReplies } from './areas/gateway';
import * as mall from './areas/mall';
import { registerGoodsPictures } from './areas/mall/pictures';
import { registerMall } from './areas/mall/plugin';
import { registerPayChannels } from './areas/pay';
import { BODY_LIMIT, bodyKindStrategy, MULTIPART_ROUTE, parseForms, withMultipart } from './body';
import { type ClientOrigins, DEFAULT_STATIC_DIR } from './config';
import { registerContext } from './context';
import { contentSecurityPolicy } from './csp';
import { preparePrivateDir } from './data_dir';
import { setDefaultHeaders, useDefaultHeaders } from './headers';
import { type LogLevel, loggingOptions } from './logging';
import { registerObjects } from './objects/routes';
import { pictureStore, registerPictureRoute } from './pictures/store';
import { registerReview } from './review/plugin';
import { registerClient } from './static';
import { registerVersionManifest } from './version';

export interface BuildOptions {
  /** Folder of this instance's database, uploads and secret; made when missing, closed to others. */
  dataDir: string;
  /** Level of the JSON log on standard output; none when false or left out. */
  logger?: false | LogLevel;
  /** Where log lines go instead of the standard output (tests read them); logs at info when no level is given. */
  logStream?: NodeJS.WritableStream;
  /** Keeps sent SMS codes readable at "/sandbox/sms/outbox" (setting `SMS_OUTBOX`). */
  smsOutbox?: boolean;
  /** The client build; defaults to the project's dist/. */
  staticDir?: string;
  /** Servers the client was built to use besides this one; none by default. */
  origins?: ClientOrigins;
  /** Approves posts (and later goods, certifications) at once instead of waiting for an operator (setting `AUTO_APPROVE`). */
  autoApprove?: boolean;
}

/** The client's own time limit is 30 s; a request the server has not answered by then is lost anyway. */
const REQUEST_TIMEOUT_MS = 30_000;
const SAME_ORIGIN: ClientOrigins = { web: '', img: '' };

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  preparePrivateDir(options.dataDir);
  const app = Fastify({
    ...loggingOptions(options.logger ?? (options.logStream ? 'info' : false), options.logStream),
    bodyLimit: BODY_LIMIT,
    routerOptions: { constraints: { body: bodyKindStrategy } },
    requestTimeout: REQUEST_TIMEOUT_MS,
    // A malformed address never reaches the hooks, so it gets the default headers here.
    frameworkErrors: (error, request, reply) => {
      setDefaultHeaders(reply, request.url);
      return replyWithFailure(error, request, reply);
    },
  });
  try {
    parseForms(app);
    useDefaultHeaders(app);
    useFailureReplies(app);

    await registerContext(app, options.dataDir);
    await registerAccounts(app, { smsOutbox: options.smsOutbox ?? false });
    registerReview(app, options.autoApprove ?? false);
    app.decorate('pictures', pictureStore(options.dataDir));
    await registerMall(app);

    await app.register(
      async (data) => {
        const areas = { basic: basic.operations, bbs: bbs.operations, mall: mall.operations };
        registerAreas(data, areas);
        await withMultipart(data, (uploads) => registerAreas(uploads, areas, MULTIPART_ROUTE));
        registerPictures(data);
        registerBbsPictures(data);
        registerGoodsPictures(data);
        registerPictureRoute(data);
      },
      { prefix: DATA_PREFIX },
    );
    await app.register(async (pay) => registerPayChannels(pay), { prefix: PAY_PREFIX });
    await registerObjects(app, options.dataDir);
    await registerClient(
      app,
      options.staticDir ?? DEFAULT_STATIC_DIR,
      contentSecurityPolicy(options.origins ?? SAME_ORIGIN),
    );
    registerVersionManifest(app);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

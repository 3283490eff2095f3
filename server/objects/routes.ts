import multipart, { type MultipartFile } from '@fastify/multipart';
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UploadedRecord } from '#records/basic';
import { requestOrigin } from '../areas/request';
import { failure, ok } from '../envelope';
import { type FailureCode, Failures, OperationFailure } from '../errors';
import { claimPermit } from './permits';
import { BUCKET, bucketAddress, isObjectKey, kindOf, LARGEST_OBJECT, OBJECTS_PREFIX } from './rules';
import {
  bucketDir,
  discard,
  objectFile,
  objectsRoot,
  placeFile,
  receiveFile,
  removeObjectFile,
} from './store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The uploaded objects in the data folder. */
    objects: { remove(bucket: string, key: string): Promise<void> };
  }
}

/** The bucket's address segment: its name and ".cos", as `domain_cos` ends. */
const BUCKET_SEGMENT = `${BUCKET}.cos`;
/** Objects never change under one key. */
const OBJECT_CACHE = 'public, max-age=31536000, immutable';

/** The form's text fields that came before its file. */
function textFields(file: MultipartFile): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, entry] of Object.entries(file.fields)) {
    const field = Array.isArray(entry) ? entry[0] : entry;
    if (field?.type === 'field' && typeof field.value === 'string') fields[name] = field.value;
  }
  return fields;
}

/** A form upload: the permit's fields, then the part `file`; the answer is an envelope. */
async function upload(
  instance: FastifyInstance,
  root: string,
  request: FastifyRequest<{ Params: { bucket: string } }>,
): Promise<unknown> {
  if (request.params.bucket !== BUCKET_SEGMENT) throw new OperationFailure('bucketUnknown');
  const file = await request.file();
  if (file?.fieldname !== 'file') {
    file?.file.resume();
    throw new OperationFailure('objectFileMissing');
  }
  const permit = await claimPermit(instance.db, instance.secret, BUCKET, textFields(file)).catch(
    (error: unknown) => {
      // The rest of the body is read and dropped, so the refusal reaches the client.
      file.file.resume();
      throw error;
    },
  );
  const received = await receiveFile(root, file.file, permit.size);
  if (kindOf(received.type) !== kindOf(permit.type)) {
    await discard(received);
    throw new OperationFailure('objectKindMismatch');
  }
  const stored = await instance.db
    .insertInto('stored_object')
    .values({
      bucket: BUCKET,
      object_key: permit.key,
      type: received.type,
      size: received.size,
      user_id: permit.userId,
      created_at: Date.now(),
    })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  if (stored.numInsertedOrUpdatedRows !== 1n) {
    await discard(received);
    throw new OperationFailure('objectKeyTaken');
  }
  await placeFile(received, objectFile(root, BUCKET, permit.key));
  return ok<UploadedRecord>(
    { key: permit.key, url: `${bucketAddress(requestOrigin(request))}/${permit.key}` },
    '上传成功',
  );
}

/** An object as it was uploaded, with the type its content had; ranges for video players. */
async function serveObject(
  instance: FastifyInstance,
  root: string,
  request: FastifyRequest<{ Params: { bucket: string; '*': string } }>,
  reply: FastifyReply,
): Promise<unknown> {
  const key = request.params['*'];
  if (request.params.bucket !== BUCKET_SEGMENT || !isObjectKey(key)) return reply.callNotFound();
  const row = await instance.db
    .selectFrom('stored_object')
    .select('type')
    .where('bucket', '=', BUCKET)
    .where('object_key', '=', key)
    .executeTakeFirst();
  if (!row) return reply.callNotFound();
  const sent = await send(request.raw, `/${key}`, {
    root: bucketDir(root, BUCKET),
    contentType: false,
    cacheControl: false,
    dotfiles: 'deny',
    index: false,
  });
  if (sent.statusCode >= 400 && sent.statusCode !== 416) return reply.callNotFound();
  return (
    reply
      .code(sent.statusCode)
      .headers(sent.headers)
      .type(row.type)
      .header('Cache-Control', OBJECT_CACHE)
      // An object opened on its own is shown, never run.
      .header('Content-Security-Policy', "default-src 'none'; media-src 'self'; img-src 'self'; sandbox")
      .send(sent.stream)
  );
}

/** What went wrong with an upload: a refusal of ours, a limit or a broken body of the client's, or a fault of ours. */
function uploadFailureCode(error: unknown): FailureCode {
  if (error instanceof OperationFailure) return error.code;
  const { code, statusCode } = error as { code?: string; statusCode?: number };
  if (code === 'FST_REQ_FILE_TOO_LARGE') return 'objectTooLarge';
  if (statusCode === 406 || statusCode === 415) return 'unsupportedMedia';
  // The system's errors (a full disk, say) are ours; a body the parser could not read is the client's.
  return /^E[A-Z]+$/.test(code ?? '') ? 'internal' : 'malformedRequest';
}

/** Every failure of an upload is an envelope with a clear message. */
function uploadFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const code = uploadFailureCode(error);
  if (code === 'internal') request.log.error({ err: error, req: request }, 'upload failed');
  const detail = error instanceof OperationFailure ? error.detail : undefined;
  return reply.code(Failures[code].http).header('Cache-Control', 'no-store').send(failure(code, detail));
}

/**
 * The bucket at `/cos/<bucket>.cos`: form uploads under a permit (POST), objects read back
 * under their keys (GET). Files live in DATA_DIR/objects/<bucket>/<key>.
 */
export async function registerObjects(app: FastifyInstance, dataDir: string): Promise<void> {
  const root = objectsRoot(dataDir);
  app.decorate('objects', { remove: (bucket: string, key: string) => removeObjectFile(root, bucket, key) });
  await app.register(
    async (objects) => {
      await objects.register(multipart, {
        limits: { fileSize: LARGEST_OBJECT, files: 1, fields: 8, fieldSize: 4096, parts: 10 },
      });
      objects.setErrorHandler(uploadFailure);
      objects.post<{ Params: { bucket: string } }>('/:bucket', (request) => upload(objects, root, request));
      objects.get<{ Params: { bucket: string; '*': string } }>('/:bucket/*', (request, reply) =>
        serveObject(objects, root, request, reply),
      );
    },
    { prefix: OBJECTS_PREFIX },
  );
}

import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileTypeFromBuffer } from 'file-type';
import { OperationFailure } from '../errors';
import { isObjectKey, kindOf } from './rules';

const OBJECTS_DIR = 'objects';
const INCOMING_DIR = '.incoming';
/** file-type reads at most this much of a file to tell its type. */
const SNIFF_BYTES = 4100;

/** Where one data folder keeps its objects. */
export function objectsRoot(dataDir: string): string {
  return join(dataDir, OBJECTS_DIR);
}

/** The folder of a bucket's objects. */
export function bucketDir(root: string, bucket: string): string {
  return join(root, bucket);
}

/** The file of an object; only keys that passed the key rule get one, and never outside its bucket. */
/** Removes a stored object's file; one that is not there is no error. */
export async function removeObjectFile(root: string, bucket: string, key: string): Promise<void> {
  await rm(objectFile(root, bucket, key), { force: true });
}

export function objectFile(root: string, bucket: string, key: string): string {
  const folder = resolve(bucketDir(root, bucket));
  const file = resolve(folder, key);
  if (!isObjectKey(key) || !file.startsWith(folder + sep)) throw new OperationFailure('objectKeyInvalid');
  return file;
}

/** Counts what passes and lets nothing through beyond `limit` bytes, while still reading the rest. */
class SizeLimit extends Transform {
  bytes = 0;

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    done(null, this.bytes <= this.limit ? chunk : undefined);
  }
}

/** A received file in the incoming folder, not yet under its key. */
export interface Received {
  path: string;
  size: number;
  /** Told by its content. */
  type: string;
}

/**
 * Writes an uploaded file into the incoming folder and tells its type from its content. A file
 * that is empty, larger than allowed, or neither a picture nor a video the server stores, is
 * removed again and refused.
 */
export async function receiveFile(
  root: string,
  file: NodeJS.ReadableStream,
  limit: number,
): Promise<Received> {
  const incoming = join(root, INCOMING_DIR);
  await mkdir(incoming, { recursive: true, mode: 0o700 });
  const path = join(incoming, randomBytes(12).toString('hex'));
  const counter = new SizeLimit(limit);
  try {
    await pipeline(file, counter, createWriteStream(path, { mode: 0o600 }));
    if (counter.bytes === 0) throw new OperationFailure('objectFileMissing');
    if (counter.bytes > limit) throw new OperationFailure('objectOverPermit');
    const type = (await fileTypeFromBuffer(await head(path)))?.mime;
    if (type === undefined || kindOf(type) === undefined) throw new OperationFailure('objectTypeRefused');
    return { path, size: counter.bytes, type };
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
}

async function head(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Moves a received file under its key. */
export async function placeFile(received: Received, file: string): Promise<void> {
  await mkdir(resolve(file, '..'), { recursive: true, mode: 0o700 });
  await rename(received.path, file);
}

export async function discard(received: Received): Promise<void> {
  await rm(received.path, { force: true });
}

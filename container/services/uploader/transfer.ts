/*
 * Sends one local file to object storage in three steps: read it into a blob, trade its key, size
 * and type for a permit, then post the blob to the permit's address. Each step needs the result of
 * the one before, and a failed read or permit ends the upload early. Both server replies are
 * envelopes, judged by their status text.
 */
import type { UploadedRecord, UploadPermitData, UploadPermitRecord } from '../../../records/basic';
import type { Envelope } from '../../../records/envelope';
import type { UploadOptions, UploadProgress, UploadResult } from './definitions';

const PERMIT_PATH = '/data/data_basic.php?t=upload_permit';
const STATUS_OK = '9999';
const UNREADABLE = '无法读取要上传的文件';
const NO_CONNECTION = '网络连接失败，上传没有完成';

type Failure = Extract<UploadResult, { error: string }>;

function failed(message: string): Failure {
  return { error: 'failed', message };
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && typeof (value as Envelope).status === 'string';
}

/**
 * A bad status and a thrown fetch both become null; an empty file is still a Blob, so it goes on.
 */
async function readLocal(address: string): Promise<Blob | null> {
  try {
    const response = await fetch(address);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** Asks the server for a permit for exactly this bucket and key; a refusal carries the server's message. */
async function askPermit(
  origin: string,
  options: UploadOptions,
  file: Blob,
): Promise<UploadPermitRecord | Failure> {
  const data: UploadPermitData = {
    key: options.key,
    size: file.size,
    type: file.type,
    bucket: options.bucket,
  };
  try {
    // The session goes as plain form fields, while the permit request is a JSON array of one item
    // inside `data`.
    const response = await fetch(new URL(PERMIT_PATH, origin), {
      method: 'POST',
      body: new URLSearchParams({ ...options.session, data: JSON.stringify([data]) }),
    });
    const envelope: unknown = await response.json();
    if (!isEnvelope(envelope)) return failed(NO_CONNECTION);
    if (envelope.status !== STATUS_OK) return { error: 'refused', message: envelope.msg };
    return envelope.data as UploadPermitRecord;
  } catch {
    return failed(NO_CONNECTION);
  }
}

/** Posts the permit's fields and then the file, as object stores take form uploads. */
function postForm(
  permit: UploadPermitRecord,
  file: Blob,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult> {
  const form = new FormData();
  for (const [name, value] of Object.entries(permit.fields)) form.append(name, value);
  form.append('file', file);
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', permit.url);
    request.responseType = 'json';
    request.upload.onprogress = (event) => {
      // Without a computable length the total is 0, so such events are dropped. The total covers
      // the whole form body, slightly more than the file's size.
      if (event.lengthComputable) onProgress?.({ sent: event.loaded, total: event.total });
    };
    // Load fires for any HTTP status, so the envelope decides the outcome. A body that is not JSON
    // arrives as null and counts as a broken connection.
    request.onload = () => {
      const envelope: unknown = request.response;
      if (!isEnvelope(envelope)) resolve(failed(NO_CONNECTION));
      else if (envelope.status !== STATUS_OK) resolve({ error: 'refused', message: envelope.msg });
      else resolve(envelope.data as UploadedRecord);
    };
    request.onerror = () => resolve(failed(NO_CONNECTION));
    request.send(form);
  });
}

/** Reads the local file, gets a permit for its key, then sends it. */
export async function upload(
  origin: string,
  options: UploadOptions,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult> {
  const file = await readLocal(options.file);
  if (!file) return failed(UNREADABLE);
  const permit = await askPermit(origin, options, file);
  // Only a failure carries `error`, which is returned before any file bytes are sent.
  return 'error' in permit ? permit : postForm(permit, file, onProgress);
}

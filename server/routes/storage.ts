/*
 * Hands out presigned upload addresses, receives the photos sent to them and checks uploaded
 * photos before a survey, plus admin routes that make checks or uploads fail on purpose. An upload
 * passes through two stages: the onRequest hook checks the address and leaves a PendingUpload in a
 * WeakMap, and the PUT handler takes it from there, checks the bytes and stores them under the CDN
 * path. The owner bound to a key when it was presigned travels with the object, and later
 * ownership checks ask by user and quest.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import { ApiError, badRequest, objectBody, originOf, pathOf } from '../lib/http';
import { checkPhoto } from '../lib/photoCheck';
import {
  CDN_PREFIX,
  isDecodableJpeg,
  STORAGE_PREFIX,
  type UploadOwner,
  type VerifyRule,
} from '../state/objects';
import type { QuestsState } from '../state/quests';

// Object storage behind presigned addresses, and the photo checks of the survey flow.

export const MAX_PRESIGNED_QUANTITY = 20;
/** The most photos one survey may carry. */
export const MAX_SURVEY_IMAGES = 8;

function questNotFound(): ApiError {
  return new ApiError(404, { title: 'エラー', message: 'クエストが見つかりません。' });
}

/** The quest of the path; 404 for a malformed id, and for an unknown quest when quests are known. */
function questIdOf(params: unknown, quests?: QuestsState): number {
  const id = (params as Record<string, string>).questId;
  if (!/^\d{1,12}$/.test(id)) throw questNotFound();
  const questId = Number(id);
  if (quests && !quests.get(questId)) throw questNotFound();
  return questId;
}

/** A position in decimal degrees on the earth. */
export function isPosition(latitude: unknown, longitude: unknown): boolean {
  // Both limits are included, so a latitude of 90 passes and 90.1 does not. Numeric strings fail
  // because isFiniteNumber asks for a real number.
  return (
    isFiniteNumber(latitude) &&
    isFiniteNumber(longitude) &&
    Math.abs(latitude as number) <= 90 &&
    Math.abs(longitude as number) <= 180
  );
}

/**
 * A given code wins. Without one, status 415 becomes UnsupportedMediaType and every other status
 * AccessDenied.
 */
function storageError(status: number, message: string, code?: string): ApiError {
  return new ApiError(status, {
    code: code ?? (status === 415 ? 'UnsupportedMediaType' : 'AccessDenied'),
    message,
  });
}

/**
 * Cuts the connection so that the client sees a network failure, not an HTTP status. hijack comes
 * first: it tells Fastify that the reply is handled elsewhere, so it does not try to send one on
 * the destroyed socket.
 */
function dropConnection(request: FastifyRequest, reply: FastifyReply) {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/** What one user may keep in storage at once (guests included). */
export const MAX_STORED_BYTES_PER_USER = 200 * 1024 * 1024;
/** Upload addresses one user may ask for in a minute. */
export const MAX_PRESIGNED_PER_MINUTE = 1000;

/**
 * What the onRequest hook has worked out for an upload, handed to the PUT handler so that key and
 * owner are not looked up twice.
 */
interface PendingUpload {
  key: string;
  owner: UploadOwner;
  /**
   * In practice 'after' or undefined by the time it is stored, since the hook cuts a 'before'
   * upload off earlier.
   */
  drop: 'before' | 'after' | undefined;
}

/** The object key an uploaded photo address names: the CDN address, or the storage address it was sent to. */
export function keyOfAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  let path: string;
  try {
    path = address.startsWith('/') ? pathOf(address) : new URL(address).pathname;
  } catch {
    return undefined;
  }
  // The same key follows either prefix, so a client may name a photo by its upload address or its
  // CDN address.
  for (const prefix of [CDN_PREFIX, STORAGE_PREFIX]) {
    if (path.startsWith(prefix)) return path.slice(prefix.length);
  }
  return undefined;
}

function isFiniteNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Reads a rule that makes coming photo checks fail. In reject, a number is a photo's index in the
 * request and a string is an object key. With an empty body the rule rejects nothing and has a
 * count of 1.
 */
function readRule(body: Record<string, unknown>): VerifyRule {
  const reject = body.reject ?? [];
  if (
    !Array.isArray(reject) ||
    !reject.every((r) => (Number.isInteger(r) && (r as number) >= 0) || (typeof r === 'string' && r !== ''))
  ) {
    throw badRequest(
      'reject must be a list of photo indexes (from 0) or object keys',
      { reject: 'invalid' },
      'admin',
    );
  }
  const count = body.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000) {
    throw badRequest('count must be an integer from 1 to 1000', { count: 'invalid' }, 'admin');
  }
  for (const key of ['message', 'title'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'string') {
      throw badRequest(`${key} must be a text`, { [key]: 'invalid' }, 'admin');
    }
  }
  return {
    reject: reject as (number | string)[],
    remaining: count as number,
    ...(body.message !== undefined && { message: body.message as string }),
    ...(body.title !== undefined && { title: body.title as string }),
  };
}

export function registerStorageRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { store, quests } = ctx;
  // Keyed by the request object, so an entry can be collected together with its request, and
  // uploads that fail halfway need no clean-up.
  const uploads = new WeakMap<FastifyRequest, PendingUpload>();

  app.post('/api/quests/:questId/presigned-urls', async (request) => {
    const user = requireUser(ctx, request);
    const questId = questIdOf(request.params, quests);
    const quantity = objectBody(request.body).quantity;
    if (
      !Number.isInteger(quantity) ||
      (quantity as number) < 1 ||
      (quantity as number) > MAX_PRESIGNED_QUANTITY
    ) {
      throw badRequest(`quantityは1から${MAX_PRESIGNED_QUANTITY}までの整数で指定してください。`, {
        quantity: 'invalid',
      });
    }
    // Asked after the quantity is checked, so a malformed request does not use up the allowance.
    // The allowance counts addresses, not requests: a quantity of 8 asks for 8 of the 1000 per
    // minute.
    if (!store.allowPresigns(user.uuid, quantity as number, MAX_PRESIGNED_PER_MINUTE)) {
      throw new ApiError(429, {
        title: 'エラー',
        message: '写真のアップロードが短時間に集中しています。しばらく待ってからもう一度お試しください。',
      });
    }
    const origin = originOf(request);
    const presigned_urls = Array.from({ length: quantity as number }, () => {
      // The user and quest are bound to the address here. The PUT request carries no user check of
      // its own; it gets the owner back from the key.
      const target = store.presign({ userUuid: user.uuid, questId });
      return { presigned_url: `${origin}${target.putPath}`, image_url: `${origin}${target.cdnPath}` };
    });
    return { presigned_urls };
  });

  app.post('/api/quests/:questId/verify-images', async (request) => {
    const user = requireUser(ctx, request);
    const questId = questIdOf(request.params, quests);
    const body = objectBody(request.body);
    const images = body.images;
    if (!Array.isArray(images) || images.length === 0) {
      throw badRequest('imagesを指定してください。', { images: 'required' });
    }
    if (images.length > MAX_SURVEY_IMAGES) {
      throw badRequest(`写真は${MAX_SURVEY_IMAGES}枚までです。`, { images: 'too many' });
    }
    // All entries are checked before takeVerifyRule is called, so a malformed request does not use
    // up a rule.
    for (const [index, image] of images.entries()) {
      const entry = objectBody(image);
      if (
        typeof entry.url !== 'string' ||
        entry.url.length > 2048 ||
        !isPosition(entry.latitude, entry.longitude)
      ) {
        throw badRequest('画像の情報が正しくありません。', {
          [`images.${index}`]: 'url, latitude and longitude',
        });
      }
    }
    const rule = store.takeVerifyRule();
    // One result per photo, in the order sent. Anything wrong with a single photo gives 'ng' for
    // that photo and leaves the others alone.
    const results = images.map((image, index) => {
      const key = keyOfAddress((image as Record<string, unknown>).url);
      if (key === undefined) return 'ng';
      // With reject [1] and three photos, the second is 'ng' and the other two go on to the real
      // checks.
      if (rule?.reject.some((r) => r === index || r === key)) return 'ng';
      // Only the caller's own uploads for this quest count.
      if (!ctx.state.isPhotoOf(`${CDN_PREFIX}${key}`, user.uuid, questId)) return 'ng';
      const stored = ctx.state.getObject(`${CDN_PREFIX}${key}`);
      return stored && isDecodableJpeg(stored.body) ? 'ok' : 'ng';
    });
    return {
      results,
      ...(rule?.message !== undefined && { message: rule.message }),
      ...(rule?.title !== undefined && { title: rule.title }),
    };
  });

  // The storage takes raw bodies of any type; only photos are kept. The address, its signature and the
  // caller's allowance are checked before a byte of the body is read.
  app.register(async (scope) => {
    // Fastify keeps parser changes inside the registered scope, so the other routes still parse
    // JSON bodies.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    // onRequest runs before Fastify parses the body, which is why the checks that need only the
    // address and headers belong here and not in the handler.
    scope.addHook('onRequest', async (request, reply) => {
      const key = pathOf(request.url).slice(STORAGE_PREFIX.length);
      // The key becomes part of a stored path, so only plain path characters are let through, and
      // '..' is refused although single dots are allowed.
      if (!/^[A-Za-z0-9/_.-]+$/.test(key) || key.includes('..')) throw storageError(403, 'Invalid key');
      const query = request.query as Record<string, unknown>;
      const drop = store.takeUploadDrop();
      // Ends before anything is stored or the address is consumed, so the same address can still
      // be used for a retry while it is valid.
      if (drop === 'before') return dropConnection(request, reply);
      const checked = store.check(key, query['X-Expires'], query['X-Signature']);
      if (!checked.ok) throw storageError(checked.status, checked.reason);
      const owner = store.ownerOf(key);
      if (!owner) throw storageError(403, 'Unknown key');
      // Taken only after the address has passed its checks, so requests with a bad signature do
      // not use up an injected fault.
      const fault = store.takeStorageFault();
      if (fault) return reply.code(fault.status).send({ code: 'InjectedFault', message: 'Injected fault' });
      // Parameters and letter case are ignored: "Image/JPEG; q=1" is reduced to "image/jpeg".
      const contentType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (contentType !== 'image/jpeg') throw storageError(415, 'Content-Type must be image/jpeg');
      // An early refusal based on the announced size. Without the header this is NaN and the check
      // is skipped; the handler counts the real bytes. The limit is 209,715,200 bytes, so with
      // 209,000,000 stored, a declared 800,000 is refused.
      const declared = Number(request.headers['content-length'] ?? NaN);
      if (
        Number.isFinite(declared) &&
        ctx.state.storedBytesOf(owner.userUuid) + declared > MAX_STORED_BYTES_PER_USER
      ) {
        throw storageError(403, 'Storage allowance used up', 'QuotaExceeded');
      }
      uploads.set(request, { key, owner, drop });
    });

    scope.put(`${STORAGE_PREFIX}*`, async (request, reply) => {
      const upload = uploads.get(request);
      if (!upload) throw storageError(403, 'Invalid key');
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // Repeated with the real length, because the header may be missing and other uploads of the
      // same user may have finished in the meantime.
      if (ctx.state.storedBytesOf(upload.owner.userUuid) + body.length > MAX_STORED_BYTES_PER_USER) {
        throw storageError(403, 'Storage allowance used up', 'QuotaExceeded');
      }
      // Other requests can run during this await, so what was checked before it may no longer hold
      // afterwards.
      const photo = await checkPhoto(body);
      if (!photo.ok) throw storageError(400, photo.reason, 'InvalidImage');
      // Checked again: the address may have been used while this body was read.
      if (
        store.check(
          upload.key,
          (request.query as Record<string, unknown>)['X-Expires'],
          (request.query as Record<string, unknown>)['X-Signature'],
        ).ok !== true
      ) {
        throw storageError(403, 'already used');
      }
      // No await stands between the check above, this line and putObject, so two uploads to one
      // address cannot both pass within a process. Adding an await here would break that.
      store.consume(upload.key);
      ctx.state.putObject(`${CDN_PREFIX}${upload.key}`, 'image/jpeg', body, upload.owner);
      // The photo is already stored and the address used up, so the client sees a failure although
      // the upload worked.
      if (upload.drop === 'after') return dropConnection(request, reply);
      return reply.code(200).send();
    });
  });

  app.post('/__admin/verify-images', async (request) => {
    const rule = readRule(objectBody(request.body));
    store.addVerifyRule(rule);
    return { ok: true, rule };
  });

  app.post('/__admin/upload-drops', async (request) => {
    const body = objectBody(request.body);
    const { share, seed } = body;
    // With a share given, every may be left out and becomes 0. With neither, it stays undefined
    // and the check below refuses the request.
    const every = body.every ?? (share === undefined ? undefined : 0);
    const afterStore = body.after_store ?? false;
    if (!Number.isInteger(every) || (every as number) < 0 || (every as number) > 1000) {
      throw badRequest('every must be an integer from 0 to 1000', { every: 'invalid' }, 'admin');
    }
    if (share !== undefined && (typeof share !== 'number' || !(share >= 0 && share <= 1))) {
      throw badRequest('share must be a number from 0 to 1', { share: 'invalid' }, 'admin');
    }
    if (seed !== undefined && !Number.isInteger(seed)) {
      throw badRequest('seed must be an integer', { seed: 'invalid' }, 'admin');
    }
    if (typeof afterStore !== 'boolean') {
      throw badRequest('after_store must be true or false', { after_store: 'invalid' }, 'admin');
    }
    store.setUploadDrops({
      every: every as number,
      afterStore,
      ...(share !== undefined && { share: share as number }),
      ...(seed !== undefined && { seed: seed as number }),
    });
    return { ok: true, every, after_store: afterStore, ...(share !== undefined && { share }) };
  });

  app.get('/__admin/upload-drops', async () => store.uploadDropCounts());

  app.post('/__admin/storage-fault', async (request) => {
    const body = objectBody(request.body);
    // An empty body therefore sets up a single 500. Only error statuses, 400 to 599, are accepted,
    // as the hook sends the status out as it stands.
    const status = body.status ?? 500;
    const count = body.count ?? 1;
    if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
      throw badRequest('status must be an integer from 400 to 599', { status: 'invalid' }, 'admin');
    }
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000) {
      throw badRequest('count must be an integer from 1 to 1000', { count: 'invalid' }, 'admin');
    }
    store.addStorageFault({ status: status as number, remaining: count as number });
    return { ok: true };
  });
}

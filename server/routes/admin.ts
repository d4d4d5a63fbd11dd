import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { OperatorContext } from '../context';
import { isUnder } from '../lib/guard';
import { badRequest, objectBody, pathOf } from '../lib/http';
import { PARTNER_TOKEN_TYPES, type PartnerTokenType } from '../lib/signing';
import { isIsoTime } from '../lib/time';
import type { Fault } from '../state/faults';

// Test controls under /__admin/ and the request hook that applies faults and maintenance.

function integer(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${name} must be an integer from ${min} to ${max}`, { [name]: 'invalid' }, 'admin');
  }
  return value;
}

function readFault(body: Record<string, unknown>): Fault {
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
    throw badRequest('path must be a text starting with "/"', { path: 'invalid' }, 'admin');
  }
  // Without a count the fault hits one request. A count of 0 is refused, so a stored fault starts
  // with at least 1.
  const fault: Fault = {
    path: pathOf(body.path),
    remaining: body.count === undefined ? 1 : integer(body.count, 'count', 1, 1000000),
  };
  if (body.method !== undefined) {
    if (typeof body.method !== 'string')
      throw badRequest('method must be a text', { method: 'invalid' }, 'admin');
    // Matching compares methods exactly, so "post" has to be stored as "POST".
    fault.method = body.method.toUpperCase();
  }
  if (body.latency_ms !== undefined) fault.latency_ms = integer(body.latency_ms, 'latency_ms', 0, 120000);
  if (body.status !== undefined) fault.status = integer(body.status, 'status', 100, 599);
  // Any JSON value is accepted, null included, which is later sent as the text null.
  if (body.body !== undefined) fault.body = body.body;
  if (body.non_json !== undefined) {
    if (typeof body.non_json !== 'string')
      throw badRequest('non_json must be a text', { non_json: 'invalid' }, 'admin');
    fault.non_json = body.non_json;
  }
  if (body.drop !== undefined) {
    if (typeof body.drop !== 'boolean')
      throw badRequest('drop must be true or false', { drop: 'invalid' }, 'admin');
    fault.drop = body.drop;
  }
  return fault;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Unset times are left out of the answer, since spreading false adds no key.
 */
function maintenanceBody(ctx: OperatorContext) {
  const { start_time, end_time } = ctx.state.maintenance;
  return {
    title: 'メンテナンス中',
    message: 'ただいまメンテナンス中です。しばらくお待ちください。',
    ...(start_time !== undefined && { start_time }),
    ...(end_time !== undefined && { end_time }),
  };
}

export function registerControls(app: FastifyInstance, ctx: OperatorContext): void {
  const { state, faults } = ctx;

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // The controls' own guards run in lib/guard.ts; faults never apply to the controls.
    if (isUnder(request, '/__admin/')) return;
    const path = pathOf(request.url);
    const fault = faults.take(request.method, path);
    if (fault) {
      if (fault.latency_ms) await sleep(fault.latency_ms);
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.non_json !== undefined) {
        return reply
          .code(fault.status ?? 200)
          .type('text/plain; charset=utf-8')
          .send(fault.non_json);
      }
      if (fault.status !== undefined) {
        reply.code(fault.status);
        return fault.body === undefined
          ? reply.send()
          : reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
      }
    }
    if (
      state.maintenance.on &&
      isUnder(request, '/api/') &&
      request.routeOptions.url !== '/api/maintenance/time'
    ) {
      return reply.code(503).send(maintenanceBody(ctx));
    }
  });

  app.post('/__admin/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__admin/token-lifetime', async (request) => {
    state.tokenLifetimeSeconds = integer(objectBody(request.body).seconds, 'seconds', 0, 365 * 86400);
    return { ok: true, seconds: state.tokenLifetimeSeconds };
  });

  app.post('/__admin/cookie-lifetime', async (request) => {
    state.cookieLifetimeSeconds = integer(objectBody(request.body).seconds, 'seconds', 0, 365 * 86400);
    return { ok: true, seconds: state.cookieLifetimeSeconds };
  });

  app.post('/__admin/partner-token', async (request) => {
    const body = objectBody(request.body);
    const type = body.type as PartnerTokenType;
    if (!PARTNER_TOKEN_TYPES.includes(type)) {
      throw badRequest('type must be login or link_account_yukuri', { type: 'invalid' }, 'admin');
    }
    if (
      body.yukuri_user_id !== undefined &&
      (typeof body.yukuri_user_id !== 'string' || body.yukuri_user_id === '')
    ) {
      throw badRequest('yukuri_user_id must be a non-empty text', { yukuri_user_id: 'invalid' }, 'admin');
    }
    const expiresIn =
      body.expires_in === undefined ? undefined : integer(body.expires_in, 'expires_in', -86400, 86400);
    const { token, payload } = ctx.mintPartnerToken(
      type,
      body.yukuri_user_id as string | undefined,
      expiresIn,
    );
    return { token, type, yukuri_user_id: payload.sub, expires_at: payload.exp };
  });

  app.post('/__admin/masterdata', async (request) => {
    if (request.body === null || typeof request.body !== 'object' || Array.isArray(request.body)) {
      throw badRequest('send a JSON object of master data fields', undefined, 'admin');
    }
    state.masterdata = { ...state.masterdata, ...(request.body as Record<string, unknown>) };
    return { ok: true, masterdata: state.masterdata };
  });

  app.post('/__admin/maintenance', async (request) => {
    const body = objectBody(request.body);
    if (typeof body.on !== 'boolean')
      throw badRequest('on must be true or false', { on: 'invalid' }, 'admin');
    for (const key of ['start_time', 'end_time'] as const) {
      if (body[key] !== undefined && !isIsoTime(body[key])) {
        throw badRequest(`${key} must be an ISO date-time text`, { [key]: 'invalid' }, 'admin');
      }
    }
    state.maintenance = {
      on: body.on,
      ...(body.start_time !== undefined && { start_time: body.start_time as string }),
      ...(body.end_time !== undefined && { end_time: body.end_time as string }),
    };
    return { ok: true, maintenance: state.maintenance };
  });

  app.post('/__admin/ongoing-event', async (request) => {
    const id = objectBody(request.body).event_id;
    if (id !== null && (typeof id !== 'number' || !state.getEvent(id))) {
      throw badRequest(
        'event_id must be the id of a seeded event, or null',
        { event_id: 'invalid' },
        'admin',
      );
    }
    state.ongoingEventId = id;
    return { ok: true, event_id: id };
  });

  app.get('/__admin/faults', async () => ({ faults: faults.list() }));

  app.post('/__admin/faults', async (request) => {
    faults.add(readFault(objectBody(request.body)));
    return { ok: true, faults: faults.list() };
  });

  app.delete('/__admin/faults', async () => {
    faults.clear();
    return { ok: true };
  });
}

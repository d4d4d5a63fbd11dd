/*
 * Answers the app's read-only settings requests from the operator state: master data, terms
 * version and maintenance window for anyone, a signed CDN grant and the tile URL template for
 * signed-in users only. Handlers look the values up when a request arrives, so a changed state
 * shows in the next answer.
 */
import type { FastifyInstance } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import { originOf, withOrigin } from '../lib/http';
import { signCdnPolicy } from '../lib/signing';

export function registerMasterdataRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state } = ctx;

  app.get('/api/masterdata', async (request) => {
    const origin = originOf(request);
    const md = state.masterdata;
    return {
      ...md,
      banner_image: withOrigin(origin, md.banner_image),
      video_demo_url: withOrigin(origin, md.video_demo_url),
    };
  });

  app.get('/api/masterdata/current-term-of-service-version', async () => ({
    current_term_of_service_version: state.masterdata.current_term_of_service_version,
  }));

  app.get('/api/maintenance/time', async () => {
    const { on, start_time, end_time } = state.maintenance;
    // Spreading false adds nothing, so an unset bound is left out of the answer instead of being
    // sent as null.
    return {
      is_in_maintenance: on,
      ...(start_time !== undefined && { start_time }),
      ...(end_time !== undefined && { end_time }),
    };
  });

  app.get('/api/signed-cookie', async (request) => {
    requireUser(ctx, request);
    const now = state.nowSeconds();
    const grant = signCdnPolicy(ctx.secret, `${originOf(request)}/cdn/*`, now + state.cookieLifetimeSeconds);
    return {
      key_pair_id: grant.key_pair_id,
      signature: grant.signature,
      policy: grant.policy,
      expired_at: grant.expired_at,
      current_time: now,
    };
  });

  app.get('/api/kartona/url', async (request) => {
    requireUser(ctx, request);
    // The braces have no dollar sign, so {z}, {x} and {y} go out literally for the client to fill
    // in.
    return { url: `${originOf(request)}/tiles/{z}/{x}/{y}.png` };
  });
}

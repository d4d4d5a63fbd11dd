/*
 * Serves the operator's HTML pages under /web/: a table of fixed pages, a help page looked up per
 * event, and a 404 page for the rest. Pages are rendered on each request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { OperatorContext } from '../context';
import {
  eventHelpPage,
  fotobaStorePage,
  helpPage,
  notFoundPage,
  poikatsuPage,
  privacyPolicyPage,
  termsOfUsePage,
  yukuriStorePage,
} from '../web/pages';

function html(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

export function registerWebRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const pages: Record<string, () => string> = {
    termsofuse: termsOfUsePage,
    privacypolicy: privacyPolicyPage,
    'poikatsu-photoshoot': poikatsuPage,
    help: helpPage,
    'store/fotoba': fotobaStorePage,
    'store/yukuri': yukuriStorePage,
  };
  for (const [name, render] of Object.entries(pages)) {
    app.get(`/web/${name}`, async (_request, reply) => html(reply, render()));
  }

  app.get('/web/event-help/:id', async (request, reply) => {
    const id = (request.params as Record<string, string>).id;
    // Only plain digits reach Number, which would otherwise read "1e1" as 10. A malformed id and
    // an unknown event both end in the 404 page.
    const event = /^\d+$/.test(id) ? ctx.state.getEvent(Number(id)) : undefined;
    return event ? html(reply, eventHelpPage(event)) : html(reply, notFoundPage(), 404);
  });

  // Fastify's router prefers static and parametric routes to a wildcard, so this catches only what
  // the routes above leave.
  app.get('/web/*', async (_request, reply) => html(reply, notFoundPage(), 404));
}

import { createReadStream } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { PAGE_FONT_PATH } from '../web/html';

/** The installed Noto Sans JP package the app bundles; the server's pages use the same files. */
const FONT_PACKAGE = path.dirname(require.resolve('@expo-google-fonts/noto-sans-jp/package.json'));

/** The files the pages ask for, by name: nothing else of the package (or the disk) is reachable. */
export const PAGE_FONT_FILES: Record<string, string> = {
  'NotoSansJP_400Regular.ttf': path.join(FONT_PACKAGE, '400Regular', 'NotoSansJP_400Regular.ttf'),
  'NotoSansJP_700Bold.ttf': path.join(FONT_PACKAGE, '700Bold', 'NotoSansJP_700Bold.ttf'),
};

/** Serves the bundled font of the operator's and the partner's pages (a route of its own, apart from the app). */
export function registerPageFontRoutes(app: FastifyInstance): void {
  app.get(`${PAGE_FONT_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const source = Object.hasOwn(PAGE_FONT_FILES, file) ? PAGE_FONT_FILES[file] : undefined;
    if (!source)
      return reply.code(404).send({ title: 'エラー', message: '指定されたページが見つかりません。' });
    return reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(source));
  });
}

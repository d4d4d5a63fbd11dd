// The local server's own pages. With UPDATE_SCREENSHOTS set it also writes docs/screens/server-page-*.png.
import path from 'node:path';

import { expect, test } from './fixtures';

const SCREENS_DIR = path.resolve(__dirname, '..', 'docs', 'screens');

test.describe("the server's pages draw with the bundled Noto Sans JP", () => {
  const pages = [
    ['terms', '/web/termsofuse', '利用規約'],
    ['privacy', '/web/privacypolicy', 'プライバシーポリシー'],
    ['help', '/web/help', 'ヘルプ'],
    ['certificate', '/web/poikatsu-photoshoot', ''],
    ['partner', '/partner/authorize?type=link_account_yukuri', 'ユクリ'],
  ] as const;
  for (const [name, url, heading] of pages)
    test(name, async ({ page }) => {
      const fonts: string[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith('/web/fonts/') && response.ok())
          fonts.push(response.url());
      });
      await page.goto(url);
      await expect(page.getByRole('heading', { level: 1 })).toContainText(heading);
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'Bundled Noto Sans JP')
          .map((face) => `${face.weight} ${face.status}`);
      });
      // The regular weight is drawn on every page (the bold one where bold text is shown).
      expect(faces).toContain('400 loaded');
      expect(fonts.some((address) => address.endsWith('/web/fonts/NotoSansJP_400Regular.ttf'))).toBe(true);
      expect(
        await page.evaluate(() =>
          getComputedStyle(document.body).fontFamily.split(',')[0].replace(/"/g, '').trim(),
        ),
      ).toBe('Bundled Noto Sans JP');
      if (name === 'partner') {
        // Linking starts on an account that can be linked: every seeded one already is.
        await expect(page.getByLabel('新しいユクリアカウント')).toBeChecked();
      }
      if (process.env.UPDATE_SCREENSHOTS) {
        await page.screenshot({ path: path.join(SCREENS_DIR, `server-page-${name}.png`) });
      }
    });
});

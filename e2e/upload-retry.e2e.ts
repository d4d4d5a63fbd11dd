/*
 * Takes eight photos for one quest, makes the server drop every third upload, and checks that all
 * eight still reach the post form after a single confirmation. The same body runs twice: with the
 * drop before the photo is stored, and with the drop after it. PUT requests, loading texts and the
 * verify-images request are recorded during the run, then compared with each other and with the
 * server's own counts. The recorders have to be in place before the go-to-post button is pressed,
 * or early events would be missed.
 */
import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

// A current-position quest open all day that takes up to 8 photos (server/fixtures/quests.json).
const QUEST_ID = 7;
const HOME = { latitude: 35.681236, longitude: 139.767125 };

test.use({ permissions: PERMISSIONS, geolocation: HOME });

test.describe.configure({ timeout: 120_000 });

for (const afterStore of [false, true]) {
  test(`with every third upload dropped ${afterStore ? 'after it was stored' : 'before it was stored'}, eight photos reach the post form without another press`, async ({
    page,
    server,
  }) => {
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'e2e-upload-device',
      closeRankUpNotice: true,
    });
    await page.goto(`/quest/${QUEST_ID}`);
    await page.getByText('新しく調査を始める').click();
    await page.getByTestId('modal-confirm').getByText('カメラ画面へ').click();
    const screen = page.getByTestId('photography-screen');
    const shutter = screen.getByRole('button', { name: '撮影' });
    await expect(shutter).toBeEnabled({ timeout: 15_000 });
    for (let n = 1; n <= 8; n += 1) {
      await shutter.click();
      await expect(screen.getByRole('button', { name: `写真${n}` })).toBeVisible({ timeout: 15_000 });
    }

    await server.admin('upload-drops', { every: 3, after_store: afterStore });
    const puts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/storage/'))
        puts.push(new URL(request.url()).pathname);
    });
    // Every text the loading dialog shows on the way.
    await page.evaluate(() => {
      // The observer and window.loadingTexts share this one array, so a later evaluate call can
      // read what was pushed here as long as the page is not reloaded. Only a change of text is
      // recorded: A, A, B, A is kept as A, B, A.
      const seen: string[] = [];
      (window as unknown as { loadingTexts: string[] }).loadingTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="modal-loading-text"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The wait starts before the press and is awaited only after the form is shown; started later,
    // it could miss the request.
    const verified = page.waitForRequest((r) => r.url().endsWith(`/quests/${QUEST_ID}/verify-images`), {
      timeout: 60_000,
    });
    await page.getByTestId('go-to-post-button').click();
    await page.getByTestId('modal-confirm').getByTestId('modal-confirm-right').click();

    await expect(page.getByTestId('post-survey-form')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('modal-warning')).toHaveCount(0);
    await expect(page.getByTestId('modal-error')).toHaveCount(0);

    const images = ((await verified).postDataJSON() as { images: { url: string }[] }).images;
    expect(images).toHaveLength(8);
    // Eight photos, each verified once at an address it was sent to; no address was sent to twice.
    const verifiedPaths = images.map((image) => new URL(image.url).pathname.replace('/cdn/', '/storage/'));
    expect(new Set(verifiedPaths).size).toBe(8);
    expect(new Set(puts).size).toBe(puts.length);
    for (const path of verifiedPaths) expect(puts).toContain(path);
    // Chromium itself sends a PUT again when a reused connection drops before the photo is stored, so
    // only the drops after storing are sure to reach the app.
    if (afterStore) {
      expect(puts.length).toBeGreaterThan(8);
      const texts = await page.evaluate(() => (window as unknown as { loadingTexts: string[] }).loadingTexts);
      expect(texts.some((text) => text.includes('再送信しています'))).toBe(true);
    }
    const counts = (await server.admin('upload-drops', undefined, 'GET')) as {
      seen: number;
      dropped: number;
    };
    // Eight photos need more than eight uploads when each drop is sent again: uploads 3 and 6 are
    // dropped, their repeats make ten, upload 9 is dropped as well, and the run ends at eleven
    // uploads with three drops.
    expect(counts.dropped).toBeGreaterThanOrEqual(3);
    const form = page.getByTestId('post-survey-form');
    await expect(form.locator('[data-testid^="thumbnail-error-"]')).toHaveCount(0);
  });
}

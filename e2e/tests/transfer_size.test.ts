/*
 * Adds up the scripts and styles the browser receives until the login is usable, and holds them to
 * compression and a size limit.
 */
import { expect, startApp, test, topRoute } from '../fixtures';

interface Transfer {
  path: string;
  encoding: string;
  sent: number;
}

test('the first screens travel compressed: what the browser receives until the login stands', async ({ page }) => {
  const transfers: Promise<Transfer>[] = [];
  // Listening starts before startApp, or the first files would be missed. The handler is not
  // awaited, so it stores promises that are collected later.
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (!/\.(js|css)$/.test(pathname)) return;
    transfers.push(
      (async () => {
        const [response, sizes] = await Promise.all([request.response(), request.sizes()]);
        // A response without the header counts as identity, meaning uncompressed.
        return { path: pathname, encoding: (await response?.headerValue('content-encoding')) ?? 'identity', sent: sizes.responseBodySize };
      })(),
    );
  });
  await startApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login');
  await expect(topRoute(page).getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();

  const files = await Promise.all(transfers);
  // Files of up to 1024 bytes may travel uncompressed.
  const uncompressed = files.filter((file) => file.encoding === 'identity' && file.sent > 1024);
  expect(uncompressed, 'files sent without compression').toEqual([]);
  const total = files.reduce((sum, file) => sum + file.sent, 0);
  test.info().annotations.push({ type: 'transfer', description: `${files.length} files, ${(total / 1024).toFixed(1)} KB as ${[...new Set(files.map((f) => f.encoding))].join(', ')}` });
  // Uncompressed they are over 500 KB.
  expect(total).toBeLessThan(200 * 1024);
});

/*
 * Checks the browser file store in a real page, with all store calls made inside one `evaluate`
 * because the store lives on `window`.
 */
import { test, expect } from './fixtures';

test('the browser file store writes, reads and removes files in nested folders', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  // The first page the splash chooses without a stored token.
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await page.waitForFunction(() => window.__appFileStore);
  const result = await page.evaluate(async () => {
    const store = window.__appFileStore!;
    const put = async (path: string, bytes: number[]) => {
      const sink = await store.create(path);
      // Two writes per file, such as [1] then [2, 3], so the sink has to append.
      await sink.write(new Uint8Array(bytes.slice(0, 1)));
      await sink.write(new Uint8Array(bytes.slice(1)));
      await sink.close();
    };
    const read = async (path: string) => {
      const bytes = await store.read(path);
      return bytes && Array.from(bytes);
    };
    await put('Download/update/app.apk', [1, 2, 3]);
    await put('a/b/c/d.bin', [4, 5]);
    // Again into folders that now exist, over the earlier file.
    await put('Download/update/app.apk', [6, 7]);
    const nested = await read('Download/update/app.apk');
    const deep = await read('a/b/c/d.bin');
    await store.remove('Download/update/app.apk');
    return { nested, deep, removed: await read('Download/update/app.apk') };
  });
  // [6, 7] without a trailing 3 shows that the second `create` replaced the longer file; a removed
  // file reads as null.
  expect(result).toEqual({ nested: [6, 7], deep: [4, 5], removed: null });
  expect(consoleErrors).toEqual([]);
});

/*
 * Checks the SVG pictures a freshly built stub holds by following picture keys from its live and
 * shop rows to the stored bytes. The wrapping tests need no stub state and call `wrapText`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { liveTables } from './handlers/live';
import { ossTable, OSS_BUCKET } from './handlers/oss';
import { shopTables } from './handlers/shop';
import { wrapText } from './pictures';
import { StubServer } from './server';

const stub = new StubServer();
const objects = ossTable(stub.state).objects;
const pictureText = (key: string) => objects.get(`${OSS_BUCKET}/${key}`)!.bytes.toString('utf8');

describe('the demo pictures', () => {
  it('show the name of what they picture and never their key', () => {
    const room = liveTables(stub.state).rooms.find((r) => r.room_id === 5001)!;
    const product = shopTables(stub.state).products.find((p) => p.product_id === 1001)!;
    const sku = (product.sku as { sku_url: string; sku_name: string }[])[0]!;
    // Each key is paired with the texts its picture must contain; an avatar draws only the first
    // character of the name.
    const cases: [string, string[]][] = [
      [room.room_image_url, [room.room_title]],
      [room.shop_logo_url, [room.shop_name]],
      [room.user_avatar, [room.user_name.slice(0, 1)]],
      [(product.images as { image_url: string }[])[0]!.image_url, [product.product_name as string]],
      [sku.sku_url, [product.product_name as string, sku.sku_name]],
    ];
    // A wrapped title spans several text elements, so only the joined words can contain it whole.
    for (const [key, texts] of cases) {
      // The words of the picture, its lines joined.
      const words = [...pictureText(key).matchAll(/>([^<]+)<\/text>/g)].map((m) => m[1]).join('');
      for (const t of texts) expect(words).toContain(t);
    }
    for (const [key, { bytes }] of objects) {
      // Object keys begin with the bucket name, so the demo folder is matched inside the key, not
      // at its start.
      if (!key.includes('/demo/')) continue;
      const file = key.slice(key.lastIndexOf('/') + 1).replace(/\.\w+$/, '');
      expect(bytes.toString('utf8'), key).not.toContain(file);
    }
  });

  it.each([
    ['a short name on one line', '帆布托特包', ['帆布托特包']],
    [
      'a long name on two lines, cut with an ellipsis',
      '开箱新到的帆布托特包，能装下电脑！真的很好用',
      ['开箱新到的帆布托', '特包，能装下电…'],
    ],
  ])('wraps %s', (_name, text, lines) => {
    // Wide characters count 1 em, so eight fit in 8.5; on the last line the eighth gives way to
    // "…".
    expect(wrapText(text, 8.5, 2)).toEqual(lines);
  });

  it('never breaks a Thai character from its vowel and tone marks', () => {
    // Fifteen graphemes at 0.7 em make 10.5 em, enough to force a second line.
    const text = 'ดื่มน้ำ'.repeat(5);
    const lines = wrapText(text, 8.5, 3);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line).not.toMatch(/^\p{M}/u);
    expect(text.startsWith(lines.join('').replace(/…$/, ''))).toBe(true);
  });
});

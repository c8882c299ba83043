/*
 * Lints one-line modules planted in different source folders and checks which imports the
 * import-x/no-restricted-paths rule refuses. The path given for the planted text decides the layer
 * or page area it belongs to, and the import inside it names the target. A table covers refused
 * and permitted pairs, and a last test covers other forms of import.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The zone findings for one planted file, as "line: import path". */
async function zoneFindings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // The first double-quoted text in a message is taken as the import path. A message without one
  // is kept whole, so a failing comparison shows it.
  return result.messages
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => `${m.line}: ${/"([^"]+)"/.exec(m.message)?.[1] ?? m.message}`);
}

describe('lint zones between the layers and the page areas', () => {
  it.each<[string, string, string, boolean]>([
    // what, planted file, import it makes, whether lint refuses it
    ['common importing a page', 'src/common/utils/zz_planted.ts', '../../pages/common/splash_page', true],
    ['common importing the route table', 'src/common/router/zz_planted.ts', '../../app/routes', true],
    [
      'a service importing a page',
      'src/services/business/zz_planted.ts',
      '../../pages/order/order_define_page',
      true,
    ],
    ['a page importing the route table', 'src/pages/order/zz_planted.ts', '../../app/routes', true],
    [
      'the recorder importing the publish page',
      'src/pages/record_video/zz_planted.ts',
      '../publish/publish_page',
      true,
    ],
    [
      'one area importing an unshared page of another',
      'src/pages/video/zz_planted.ts',
      '../order/order_detail_page',
      true,
    ],
    [
      'an area importing a shared piece',
      'src/pages/video/zz_planted.ts',
      '../goods_detail/goods_detail_presenter',
      false,
    ],
    ['an area importing its own files', 'src/pages/order/zz_planted.ts', './order_detail_page', false],
    [
      'an area importing the shared page layer',
      'src/pages/order/zz_planted.ts',
      '../common/app_update_check',
      false,
    ],
    ['the route table importing pages', 'src/app/zz_planted.ts', '../pages/order/order_detail_page', false],
  ])('%s', async (_what, file, target, refused) => {
    const findings = await zoneFindings(file, `export * from '${target}';\n`);
    // Permitted pairs expect an empty list, which catches a zone drawn too wide.
    expect(findings).toEqual(refused ? [`1: ${target}`] : []);
  });

  it('also refuses a type-only import and a lazily loaded one', async () => {
    const code = [
      `import type { OrderDetailPage } from '../order/order_detail_page';`,
      `export const load = () => import('../order/order_detail_page');`,
      `export type Page = typeof OrderDetailPage;`,
      '',
    ].join('\n');
    expect(await zoneFindings('src/pages/video/zz_planted.ts', code)).toEqual([
      '1: ../order/order_detail_page',
      '2: ../order/order_detail_page',
    ]);
  });
});

/*
 * Lints small made-up modules with ESLint as set up for this project and checks which style values
 * the no-restricted-syntax rule reports. Each table case puts one style object into a source text,
 * lints it as if it were a page file and compares the shortened findings with the expected ones.
 * The other tests change the file path, and compare the size lists of the lint configuration with
 * the token module, so a size added on one side alone fails.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { TOKEN_RADII, TOKEN_SPACES } from '../eslint.config.js';
import { radii, space } from '../src/common/style/tokens';

const eslint = new ESLint({ cwd: process.cwd() });

/** The token findings for one planted page file, as "line: what". */
async function tokenFindings(code: string, filePath = 'src/pages/order/zz_planted.tsx'): Promise<string[]> {
  // The text is linted from memory; the path decides which parts of the configuration apply to it.
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may report on the planted code as well, so they are dropped. A message is cut at
  // its first colon to leave the bare kind, such as "a colour".
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => `${m.line}: ${m.message.split(':')[0]}`);
}

describe('lint keeps colours and repeated sizes in the token module', () => {
  it.each<[string, string, string[]]>([
    // what, the style a page writes, what lint says of it
    ['a hex colour', `{ color: '#333333' }`, ['a colour']],
    ['a short hex colour in a border', `{ border: '1px solid #eee' }`, ['a colour']],
    ['an rgba colour in a template', '{ boxShadow: `0 ${n}px 4px rgba(0, 0, 0, 0.1)` }', ['a colour']],
    ['a colour word', `{ background: 'white' }`, ['a colour']],
    ['a type size', `{ fontSize: 14 }`, ['a type size']],
    ['a scaled type size', `{ fontSize: sp(cond ? 16 : 15) }`, ['a type size', 'a type size']],
    ['a repeated radius', `{ borderRadius: w(8) }`, ['a radius']],
    ['a radius in a string', `{ borderRadius: '10px 10px 0 0' }`, ['a radius']],
    ['a circle', `{ borderRadius: '50%' }`, ['a radius']],
    ['a repeated spacing', `{ padding: \`0 \${w(16)}px\` }`, ['a spacing']],
    ['a spacing in a string', `{ margin: '0 12px' }`, ['a spacing']],
    [
      'tokens',
      `{ color: colors.text, fontSize: sp(fontSizes.body), borderRadius: radii.r8, gap: space.s10 }`,
      [],
    ],
    [
      'a size that does not repeat, and arithmetic',
      `{ borderRadius: 7, padding: size / 2, marginLeft: -20 }`,
      [],
    ],
    ['a word inside a name', `{ title: 'refresh-white' }`, []],
  ])('%s', async (_what, style, findings) => {
    const code = `declare const sp: (n: number) => number;\ndeclare const w: (n: number) => number;\nexport const s = ${style};\n`;
    expect(await tokenFindings(code)).toEqual(findings.map((f) => `3: ${f}`));
  });

  it('holds for widgets and the page base too, but not in tests or the token module', async () => {
    const code = `export const s = { color: '#333333' };\n`;
    expect(await tokenFindings(code, 'src/common/widget/zz_planted.tsx')).toEqual(['1: a colour']);
    expect(await tokenFindings(code, 'src/pages/order/zz_planted.test.tsx')).toEqual([]);
    expect(await tokenFindings(code, 'src/common/style/tokens/palette.ts')).toEqual([]);
  });

  it('knows the sizes the token module names', () => {
    // Both lists are sorted by number, because the default sort compares text and would put 10
    // before 8. Radii that are not numbers are left out.
    expect([...TOKEN_RADII].sort((a, b) => a - b)).toEqual(
      Object.values(radii)
        .filter((v): v is number => typeof v === 'number')
        .sort((a, b) => a - b),
    );
    expect([...TOKEN_SPACES].sort((a, b) => a - b)).toEqual(Object.values(space).sort((a, b) => a - b));
  });
});

/*
 * Checks that token names are replaced by their literal values, in module code by
 * `inlineTokenValues` and in the page's HTML by `htmlTokenValues`, and that look-alike names are
 * left alone.
 */
import { describe, expect, it } from 'vitest';
import { htmlTokenValues, inlineTokenValues } from './inline_tokens';

/**
 * Goes before both the input and the expected text, so the import itself must come through
 * unchanged. It leaves out `radii`, which the row with `radii.r8` relies on.
 */
const IMPORT = `import { colors, palette, space } from '../../common/style/tokens';\n`;

describe('token values written where a module names them', () => {
  // `toString` exists on every plain object by inheritance, so that row shows that an inherited
  // name does not pass for a token.
  it.each<[string, string, string]>([
    // what, the module's code after its import, what the build makes of it
    [
      'a colour by name and by role',
      'a = { color: palette.grey33, background: colors.surface };',
      'a = { color: "#333333", background: "#FFFFFF" };',
    ],
    ['a token inside a template', 'b = `1px solid ${colors.divider}`;', 'b = `1px solid ${"#EEEEEE"}`;'],
    ['a size inside a scaling call', 'c = { gap: w(space.s10) };', 'c = { gap: w(10) };'],
    ['a group the module did not import', 'd = radii.r8;', 'd = radii.r8;'],
    ['a name the group does not have', 'e = palette.toString;', 'e = palette.toString;'],
    ['a property of something else', 'f = theme.palette.white;', 'f = theme.palette.white;'],
  ])('%s', (_what, code, want) => {
    expect(inlineTokenValues(IMPORT + code)).toBe(IMPORT + want);
  });

  it('leaves a module without the import as it is', () => {
    const code = 'const palette = { white: 1 };\nx = palette.white;\n';
    expect(inlineTokenValues(code)).toBe(code);
  });

  it('fills in the page shell tokens and refuses a name that is no token', () => {
    expect(htmlTokenValues('<meta name="theme-color" content="%palette.white%" />')).toBe(
      '<meta name="theme-color" content="#FFFFFF" />',
    );
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // placeholder.
    expect(() => htmlTokenValues('<style>a { color: %palette.nope%; }</style>')).toThrow('%palette.nope%');
  });
});

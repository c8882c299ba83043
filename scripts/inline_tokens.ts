import type { Plugin } from 'vite';
import { colors, fontSizes, palette, radii, space } from '../src/common/style/tokens';

const GROUPS: Record<string, Record<string, unknown>> = { colors, fontSizes, palette, radii, space };
const TOKEN_MODULE = /(?:^|\/)common\/style\/tokens(?:\/|\.ts$)/;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]([^'"]*\/tokens)['"]/g;
const MEMBER = new RegExp(
  `(?<![\\w$.])(${Object.keys(GROUPS).join('|')})\\.([A-Za-z_$][\\w$]*)(?![\\w$])`,
  'g',
);

/**
 * Writes each token's value where a module names it (`palette.grey33` becomes "#333333"). A token module shared
 * by the first screen and the lazy pages would otherwise carry every token any page uses into the first screen.
 */
export function inlineTokenValues(code: string): string {
  const imported = new Set<string>();
  for (const m of code.matchAll(IMPORT)) {
    for (const part of m[1].split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      if (name && GROUPS[name] && (!alias || alias === name)) imported.add(name);
    }
  }
  if (!imported.size) return code;
  return code.replace(MEMBER, (whole, group: string, key: string) => {
    if (!imported.has(group) || !Object.hasOwn(GROUPS[group], key)) return whole;
    return JSON.stringify(GROUPS[group][key]);
  });
}

/** The page shell's own tokens, written "%palette.white%", become their values. */
export function htmlTokenValues(html: string): string {
  return html.replace(/%(\w+)\.(\w+)%/g, (whole, group: string, key: string) => {
    const value = GROUPS[group] && Object.hasOwn(GROUPS[group], key) ? GROUPS[group][key] : undefined;
    if (value === undefined) throw new Error(`index.html names ${whole}, which is no token`);
    return String(value);
  });
}

/** The build steps that inline token values: in our own modules (when building) and in the page shell. */
export function inlineTokens(): Plugin[] {
  return [
    {
      name: 'inline-tokens',
      apply: 'build',
      enforce: 'pre',
      transform(code, id) {
        const file = id.split('?')[0].split('\\').join('/');
        if (!/\/src\/.*\.tsx?$/.test(file) || TOKEN_MODULE.test(file)) return null;
        const out = inlineTokenValues(code);
        return out === code ? null : { code: out, map: null };
      },
    },
    { name: 'html-tokens', transformIndexHtml: { order: 'pre', handler: htmlTokenValues } },
  ];
}

import type { Linter } from 'eslint';

/** The radii and spacings the token module names, as lint knows them. */
export declare const TOKEN_RADII: readonly number[];
export declare const TOKEN_SPACES: readonly number[];
declare const config: Linter.Config[];
export default config;

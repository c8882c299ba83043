/**
 * The argument and the result type of every named route. The app's route table fills both maps in
 * (`src/app/route_arguments.ts`, by declaration merging), so that src/common names no page type while
 * `pushNamed` and the pages' argument reads are checked against them.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteArgumentMap {}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteResultMap {}

/** A name of the route table. */
export type RouteName = keyof RouteArgumentMap & string;

/**
 * The push call's argument list for a route name: required, optional (a type that takes undefined) or unused
 * (undefined). A name outside the table (a test's own table) takes any argument.
 */
export type RouteArgs<N extends string> = N extends RouteName
  ? undefined extends RouteArgumentMap[N]
    ? [args?: RouteArgumentMap[N]]
    : [args: RouteArgumentMap[N]]
  : [args?: unknown];

/** What a named route pops with; unknown where the table says nothing. */
export type RouteResult<N extends string> = N extends keyof RouteResultMap ? RouteResultMap[N] : unknown;

/**
 * A route's one guard: whatever a push, a deep link or a restored stack handed over (unknown), as the page
 * reads it; anything of another kind as the page's "no argument". Pages read their argument only through it.
 */
export type RouteArgumentReader<T> = (raw: unknown) => T;

/** The fields of an argument that is a plain object; none for anything else. */
export function argumentFields(raw: unknown): Readonly<Record<string, unknown>> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/** A text field of an argument, null when it is not text. */
export const textField = (raw: unknown): string | null => (typeof raw === 'string' ? raw : null);

import type { RouteDescriptor } from './route_descriptor';

/** For tests with a route table of their own: a name outside it shows an empty nameless page. */
export const blankUnknownRoute = (): RouteDescriptor => ({ kind: 'page', name: null, builder: () => null });

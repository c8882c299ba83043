/*
 * Runs the navigator through a table of scripted steps, each script on a fresh navigator, then
 * compares the route names left on the stack and the outcome of the listed handles. A step can
 * store its handle under a label for a later step to close or replace, so a label must be stored
 * before it is used. Separate tests cover argument identity, inherited object names and listener
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import type { RouteHandle } from './app_route';
import type { RouteKind, RouteDescriptor, RouteTable } from './route_descriptor';

const page = () => null;
/**
 * '/nowhere' must stay out of this table: one case needs it to give a nameless page, another needs
 * a name that no route has.
 */
const table: RouteTable = {
  '/splash': page,
  '/login': page,
  '/tabbar': page,
  '/goodsDetail': page,
  '/orderDefine': page,
};

function makeNavigator(): AppNavigator {
  return new AppNavigator({
    routes: table,
    initialRoute: '/splash',
    onUnknownRoute: () => ({ kind: 'page', name: null, builder: () => 'unknown' }),
  });
}

/**
 * The label doubles as the route name, so an open overlay shows up in the expected stack, as 'd'
 * above '/goodsDetail'.
 */
const overlay = (kind: RouteKind, label: string, extra: Partial<RouteDescriptor> = {}): RouteDescriptor => ({
  kind,
  name: label,
  builder: () => label,
  ...extra,
});

/** One step; `as` stores the returned handle under a label for later steps. */
type Op =
  | { push: string; args?: unknown; as?: string }
  | { pop: true; result?: unknown; expect?: boolean }
  | { back: true; expect?: boolean }
  | { replaceTop: string; result?: unknown; as?: string }
  | { replace: string; with: string; as?: string }
  | { pushRemoveUntil: string; keep: string | null; as?: string }
  | { popUntil: string }
  | { show: RouteKind; as: string; dismissOnBack?: boolean }
  | { close: string; result?: unknown };

interface Case {
  name: string;
  ops: Op[];
  stack: (string | null)[];
  /** Expected results by label; 'pending' when the route is still open. */
  results?: Record<string, unknown>;
}

/**
 * A unique symbol equals no value the cases close a route with, so an open route stays distinct
 * from one closed with undefined.
 */
const PENDING = Symbol('pending');

/**
 * A case without `results` checks the stack alone. A label listed with undefined is still checked:
 * that route must have closed without a value.
 */
const cases: Case[] = [
  { name: 'starts on the initial route', ops: [], stack: ['/splash'] },
  {
    name: 'push then pop with a result',
    ops: [
      { push: '/goodsDetail', as: 'g' },
      { pop: true, result: 'bought', expect: true },
    ],
    stack: ['/splash'],
    results: { g: 'bought' },
  },
  { name: 'pop on the last route keeps it', ops: [{ pop: true, expect: false }], stack: ['/splash'] },
  {
    name: 'back on the last route reports nothing to pop',
    ops: [{ back: true, expect: false }],
    stack: ['/splash'],
  },
  {
    name: 'an unknown name gives a nameless page',
    ops: [{ push: '/nowhere', as: 'u' }],
    stack: ['/splash', null],
    results: { u: PENDING },
  },
  {
    name: 'replace the top route settles the old one',
    ops: [
      { push: '/login', as: 'l' },
      { replaceTop: '/tabbar', result: 'swapped', as: 't' },
    ],
    stack: ['/splash', '/tabbar'],
    results: { l: 'swapped', t: PENDING },
  },
  {
    name: 'replace a route below the top keeps its place',
    ops: [{ push: '/login', as: 'l' }, { push: '/goodsDetail' }, { replace: 'l', with: '/tabbar' }],
    stack: ['/splash', '/tabbar', '/goodsDetail'],
    results: { l: undefined },
  },
  {
    name: 'push and remove everything below',
    ops: [
      { push: '/login', as: 'l' },
      { push: '/goodsDetail' },
      { pushRemoveUntil: '/tabbar', keep: null, as: 't' },
    ],
    stack: ['/tabbar'],
    results: { l: undefined, t: PENDING },
  },
  {
    name: 'push and remove until a named route',
    ops: [
      { push: '/tabbar' },
      { push: '/goodsDetail', as: 'g' },
      { push: '/orderDefine' },
      { pushRemoveUntil: '/login', keep: '/tabbar' },
    ],
    stack: ['/splash', '/tabbar', '/login'],
    results: { g: undefined },
  },
  {
    name: 'pop until a named route',
    ops: [{ push: '/tabbar' }, { push: '/goodsDetail' }, { push: '/orderDefine' }, { popUntil: '/tabbar' }],
    stack: ['/splash', '/tabbar'],
  },
  {
    name: 'pop until a missing name stops at the last route',
    ops: [{ push: '/goodsDetail' }, { popUntil: '/nowhere' }],
    stack: ['/splash'],
  },
  {
    name: 'an overlay closed by its handle',
    ops: [{ push: '/goodsDetail' }, { show: 'dialog', as: 'd' }, { close: 'd', result: 1 }],
    stack: ['/splash', '/goodsDetail'],
    results: { d: 1 },
  },
  {
    name: 'closing an overlay twice pops nothing more',
    ops: [{ push: '/goodsDetail' }, { show: 'popup', as: 'hud' }, { close: 'hud' }, { close: 'hud' }],
    stack: ['/splash', '/goodsDetail'],
  },
  {
    name: 'an overlay already closed by back: its close leaves the page alone',
    ops: [
      { push: '/goodsDetail' },
      { show: 'popup', as: 'hud' },
      { back: true, expect: true },
      { close: 'hud' },
    ],
    stack: ['/splash', '/goodsDetail'],
    results: { hud: undefined },
  },
  {
    name: 'closing an overlay under another route removes only that overlay',
    ops: [
      { push: '/goodsDetail' },
      { show: 'popup', as: 'hud' },
      { show: 'dialog', as: 'd' },
      { close: 'hud' },
    ],
    stack: ['/splash', '/goodsDetail', 'd'],
    results: { hud: undefined, d: PENDING },
  },
  {
    name: 'two loading indicators need two closes',
    ops: [{ push: '/goodsDetail' }, { show: 'popup', as: 'a' }, { show: 'popup', as: 'b' }, { close: 'b' }],
    stack: ['/splash', '/goodsDetail', 'a'],
  },
  {
    name: 'back leaves an overlay that refuses it',
    ops: [
      { push: '/goodsDetail' },
      { show: 'dialog', as: 'd', dismissOnBack: false },
      { back: true, expect: true },
    ],
    stack: ['/splash', '/goodsDetail', 'd'],
  },
  {
    name: 'a bottom sheet pops with its result',
    ops: [{ push: '/goodsDetail' }, { show: 'bottomSheet', as: 's' }, { pop: true, result: { sku: 3 } }],
    stack: ['/splash', '/goodsDetail'],
    results: { s: { sku: 3 } },
  },
  {
    name: 'closing a page by handle settles it once',
    ops: [
      { push: '/goodsDetail', as: 'g' },
      { push: '/orderDefine' },
      { close: 'g', result: 'x' },
      { close: 'g', result: 'y' },
    ],
    stack: ['/splash', '/orderDefine'],
    results: { g: 'x' },
  },
  {
    name: 'the only route cannot be closed away',
    ops: [{ pushRemoveUntil: '/login', keep: null, as: 'l' }, { close: 'l' }],
    stack: ['/login'],
    results: { l: PENDING },
  },
];

/**
 * Plays the steps synchronously, so every stack change is done on return. `in` matches whole keys,
 * so the 'pop' branch does not catch a `popUntil` step.
 */
function apply(nav: AppNavigator, ops: Op[], handles: Map<string, RouteHandle>) {
  for (const op of ops) {
    if ('push' in op) {
      const h = nav.pushNamed(op.push, op.args);
      if (op.as) handles.set(op.as, h);
    } else if ('pop' in op) {
      const popped = nav.pop(op.result);
      if (op.expect !== undefined) expect(popped).toBe(op.expect);
    } else if ('back' in op) {
      // True does not prove that a route left: `maybePop` also answers true when the top overlay
      // refuses back, and the expected stack tells the two apart.
      const handled = nav.maybePop();
      if (op.expect !== undefined) expect(handled).toBe(op.expect);
    } else if ('replaceTop' in op) {
      // The undefined fills the argument slot; without it `op.result` would reach the new page as
      // its argument instead of settling the old route.
      const h = nav.pushReplacementNamed(op.replaceTop, undefined, op.result);
      if (op.as) handles.set(op.as, h);
    } else if ('replace' in op) {
      const h = nav.replace(handles.get(op.replace)!, nav.resolve(op.with));
      if (op.as) handles.set(op.as, h);
    } else if ('pushRemoveUntil' in op) {
      // With keep '/tabbar', the stack /splash, /tabbar, /goodsDetail, /orderDefine gets /login on
      // top, then loses /orderDefine and /goodsDetail and stops at /tabbar. A null keep accepts no
      // route, so only the new one remains.
      const keep = op.keep === null ? AppNavigator.removeAll : AppNavigator.withName(op.keep);
      const h = nav.pushNamedAndRemoveUntil(op.pushRemoveUntil, keep);
      if (op.as) handles.set(op.as, h);
    } else if ('popUntil' in op) {
      nav.popUntil(AppNavigator.withName(op.popUntil));
    } else if ('show' in op) {
      // An omitted `dismissOnBack` arrives as undefined, which still lets back close the overlay,
      // since the navigator refuses only on an exact false.
      handles.set(op.as, nav.push(overlay(op.show, op.as, { dismissOnBack: op.dismissOnBack })));
    } else {
      // Closing the same label twice is allowed: the second call finds the route no longer open
      // and returns before it touches the stack.
      handles.get(op.close)!.close(op.result);
    }
  }
}

/**
 * Reads the state of a result without waiting on an open route. A settled result wins the race
 * because PENDING needs one microtask more to come through its `then`; an open route's result
 * stays unsettled, so PENDING wins.
 */
async function settled(handle: RouteHandle): Promise<unknown> {
  return Promise.race([handle.result, Promise.resolve().then(() => PENDING)]);
}

describe('AppNavigator', () => {
  it.each(cases)('$name', async ({ ops, stack, results }) => {
    const nav = makeNavigator();
    const handles = new Map<string, RouteHandle>();
    apply(nav, ops, handles);
    expect(nav.routes.map((r) => r.name)).toEqual(stack);
    for (const [label, value] of Object.entries(results ?? {})) {
      const handle = handles.get(label)!;
      expect(await settled(handle), label).toEqual(value);
      // A route must count as open exactly while its result is unsettled.
      expect(handle.isOpen, label).toBe(value === PENDING);
    }
  });

  it('hands the push argument to the route', () => {
    const nav = makeNavigator();
    const args = { shopId: 7 };
    nav.pushNamedFromOutside('/goodsDetail', args);
    expect(nav.current.arguments).toBe(args);
    expect(nav.current.isCurrent).toBe(true);
  });

  it('does not take names from the object prototype as routes', () => {
    const nav = makeNavigator();
    // A plain `table[name]` lookup would find the inherited Object constructor and take it for a
    // page builder; the own-property test sends the name to `onUnknownRoute` instead.
    nav.pushNamed('constructor');
    expect(nav.current.name).toBeNull();
  });

  it('notifies its listeners once per operation', () => {
    const nav = makeNavigator();
    let count = 0;
    // Added after the constructor pushed '/splash', so that push is not counted. The three pushes
    // below give one call each, even the last, which also removes three routes. `pop` and
    // `popUntil` then meet a single route and stay silent.
    nav.addListener(() => count++);
    nav.pushNamed('/login');
    nav.pushNamedFromOutside('/goodsDetail');
    nav.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll);
    nav.pop();
    nav.popUntil(() => true);
    expect(count).toBe(3);
  });
});

import { configure, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userArea } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { shimCarouselApis } from '../../common/widget/carousel_shim.test_support';
import { UserConcernPage } from './user_concern_page';

// A loaded machine answers slowly.
configure({ asyncUtilTimeout: 15_000 });

const kit = new FacadeStub([userArea], { platform: 'node' });
beforeAll(async () => {
  shimCarouselApis();
  await kit.start();
});
afterAll(() => kit.stop());
beforeEach(() => kit.reset());

const LISTS = ['api/user/list_my_friend', 'api/user/list_my_following', 'api/user/list_my_follower'];
const firstPages = () =>
  kit.stub.log
    .filter((r) => (r.body as { pagination?: { page?: number } }).pagination?.page === 1)
    .map((r) => r.path);
const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');

describe('the follow lists page', () => {
  it.each([
    ['2: the fans tab', 2, 2],
    ['1: the following tab', 1, 1],
    ['no argument: the friends tab', undefined, 0],
    ['a text: the friends tab', '2', 0],
    ['an index outside the tabs: the friends tab', 7, 0],
  ])('opened with %s', async (_name, argument, tab) => {
    const navigator = new AppNavigator({
      routes: { '/': () => <div />, '/userConcernPage': () => <UserConcernPage /> },
      initialRoute: '/',
      onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div /> }),
    });
    // Pushed before the first draw: the page mounts once, without a transition.
    void navigator.pushNamedFromOutside('/userConcernPage', argument);
    const { unmount } = render(<NavigatorView navigator={navigator} />);
    await waitFor(() => expect(selected()).toEqual([0, 1, 2].map((i) => i === tab)));
    // Only the tab shown loads (a short list then asks its next page by itself: first pages are counted).
    await waitFor(() => expect(firstPages()).toEqual([LISTS[tab]]));
    // Its later pages come and go before the next test's stub.
    await waitFor(() => expect(screen.getByText(tr('commonReNoMore'))).toBeTruthy());
    unmount();
  });
});

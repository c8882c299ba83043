/*
 * Shows one tab of the follow lists and turns taps on a row's button into follow or unfollow
 * requests. The list comes from the state of the base class and is drawn row by row by
 * RefreshListView. A tap goes from FollowRow to the presenter together with the entry itself; on
 * success the presenter's change to that entry gives the button its new label at the next draw.
 */
import type { ReactNode } from 'react';
import { MinePagedContentState } from './mine_paged_content_state';
import logo from '../../assets/images/logo.png';
import { tr } from '../../common/i18n/translation';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { RefreshListView } from '../../common/widget/refresh_list_view';
import type { UserFollowModel } from '../../services/model/mine/user_follow_model';
import { UserConcernPresenter, type UserConcernTab } from './user_concern_presenter';
import type { UserConcernViewInterface } from './user_concern_view_interface';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The follow button's label: a followed user reads "mutual" or "followed", anyone else "follow". */
export function followLabelKey(
  entry: UserFollowModel,
): 'liveMutualFollow' | 'liveAlreadyFollowed' | 'liveFollow' {
  // Both flags may be undefined, so they are compared with true. Following and followed back gives
  // "mutual", following alone gives "followed"; a user who only follows us still reads "follow",
  // whatever isFollower says.
  if (entry.isFollowing === true)
    return entry.isFollower === true ? 'liveMutualFollow' : 'liveAlreadyFollowed';
  return 'liveFollow';
}

/**
 * The full height one row takes in the list, gap included: the box is 70 - 10 = 60 high and its
 * bottom margin adds the other 10. The list's estimateSize uses this same 70, so box, margin and
 * estimate must change together.
 */
const ROW_HEIGHT = 70;
const ROW_SPACE = 10;

function FollowRow({ entry, onFollow }: { entry: UserFollowModel; onFollow: (follow: boolean) => void }) {
  const key = followLabelKey(entry);
  const label = tr(key);
  // Derived from the label key and not from the flags, so the colours and the text cannot
  // disagree.
  const following = key !== 'liveFollow';
  return (
    <div
      data-testid="concern-row"
      data-user-id={entry.userId === undefined ? '' : String(entry.userId)}
      style={{
        height: ROW_HEIGHT - ROW_SPACE,
        marginBottom: ROW_SPACE,
        display: 'flex',
        alignItems: 'center',
        gap: space.s10,
      }}
    >
      <div style={{ width: 50, height: 50, borderRadius: radii.r25, overflow: 'hidden', flex: 'none' }}>
        {NetworkImageUtil.getImgWidget(entry.avatarUrl, {
          width: 50,
          height: 50,
          placeholder: <img src={logo} alt="" width={50} height={50} style={{ objectFit: 'cover' }} />,
        })}
      </div>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: fontSizes.bodyLarge,
          color: palette.black,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {entry.userName ?? ''}
      </span>
      <button
        type="button"
        data-testid="concern-follow"
        // The shown label decides: "follow" follows, anything else unfollows.
        onClick={() => onFollow(label === tr('liveFollow'))}
        style={{
          width: 70,
          height: 36,
          flex: 'none',
          border: 'none',
          borderRadius: radii.r4,
          padding: `0 ${space.s2}px`,
          fontSize: fontSizes.caption,
          lineHeight: 1.1,
          cursor: 'pointer',
          background: following ? palette.greyF2 : colors.accent,
          color: following ? palette.black : palette.white,
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** One follow-list tab: the users with their follow buttons in a pull-to-refresh list. */
export class UserConcernContentPage
  extends MinePagedContentState<{ params: UserConcernTab }, UserFollowModel, UserConcernPresenter>
  implements UserConcernViewInterface
{
  protected readonly firstLoadDelayMs = 10;

  createPresenter(): UserConcernPresenter {
    return new UserConcernPresenter(this.props.params);
  }

  /**
   * No bar of its own: UserConcernPage draws the bar with the back button and the tabs above this
   * content.
   */
  buildAppBar(): ReactNode {
    return null;
  }

  buildPageLayout(): ReactNode {
    const { list } = this.state;
    // Used for the test ids only; the presenter receives the params unchanged and decides by
    // itself what a missing source means.
    const source = this.props.params.source ?? '';
    return (
      <div
        data-testid={`concern-tab-${source}`}
        style={{ position: 'absolute', inset: 0, padding: `0 ${space.s16}px` }}
      >
        <RefreshListView
          testId={`concern-list-${source}`}
          itemCount={list.length}
          estimateSize={ROW_HEIGHT}
          {...this.listPaging()}
          renderItem={(i) => {
            // The index stays below itemCount, which is the length of this same list, so the entry
            // exists. The entry is passed on as the same object, not a copy, because the presenter
            // updates it in place.
            const entry = list[i]!;
            return (
              <FollowRow
                entry={entry}
                onFollow={(follow) => void this.presenter?.followUser(follow, entry)}
              />
            );
          }}
        />
      </div>
    );
  }
}

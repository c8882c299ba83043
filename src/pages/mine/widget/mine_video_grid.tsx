/*
 * Lays out the videos as a grid of buttons and reports the tapped one by its place in the list.
 * The grid sizes the cells from the width it is given, while screenWidth serves only to compute
 * the pixel size asked of the cover image or the thumbnail. No state is kept, so order and content
 * follow the videos array on each render.
 */
import { tr } from '../../../common/i18n/translation';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { HeartIcon } from '../../../common/widget/icons/heart_icon';
import { VideoThumbnailWidget } from '../../../common/widget/video_thumbnail/video_thumbnail_widget';
import type { ShortVideoListModel } from '../../../services/model/video/short_video_list_model';
import { colors, fontSizes, palette, space } from '../../../common/style/tokens';

/**
 * Used between the cells and as the padding at the left and right edges, so it counts four times
 * in the width taken off below.
 */
const GAP = 5;

/** The user's works: three square columns, each cell the cover (or first frame) with its like count. */
export function MineVideoGrid({
  videos,
  screenWidth,
  onTap,
}: {
  videos: ShortVideoListModel[];
  screenWidth: number;
  onTap: (index: number) => void;
}) {
  // Two edge paddings and two gaps come off the width, and the rest is split in three: 375 - 10 -
  // 10 = 355, and 355 / 3 rounds down to 118. The result fits the cells only if the grid spans the
  // whole screenWidth.
  const side = Math.floor((screenWidth - 2 * GAP - 2 * GAP) / 3);
  return (
    <div
      data-testid="mine-video-grid"
      role="list"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: GAP,
        padding: `0 ${GAP}px`,
        marginBottom: space.s10,
        background: colors.surface,
      }}
    >
      {videos.map((v, i) => {
        // A missing count becomes 0 and a fraction is cut, so 12.7 gives 12. The spoken label and
        // the drawn figure share this value.
        const likes = Math.trunc(v.likeCount ?? 0);
        // The index keeps the key unique when ids repeat or are missing. An empty coverUrl counts
        // as no cover, so the thumbnail is made from videoUrl instead. The spoken name falls back
        // from the description to the id and then to the position counted from 1.
        return (
          <div role="listitem" key={`${String(v.shortVideoId)}-${i}`}>
            <button
              type="button"
              data-testid="mine-video-cell"
              data-video-id={String(v.shortVideoId ?? '')}
              // The name holds the drawn like count too.
              aria-label={`${v.description || String(v.shortVideoId ?? i + 1)} ${tr('liveLikes')} ${likes}`}
              onClick={() => onTap(i)}
              style={{
                position: 'relative',
                display: 'block',
                width: '100%',
                aspectRatio: '1 / 1',
                padding: 0,
                border: 'none',
                overflow: 'hidden',
                background: palette.greyEE,
                cursor: 'pointer',
              }}
            >
              <div style={{ position: 'absolute', inset: 0 }}>
                {v.coverUrl ? (
                  NetworkImageUtil.getImgWidget(v.coverUrl, { width: side, height: side })
                ) : (
                  <VideoThumbnailWidget video={v.videoUrl} width={side} height={side} />
                )}
              </div>
              <span
                data-testid="mine-video-likes"
                style={{
                  position: 'absolute',
                  left: 6,
                  right: 6,
                  bottom: 6,
                  display: 'flex',
                  alignItems: 'center',
                  gap: space.s3,
                  color: palette.white,
                  fontSize: fontSizes.caption,
                  textShadow: `0 0 3px ${palette.black60}`,
                }}
              >
                <HeartIcon size={12} color={palette.white} />
                {likes}
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

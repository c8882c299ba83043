/*
 * Renders a looping carousel of video and picture pages and tells the parent which page is
 * showing. The carousel library owns the scroll position. Its select event is copied into React
 * state, which drives the indicator and the data-page attribute, and is passed on through the
 * callback.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { CustomSwiperIndicator } from '../../common/widget/custom_swiper_indicator';
import type { CarouselPage } from './goods_detail_rules';
import { colors } from '../../common/style/tokens';

export interface GoodsDetailSwiperProps {
  pages: CarouselPage[];
  width: number;
  height: number;
  /** Builds the video page. */
  video: (url: string) => ReactNode;
  onPageChanged: (index: number) => void;
}

/** The product carousel: looping pages turned by hand, the page number at the bottom right. */
export function GoodsDetailSwiper({ pages, width, height, video, onPageChanged }: GoodsDetailSwiperProps) {
  const [emblaRef, embla] = useEmblaCarousel({ loop: true });
  // Starts at 0 like the carousel itself; the parent is told of later selections, not of this
  // starting page.
  const [index, setIndex] = useState(0);

  // The carousel API is undefined until the viewport element has mounted, hence the early return.
  // A new onPageChanged identity runs the effect again, so an inline callback resubscribes at each
  // parent render.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const next = embla.selectedScrollSnap();
      setIndex(next);
      onPageChanged(next);
    };
    embla.on('select', onSelect);
    return () => {
      // Needs the same function reference that was subscribed; otherwise the old callback would
      // keep firing beside the new one.
      embla.off('select', onSelect);
    };
  }, [embla, onPageChanged]);

  return (
    <div
      data-testid="goods-swiper"
      data-page={index}
      style={{ position: 'relative', width, height, background: colors.surface, overflow: 'hidden' }}
    >
      <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {pages.map((page, i) => (
            <div
              key={i}
              data-testid="goods-swiper-page"
              data-kind={page.kind}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {page.kind === 'video'
                ? video(page.url)
                : NetworkImageUtil.getImgWidget(page.url, { width, height })}
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', right: 10, bottom: 10 }}>
        <CustomSwiperIndicator index={index} count={pages.length} />
      </div>
    </div>
  );
}

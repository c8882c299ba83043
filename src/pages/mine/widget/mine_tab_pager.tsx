/*
 * Keeps a row of tab labels and a swipeable set of pages on the same index, with one controller as
 * the shared state. A tap on a label calls select, the notification redraws both parts, and the
 * view asks Embla to scroll if it is elsewhere. A swipe goes the other way: Embla's select event
 * calls the controller, which redraws the labels. Two checks stop this from circling: the
 * controller ignores its current index, and the view does not scroll when Embla is already there.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '../../../common/base/change_notifier';
import { fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** The selected tab of a tab bar and its pages; `animated` tells the pages whether to slide there. */
export class MineTabController extends ChangeNotifier {
  /**
   * Change it through select; writing it directly would skip both the range check and the
   * notification.
   */
  index = 0;
  /**
   * Belongs to the last accepted change; a refused select leaves it as it was.
   */
  animated = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    // A bad start index falls back to tab 0 without an error: with length 3, the values 3, -1 and
    // 1.5 all give 0.
    super();
    if (Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < length)
      this.index = initialIndex;
  }

  /** Selects a tab; an index outside the tabs changes nothing. */
  select(index: number, animated: boolean): void {
    // The current index is refused as well, so a second tap on the same tab notifies nobody.
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index) return;
    // Both fields are set before the listeners run, because the view reads animated when it
    // handles the new index.
    this.index = index;
    this.animated = animated;
    this.notifyListeners();
  }
}

export interface MineTabColors {
  selected: string;
  unselected: string;
}

/** A scrollable row of bold tab labels, the selected one underlined as wide as its label. */
export function MineTabBar({
  controller,
  names,
  colors,
  testId,
}: {
  controller: MineTabController;
  /**
   * Should hold controller.length labels; a tap on a label beyond that is refused by the
   * controller.
   */
  names: readonly string[];
  colors: MineTabColors;
  testId: string;
}) {
  useNotifier(controller);
  return (
    <div
      role="tablist"
      data-testid={testId}
      style={{
        display: 'flex',
        justifyContent: 'safe center',
        height: '100%',
        minWidth: 0,
        flex: 1,
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {names.map((name, i) => {
        const selected = controller.index === i;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`${testId}-${i}`}
            onClick={() => controller.select(i, true)}
            style={{
              flex: 'none',
              height: '100%',
              padding: `0 ${space.s12}px`,
              border: 'none',
              background: palette.transparent,
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                position: 'relative',
                padding: `${space.s4}px 0`,
                fontSize: fontSizes.bodyLarge,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                color: selected ? colors.selected : colors.unselected,
              }}
            >
              {name}
              {selected && (
                <span
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: -2,
                    height: 2,
                    borderRadius: radii.r1,
                    background: colors.selected,
                  }}
                />
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The tabs' pages side by side, swiped or moved by the controller. A page is built when its tab is first
 * shown and kept from then on.
 */
export function MineTabView({
  controller,
  renderPage,
}: {
  controller: MineTabController;
  renderPage: (index: number) => ReactNode;
}) {
  useNotifier(controller);
  const index = controller.index;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: index,
    loop: false,
    skipSnaps: false,
    containScroll: false,
  });
  // Setting state during render makes React run the component again before painting, so a newly
  // chosen page is present at once; the has check ends the repetition. The set is copied because
  // React compares state by identity. Opening on 0 and then choosing 2 gives {0, 2}, and panel 1
  // stays empty until it is selected.
  if (!built.has(index)) setBuilt(new Set(built).add(index));
  /** Set while the view moves to the controller's tab: that move selects nothing. */
  const following = useRef(false);

  // Each page is one full-width slide, so Embla's snap index can be used directly as the tab
  // index.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      if (!following.current) controller.select(embla.selectedScrollSnap(), true);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, controller]);

  useEffect(() => {
    // After a swipe the controller took its index from Embla, so both already agree and there is
    // nothing to scroll.
    if (!embla || embla.selectedScrollSnap() === index) return;
    following.current = true;
    try {
      // The second argument means jump, hence the negation. Embla emits select inside this call,
      // so the flag has to be up only while it runs.
      embla.scrollTo(index, !controller.animated);
    } finally {
      // Reset in finally, because a flag left set after an error would make the view ignore later
      // swipes.
      following.current = false;
    }
  }, [embla, index, controller]);

  // A panel exists for each tab even before its page is built, so the slide count matches the
  // controller. Panels other than the selected one are inert, which keeps focus and clicks out of
  // pages that are out of view.
  return (
    <div ref={emblaRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {Array.from({ length: controller.length }, (_, i) => (
          <div
            key={i}
            role="tabpanel"
            inert={i !== index}
            style={{ flex: '0 0 100%', minWidth: 0, position: 'relative' }}
          >
            {built.has(i) && renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

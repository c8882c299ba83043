/*
 * Checks the placing of cards with small round numbers, then the choice of cards for a band and
 * the height formula of the feed cards. Places are written as column and top; the left edge is
 * derived from the column.
 */
import { describe, expect, it } from 'vitest';
import { ProductsInfoModel } from '../../services/model/home/products_info_model';
import { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import { cardHeight, columnWidth } from './home_water_grid';
import { layoutMasonry, visibleBoxes } from './masonry_layout';

/**
 * A column starts 100 + 10 = 110 after the one before it, which is the factor used for the
 * expected left edges.
 */
const options = { columns: 2, columnWidth: 100, crossGap: 10, mainGap: 10 };

describe('layoutMasonry', () => {
  // In the second case the right column ends at 100, 210 and then 320, while the left one stays at
  // 300. The third card still goes right at 210, as that is above 300, and the height is 320.
  it.each([
    {
      name: 'a tie goes left, then the higher bottom takes the next card',
      heights: [100, 100, 50, 80],
      places: [
        [0, 0],
        [1, 0],
        [0, 110],
        [1, 110],
      ],
      height: 190,
    },
    {
      name: 'a tall first card sends the next ones right until the right column is lower',
      heights: [300, 100, 100, 100],
      places: [
        [0, 0],
        [1, 0],
        [1, 110],
        [1, 220],
      ],
      height: 320,
    },
    {
      name: 'a tie after different cards still goes left',
      heights: [50, 60, 70, 10],
      places: [
        [0, 0],
        [1, 0],
        [0, 60],
        [1, 70],
      ],
      height: 130,
    },
    { name: 'no cards', heights: [], places: [], height: 0 },
  ])('$name', ({ heights, places, height }) => {
    const out = layoutMasonry(heights, options);
    expect(out.boxes.map((b) => [b.column, b.top])).toEqual(places);
    expect(out.boxes.map((b) => b.left)).toEqual(places.map(([c]) => c! * 110));
    expect(out.height).toBe(height);
  });

  it('finds the cards that meet a band', () => {
    const { boxes } = layoutMasonry([100, 100, 100, 100, 100, 100], options);
    // The rows span 0 to 100, 110 to 210 and 220 to 320. The band from 150 to 215 ends before the
    // third row starts, so only the second row meets it.
    expect(visibleBoxes(boxes, 150, 215)).toEqual([2, 3]);
    expect(visibleBoxes(boxes, 0, 1)).toEqual([0, 1]);
    expect(visibleBoxes(boxes, 1000, 2000)).toEqual([]);
  });
});

describe('card height', () => {
  it('is 26 + C + the title, and 20 more for a product', () => {
    const c = columnWidth(375);
    // (375 − 42) / 2 = 166.5; the half pixel is kept, not rounded.
    expect(c).toBe(166.5);
    expect(cardHeight(new LiveRoomInfoModel(), c, 20)).toBe(26 + c + 20);
    // The models are empty because only their class counts here; the title height is passed in.
    expect(cardHeight(new ProductsInfoModel(), c, 20) - cardHeight(new LiveRoomInfoModel(), c, 20)).toBe(20);
  });
});

/*
 * Checks the two pure readers behind the publish page, the route argument and the scroll offset,
 * and the event that passes the tab index on. The cases pin the edges: odd arguments, the middle
 * of the view, and repeated indexes.
 */
import { describe, expect, it, vi } from 'vitest';
import { readPublishArgument } from './publish_argument';
import { indexForOffset } from './publish_page';
import { PublishViewChangedEvent } from '../record_video/publish_view_changed_event';

describe('the publish argument', () => {
  it.each([
    ['none', undefined, { live: false }],
    [
      'live with both keys',
      { flag: 'live', evaluateType: 'quick', teacherTaskId: 12 },
      { live: true, evaluateType: 'quick', teacherTaskId: 12 },
    ],
    [
      'live alone hands on the text "null"',
      { flag: 'live' },
      { live: true, evaluateType: 'null', teacherTaskId: undefined },
    ],
    [
      'live with an empty type',
      { flag: 'live', evaluateType: '' },
      { live: true, evaluateType: '', teacherTaskId: undefined },
    ],
    ['another flag', { flag: 'video', evaluateType: 'quick', teacherTaskId: 12 }, { live: false }],
    [
      'a task id that is no whole number',
      { flag: 'live', teacherTaskId: '12' },
      { live: true, evaluateType: 'null', teacherTaskId: undefined },
    ],
    ['a list', ['live'], { live: false }],
    ['a text', 'live', { live: false }],
  ])('%s', (_case, argument, read) => {
    // toEqual treats a key holding undefined like a missing one, so these cases don't tell the two
    // apart.
    expect(readPublishArgument(argument)).toEqual(read);
  });
});

describe('the tab index from the tab view scroll', () => {
  // Half of 375 is 187.5, so 187.4 still belongs to the first tab and 187.5 already to the second.
  it.each([
    [0, null],
    [-5, null],
    [1, 0],
    [187.4, 0],
    [187.5, 1],
    [375, 1],
  ])('offset %d of 375 gives %s', (offset, index) => {
    expect(indexForOffset(offset, 375)).toBe(index);
  });

  it('notifies only on a new index', () => {
    const event = new PublishViewChangedEvent();
    const heard = vi.fn();
    event.addListener(heard);
    // The leading 0 matches the starting index and stays silent; the first 1 and the later return
    // to 0 make the two calls.
    for (const i of [0, 1, 1, 1, 0, 0]) event.updateIndex(i);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(event.index).toBe(0);
  });
});

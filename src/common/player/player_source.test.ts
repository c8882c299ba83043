import { describe, expect, it } from 'vitest';
import { sourceKind } from './player_source';

describe('sourceKind', () => {
  it.each([
    ['http://h/live/room_5001.m3u8', 'hls'],
    ['https://h/live/room_5001.M3U8?token=a.flv', 'hls'],
    ['http://h/live/room.flv?x=.m3u8', 'flv'],
    ['http://h/clips/a.mp4', 'file'],
    ['http://h/clips/a.m3u8.mp4', 'file'],
    ['/relative/a.m3u8', 'hls'],
    ['rtmp://h/live/stream_1', 'unplayable'],
    ['rtsp://h/a.m3u8', 'unplayable'],
    ['', 'unplayable'],
    ['   ', 'unplayable'],
    ['http://[bad', 'unplayable'],
  ])('%s is %s', (url, kind) => {
    expect(sourceKind(url)).toBe(kind);
  });
});

/*
 * Lists short videos and comments and creates comments, videos and staged videos, each by a POST
 * whose body is encoded here. Lists go through listOf, newest first, and a failure gives null with
 * the data-error toast. Creations go through newId, which reduces the answer to one id, and fail
 * with null and no toast. The comment methods encode their ids first and send nothing when one is
 * not an int64.
 */
import {
  CreateShortVideoCommentRequestSchema,
  CreateShortVideoRequestSchema,
  ListMyShortVideoRequestSchema,
  ListShortVideoCommentRequestSchema,
  ListShortVideoRequestSchema,
  StageShortVideoRequestSchema,
  type CreateShortVideoRequest,
  type StageShortVideoRequest,
} from '../messages/gen/short_video/short_video_pb';
import type { Int64 } from '../model/json_reader';
import { CommentModel } from '../model/video/comment_model';
import { ShortVideoListModel } from '../model/video/short_video_list_model';
import { encode, listOf, valueOf, type ApiRequest } from './api_call';
import { encodeId, readWholeId } from '../model/id';

/**
 * Pages count from 1: newestFirst(2, 5) asks for the sixth to tenth newest.
 */
const newestFirst = (page: number, size = 20) => ({
  page,
  size,
  sortKey: 'created_at',
  sortDescending: true,
});

/** The id a creation answers with; null when absent or not an integer. */
async function newId(req: ApiRequest, key: string): Promise<Int64 | null> {
  // Turns an undefined from readWholeId into null, so callers meet a single empty value; an id of
  // 0 would pass, as ?? replaces only null and undefined.
  return readWholeId(await valueOf(req, key)) ?? null;
}

/** The short-video feed, the signed-in user's own videos, comments and publishing. */
export class VideoApi {
  private constructor() {}

  /** Comments of a video (parent 0, size 20) or replies to one comment (its id, size 5). */
  static async listShortVideoComment(
    page: number,
    parentCommentId: Int64,
    shortVideoId: Int64,
    { size = 20 }: { size?: number } = {},
  ): Promise<CommentModel[] | null> {
    const video = encodeId(shortVideoId);
    const parent = encodeId(parentCommentId);
    // Compared with null because 0 is a valid parent: it asks for the top-level comments.
    if (video === null || parent === null) return null;
    const body = encode(ListShortVideoCommentRequestSchema, {
      shortVideoId: video,
      parentCommentId: parent,
      pagination: newestFirst(page, size),
    });
    return listOf(
      { verb: 'post', path: 'api/short_video/list_short_video_comment', body },
      'short_video_comment_list',
      CommentModel.fromJson,
      'dataError',
    );
  }

  /**
   * The body names no user, only the fixed type 2; unpublished videos are listed too.
   */
  static getMyVideoList(page: number): Promise<ShortVideoListModel[] | null> {
    const body = encode(ListMyShortVideoRequestSchema, { type: 2, pagination: newestFirst(page) });
    return listOf(
      { verb: 'post', path: 'api/short_video/list_my_short_video', body },
      'short_video_list',
      ShortVideoListModel.fromJson,
      'dataError',
    );
  }

  static getVideoList(page: number): Promise<ShortVideoListModel[] | null> {
    const body = encode(ListShortVideoRequestSchema, { pagination: newestFirst(page) });
    return listOf(
      { verb: 'post', path: 'api/short_video/list_short_video', body },
      'short_video_list',
      ShortVideoListModel.fromJson,
      'dataError',
    );
  }

  /** The new comment's id. */
  static async createShortVideoComment(
    content: string,
    parentCommentId: Int64,
    shortVideoId: Int64,
  ): Promise<Int64 | null> {
    const video = encodeId(shortVideoId);
    const parent = encodeId(parentCommentId);
    // A parent of 0 comments on the video itself, another id replies to that comment. The text is
    // not checked here: a blank one is sent and comes back as null.
    if (video === null || parent === null) return null;
    const body = encode(CreateShortVideoCommentRequestSchema, {
      shortVideoId: video,
      content,
      parentCommentId: parent,
    });
    return newId({ verb: 'post', path: 'api/short_video/create_short_video_comment', body }, 'comment_id');
  }

  /** Publishes the message as the publish form built it; the new video's id. */
  static createShortVideo(request: CreateShortVideoRequest): Promise<Int64 | null> {
    // A message that cannot be encoded, such as one with a duration of 12.48, does not throw:
    // nothing is sent and the result is null.
    const body = encode(CreateShortVideoRequestSchema, request);
    return newId({ verb: 'post', path: 'api/short_video/create_short_video', body }, 'short_video_id');
  }

  /** Saves the video without publishing it; the staged video's id. */
  static stageShortVideo(request: StageShortVideoRequest): Promise<Int64 | null> {
    // Failed encoding ends in null here too. The id is read from "stage_video_id", not from the
    // key createShortVideo uses.
    const body = encode(StageShortVideoRequestSchema, request);
    return newId({ verb: 'post', path: 'api/short_video/stage_short_video', body }, 'stage_video_id');
  }
}

import { readInt64, readStr, type Int64, type JsonMap } from '../json_reader';

/** The room just created: read from the top level of the creation answer. */
export class LiveCreateRoomModel {
  roomId?: Int64;
  /** Where the host pushes the camera stream. */
  upUrl?: string;
  roomTitle?: string;
  roomImageUrl?: string;

  static fromJson(map: JsonMap): LiveCreateRoomModel {
    const r = new LiveCreateRoomModel();
    r.roomId = readInt64(map, 'room_id');
    r.upUrl = readStr(map, 'up_url');
    r.roomTitle = readStr(map, 'room_title');
    r.roomImageUrl = readStr(map, 'room_image_url');
    return r;
  }

  toJson(): JsonMap {
    return {
      room_id: this.roomId ?? null,
      up_url: this.upUrl ?? null,
      room_title: this.roomTitle ?? null,
      room_image_url: this.roomImageUrl ?? null,
    };
  }
}

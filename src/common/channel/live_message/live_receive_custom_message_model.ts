/*
 * Turns a received channel map into a message object and writes it out as a map again. `fromJson`
 * copies the ids, hands the nested JSON text to `readBody`, and takes the sender's name and avatar
 * through `SenderModel.readNameFrom`. `toJson` writes absent fields as null and puts the content
 * under "messageData"; the type is not written.
 */
import type { JsonMap } from '../../../services/model/json_reader';
import { jsonObjectOf, mapOf, textOf } from './received_json';
import { SenderModel } from './sender_model';

/** One received text ("platform_customMessage", "platform_C2CMessage"). */
export class LiveReceiveCustomMessageModel {
  groupId?: string;
  messageId?: string;
  content?: string;
  type?: string;
  sender?: SenderModel;

  /** Never throws: what cannot be read stays absent. */
  static fromJson(map: JsonMap): LiveReceiveCustomMessageModel {
    const m = new LiveReceiveCustomMessageModel();
    m.groupId = textOf(map.groupId);
    m.messageId = textOf(map.messageId);
    m.readBody(map.data);
    const info = mapOf(map.senderInfo);
    if (info) {
      const sender = new SenderModel();
      sender.userId = textOf(info.userID);
      const ext = info.userExtension;
      if (ext !== undefined && ext !== null) {
        // The check sits inside the callback so that `readNameFrom` catches its throw and leaves
        // name and avatar absent.
        sender.readNameFrom(() => {
          if (typeof ext !== 'string') throw new TypeError('extension is not text');
          return jsonObjectOf(ext);
        });
      }
      m.sender = sender;
    }
    return m;
  }

  /** "data" is JSON text of {"type", "content"}; reading stops at the first step that fails. */
  private readBody(data: unknown): void {
    if (typeof data !== 'string') return;
    let body: JsonMap;
    try {
      body = jsonObjectOf(data);
    } catch {
      return;
    }
    // Missing or null content still lets the type be read, but content of another kind ends the
    // read: {"type":"a","content":5} sets neither field.
    if (body.content !== undefined && body.content !== null) {
      if (typeof body.content !== 'string') return;
      this.content = body.content;
    }
    if (typeof body.type === 'string') this.type = body.type;
  }

  toJson(): JsonMap {
    return {
      groupId: this.groupId ?? null,
      messageId: this.messageId ?? null,
      messageData: this.content ?? null,
      sender: this.sender ? this.sender.toJson() : null,
    };
  }
}

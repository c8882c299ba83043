import type { JsonMap } from '../../../services/model/json_reader';

/** The body of one room message; callers send the JSON text of `toJson`. */
export class LiveSendMessageModel {
  constructor(
    public type: string,
    public content: string | null = null,
  ) {}

  toJson(): JsonMap {
    return { type: this.type, content: this.content };
  }
}

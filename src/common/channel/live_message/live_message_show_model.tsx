/*
 * Turns one room message into a styled React line, choosing text and colour from its type. A
 * follow line is one blue paragraph; the other drawn lines pair a blue name with white or gold
 * text. Join and like lines take their wording from tr at drawing time and ignore the received
 * content.
 */
import type { CSSProperties, ReactElement } from 'react';
import { tr } from '../../i18n/translation';
import type { JsonMap } from '../../../services/model/json_reader';
import type { SenderModel } from './sender_model';
import { fontSizes, palette } from '../../style/tokens';

const NAME_BLUE = palette.cyanA0E4FC;
const GOLD = palette.yellowE9CF3E;

/**
 * The pre-wrap setting keeps the space that ends the name span, along with line breaks in the
 * content.
 */
const line: CSSProperties = { margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
const name: CSSProperties = { color: NAME_BLUE, fontWeight: 700, fontSize: fontSizes.body };

/** One line of the room's comment list. */
export class LiveMessageShowModel {
  constructor(
    public type?: string,
    public content?: string,
    public sender?: SenderModel,
  ) {}

  /** The line's view; nothing for a message of an unlisted type without content. */
  getMessageWidget(): ReactElement | null {
    const who = this.sender?.userName ?? '';
    const content = this.content ?? '';
    if (this.type === 'follow') {
      return (
        <p className="live-message-line" style={{ ...line, color: NAME_BLUE, fontWeight: 700 }}>
          {`${who} ${content}`}
        </p>
      );
    }
    let rest: string;
    let color = palette.white;
    if (this.type === 'order') {
      // An order is drawn even with empty content, because the null return sits in a later branch.
      rest = content;
      color = GOLD;
    } else if (this.type === 'onJoinGroup') rest = tr('liveJoinedLiveRoom');
    else if (this.type === 'sendLike') rest = tr('liveCheerForHost');
    else if (content === '') return null;
    else rest = content;
    return (
      <p className="live-message-line" style={line}>
        <span style={name}>{`${who} `}</span>
        <span style={{ color, fontSize: fontSizes.body }}>{rest}</span>
      </p>
    );
  }

  /**
   * Absent fields become null, so the three keys survive JSON encoding, which would drop
   * undefined.
   */
  toJson(): JsonMap {
    return { type: this.type ?? null, content: this.content ?? null, sender: this.sender?.toJson() ?? null };
  }
}

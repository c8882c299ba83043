// Test page for the browser test of room messaging: sign-in, group, chat lines. Built only by
// e2e/live_message.e2e.ts, never part of the app.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LiveMessageService } from '../../src/common/channel/live_message/live_message_service';
import { LiveMessageShowModel } from '../../src/common/channel/live_message/live_message_show_model';
import { LiveReceiveCustomMessageModel } from '../../src/common/channel/live_message/live_receive_custom_message_model';
import { LiveReceiveGroupModel } from '../../src/common/channel/live_message/live_receive_group_model';
import { LiveSendMessageModel } from '../../src/common/channel/live_message/live_send_message_model';
import { SenderModel } from '../../src/common/channel/live_message/sender_model';
import { showLanguage, tr } from '../../src/common/i18n/translation';
import { StorageDataUtil } from '../../src/common/utils/storage_data_util';
import { phoneLocale } from '../../src/services/config';
import { HarnessSignIn } from '../harness_sign_in';

/**
 * Any language other than Thai falls back to Chinese: 'th' gives 'th', while 'en' gives 'zh'.
 */
const language = phoneLocale().languageCode === 'th' ? 'th' : 'zh';
document.documentElement.lang = language === 'th' ? 'th' : 'zh-CN';

const gateway = LiveMessageService.instance;

const box: CSSProperties = { display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' };
/**
 * `minWidth: 0` lets the field shrink below its natural width, so it can share a narrow row with
 * its buttons.
 */
const input: CSSProperties = { flex: 1, minWidth: 0, padding: 6, fontSize: 14 };

function Row({ children }: { children: ReactNode }) {
  return <div style={box}>{children}</div>;
}

/**
 * Shows the sign-in form while `me` is null and the chat controls afterwards. `lines` is fed from
 * two places: the channel handler for what arrives, and `join` for the user's own entry. `groupId`
 * is the editable field, so joining and sending use whatever it holds at that moment.
 */
function Harness() {
  const [me, setMe] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const [groupId, setGroupId] = useState('');
  const [joined, setJoined] = useState(false);
  const [comment, setComment] = useState('');
  const [lines, setLines] = useState<LiveMessageShowModel[]>([]);
  const [likes, setLikes] = useState(0);
  // The handler is set once, on mount, before any button that connects can be pressed. It keeps
  // the values of the first render, so state is changed through updater functions; reading `likes`
  // directly here would give 0 each time.
  useEffect(() => {
    gateway.channel.setMethodCallHandler(async ({ method, arguments: args }) => {
      // A call without arguments becomes an empty map, so the models still get an object to read.
      const map = (args ?? {}) as Record<string, unknown>;
      if (method === 'platform_customMessage') {
        const m = LiveReceiveCustomMessageModel.fromJson(map);
        // The content is the number of likes: '2' adds 2, missing content counts as 1, and text
        // that is not a number adds 0.
        if (m.type === 'sendLike') setLikes((n) => n + (Number.parseInt(m.content ?? '1', 10) || 0));
        // Custom messages of every type are kept, likes included; whether one is drawn is decided
        // at render.
        setLines((l) => [...l, new LiveMessageShowModel(m.type, m.content, m.sender)]);
      } else if (method === 'platform_onJoinGroup') {
        const e = LiveReceiveGroupModel.fromJson(map);
        // One event may name several users, and each gets a line of their own: two users add two
        // lines, a missing list adds none.
        setLines((l) => [
          ...l,
          ...(e.users ?? []).map((u) => new LiveMessageShowModel('onJoinGroup', undefined, u)),
        ]);
      } else if (method === 'platform_tokenExpired') {
        // The caller needs this answer itself, so it is returned in place of the plain `true` that
        // other methods get.
        return gateway.tokenExpiredAnswer();
      }
      return true;
    });
  }, []);

  // Login is tried once the SDK has initialised. If that fails, its own result stands in for the
  // login result, so the status shows the message of the step that failed.
  async function connect() {
    const init = await gateway.initSDK();
    const login = init.res ? await gateway.login() : init;
    setStatus(login.res ? 'connected' : `failed: ${login.msg ?? ''}`);
  }

  // The new id is handed straight to `join`, because the state set just before is not visible in
  // this closure until the next render. Without an id in the answer, the one already in the field
  // is joined.
  async function createGroup() {
    const r = await gateway.createGroup();
    const id = r.data?.groupId;
    if (typeof id === 'string') setGroupId(id);
    await join(typeof id === 'string' ? id : groupId);
  }

  // The default is read at call time from the current render. The join button wraps the call in an
  // arrow function, since otherwise the click event would be passed as the id.
  async function join(id = groupId) {
    const name = await StorageDataUtil.getUserName();
    const avatar = await StorageDataUtil.getAvatarUrl();
    const r = await gateway.joinGroup(id, avatar, name);
    // A result that leaves `res` undefined counts as not joined.
    setJoined(r.res === true);
    if (r.res) {
      // The user's own line is added here, after a successful join. A stored name of null is
      // turned into undefined for the model.
      const self = Object.assign(new SenderModel(), { userName: name ?? undefined });
      setLines((l) => [...l, new LiveMessageShowModel('onJoinGroup', undefined, self)]);
    }
  }

  // Wraps type and content as JSON text and sends it to the group in the field. It adds nothing to
  // `lines`, and it returns the promise so that the send button can clear the input once sending
  // has resolved.
  const send = (type: string, content: string | null) =>
    gateway.sendTextMessage(JSON.stringify(new LiveSendMessageModel(type, content).toJson()), groupId);

  return (
    <main
      style={{
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {me === null ? (
        <HarnessSignIn onSignedIn={setMe} />
      ) : (
        <>
          <Row>
            <span data-testid="me">{me}</span>
            <button onClick={() => void connect()}>connect</button>
            <output data-testid="status">{status}</output>
          </Row>
          <Row>
            <button onClick={() => void createGroup()}>create group</button>
            <input
              aria-label="group id"
              style={input}
              value={groupId}
              onChange={(e) => setGroupId(e.target.value)}
            />
            <button onClick={() => void join()}>join</button>
            <output data-testid="joined">{joined ? 'joined' : ''}</output>
          </Row>
          <Row>
            <input
              aria-label="new comment"
              style={input}
              value={comment}
              onChange={(e) => setComment(e.target.value)}
            />
            <button onClick={() => void send('comments', comment).then(() => setComment(''))}>send</button>
          </Row>
          <Row>
            <button onClick={() => void gateway.sendLike(1, groupId)}>like</button>
            <button onClick={() => void send('follow', tr('liveFollowedAnchor'))}>follow</button>
            <button onClick={() => void send('order', tr('liveOrderedItemIndex', { param: 3 }))}>
              order
            </button>
            <output data-testid="likes">{likes}</output>
          </Row>
          <ul
            aria-label="comments"
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 10,
              flex: 1,
              background: 'rgba(0, 0, 0, 0.75)',
              borderRadius: 8,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
            }}
          >
            {lines.map((l, i) => {
              // A message with no widget is skipped on screen but stays in `lines`. The index
              // works as a key because lines are only ever appended, so an entry's position does
              // not change.
              const w = l.getMessageWidget();
              return w ? (
                <li key={i} data-type={l.type}>
                  {w}
                </li>
              ) : null;
            })}
          </ul>
        </>
      )}
    </main>
  );
}

// The Thai table loads on demand: the page draws once the language's table is in.
void showLanguage(language).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(<Harness />),
);

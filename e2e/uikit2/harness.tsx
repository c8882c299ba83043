// Test pages for the browser tests of the drop-down kit, bubble, scanner, like layer,
// thumbnail and file preview. Built only by e2e/uikit2.e2e.ts, never part of the app.
import { Filesystem } from '@capacitor/filesystem';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/common/router/app_navigator';
import { bindBrowserBack } from '../../src/common/router/back_button_binding';
import { useNavigator, useRoute } from '../../src/common/router/navigator_context';
import { NavigatorView } from '../../src/common/router/navigator_view';
import type { RouteTable } from '../../src/common/router/route_descriptor';
import type { PopupValueNotifier } from '../../src/common/widget/drop_down/popup_value_notifier';
import { SpinnerBox } from '../../src/common/widget/drop_down/spinner_box';
import { SpinnerData } from '../../src/common/widget/drop_down/spinner_data';
import { MoreContentType, SpinnerEntity } from '../../src/common/widget/drop_down/spinner_entity';
import { SpinnerFilter } from '../../src/common/widget/drop_down/spinner_filter';
import { SpinnerItemData } from '../../src/common/widget/drop_down/spinner_item_data';
import { heightPart } from '../../src/common/widget/drop_down/spinner_pop_scope';
import { FilePreviewUtil } from '../../src/common/widget/file_preview/file_preview_util';
import { fileStore } from '../../src/common/utils/file_store';
import { SwipoVideoGesture } from '../../src/common/widget/like/swipo_video_gesture';
import { ScannerWidget } from '../../src/common/widget/scanner/scanner_widget';
import { VideoThumbnailWidget } from '../../src/common/widget/video_thumbnail/video_thumbnail_widget';
import { bindScreenUtil } from '../../src/common/utils/screen_util';

/**
 * Gives the callbacks that the tests run in the page a typed `window.harness`. A null in `covers`
 * stands for a cover reported without a path.
 */
declare global {
  interface Window {
    harness: { navigator: AppNavigator; scanned: string[]; likes: number[]; covers: (string | null)[] };
  }
}

/**
 * These arrays are shared by reference with `window.harness`, so the pages must push into them;
 * assigning a new array here would leave the tests looking at the old one.
 */
const log = { scanned: [] as string[], likes: [] as number[], covers: [] as (string | null)[] };

/**
 * The common frame: a 44 px title bar above a column that fills the route. Children with `flex: 1`
 * take the remaining height, which gives the like layer its large area to tap.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      <div
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * The name doubles as the result, so the JSON on the page shows directly which options were
 * picked.
 */
const opt = (name: string, isMutex = false, selected = false) =>
  new SpinnerItemData({ name, result: name, isMutex, selected });

/**
 * The names are translation keys, not texts, so that the tests can see the kit translate them. The
 * first option is selected at the start and excludes the others.
 */
function statusGroups(): SpinnerEntity[] {
  return [
    new SpinnerEntity({
      key: 'status',
      type: MoreContentType.column,
      items: [
        opt('taskFilterStatusForAll', true, true),
        opt('taskFilterStatusForWaitingSubmit'),
        opt('taskFilterStatusForWaitingTeacherEvaluate'),
        opt('taskFilterStatusForPassed'),
        opt('taskFilterStatusForFailed'),
        opt('taskFilterStatusForExpired'),
      ],
    }),
  ];
}

/**
 * Both groups allow several choices and are confirmed together. The first has a description, which
 * is what the help bubble shows; the second has twelve options so that the panel becomes long
 * enough for its height limit to matter.
 */
function platformGroups(): SpinnerEntity[] {
  return [
    new SpinnerEntity({
      key: 'platform',
      isRadio: false,
      title: '任务所属平台',
      desc: '任务在哪个平台完成：APP 内的直播与短视频，或电脑上的网页端。',
      items: [opt('全部', true, true), opt('APP'), opt('WEB'), opt('APP/WEB')],
    }),
    new SpinnerEntity({
      key: 'result',
      isRadio: false,
      title: '任务结果',
      type: MoreContentType.column,
      items: Array.from({ length: 12 }, (_, i) => opt(`结果 ${i + 1}`)),
    }),
  ];
}

/**
 * Keeps the filter groups in its own state and feeds the confirmed ones back in, which is how a
 * reopened panel comes to show the last choice.
 */
function DropDownPage() {
  const [result, setResult] = useState('');
  const [drawer, setDrawer] = useState(0);
  // Passed as a function so that the groups are built once, not at every render. Index 0 belongs
  // to the status title, index 1 to the platform title.
  const [groups, setGroups] = useState<[SpinnerEntity[], SpinnerEntity[]]>(() => [
    statusGroups(),
    platformGroups(),
  ]);
  // Null until the builder below has run once and handed over the box's notifier.
  const [controller, setController] = useState<PopupValueNotifier | null>(null);
  return (
    <Page title="drop-down">
      <button
        type="button"
        data-testid="avatar"
        style={{ height: 36 }}
        onClick={() => {
          // A control above the row: closes an open panel, else does its own thing.
          if (controller?.anyShown) controller.closed();
          else setDrawer((n) => n + 1);
        }}
      >
        avatar {drawer}
      </button>
      {SpinnerBox.rebuilder(
        (notifier) => {
          // Setting state while rendering is not allowed to reach another component, so the update
          // is put off to a microtask. The comparison ends the cycle: once the same notifier is
          // stored, later renders set nothing.
          if (controller !== notifier) queueMicrotask(() => setController(notifier));
          // The order has to match the two `SpinnerData` entries below, as a panel and its title
          // are paired by position.
          return [0, 1].map((i) =>
            heightPart(
              <SpinnerFilter
                entities={groups[i]}
                onConfirm={(results, names, entities) => {
                  // Relabels the title, then replaces just the confirmed group: for i = 0 the
                  // status entities change and `g[1]` stays. The result shown is that of the
                  // latest confirmation alone, not a merge of both panels.
                  notifier.updateName(names);
                  setGroups((g) => (i === 0 ? [entities, g[1]] : [g[0], entities]));
                  setResult(JSON.stringify(results));
                }}
              />,
            ),
          );
        },
        'box',
        [new SpinnerData('taskFilterStatus'), new SpinnerData('taskFilterPlatform')],
      )}
      <pre data-testid="result" style={{ margin: 12 }}>
        {result}
      </pre>
      <div tabIndex={0} style={{ flex: 1, overflow: 'auto' }}>
        {Array.from({ length: 20 }, (_, i) => (
          <div key={i} style={{ padding: 12, borderBottom: '1px solid #eee', background: '#fff' }}>
            row {i + 1}
          </div>
        ))}
      </div>
    </Page>
  );
}

/**
 * Prints the reported numbers joined by commas, so a burst of two followed by a burst of one reads
 * "1,2,1".
 */
function LikePage() {
  const [count, setCount] = useState<number[]>([]);
  return (
    <Page title="like">
      <div style={{ flex: 1, background: '#223' }}>
        <SwipoVideoGesture
          onAddFavorite={(n) => {
            // Each number goes to the log and to the state. The functional update keeps quick
            // reports from overwriting one another.
            log.likes.push(n);
            setCount((c) => [...c, n]);
          }}
        >
          <div style={{ color: '#fff', padding: 16 }}>
            <button type="button" data-testid="like-control">
              control
            </button>
            <div data-testid="like-count">{count.join(',')}</div>
          </div>
        </SwipoVideoGesture>
      </div>
    </Page>
  );
}

/**
 * Shows two thumbnails: one for the video given as the route's argument, and one without a video,
 * which has to fall back to the error tile.
 */
function ThumbnailPage() {
  const video = useRoute().arguments as string | undefined;
  // Undefined means that nothing has been reported yet and shows as empty text; null means a
  // report without a path and shows as "null". A test can tell the two apart.
  const [saved, setSaved] = useState<string | null | undefined>(undefined);
  const [head, setHead] = useState('');
  return (
    <Page title="thumbnail">
      <div style={{ padding: 16, display: 'flex', gap: 16 }}>
        <VideoThumbnailWidget
          video={video}
          width={160}
          height={120}
          onCoverSaved={(path) => {
            // Reads the saved cover back through the file layer. A PNG starts with one byte
            // outside ASCII followed by the letters P, N, G, so `slice(1, 4)` of the decoded data
            // gives "PNG"; data that is not a string leaves the field empty.
            log.covers.push(path);
            setSaved(path);
            if (path)
              void Filesystem.readFile({ path }).then((r) =>
                setHead(typeof r.data === 'string' ? atob(r.data).slice(1, 4) : ''),
              );
          }}
        />
        <VideoThumbnailWidget />
      </div>
      <div data-testid="cover-path">{saved === undefined ? '' : String(saved)}</div>
      <div data-testid="cover-head">{head}</div>
    </Page>
  );
}

function ScannedPage() {
  const text = (useRoute().arguments as string | undefined) ?? '';
  // The initialiser runs once for each mounted page, so a mere re-render adds no entry, while a
  // target page pushed twice would add two.
  useState(() => log.scanned.push(text));
  return (
    <Page title="scanned">
      <div data-testid="scanned" style={{ padding: 16 }}>
        {text}
      </div>
    </Page>
  );
}

/** Writes a small JPEG into the file layer, as a download would. */
async function storePicture(path: string): Promise<void> {
  const canvas = document.createElement('canvas');
  // The preview test waits for exactly this width, so the two must change together.
  canvas.width = 64;
  canvas.height = 48;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3a7bd5';
  g.fillRect(0, 0, 64, 48);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg'));
  // The file is written and closed before the promise resolves, so a preview chained to it finds
  // the whole picture.
  const sink = await fileStore().create(path);
  await sink.write(new Uint8Array(await blob!.arrayBuffer()));
  await sink.close();
}

/**
 * The first button stores its picture before asking for the preview; the second asks at once for a
 * path that nothing here has written.
 */
function FilesPage() {
  const navigator = useNavigator();
  return (
    <Page title="files">
      <button
        type="button"
        onClick={() =>
          void storePicture('/pic.jpeg').then(() => FilePreviewUtil.preview(navigator, '/pic.jpeg'))
        }
      >
        a.jpeg
      </button>
      <button type="button" onClick={() => void FilePreviewUtil.preview(navigator, '/photo.JPG')}>
        photo.JPG
      </button>
    </Page>
  );
}

/**
 * The two scanner routes differ in the target alone: with one, the scanned text is handed to
 * `/scanned`; without one, the scanner page stays open.
 */
const routes: RouteTable = {
  '/': () => <Page title="home">test pages</Page>,
  '/dropdown': () => <DropDownPage />,
  '/like': () => <LikePage />,
  '/thumbnail': () => <ThumbnailPage />,
  '/files': () => <FilesPage />,
  '/scanner': () => <ScannerWidget targetRoute="/scanned" />,
  '/scannerNoTarget': () => <ScannerWidget />,
  '/scanned': () => <ScannedPage />,
};

const navigator = new AppNavigator({
  routes,
  initialRoute: '/',
  // An unknown route lands on a page of its own, so a mistyped route in a test fails on the
  // missing `data-route` and not inside the navigator.
  onUnknownRoute: () => ({ kind: 'page', name: null, builder: () => <Page title="unknown">unknown</Page> }),
});
// The rest of the script runs without a pause, so a test that waits for `window.harness` also
// finds the back button bound and the first render requested.
window.harness = { navigator, ...log };
bindScreenUtil(window);
bindBrowserBack(navigator);
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);

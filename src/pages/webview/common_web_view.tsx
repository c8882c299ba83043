import { useEffect, useRef, useState } from 'react';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { colors } from '../../common/style/tokens';

export interface CommonWebViewProps {
  /** The address loaded when the page starts. */
  readonly url: string;
  /** The app bar's text. */
  readonly title: string;
}

/** How often the bar creeps forward while the frame gives no progress of its own. */
const PROGRESS_TICK_MS = 200;

/**
 * One web document under a title, with a thin progress bar until the first page has loaded. The document
 * runs sandboxed: scripts yes, the app's origin no, so it can read neither storage nor the token.
 */
export function CommonWebView({ url, title }: CommonWebViewProps) {
  const [progress, setProgress] = useState(0);
  const [finished, setFinished] = useState(false);
  const finishedRef = useRef(false);

  // A frame reports only its load: the bar moves towards 90 % meanwhile, then to the end.
  useEffect(() => {
    const timer = setInterval(() => {
      if (finishedRef.current) return;
      setProgress((p) => p + (0.9 - p) * 0.2);
    }, PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const onLoad = () => {
    setProgress(1);
    if (finishedRef.current) return;
    finishedRef.current = true;
    setFinished(true);
  };

  return (
    <div
      data-testid="common-web-view"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface,
      }}
    >
      <PlainAppBar flat title={title} />
      {finished ? null : (
        <div
          role="progressbar"
          data-testid="web-view-progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{ flex: 'none', height: 2, background: colors.surface }}
        >
          <div style={{ height: '100%', width: `${progress * 100}%`, background: colors.accent }} />
        </div>
      )}
      <iframe
        data-testid="web-view-frame"
        title={title}
        src={url}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        style={{ flex: 1, minHeight: 0, width: '100%', border: 'none', display: 'block' }}
      />
    </div>
  );
}

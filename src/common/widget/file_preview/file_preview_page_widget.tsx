/*
 * Shows a stored picture full width in a scrolling area below a title bar. The path is first
 * checked by its ending; a picture's address is then requested asynchronously from the file store
 * and rendered once it arrives. That address is a held resource: the effect that asked for it must
 * also release it, whether the page closes before or after the answer. The back button closes the
 * route, which unmounts the page and so triggers the release.
 */
import { useEffect, useState } from 'react';
import { a11yName } from '../../i18n/a11y_names';
import { useRoute } from '../../router/navigator_context';
import { fileStore } from '../../utils/file_store';
import { h as sh, sp, w as sw } from '../../utils/screen_util';
import { colors, fontSizes } from '../../style/tokens';

/** Endings the app shows itself; exactly these letters, in lower case. */
const PICTURE = /\.(jpg|jpeg|png)$/;

/**
 * Only the end of the path counts: 'c.png' passes, while 'photo.JPG' and 'a.png.txt' do not. The
 * pattern has no g flag, so repeated tests keep no position between calls.
 */
export function isPreviewablePicture(path: string): boolean {
  return PICTURE.test(path);
}

export interface FilePreviewPageWidgetProps {
  path: string;
  title: string;
}

/** A page showing a picture file under a top bar with its title. */
export function FilePreviewPageWidget({ path, title }: FilePreviewPageWidgetProps) {
  const route = useRoute();
  // The empty box after the title is as wide as the back button, which keeps the title centred on
  // the page and not just in the space left over.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface,
      }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ height: sh(44), flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={a11yName('back')}
          data-testid="file-preview-back"
          onClick={() => route.close()}
          style={{
            all: 'unset',
            width: sw(44),
            height: sh(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <BackArrow color={colors.text} />
        </button>
        <div
          role="heading"
          aria-level={1}
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: sp(fontSizes.title),
            color: colors.text,
            fontWeight: 500,
          }}
        >
          {title}
        </div>
        <div style={{ width: sw(44) }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{buildAndroidPreviewWidget(path, title)}</div>
    </div>
  );
}

/**
 * A path without a picture ending gives an empty area and never reaches the file store.
 */
function buildAndroidPreviewWidget(path: string, title: string) {
  if (!isPreviewablePicture(path)) return <div />;
  return <PreviewPicture path={path} title={title} />;
}

/** The picture from the file layer's address for it, let go when the page closes. */
function PreviewPicture({ path, title }: { path: string; title: string }) {
  // Stays null until an address arrives, so a missing or unreadable file leaves the area blank.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so that a late answer can tell nobody is waiting for it.
    let open = true;
    // Does nothing until an address is held, so the cleanup can call it at any stage of the
    // lookup.
    let release = () => {};
    fileStore()
      .address(path)
      .then(
        (address) => {
          if (!address) return;
          // The cleanup has already run with the empty release, so this late address has to be let
          // go here or it would stay held.
          if (!open) return address.release();
          release = () => address.release();
          setUrl(address.url);
        },
        (e: unknown) => console.debug('the picture could not be read', e),
      );
    // Runs on unmount and also before the effect starts again for another path.
    return () => {
      open = false;
      release();
    };
  }, [path]);
  if (url === null) return <div />;
  return (
    <img
      src={url}
      alt={title}
      data-testid="file-preview-picture"
      style={{ display: 'block', width: '100%', height: 'auto' }}
    />
  );
}

export function BackArrow({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

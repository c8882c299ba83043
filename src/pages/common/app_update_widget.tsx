/*
 * Draws the dialog that announces a new version, with its number, its notes and a single button.
 * The button closes the surrounding route with true, and AppUpdateCheck, which waits for that
 * result, then opens the download dialog. The component holds no state and starts no download
 * itself.
 */
import { useContext } from 'react';
import appUpdateBack from '../../assets/images/app_update_back.png';
import appUpdateIcon from '../../assets/images/app_update_icon.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { RouteContext } from '../../common/router/navigator_context';
import { AppTheme } from '../../common/style/app_theme';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import type { AppVersionModel } from '../../services/model/app_version_model';
import { colors, fontSizes, palette, radii } from '../../common/style/tokens';

/** The update dialog: the new version and its notes, and one way on, "commonUpdateNow". */
export function AppUpdateWidget({ model }: { model: AppVersionModel }) {
  // Neither hook's result is used; they are called so that the dialog is drawn again when the
  // language or the screen measures change, as the texts and sizes below are worked out during
  // rendering.
  useLocale();
  useScreenUtil();
  const route = useContext(RouteContext);
  // Only the value true leads on to the download. Outside a route the context is empty and a tap
  // does nothing.
  const _updateNow = () => route?.close(true);
  // The parts are placed by design units in a 300 by 443 box. The background starts at 30 and is
  // 413 high, so it ends at the bottom edge while the icon rises above it; the icon is centred, as
  // 83 + 134 + 83 = 300. The notes get 443 - 233 - 100 = 110 units and scroll beyond that, and
  // their tabIndex lets the keyboard reach them.
  return (
    <div data-testid="app-update-dialog" style={{ position: 'relative', width: w(300), height: h(443) }}>
      <img
        src={appUpdateBack}
        alt=""
        style={{
          position: 'absolute',
          top: h(30),
          left: 0,
          width: w(300),
          height: h(413),
          objectFit: 'fill',
        }}
      />
      <img
        src={appUpdateIcon}
        alt=""
        style={{ position: 'absolute', top: 0, left: w(83), width: w(134), height: w(134) }}
      />
      <div
        role="heading"
        aria-level={2}
        style={{
          position: 'absolute',
          top: h(164),
          left: 0,
          right: 0,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: sp(fontSizes.title),
          color: colors.text,
        }}
      >
        {tr('commonUpdateNew')}
      </div>
      <div
        data-testid="app-update-version"
        style={{
          position: 'absolute',
          top: h(200),
          left: w(16),
          right: w(16),
          fontSize: sp(fontSizes.subtitle),
          color: colors.textHint,
        }}
      >
        {tr('commonUpdateVersion', { method: model.version ?? '' })}
      </div>
      <div
        data-testid="app-update-changelog"
        tabIndex={0}
        style={{
          position: 'absolute',
          top: h(233),
          bottom: h(100),
          left: w(16),
          right: w(16),
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          fontSize: sp(fontSizes.body),
          color: colors.textHint,
        }}
      >
        {model.changelog ?? ''}
      </div>
      <button
        type="button"
        data-testid="app-update-now"
        onClick={_updateNow}
        style={{
          position: 'absolute',
          left: w(50),
          right: w(50),
          bottom: h(30),
          height: h(36),
          borderRadius: h(radii.r18),
          border: 'none',
          background: AppTheme.light.accentColor,
          color: palette.white,
          fontSize: sp(fontSizes.subtitle),
          cursor: 'pointer',
        }}
      >
        {tr('commonUpdateNow')}
      </button>
    </div>
  );
}

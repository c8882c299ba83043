import { useContext } from 'react';
import appUpdateBack from '../../assets/images/app_update_back.png';
import appUpdateIcon from '../../assets/images/app_update_icon.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { RouteContext } from '../../common/router/navigator_context';
import { AppTheme } from '../../common/style/app_theme';
import { sp, useScreenUtil } from '../../common/utils/screen_util';
import type { AppVersionModel } from '../../services/model/app_version_model';

/** The update dialog: the new version and its notes, and one way on, "commonUpdateNow". */
export function AppUpdateWidget({ model }: { model: AppVersionModel }) {
  useLocale();
  useScreenUtil();
  const route = useContext(RouteContext);
  const _updateNow = () => route?.close(true);
  return (
    <div data-testid="app-update-dialog" style={{ position: 'relative', width: 300, height: 443 }}>
      <img
        src={appUpdateBack}
        alt=""
        style={{ position: 'absolute', top: 30, left: 0, width: 300, height: 413, objectFit: 'fill' }}
      />
      <img
        src={appUpdateIcon}
        alt=""
        style={{ position: 'absolute', top: 0, left: 83, width: 134, height: 134 }}
      />
      <div
        style={{
          position: 'absolute',
          top: 164,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: sp(18),
          color: '#333333',
        }}
      >
        {tr('commonUpdateNew')}
      </div>
      <div
        data-testid="app-update-version"
        style={{ position: 'absolute', top: 200, left: 16, right: 16, fontSize: sp(16), color: '#999999' }}
      >
        {tr('commonUpdateVersion', { method: model.version ?? '' })}
      </div>
      <div
        data-testid="app-update-changelog"
        style={{
          position: 'absolute',
          top: 233,
          bottom: 100,
          left: 16,
          right: 16,
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          fontSize: sp(14),
          color: '#999999',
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
          left: 50,
          right: 50,
          bottom: 30,
          height: 36,
          borderRadius: 18,
          border: 'none',
          background: AppTheme.light.accentColor,
          color: '#FFFFFF',
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        {tr('commonUpdateNow')}
      </button>
    </div>
  );
}

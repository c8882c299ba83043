import { useContext } from 'react';
import { allGranted, Permissions, type AppPermission } from '../channel/permissions/permissions_plugin';
import { tr } from '../i18n/translation';
import type { AppNavigator } from '../router/app_navigator';
import type { RouteHandle } from '../router/app_route';
import { RouteContext } from '../router/navigator_context';
import { AlertViewUtil } from './alert_view_util';
import { h, sp, w } from '../utils/screen_util';
import { colors, fontSizes, palette, radii, space } from '../style/tokens';

function RationaleCard({ text }: { text: string }) {
  const route = useContext(RouteContext);
  return (
    <div
      // Fills the popup; a tap outside the card closes it.
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      onClick={(e) => e.target === e.currentTarget && route?.close()}
    >
      <div
        data-testid="permission-rationale"
        style={{
          position: 'absolute',
          top: h(30),
          left: w(10),
          right: w(10),
          height: h(85),
          boxSizing: 'border-box',
          padding: `${h(space.s12)}px ${w(15)}px`,
          background: colors.surface,
          borderRadius: w(radii.r10),
          overflow: 'hidden',
        }}
      >
        <div
          role="heading"
          aria-level={2}
          style={{ color: colors.text, fontSize: sp(fontSizes.body), fontWeight: 700 }}
        >
          {tr('commonTipsInstructions')}
        </div>
        <div
          style={{
            marginTop: h(5),
            color: colors.textSecondary,
            fontSize: sp(fontSizes.footnote),
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}

/** The card that explains a permission request, and the app's one permission sequence. */
export class PermissionRequestRationaleUtil {
  /** Shows the card at the top of the screen; a tap beside it closes it. */
  static showRequestRationaleDialog(navigator: AppNavigator, text: string): RouteHandle {
    return navigator.push({
      kind: 'popup',
      barrierColor: palette.black54,
      barrierDismissible: false,
      barrierLabel: '',
      transitionMs: 200,
      builder: () => <RationaleCard text={text} />,
    });
  }

  /**
   * The card with `explanation`, the request, the card closed by its handle; true when all
   * are granted, else the two-button dialog with `deniedDesc` whose "commonSetting" button
   * opens the app's page in the system settings.
   */
  static async request(
    navigator: AppNavigator,
    explanation: string,
    permissions: AppPermission[],
    deniedDesc: string,
  ): Promise<boolean> {
    const card = PermissionRequestRationaleUtil.showRequestRationaleDialog(navigator, explanation);
    let granted = false;
    try {
      granted = allGranted({ permissions }, await Permissions.request({ permissions }));
    } catch (e) {
      console.debug('permission request failed', e);
    } finally {
      card.close();
    }
    if (granted) return true;
    void AlertViewUtil.showWithButtons(navigator, deniedDesc, () => void Permissions.openAppSettings(), {
      rightTitle: tr('commonSetting'),
    });
    return false;
  }
}

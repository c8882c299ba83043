import { useEffect, useRef } from 'react';
import launch from '../../assets/images/launch.png';
import { AppNavigator } from '../../common/router/app_navigator';
import { useNavigator } from '../../common/router/navigator_context';
import { AppSplash } from '../../common/utils/app_splash';
import { RolePageRouterUtil } from '../../common/utils/role_page_router_util';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { colors } from '../../common/style/tokens';

/**
 * Decides where the user starts, then makes way: sign-in without a token, the password change while a sign-in's
 * demand for a new password stands, else the landing by permission.
 */
const loadSplashWire = () => import('./splash_wire');

export async function splashDecision(navigator: AppNavigator): Promise<void> {
  const token = await StorageUtil.getString(StorageKeys.token);
  if (!token) {
    await AppSplash.remove();
    navigator.pushNamedAndRemoveUntil('/login', AppNavigator.removeAll);
    return;
  }
  // A sign-in that asked for a new password leads nowhere else until the password is changed.
  if (await StorageUtil.getString(StorageKeys.mustChangePassword)) {
    await AppSplash.remove();
    navigator.pushNamedAndRemoveUntil('/changePwd', AppNavigator.removeAll);
    return;
  }
  // Whatever the answer, the landing goes by the permissions then in memory. The network code loads here, with
  // the first request, not with the first screen; a failed load is a failed request.
  const network = loadSplashWire();
  const asked = network.then(
    (m) => m.UserRecordApi.getUser(),
    () => null,
  );
  const user = await asked;
  // A failed request that took the token (a 401: the session expired) has signed the user out, and the
  // sign-out owns the stack then. A record without a token lands as any other.
  const signedOut = !user && !(await StorageUtil.getString(StorageKeys.token));
  if (signedOut) {
    await AppSplash.remove();
    return;
  }
  // The launch screen stays until the landing page can draw (the landing waits for its code): no blank frame
  // between them. Only the landing the answer gives loads, and only now: loading every possible landing meanwhile
  // held the request itself up.
  await RolePageRouterUtil.toTabbar(navigator);
  await AppSplash.remove();
}

/** The first route ("/splash"): the launch image while the decision runs. */
export function SplashPage() {
  const navigator = useNavigator();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void splashDecision(navigator);
  }, [navigator]);
  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.surface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={launch} width={125} height={125} alt="" />
    </div>
  );
}

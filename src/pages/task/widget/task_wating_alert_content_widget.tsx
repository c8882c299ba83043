/*
 * Draws the shared body of the waiting notices, sized from the screen width so that it can stand
 * alone or inside a narrower card.
 */
import waitingPicture from '../../../assets/images/task_wating_alert.png';
import { ScreenUtil, sp, useScreenUtil } from '../../../common/utils/screen_util';
import { colors, fontSizes } from '../../../common/style/tokens';

/** The waiting picture with a short grey line under it. */
export function TaskWatingAlertContentWidget({ title }: { title: string }) {
  useScreenUtil();
  // On a 400 px wide screen the box is 300 px, and the border-box padding of 26 px a side leaves
  // 248 px for picture and text. `maxWidth` lets a narrower parent win.
  return (
    <div
      data-testid="task-waiting-content"
      style={{
        width: ScreenUtil.instance.screenWidth * 0.75,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '0 26px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={waitingPicture} alt="" style={{ width: 140, maxWidth: '100%', height: 'auto' }} />
      <div style={{ height: 22 }} />
      <div
        style={{
          fontSize: sp(fontSizes.caption),
          color: colors.textSecondary,
          textAlign: 'center',
          textDecoration: 'none',
        }}
      >
        {title}
      </div>
    </div>
  );
}

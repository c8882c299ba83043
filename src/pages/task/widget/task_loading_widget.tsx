/*
 * Draws a static column with an animated picture and two centred lines of advice. It takes no
 * props, keeps no state and starts no request, so whoever shows it must also replace it once the
 * result arrives.
 */
import loadingGif from '../../../assets/images/loading.gif';
import { sp } from '../../../common/utils/screen_util';
import { colors, fontSizes, space } from '../../../common/style/tokens';

// Fixed texts: the same in every language.
const FETCHING = '成绩单结果正在获取中，请耐心等待～';
const LOOK_LATER = '也可以关闭当前页面，在【实训任务管理系统】-【我的任务】-【全部】/【已评价】中自行查看';

/**
 * Shared by both lines. `as const` keeps `textAlign` as the literal 'center', which the style type
 * demands; a plain string would not compile.
 */
const text = {
  fontSize: sp(fontSizes.caption),
  color: colors.textSecondary,
  textDecoration: 'none',
  textAlign: 'center',
} as const;

/** The report's waiting view while the result is not ready. */
export function TaskLoadingWidget() {
  return (
    <div
      data-testid="task-loading"
      style={{
        background: colors.surface,
        width: '100%',
        boxSizing: 'border-box',
        padding: `0 ${space.s16}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={loadingGif} alt="" style={{ width: 160, height: 160 }} />
      <div style={text}>{FETCHING}</div>
      <div style={{ height: 16 }} />
      <div style={text}>{LOOK_LATER}</div>
      <div style={{ height: 16 }} />
    </div>
  );
}

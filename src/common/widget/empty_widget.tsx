import empty from '../../assets/images/empty.png';
import { tr, useLocale } from '../i18n/translation';
import { ScreenUtil, h, sp, w } from '../utils/screen_util';

export interface EmptyWidgetProps {
  tip?: string;
  buttonText?: string;
  onRefresh?: () => void;
}

/** Shown instead of a page's content when there is nothing to show, with a button that asks again. */
export function EmptyWidget({ tip, buttonText, onRefresh }: EmptyWidgetProps) {
  useLocale();
  return (
    <div
      data-testid="empty-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
      }}
    >
      <img src={empty} alt="" style={{ width: ScreenUtil.instance.screenWidth * 0.3, objectFit: 'cover' }} />
      <span style={{ marginTop: h(6), color: '#A4A4A4', fontSize: sp(15) }}>
        {tip ?? tr('commonTipsNoData')}
      </span>
      <button
        type="button"
        onClick={() => onRefresh?.()}
        style={{
          marginTop: h(26),
          width: w(150),
          height: h(40),
          background: '#ECECEC',
          borderRadius: w(6),
          border: 'none',
          color: '#A4A4A4',
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        {buttonText ?? tr('commonReRefresh')}
      </button>
    </div>
  );
}

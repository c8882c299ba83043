import type { ReactNode } from 'react';
import imageIcon from '../../../assets/images/image_icon.png';
import pdfIcon from '../../../assets/images/pdf_icon.png';
import pptIcon from '../../../assets/images/ppt_icon.png';
import videoIcon from '../../../assets/images/video_icon.png';
import wpsIcon from '../../../assets/images/wps_icon.png';
import { tr } from '../../../common/i18n/translation';
import { useRoute } from '../../../common/router/navigator_context';

/** The app bar with cancel and save; the page decides what saving does. */
export function CustomAppbar({ title, onSave }: { title?: string | null; onSave: () => void }) {
  const route = useRoute();
  const text = { all: 'unset', fontSize: 14, cursor: 'pointer', padding: '0 12px' } as const;
  return (
    <div
      data-testid="custom-appbar"
      style={{ height: 56, width: '100%', display: 'flex', alignItems: 'center' }}
    >
      <button type="button" style={{ ...text, color: '#333333' }} onClick={() => route.close()}>
        {tr('commonTipsCancel')}
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: 18, color: '#333333' }}>{title ?? ''}</div>
      <button type="button" style={{ ...text, color: '#3870FF' }} onClick={onSave}>
        {tr('commonTipsSave')}
      </button>
    </div>
  );
}

/** A section heading after a small blue bar; at most two lines. */
export function TitleWidget({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 3, height: 18, background: '#3870FF', borderRadius: 2, flexShrink: 0 }} />
      <div style={{ width: 8 }} />
      <div
        data-testid="title-widget"
        style={{
          flex: 1,
          minWidth: 0,
          color: '#333333',
          fontSize: 18,
          fontWeight: 500,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </div>
      <div style={{ width: 12 }} />
    </div>
  );
}

/** The white section card. */
export function WrapContentWidget({ child }: { child: ReactNode }) {
  return (
    <div style={{ margin: '12px 16px 0', padding: '16px 12px', background: '#FFFFFF', borderRadius: 12 }}>
      {child}
    </div>
  );
}

const FILE_TYPE_ICONS: Record<string, string> = {
  png: imageIcon,
  jpeg: imageIcon,
  jpg: imageIcon,
  ppt: pptIcon,
  pptx: pptIcon,
  pdf: pdfIcon,
  mp4: videoIcon,
  doc: wpsIcon,
  docx: wpsIcon,
};

/** The picture for a file extension, compared exactly (case-sensitive). */
export function fileTypeIcon(type: string | null | undefined): string {
  return (
    (type != null && Object.hasOwn(FILE_TYPE_ICONS, type) ? FILE_TYPE_ICONS[type] : undefined) ?? imageIcon
  );
}

export function TaskFileTypeWidget({ type }: { type?: string | null }) {
  return (
    <img src={fileTypeIcon(type)} alt="" data-testid="file-type-icon" style={{ width: 40, height: 40 }} />
  );
}

/** A rounded card with a white border and a gradient: title and picture on top, then the content. */
export function MyTaskHeaderContentWidget(props: {
  title: string;
  picture: string;
  gradient: string;
  titleColor?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section
      data-testid={props.testId}
      style={{
        margin: '0 16px',
        border: '1px solid #FFFFFF',
        borderRadius: 12,
        background: props.gradient,
        padding: '0 12px 12px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <div style={{ flex: 1, fontSize: 16, fontWeight: 600, color: props.titleColor ?? '#333333' }}>
          {props.title}
        </div>
        <img src={props.picture} alt="" style={{ width: 40, height: 40 }} />
      </div>
      {props.children}
    </section>
  );
}

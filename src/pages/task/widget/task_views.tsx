/*
 * Collects the small building blocks of the task pages: an app bar, headings, cards and file
 * pictures. They keep no state of their own; data comes in through props, and taps go out through
 * the route or a callback. The cards take their content as a node, so a page composes them freely.
 * File pictures come from one extension table, with the image icon as the answer for whatever the
 * table lacks.
 */
import type { ReactNode } from 'react';
import imageIcon from '../../../assets/images/image_icon.png';
import pdfIcon from '../../../assets/images/pdf_icon.png';
import pptIcon from '../../../assets/images/ppt_icon.png';
import videoIcon from '../../../assets/images/video_icon.png';
import wpsIcon from '../../../assets/images/wps_icon.png';
import { tr } from '../../../common/i18n/translation';
import { useRoute } from '../../../common/router/navigator_context';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** The app bar with cancel and save; the page decides what saving does. */
export function CustomAppbar({ title, onSave }: { title?: string | null; onSave: () => void }) {
  // Cancel closes the route this bar is drawn in, without asking the page, whereas save just calls
  // `onSave` and leaves any closing to it.
  const route = useRoute();
  // `all: 'unset'` has to stay first: it clears the browser's button look, and the keys after it
  // then set their own values. Placed last, it would wipe them. The colour is added per button,
  // after the spread.
  const text = {
    all: 'unset',
    fontSize: fontSizes.body,
    cursor: 'pointer',
    padding: `0 ${space.s12}px`,
  } as const;
  // A missing title becomes an empty string, and the middle box still takes the free width, so
  // save stays at the right edge.
  return (
    <div
      data-testid="custom-appbar"
      style={{ height: 56, width: '100%', display: 'flex', alignItems: 'center' }}
    >
      <button type="button" style={{ ...text, color: colors.text }} onClick={() => route.close()}>
        {tr('commonTipsCancel')}
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: fontSizes.title, color: colors.text }}>
        {title ?? ''}
      </div>
      <button type="button" style={{ ...text, color: palette.blue3870FF }} onClick={onSave}>
        {tr('commonTipsSave')}
      </button>
    </div>
  );
}

/** A section heading after a small blue bar; at most two lines. */
export function TitleWidget({ title }: { title: string }) {
  // The clamp needs `-webkit-box`, the vertical orient and the hidden overflow together; dropping
  // one of them shows the full text or spills it.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          width: 3,
          height: 18,
          background: palette.blue3870FF,
          borderRadius: radii.r2,
          flexShrink: 0,
        }}
      />
      <div style={{ width: 8 }} />
      <div
        data-testid="title-widget"
        style={{
          flex: 1,
          minWidth: 0,
          color: colors.text,
          fontSize: fontSizes.title,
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
  // The margin has no bottom part, so stacked cards are parted by the 12-step space above each
  // one, and the last card adds nothing below itself.
  return (
    <div
      style={{
        margin: `${space.s12}px ${space.s16}px 0`,
        padding: `${space.s16}px ${space.s12}px`,
        background: colors.surface,
        borderRadius: radii.r12,
      }}
    >
      {child}
    </div>
  );
}

/**
 * Keys are lower-case extensions without a dot, so ".pdf" or "PDF" finds no entry.
 */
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
  // `Object.hasOwn` keeps inherited names out: a type of "constructor" would otherwise return a
  // function instead of a picture address. For example "pptx" gives the slide icon, while null, ""
  // and "zip" give the image icon.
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
  /**
   * Used as the CSS `background` value as it stands, so a plain colour works as well.
   */
  gradient: string;
  /**
   * Falls back to the normal text colour when left out.
   */
  titleColor?: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section
      data-testid={props.testId}
      style={{
        margin: `0 ${space.s16}px`,
        border: `1px solid ${palette.white}`,
        borderRadius: radii.r12,
        background: props.gradient,
        padding: `0 ${space.s12}px ${space.s12}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <div
          style={{
            flex: 1,
            fontSize: fontSizes.subtitle,
            fontWeight: 600,
            color: props.titleColor ?? colors.text,
          }}
        >
          {props.title}
        </div>
        <img src={props.picture} alt="" style={{ width: 40, height: 40 }} />
      </div>
      {props.children}
    </section>
  );
}

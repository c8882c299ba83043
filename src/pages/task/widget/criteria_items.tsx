/*
 * Small building blocks for showing task criteria: a pass or fail icon, a red box with the reason
 * for a failure, and a condition that is either plain text or a button. They keep no state of
 * their own; a condition too long for its place hands its full value to the caller through onOpen.
 */
import redArrow from '../../../assets/images/red_arrow.png';
import itemNoPass from '../../../assets/images/task_item_no_pass.png';
import itemPass from '../../../assets/images/task_item_pass.png';
import { ScreenUtil, sp } from '../../../common/utils/screen_util';
import { textFitsOneLine } from '../../../common/utils/text_measure';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

export const CHILD_INDENT = 28;
const CONDITION_FONT_SIZE = fontSizes.body;

/** The "label" of an "evaluate_template" value; "" for a value that is not such an object. */
export function templateLabel(value: string | null | undefined): string {
  // Null, undefined and malformed text all end in the catch, since parsing an empty string throws.
  // The JSON text "null" parses without an error and is caught by the optional access. So
  // {"label":"A"} gives "A", while {"label":3} gives "".
  try {
    const parsed: unknown = JSON.parse(value ?? '');
    const label = (parsed as { label?: unknown } | null)?.label;
    return typeof label === 'string' ? label : '';
  } catch {
    return '';
  }
}

/**
 * Only a verdict of exactly true shows as passed; null and undefined look the same as false.
 */
export function ItemIcon({ passed }: { passed: boolean | null | undefined }) {
  return (
    <img
      src={passed === true ? itemPass : itemNoPass}
      alt={passed === true ? 'passed' : 'not passed'}
      data-testid="item-icon"
      data-passed={passed === true}
      style={{ width: 16, height: 16, flexShrink: 0 }}
    />
  );
}

export function FailedReason({ reason, isChildren = false }: { reason: string; isChildren?: boolean }) {
  const indent = isChildren ? CHILD_INDENT : 0;
  return (
    <div
      data-testid="failed-reason"
      style={{ paddingLeft: indent, marginTop: space.s6, marginBottom: space.s12 }}
    >
      <img src={redArrow} alt="" style={{ width: 12, height: 6, display: 'block', marginLeft: space.s12 }} />
      <div
        style={{
          background: palette.redFFEEEE,
          borderRadius: radii.r6,
          padding: `${space.s8}px ${space.s10}px`,
          color: palette.redFF5454,
          fontSize: sp(fontSizes.caption),
          overflowWrap: 'anywhere',
        }}
      >
        {reason}
      </div>
    </div>
  );
}

/**
 * A condition (operator and value) on one line, right-aligned. A text wider than a quarter of
 * the screen gets an arrow and opens the whole value with `onOpen`.
 */
export function ParamsCondition(props: {
  name: string;
  operator: string | null | undefined;
  value: string;
  onOpen: (name: string, value: string) => void;
}) {
  const { name, value } = props;
  const text = `${props.operator ?? ''}${value}`;
  const fontSize = sp(CONDITION_FONT_SIZE);
  // The text is measured at the same scaled size it is drawn with; if the two differed, a text
  // could be cut off without getting its button. On a screen 360 wide the limit is 90.
  const fits = textFitsOneLine(text, `${fontSize}px sans-serif`, ScreenUtil.instance.screenWidth / 4);
  const line = (
    <span
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: 'right',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize,
        color: colors.text,
      }}
    >
      {text}
    </span>
  );
  if (fits) {
    return (
      <div data-testid="condition" style={{ display: 'flex' }}>
        {line}
      </div>
    );
  }
  // The operator is part of the shown text but not of what is opened: with ">=" and "10" the
  // button reads ">=10" and onOpen receives "10".
  return (
    <button
      type="button"
      data-testid="condition"
      data-long="true"
      aria-label={name === '' ? text : `${name} ${text}`}
      onClick={() => props.onOpen(name, value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: 0,
        border: 'none',
        background: palette.transparent,
        cursor: 'pointer',
      }}
    >
      {line}
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" style={{ flexShrink: 0 }}>
        <path
          d="M4 2 L8 6 L4 10"
          fill="none"
          stroke={palette.grey99}
          strokeWidth="1.5"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/*
 * Draws a room's pass-or-fail report as indicator groups, each holding items that open to show a
 * description and, for keyword items, a box of checks. The function component reads the route and
 * hands it to a class component built on `EvaScoreCardState`. `load` asks the presenter for the
 * report, `showDetail` then copies the presenter's answer into the state, and `buildPageLayout`
 * renders from that state, going from group to item to check. Missing data becomes an empty list
 * or empty text, so the frame is drawn even without a report.
 */
import type { ReactNode } from 'react';
import quickItemIcon from '../../assets/images/quick_eva_item_icon.png';
import bannerPicture from '../../assets/images/quick_eva_score_top_bg.png';
import itemNoPass from '../../assets/images/task_item_no_pass.png';
import itemPass from '../../assets/images/task_item_pass.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { useRoute } from '../../common/router/navigator_context';
import { sp } from '../../common/utils/screen_util';
import { DashedLine } from '../../common/widget/dashed_line';
import type { Int64 } from '../../services/model/json_reader';
import type {
  QuickEvaluationDetail,
  QuickEvaluationDetailChildrenItem,
  QuickEvaluationDetailItem,
} from '../../services/model/task/quick_eva_score_detail_model';
import { EvaScoreCardState } from './eva_score_card_state';
import { EvaResultStamp } from './widget/eva_result_stamp';
import { ExpandArrow } from './widget/expand_arrow';
import { IconTitleWidget } from './widget/icon_title_widget';
import { SubTitleWidget } from './widget/sub_title_widget';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * A CSS gradient, not a colour. It works as a `background` value but would be ignored as a
 * `background-color`, which matters wherever `fullPageColor` is applied.
 */
const BACKGROUND = `linear-gradient(180deg, ${palette.orangeFFD390} 0%, ${palette.orangeFFF0DA} 40%, ${palette.greyF2F3F5} 100%)`;

/** The title of an indicator group by its type; empty for any other type. */
export function groupTitleKey(type: string | undefined): string | null {
  // The match is exact. With any other type, `quickItem` turns the null into an empty title and
  // still draws the group and its items.
  if (type === 'key') return 'taskKeyIndicators';
  if (type === 'ref') return 'taskReferenceIndicators';
  return null;
}

/**
 * Null stands for "nothing to show", both before an answer and when the presenter holds none. A
 * null `result` is not the same as false: false is a failed verdict with its own stamp, null
 * leaves the stamp out.
 */
interface PageState {
  details: QuickEvaluationDetail[] | null;
  result: boolean | null;
}

/** The quick (pass or fail) score card of a live room ("/quickEvaluatedScoreDetailPage"). */
export function QuickEvaluatedScoreDetailPage() {
  // Hooks cannot run in a class component, so this wrapper calls them and passes the route down as
  // a prop. The value of `useLocale` is not needed here, as the texts come from `tr`.
  useLocale();
  const route = useRoute();
  return <_QuickEvaluatedScoreDetailPageState route={route} />;
}

class _QuickEvaluatedScoreDetailPageState extends EvaScoreCardState<PageState> {
  override state: PageState = { details: null, result: null };

  protected load(roomId: Int64): Promise<void> {
    // Without a presenter the caller still gets a promise it can await, one that is already
    // resolved.
    return this.presenter?.getQuickEvaScoreDetail(roomId) ?? Promise.resolve();
  }

  showDetail(): void {
    // Run this after the load has ended, since it copies what the presenter holds at that moment.
    // `??` keeps a false verdict; `||` would turn it into null and the fail stamp would be lost.
    this.setState({
      details: this.presenter?.quickEvaluationDetail ?? null,
      result: this.presenter?.result ?? null,
    });
  }

  override fullPageColor(): string {
    return BACKGROUND;
  }

  buildPageLayout(): ReactNode {
    // Null details map to no groups, while title, banner and frame are still passed on.
    return this.cardFrame({
      title: tr('taskQuickEvaluationReportCardWrap'),
      titleColor: palette.orangeF57C00,
      banner: bannerPicture,
      listTestId: 'quick-list',
      children: (this.state.details ?? []).map((group, i) => this.quickItem(group, i)),
      stamp: <EvaResultStamp passed={this.state.result} />,
    });
  }

  /**
   * The index serves as key because the code reads no id from a group. That holds as long as
   * groups keep their order between renders.
   */
  private quickItem(group: QuickEvaluationDetail, index: number): ReactNode {
    const key = groupTitleKey(group.type);
    return (
      <section key={index} data-testid="quick-group" style={{ paddingTop: space.s8 }}>
        <IconTitleWidget icon={quickItemIcon} title={key ? tr(key) : ''} />
        {(group.detail ?? []).map((item, i) => this.quickEvaItem(item, i))}
      </section>
    );
  }

  /**
   * Whether an item is open is read from `item.expanded` on the item itself, not from `PageState`,
   * so the inherited `toggle` is given the item and not its index.
   */
  private quickEvaItem(item: QuickEvaluationDetailItem, index: number): ReactNode {
    // A missing verdict counts as a fail here: undefined gives false, the red colour and
    // "taskFail". This differs from the stamp of the whole card, where a missing result shows
    // nothing.
    const passed = item.result === true;
    const name = item.name ?? '';
    return (
      <div key={index} data-testid="quick-item">
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 40, gap: space.s4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <SubTitleWidget title={name} />
          </div>
          <span
            data-testid="quick-verdict"
            data-passed={passed}
            style={{
              flexShrink: 0,
              fontSize: sp(fontSizes.body),
              fontWeight: 500,
              color: passed ? palette.green00EB60 : palette.redFF5454,
            }}
          >
            {tr(passed ? 'taskPass' : 'taskFail')}
          </span>
          <ExpandArrow expanded={item.expanded} label={name} onToggle={() => this.toggle(item)} />
        </div>
        {item.expanded && this.expandedItem(item)}
        <div style={{ padding: `${space.s12}px 0 ${space.s4}px` }}>
          <DashedLine />
        </div>
      </div>
    );
  }

  /**
   * The checks depend on the item's key, not on whether `detail` has entries: an item with another
   * key shows its description alone, even with checks present. A keyword item without checks gets
   * an empty box.
   */
  private expandedItem(item: QuickEvaluationDetailItem): ReactNode {
    return (
      <div data-testid="quick-content">
        <div
          data-testid="quick-desc"
          style={{
            fontSize: sp(fontSizes.footnote),
            color: colors.text,
            lineHeight: 1.5,
            overflowWrap: 'anywhere',
            paddingLeft: space.s10,
          }}
        >
          {item.desc ?? ''}
        </div>
        {item.key === 'keyword' && (
          <div
            data-testid="keyword-box"
            style={{
              marginTop: space.s10,
              padding: `${space.s12}px ${space.s12}px`,
              borderRadius: radii.r8,
              background: palette.yellowFFF8E5,
              display: 'flex',
              flexDirection: 'column',
              gap: space.s22,
            }}
          >
            {(item.detail ?? []).map((check, i) => this.quickEvaChildrenItem(check, i))}
          </div>
        )}
      </div>
    );
  }

  private quickEvaChildrenItem(check: QuickEvaluationDetailChildrenItem, index: number): ReactNode {
    // As with the verdicts, a missing `isPass` shows the no-pass icon. Both texts may shrink and
    // wrap, while the icon keeps its 24 pixels.
    const passed = check.isPass === true;
    return (
      <div
        key={index}
        data-testid="keyword-row"
        style={{ display: 'flex', alignItems: 'center', gap: space.s8 }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(fontSizes.footnote),
            color: colors.text,
            overflowWrap: 'anywhere',
          }}
        >
          {check.key ?? ''}
        </span>
        <span
          style={{
            flexShrink: 1,
            minWidth: 0,
            fontSize: sp(fontSizes.footnote),
            color: colors.textSecondary,
            textAlign: 'right',
          }}
        >
          {check.detail ?? ''}
        </span>
        <img
          src={passed ? itemPass : itemNoPass}
          alt={tr(passed ? 'taskPass' : 'taskFail')}
          data-testid="keyword-icon"
          data-passed={passed}
          style={{ width: 24, height: 24, flexShrink: 0 }}
        />
      </div>
    );
  }
}

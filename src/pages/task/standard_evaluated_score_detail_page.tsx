/*
 * Draws the score card of one live room: the total in the header, a block for each scored option
 * with its sub-items, a block for extra points and a panel with AI feedback. The function
 * component reads the route through hooks and hands it to a class, which loads, keeps and draws
 * the data. load asks the presenter for the room's detail, showDetail copies the presenter's
 * answer into state, and buildPageLayout draws from that state. Whether an option is open is read
 * from the option object itself, not from a field of the page state.
 */
import type { ReactNode } from 'react';
import aiPicture from '../../assets/images/ai_eva_bg.png';
import blueArrow from '../../assets/images/blue_arrow.png';
import icon1 from '../../assets/images/standard_eva_icon1.png';
import icon2 from '../../assets/images/standard_eva_icon2.png';
import icon3 from '../../assets/images/standard_eva_icon3.png';
import bannerPicture from '../../assets/images/standard_eva_score_top_bg.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { useRoute } from '../../common/router/navigator_context';
import { sp } from '../../common/utils/screen_util';
import { DashedLine } from '../../common/widget/dashed_line';
import type { Int64 } from '../../services/model/json_reader';
import type { StandardEvaDetail, Suboption } from '../../services/model/task/standard_eva_score_detail_model';
import { EvaScoreCardState } from './eva_score_card_state';
import {
  getExpandScore,
  getSubItemScore,
  getSubItemTotalScore,
  ScoreNumberFormat,
} from './standard_eva_scores';
import { TASK_TITLE_FONT } from './task_fonts';
import { ExpandArrow } from './widget/expand_arrow';
import { IconTitleWidget } from './widget/icon_title_widget';
import { SubTitleWidget } from './widget/sub_title_widget';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * The middle stop sits at 40%, so the first colour change takes the upper part of the page and the
 * slower one the remaining 60%.
 */
const BACKGROUND = `linear-gradient(180deg, ${palette.blue8B97FF} 0%, ${palette.blueE4E7FF} 40%, ${palette.greyF2F3F5} 100%)`;

/** The icon of an option by its name. */
export function optionIcon(option: string | undefined): string {
  // The comparison is with the exact Chinese name in the data, not with a translated text, so it
  // works the same in every locale. Any other name, and undefined too, gets the first icon.
  if (option === '出镜主体的专业度') return icon2;
  if (option === '信息的价值') return icon3;
  return icon1;
}

/**
 * Null stands both for "no answer yet" and for a field the answer left out. The drawing code
 * treats the two alike.
 */
interface PageState {
  details: StandardEvaDetail[] | null;
  score: number | null;
  extraScore: number | null;
  extraComment: string | null;
  aiFeedback: string | null;
}

/** The standard (scored) score card of a live room ("/standardEvaluatedScoreDetailPage"). */
export function StandardEvaluatedScoreDetailPage() {
  // The result is not used. The hook has to be called here because the class below cannot call
  // hooks, although it reads its texts with tr while drawing.
  useLocale();
  const route = useRoute();
  return <_StandardEvaluatedScoreDetailPageState route={route} />;
}

/**
 * The presenter, cardFrame and toggle used below come from the base class. This class adds the
 * request, the copying of the answer, the page colour and the content of the card.
 */
class _StandardEvaluatedScoreDetailPageState extends EvaScoreCardState<PageState> {
  override state: PageState = {
    details: null,
    score: null,
    extraScore: null,
    extraComment: null,
    aiFeedback: null,
  };
  /**
   * One formatter serves the total, the score pairs and the extra score. The total and the extra
   * score are passed to it unguarded, so it has to accept null as well as numbers.
   */
  readonly numberFormat = new ScoreNumberFormat();

  /**
   * Without a presenter this gives an already resolved promise, so the caller can await it either
   * way.
   */
  protected load(roomId: Int64): Promise<void> {
    return this.presenter?.getStandardEvaScoreDetail(roomId) ?? Promise.resolve();
  }

  /**
   * Replaces all five fields in one step, so the card never mixes values of two answers. A missing
   * answer sets them back to null instead of leaving the old ones. The detail array is taken over
   * by reference: the options drawn are the presenter's own objects, not copies.
   */
  showDetail(): void {
    const answer = this.presenter?.standardDetail;
    this.setState({
      details: answer?.detail ?? null,
      score: answer?.score ?? null,
      extraScore: answer?.extraScore ?? null,
      extraComment: answer?.extraComment ?? null,
      aiFeedback: answer?.aiFeedback ?? null,
    });
  }

  /**
   * The value is a gradient, not a plain colour, so it only works in a CSS property that accepts
   * images, such as background; background-color would ignore it.
   */
  override fullPageColor(): string {
    return BACKGROUND;
  }

  /**
   * While details is null the option list is simply empty. The extra points and the AI panel are
   * still drawn, with empty texts where nothing has arrived.
   */
  buildPageLayout(): ReactNode {
    return this.cardFrame({
      title: tr('taskStandardEvaluationReportCardWrap'),
      titleColor: palette.white,
      banner: bannerPicture,
      listTestId: 'standard-list',
      trailing: (
        <div data-testid="standard-total" style={{ flexShrink: 0, display: 'flex', alignItems: 'baseline' }}>
          <span
            style={{
              fontFamily: TASK_TITLE_FONT,
              fontSize: sp(fontSizes.display),
              color: palette.blue3870FF,
            }}
          >
            {this.numberFormat.text(this.state.score)}
          </span>
          <span style={{ fontSize: sp(fontSizes.body), color: palette.blue3870FF, marginLeft: space.s2 }}>
            {tr('taskPoints')}
          </span>
        </div>
      ),
      children: (
        <>
          {(this.state.details ?? []).map((option, i) => this._getDetail(option, i))}
          {this.otherAddScoreItem()}
          <div style={{ height: 16 }} />
          {this._aiEvaContent()}
        </>
      ),
    });
  }

  /** The score got in blue, then "/total" and the unit in grey, bottom-aligned. */
  private _score(got: number, total: number, size: number): ReactNode {
    // For got 8 and total 10, the blue part is the formatted 8 and the grey part is a slash, the
    // formatted 10 and the unit. The pair does not shrink, so a long title beside it gives way
    // instead. The size goes through sp here, so callers pass it unscaled: 16 for an option, 14
    // for a sub-item.
    return (
      <span
        data-testid="score-pair"
        style={{
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'baseline',
          fontSize: sp(size),
          fontWeight: 500,
        }}
      >
        <span style={{ color: palette.blue3870FF }}>{this.numberFormat.text(got)}</span>
        <span
          style={{ color: colors.textHint }}
        >{`/${this.numberFormat.text(total)}${tr('taskPoints')}`}</span>
      </span>
    );
  }

  /**
   * The raw option name picks the icon, while the title and the arrow's label use the name with an
   * empty text as fallback. The index can serve as key because it only has to be unique within
   * this one list.
   */
  private _getDetail(option: StandardEvaDetail, index: number): ReactNode {
    const name = option.option ?? '';
    // Two separate conditions: isExpand says whether the option may open at all, expanded whether
    // it is open now. With expanded true and isExpand null or undefined, no sub-items are drawn.
    // The arrow follows the same strict test: it is rendered for an option that cannot open too,
    // but marked transparent.
    const open = option.isExpand === true && option.expanded;
    return (
      <div key={index} data-testid="standard-option" style={{ paddingTop: space.s10 }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <IconTitleWidget icon={optionIcon(option.option)} title={name} />
          </div>
          {this._score(getExpandScore(option), option.total ?? 0, 16)}
          <ExpandArrow
            expanded={option.expanded}
            label={name}
            transparent={option.isExpand !== true}
            onToggle={() => this.toggle(option)}
          />
        </div>
        {open && (option.suboption ?? []).map((sub, i) => this.subOption(option, sub, i))}
        <div style={{ padding: `${space.s12}px 0 ${space.s4}px` }}>
          <DashedLine />
        </div>
      </div>
    );
  }

  /**
   * The parent option is needed because both score helpers take its total along with the
   * sub-item's own values. The two figures of a sub-item therefore cannot be worked out from the
   * sub-item alone.
   */
  private subOption(option: StandardEvaDetail, sub: Suboption, index: number): ReactNode {
    return (
      <div key={index} data-testid="standard-sub" style={{ paddingTop: space.s8 }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <SubTitleWidget title={sub.name ?? ''} />
          </div>
          {this._score(
            getSubItemScore(option.total, sub.total, sub.score),
            getSubItemTotalScore(option.total, sub.total),
            14,
          )}
        </div>
        {this._subContent(sub)}
      </div>
    );
  }

  /**
   * A sub-item without a comment still gets the arrow and an empty box, which minHeight keeps from
   * collapsing. Long unbroken text may wrap at any character, so it cannot widen the card.
   */
  private _subContent(sub: Suboption): ReactNode {
    return (
      <div style={{ marginTop: space.s4 }}>
        <img
          src={blueArrow}
          alt=""
          style={{ width: 12, height: 6, display: 'block', marginLeft: space.s12 }}
        />
        <div
          data-testid="standard-sub-comment"
          style={{
            background: palette.blueEEF3FF,
            borderRadius: radii.r6,
            padding: `${space.s8}px ${space.s10}px`,
            minHeight: 18,
            color: palette.blue3870FF,
            fontSize: sp(fontSizes.caption),
            lineHeight: 1.5,
            overflowWrap: 'anywhere',
          }}
        >
          {sub.content ?? ''}
        </div>
      </div>
    );
  }

  /**
   * Drawn even when the answer has no extra score or comment. The first row ends with the unit and
   * a full-width colon, which leads over to the comment below it.
   */
  private otherAddScoreItem(): ReactNode {
    return (
      <div data-testid="standard-extra" style={{ paddingTop: space.s14 }}>
        <div
          data-testid="standard-extra-row"
          style={{ fontSize: sp(fontSizes.body), fontWeight: 500, color: colors.text }}
        >
          {`${tr('taskOtherBonusItems')}：`}
          <span style={{ color: palette.blue3870FF }}>{this.numberFormat.text(this.state.extraScore)}</span>
          {`${tr('taskPoints')}：`}
        </div>
        <div
          data-testid="standard-extra-comment"
          style={{
            marginTop: space.s6,
            fontSize: sp(fontSizes.footnote),
            color: colors.textSecondary,
            lineHeight: 1.5,
            overflowWrap: 'anywhere',
          }}
        >
          {this.state.extraComment ?? ''}
        </div>
      </div>
    );
  }

  /**
   * The picture is taken out of the flow and pinned to the top right corner. The title and the
   * feedback are positioned as well, since unpositioned text would be painted beneath the picture.
   * The hidden overflow clips the picture to the rounded corners, and pointerEvents keeps it from
   * catching clicks meant for the text.
   */
  private _aiEvaContent(): ReactNode {
    return (
      <div
        data-testid="standard-ai"
        style={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: `${radii.r12}px ${radii.r12}px 0 0`,
          background: `linear-gradient(90deg, ${palette.blue9BB7FF} 0%, ${palette.blue3870FF} 100%)`,
          padding: `${space.s14}px ${space.s14}px ${space.s16}px`,
          color: palette.white,
        }}
      >
        <img
          src={aiPicture}
          alt=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            height: 56,
            opacity: 0.7,
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', fontSize: sp(fontSizes.subtitle), fontWeight: 600 }}>
          {tr('taskAiEvaluationFeedback')}
        </div>
        <div
          data-testid="standard-ai-feedback"
          style={{
            position: 'relative',
            marginTop: space.s8,
            fontSize: sp(fontSizes.footnote),
            lineHeight: 1.6,
            overflowWrap: 'anywhere',
          }}
        >
          {this.state.aiFeedback ?? ''}
        </div>
      </div>
    );
  }
}

import type { ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import type { AppRoute } from '../../common/router/app_route';
import type { Int64 } from '../../services/model/json_reader';
import { EvaScoreDetailPresenter } from './eva_score_detail_presenter';
import type { EvaScoreDetailInterface } from './eva_score_detail_interface';
import { readCutId, readId } from '../../services/model/id';
import { EvaReportFrame } from './widget/eva_report_frame';
import { EvaUserHeader, readStoredUser } from './widget/eva_user_header';
import { argumentFields } from '../../common/router/route_arguments';
import { space } from '../../common/style/tokens';

const FIRST_LOAD_DELAY_MS = 100;

/** The argument the report page opens a score card with. */
export interface EvaScoreCardArguments {
  roomId?: Int64 | null;
}

/** The argument of both score cards: the room id, where given. */
export function readEvaScoreCardArgument(raw: unknown): EvaScoreCardArguments {
  return { roomId: readId(argumentFields(raw).roomId) ?? null };
}

/**
 * What the quick and the standard score card share: the presenter, the first load of the room's
 * report 100 ms after start, and the stored user name and avatar (read without a redraw).
 */
export abstract class EvaScoreCardState<S extends object>
  extends BaseState<{ route: AppRoute }, S, EvaScoreDetailPresenter>
  implements EvaScoreDetailInterface
{
  userName: string | null = null;
  avatarUrl: string | null = null;
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  /** Asks the presenter for the room's report. */
  protected abstract load(roomId: Int64): Promise<void>;
  abstract showDetail(): void;

  createPresenter(): EvaScoreDetailPresenter {
    return new EvaScoreDetailPresenter();
  }

  override initState(): void {
    super.initState();
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      void this.load(readCutId(readEvaScoreCardArgument(this.props.route.arguments).roomId) ?? 0);
    }, FIRST_LOAD_DELAY_MS);
    void this._getUserInfo();
  }

  override dispose(): void {
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    super.dispose();
  }

  private _getUserInfo(): Promise<void> {
    return readStoredUser(this);
  }

  buildAppBar(): ReactNode {
    return null;
  }

  /** Flips a block's `expanded` flag, kept in the answer's record, and redraws. */
  protected toggle(record: { expanded: boolean }): void {
    record.expanded = !record.expanded;
    this.forceUpdate();
  }

  /** The report frame with the user's header and a scrolling list of `children` in the card. */
  protected cardFrame(options: {
    title: string;
    titleColor: string;
    banner: string;
    listTestId: string;
    children: ReactNode;
    trailing?: ReactNode;
    stamp?: ReactNode;
  }): ReactNode {
    return (
      <EvaReportFrame
        title={options.title}
        titleColor={options.titleColor}
        banner={options.banner}
        onBack={() => this.props.route.close()}
        header={
          <EvaUserHeader avatarUrl={this.avatarUrl} userName={this.userName} trailing={options.trailing} />
        }
        body={
          <div
            data-testid={options.listTestId}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: `0 ${space.s16}px ${space.s16}px`,
              boxSizing: 'border-box',
            }}
          >
            {options.children}
          </div>
        }
        stamp={options.stamp}
      />
    );
  }
}

import { ChangeNotifier } from '../../common/base/change_notifier';

/** How long a tab change animates. */
export const TAB_ANIMATION_MS = 300;

/**
 * The current tab of a tab bar and its views. `animateTo` notifies twice: at once with
 * `indexIsChanging` set, and once the change has settled.
 */
export class TabController extends ChangeNotifier {
  index = 0;
  previousIndex = 0;
  indexIsChanging = false;
  private settle: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly length: number) {
    super();
  }

  animateTo(target: number): void {
    const index = Math.max(0, Math.min(this.length - 1, Math.trunc(target)));
    if (index === this.index && !this.indexIsChanging) return;
    this.previousIndex = this.index;
    this.index = index;
    this.indexIsChanging = true;
    this.notifyListeners();
    if (this.settle) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      this.indexIsChanging = false;
      this.notifyListeners();
    }, TAB_ANIMATION_MS);
  }

  /** Stops a change in progress where it is (its settled notice never comes). */
  cancel(): void {
    if (this.settle) clearTimeout(this.settle);
    this.settle = null;
    this.indexIsChanging = false;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}

import { ChangeNotifier } from '../../common/base/change_notifier';

/** The publish page's tab controller: the chosen tab; the tab view follows it. */
export class PublishTabController extends ChangeNotifier {
  index = 0;
  /** How long the move to the chosen tab takes; 0 jumps. */
  duration = 0;

  animateTo(index: number, durationMs: number): void {
    this.set(index, durationMs);
  }

  jumpTo(index: number): void {
    this.set(index, 0);
  }

  private set(index: number, durationMs: number): void {
    if (index === this.index) return;
    this.index = index;
    this.duration = durationMs;
    this.notifyListeners();
  }
}

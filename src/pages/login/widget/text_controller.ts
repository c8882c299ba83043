import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The text of one field, owned by its page and read by the page's presenter. */
export class TextController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

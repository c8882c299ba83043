import { ChangeNotifier } from '../../common/base/change_notifier';
import type { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';

/** The product page's header look: whether the page still lies over the picture header. */
export class ActivityDetailProvider extends ChangeNotifier {
  private _overPicture = true;

  get overPicture(): boolean {
    return this._overPicture;
  }

  set overPicture(value: boolean) {
    this._overPicture = value;
    this.notifyListeners();
  }

  /** A promotion arrived: the views redraw; the promotion itself is read from the presenter. */
  updateActiovityDetail(_activity: ActivityDetailModel | null): void {
    this.notifyListeners();
  }
}

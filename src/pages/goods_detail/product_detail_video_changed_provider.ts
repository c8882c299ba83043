import { ChangeNotifier } from '../../common/base/change_notifier';

/** The product video's controls: playing or not, started once or never, sound on or off. */
export class ProductDetailVideoChangedProvider extends ChangeNotifier {
  private _paused = true;
  private _firstPlay = true;
  private _muted = true;

  get paused(): boolean {
    return this._paused;
  }

  set paused(value: boolean) {
    this._paused = value;
    this.notifyListeners();
  }

  /** The cover and the big play button show until the video is first started. */
  get firstPlay(): boolean {
    return this._firstPlay;
  }

  updateFirstPlay(): void {
    this._firstPlay = false;
    this.notifyListeners();
  }

  get muted(): boolean {
    return this._muted;
  }

  updateMuted(value: boolean): void {
    this._muted = value;
    this.notifyListeners();
  }
}

import type { VideoPlayer } from '../../common/player/video_player';
import type { ProductDetailVideoChangedProvider } from './product_detail_video_changed_provider';

/** What the product page uses of the player layer. */
export type ProductVideoPlayer = Pick<
  VideoPlayer,
  'attach' | 'setSource' | 'prepare' | 'play' | 'pause' | 'seekTo' | 'setSettings' | 'setListener' | 'destroy'
>;

/**
 * The product video's behaviour over the one player of the page: muted and not looping, started only by
 * the user, paused on an error, back at the start and paused when it ends, paused when the carousel
 * leaves the video page. The provider mirrors the state for the controls.
 */
export class ProductDetailVideoController {
  constructor(
    readonly player: ProductVideoPlayer,
    readonly provider: ProductDetailVideoChangedProvider,
  ) {
    player.setSettings({ muted: true, loop: false });
    player.setListener({
      onError: () => {
        provider.paused = true;
      },
      onCompleted: () => {
        player.seekTo(0);
        provider.paused = true;
      },
    });
  }

  /** A new view of the video page: the player shows in it and prepares the address again. */
  attach(view: HTMLElement, url: string): void {
    this.player.attach(view);
    this.player.setSource(url);
    void this.player.prepare();
    // A fresh prepare leaves the player stopped.
    if (!this.provider.paused) this.provider.paused = true;
  }

  /** The big play button: the cover goes for good and playback starts. */
  playFirst(): void {
    this.provider.updateFirstPlay();
    this.play();
  }

  play(): void {
    void this.player.play();
    this.provider.paused = false;
  }

  pause(): void {
    this.player.pause();
    this.provider.paused = true;
  }

  togglePlay(): void {
    if (this.provider.paused) this.play();
    else this.pause();
  }

  toggleSound(): void {
    const muted = !this.provider.muted;
    this.provider.updateMuted(muted);
    this.player.setSettings({ muted });
  }

  /** Turning away from the video page pauses a playing video; coming back does not resume it. */
  pageChanged(index: number): void {
    if (index !== 0 && !this.provider.paused) this.pause();
  }

  destroy(): void {
    this.player.destroy();
  }
}

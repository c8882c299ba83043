import { tr } from '../../../common/i18n/translation';

/** Visibility of a short video: 1 public, 2 only the author. */
export const VISIBILITY_PUBLIC = 1;
export const VISIBILITY_ONLY_ME = 2;

/** One visibility option. */
export class VideoPermissionModel {
  constructor(
    /** The option's translated title. */
    public title: string,
    public value: number,
    public selected = false,
  ) {}

  /** The two options in order, the one equal to `value` selected; titles in the current language. */
  static options(value: number): VideoPermissionModel[] {
    return [
      new VideoPermissionModel(tr('livePubPublicVisible'), VISIBILITY_PUBLIC),
      new VideoPermissionModel(tr('livePubPrivateOnlySelfVisible'), VISIBILITY_ONLY_ME),
    ].map((o) => ((o.selected = o.value === value), o));
  }
}

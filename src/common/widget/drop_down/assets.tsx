import { w } from '../../utils/screen_util';

const files = import.meta.glob<string>('../../../assets/**/*.{png,svg,jpg,jpeg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of an app asset written as "assets/images/x.png"; other paths are used as they are. */
export function assetUrl(path: string): string {
  return files[`../../../${path.replace(/^\/+/, '')}`] ?? path;
}

/** Small asset images of the filter panel. */
export const Assets = {
  /** The picture "assets/images/<name>.png", 16 wide, scaled to fit. */
  name(name: string) {
    return (
      <img
        src={assetUrl(`assets/images/${name}.png`)}
        alt=""
        data-asset={name}
        style={{ width: w(16), height: w(16), objectFit: 'contain', display: 'block', flex: 'none' }}
      />
    );
  },
};

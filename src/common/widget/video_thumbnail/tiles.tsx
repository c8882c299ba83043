// Stand-ins for the shared loading and error tiles until those land.
export function LoadingTile({ width, height }: { width?: number; height?: number }) {
  return <div data-testid="loading-tile" style={{ width: width ?? 40, height: height ?? 40 }} />;
}

export function ErrorTile({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      data-testid="error-tile"
      style={{ width: width ?? 40, height: height ?? 40, background: '#ECECEC' }}
    />
  );
}

import { CameraPreviewView } from '../../../common/pusher/camera_preview_view';
import { palette } from '../../../common/style/tokens';

/** The camera preview across the whole screen, in a black box; `onCreated` runs once the view exists. */
export function LivePusherPreviewWidget({ onCreated }: { onCreated?: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100vw',
        height: '100vh',
        background: palette.black,
      }}
    >
      <CameraPreviewView width="100vw" height="100vh" onCreated={onCreated} />
    </div>
  );
}

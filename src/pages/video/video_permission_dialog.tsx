/*
 * Lets the user pick who may see a video from a list in a bottom sheet. The opening function
 * pushes the sheet on the navigator and waits for its route to finish, while the dialog inside
 * reports a tap through onChanged and then closes the route it finds in its context. The choice
 * travels back through a variable that the callback fills, so the callback has to run before the
 * close.
 */
import { useContext, useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { RouteContext } from '../../common/router/navigator_context';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { VideoPermissionModel } from './model/video_permission_model';
import { CheckGlyph } from './video_tag_widgets';
import { fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface VideoPermissionDialogProps {
  /** The current choice; callers pass 1 when there is none. */
  value: number;
  onChanged: (option: VideoPermissionModel) => void;
}

/** The visibility sheet: public or only me, the current one checked; a tap chooses and closes. */
export function VideoPermissionDialog({ value, onChanged }: VideoPermissionDialogProps) {
  const language = useLocale();
  const screen = useScreenUtil();
  const route = useContext(RouteContext);
  // The options are kept with the language they were built in. After a switch the two differ, and
  // each render builds fresh options around the selected value until a tap stores a new set.
  const [state, setState] = useState(() => ({ language, permissions: VideoPermissionModel.options(value) }));
  // The titles follow a language switch; the choice stays.
  const permissions =
    state.language === language
      ? state.permissions
      : VideoPermissionModel.options(state.permissions.find((p) => p.selected)?.value ?? value);
  const tap = (option: VideoPermissionModel) => {
    // Clearing all flags first leaves exactly one option selected. The option objects are changed
    // in place, and the copied array in a new state object makes React draw again.
    for (const p of permissions) p.selected = false;
    option.selected = true;
    setState({ language, permissions: [...permissions] });
    onChanged(option);
    route?.close();
  };
  return (
    <div
      role="listbox"
      aria-label={tr('livePubPublicVisible')}
      data-testid="video-permission-dialog"
      style={{ height: screen.screenHeight * 0.6, padding: `0 ${w(space.s16)}px`, overflowY: 'auto' }}
    >
      {permissions.map((p) => (
        <div
          key={p.value}
          role="option"
          tabIndex={0}
          aria-selected={p.selected}
          data-testid="video-permission-option"
          data-value={p.value}
          onClick={() => tap(p)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') tap(p);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: h(60),
            cursor: 'pointer',
            borderBottom: `1px solid ${palette.white8}`,
          }}
        >
          <span style={{ flex: 1, color: palette.white, fontSize: sp(fontSizes.bodyLarge) }}>{p.title}</span>
          {p.selected ? (
            <span style={{ color: palette.redFE2C55 }}>
              <CheckGlyph size={w(18)} />
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** Opens the visibility sheet (dark, top corners 12); the chosen option, or undefined when closed without one. */
export async function showVideoPermissionDialog(
  navigator: AppNavigator,
  value: number,
): Promise<VideoPermissionModel | undefined> {
  // Stays undefined when the sheet goes away without a tap, because only onChanged assigns it.
  let chosen: VideoPermissionModel | undefined;
  const handle = navigator.push({
    kind: 'bottomSheet',
    barrierLabel: tr('livePubPublicVisible'),
    builder: () => (
      <div
        style={{
          background: palette.grey1F,
          borderRadius: `${radii.r12}px ${radii.r12}px 0 0`,
          overflow: 'hidden',
        }}
      >
        <VideoPermissionDialog value={value} onChanged={(o) => (chosen = o)} />
      </div>
    ),
  });
  // Waits until the route is done; a tap calls onChanged before close, so the choice is already
  // set here.
  await handle.result;
  return chosen;
}

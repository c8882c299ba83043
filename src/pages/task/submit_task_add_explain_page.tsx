import { useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { useRoute, useRouteArguments } from '../../common/router/navigator_context';
import { useScreenUtil } from '../../common/utils/screen_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { CustomAppbar } from './widget/task_views';
import { argumentFields, textField } from '../../common/router/route_arguments';
import { colors, fontSizes, space } from '../../common/style/tokens';

/** Arguments of "/addExplain". */
export interface AddExplainArguments {
  studentTaskDescription?: string | null;
  title?: string | null;
}

/** The argument of "/addExplain": the text so far and the title, where given. */
export function readAddExplainArgument(raw: unknown): AddExplainArguments {
  const fields = argumentFields(raw);
  return { studentTaskDescription: textField(fields.studentTaskDescription), title: textField(fields.title) };
}

/** The explanation page ("/addExplain"): a full-page text field; save returns the text as entered. */
export function SubmitTaskAddExplainPage() {
  useLocale();
  const screen = useScreenUtil();
  const route = useRoute();
  const args = useRouteArguments(readAddExplainArgument);
  const title = args.title ?? '';
  const [text, setText] = useState(() => args.studentTaskDescription ?? '');
  const onSave = () => {
    // Only an empty text is refused: a text of blanks goes back as it is.
    if (text === '') ToastUtil.show(`${tr('taskPleaseInput')}${title}`);
    else route.close(text);
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface,
        paddingTop: screen.statusBarHeight,
      }}
    >
      <CustomAppbar title={title} onSave={onSave} />
      <textarea
        data-testid="explain-input"
        aria-label={title || tr('taskPleaseInput')}
        placeholder={`${tr('taskPleaseInput')}${title}`}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          flex: 1,
          minHeight: 0,
          border: 'none',
          outline: 'none',
          resize: 'none',
          padding: space.s16,
          fontSize: fontSizes.body,
          lineHeight: '20px',
          color: colors.text,
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
}

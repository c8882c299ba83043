import noPassStamp from '../../../assets/images/task_no_pass.png';
import noPassStampTh from '../../../assets/images/task_no_pass_th.png';
import passStamp from '../../../assets/images/task_pass.png';
import passStampTh from '../../../assets/images/task_pass_th.png';
import { ConfigService } from '../../../services/config';
import { ImageScaleAnimationWidget } from './image_scale_animation_widget';

/** The pass or fail stamp of a verdict, with the Thai pictures in Thai mode; nothing without a verdict. */
export function EvaResultStamp({ passed }: { passed: boolean | null | undefined }) {
  if (passed == null) return null;
  const th = ConfigService.isTh;
  const image = passed ? (th ? passStampTh : passStamp) : th ? noPassStampTh : noPassStamp;
  return (
    <div data-stamp={passed ? 'pass' : 'fail'}>
      <ImageScaleAnimationWidget image={image} />
    </div>
  );
}

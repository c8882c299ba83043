/** The container a recording is made in, and whether it goes through FFmpeg before it is reported. */
export interface RecordingFormat {
  mimeType: string;
  extension: 'mp4' | 'webm';
  /** True when the recorder cannot make MP4: the file is converted into MP4 (H.264/AAC). */
  convert: boolean;
}

/** MP4 with H.264, best first: the file is reported as it is. */
const MP4_TYPES = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus'];
/** WebM, best first: converted into MP4 before it is reported. */
const WEBM_TYPES = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];

/** The first format the recorder accepts; null when it records neither MP4 with H.264 nor WebM. */
export function chooseRecordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat | null {
  const accepts = (type: string) => {
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  };
  const mp4 = MP4_TYPES.find(accepts);
  if (mp4) return { mimeType: mp4, extension: 'mp4', convert: false };
  const webm = WEBM_TYPES.find(accepts);
  if (webm) return { mimeType: webm, extension: 'webm', convert: true };
  return null;
}

/** Whether the bytes are an MP4 (ISO base media) file: its first box is "ftyp". */
export function isMp4(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 8 && bytes[4] === 0x66 && bytes[5] === 0x74 && bytes[6] === 0x79 && bytes[7] === 0x70
  );
}

/** FFmpeg's arguments for turning any video into an MP4 with H.264 (even sides) and AAC. */
export function mp4ConversionArguments(input: string, output: string): string[] {
  return [
    '-i',
    input,
    '-map',
    '0:v:0',
    '-map',
    '0:a:0?',
    '-vf',
    'scale=trunc(iw/2)*2:trunc(ih/2)*2',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-movflags',
    '+faststart',
    '-y',
    output,
  ];
}

/** Kind of an uploaded object; its value names the object-storage folder. */
export const ImagePickerType = {
  seller: 'seller',
  short_video: 'short_video',
  live: 'live',
  task: 'task',
} as const;

export type ImagePickerType = (typeof ImagePickerType)[keyof typeof ImagePickerType];

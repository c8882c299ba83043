/** One file row of the submit and task detail pages; local only. */
export class SubmitFileModel {
  name?: string | null;
  type?: string | null;
  size?: string | null;
  ossPath?: string | null;
  ossUrl?: string | null;
  localPath?: string | null;

  constructor(fields: Partial<SubmitFileModel> = {}) {
    Object.assign(this, fields);
  }
}

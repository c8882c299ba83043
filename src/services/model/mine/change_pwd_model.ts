/** Outcome of a password change: "" and true on success, the failure's message and false otherwise. */
export class ChangePwdModel {
  constructor(
    public message: string | null | undefined = undefined,
    public success: boolean = false,
  ) {}
}

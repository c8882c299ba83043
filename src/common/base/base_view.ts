/** What every view contract offers its presenter; page states get both from BaseState. */
export interface BaseView {
  showLoading(): void;
  closeLoading(): void;
}

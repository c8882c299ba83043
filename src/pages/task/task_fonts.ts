/** The display face of the task pages' banner titles, with the system faces behind it. */
export const TASK_TITLE_FONT = "'ZCOOL QingKe HuangYou', 'PingFang SC', 'Noto Sans CJK SC', sans-serif";

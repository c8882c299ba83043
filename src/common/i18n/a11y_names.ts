import { currentLocale, type AppLanguage } from './current_locale';

/**
 * Names that screen readers read for controls whose look carries no text (icons, glyphs) where the
 * translation tables hold no fitting text. Kept apart from the tables, whose key sets are fixed.
 */
const names = {
  back: { zh: '返回', th: 'ย้อนกลับ' },
  close: { zh: '关闭', th: 'ปิด' },
  /** A cross or scrim that closes a named sheet, dialog or menu. */
  closeOf: { zh: '关闭「@name」', th: 'ปิด @name' },
  clear: { zh: '清除', th: 'ล้าง' },
  showPassword: { zh: '显示密码', th: 'แสดงรหัสผ่าน' },
  loading: { zh: '加载中', th: 'กำลังโหลด' },
  badge: { zh: '@count 条未读', th: 'ยังไม่ได้อ่าน @count' },
  explain: { zh: '说明', th: 'คำอธิบาย' },
  options: { zh: '选项', th: 'ตัวเลือก' },
  liveNow: { zh: '直播中', th: 'กำลังไลฟ์' },
  rotateLeft: { zh: '向左旋转', th: 'หมุนซ้าย' },
  rotateRight: { zh: '向右旋转', th: 'หมุนขวา' },
  portrait: { zh: '竖向', th: 'แนวตั้ง' },
  landscape: { zh: '横向', th: 'แนวนอน' },
  cropArea: { zh: '裁剪区域', th: 'พื้นที่ครอบตัด' },
  trimStart: { zh: '开始位置', th: 'จุดเริ่มต้น' },
  trimEnd: { zh: '结束位置', th: 'จุดสิ้นสุด' },
  like: { zh: '点赞', th: 'ถูกใจ' },
  comment: { zh: '评论', th: 'ความคิดเห็น' },
  favorite: { zh: '收藏', th: 'บันทึก' },
  report: { zh: '举报', th: 'รายงาน' },
  play: { zh: '播放', th: 'เล่น' },
  record: { zh: '开始录制', th: 'เริ่มบันทึก' },
  stopRecording: { zh: '停止录制', th: 'หยุดบันทึก' },
  /** A control that shows a name (the brand) and opens the menu: the name it shows comes first. */
  openMenu: { zh: '@name：打开菜单', th: '@name: เปิดเมนู' },
  menu: { zh: '菜单', th: 'เมนู' },
  enterRoomMode: { zh: '选择进入直播间的方式', th: 'เลือกวิธีเข้าห้องไลฟ์' },
  exitRoom: { zh: '退出直播间', th: 'ออกจากห้องไลฟ์' },
  quantity: { zh: '数量', th: 'จำนวน' },
  decrease: { zh: '减少数量', th: 'ลดจำนวน' },
  increase: { zh: '增加数量', th: 'เพิ่มจำนวน' },
  decreaseOf: { zh: '减少「@name」的数量', th: 'ลดจำนวน @name' },
  increaseOf: { zh: '增加「@name」的数量', th: 'เพิ่มจำนวน @name' },
  /** A button repeated on every row, with the row's product or comment. */
  forItem: { zh: '@action：@name', th: '@action: @name' },
} as const satisfies Record<string, Record<AppLanguage, string>>;

export type A11yNameKey = keyof typeof names;

/** The accessible name in the current language; "@name" placeholders are filled from params. */
export function a11yName(key: A11yNameKey, params?: Record<string, string | number>): string {
  let text: string = names[key][currentLocale.value];
  for (const [name, value] of Object.entries(params ?? {})) text = text.split(`@${name}`).join(String(value));
  return text;
}

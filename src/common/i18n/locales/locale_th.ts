import type { LocaleTable } from './locale_table';

/** Thai texts: every key but "liveWarmReminder", which falls back to Chinese. */
export const localeTh: LocaleTable = Object.freeze({
  // common
  commonHome: 'หน้าหลัก',
  commonMine: 'ของฉัน',
  commonTipsTitle: 'คำแนะนำอย่างเอื้อเฟื้อ',
  commonTipsAgree: 'ยอมรับ',
  commonTipsDontAgree: 'ไม่ยอมรับ',
  commonTipsCancel: 'ยกเลิก',
  commonTipsConfirm: 'ยืนยัน',
  commonNoPermissonTips: 'บัญชีที่เข้าสู่ระบบในปัจจุบันไม่มีสิทธิ์ในหน้าและการดำเนินการของ【จัดสดสด】 โปรดติดต่อผู้ดูแลระบบ',
  'commonReUpdateTime %T': 'เวลาปรับปรุง %T',
  commonUpdateVersion: 'เลขเวอร์ชัน',
  commonPriWelcome: 'ยินดีต้อนรับสู่ Quorelgo! เราจะผ่าน',
  commonPriPrivacyPolicyAgreementPrompt: 'คุณจำเป็นต้องยอมรับนโยบายความเป็นส่วนตัวนี้\nเพื่อใช้บริการของ Quorelgo',
  // live
  liveProductPriceCNY: 'ราคาสินค้า (บาท)',
  liveCouponMinUseAmount: 'ใช้ได้เมื่อซื้อครบ @param บาท',
  liveProductsWithCoupons: 'มีสินค้า @param ชิ้น (สามารถใช้คูปองได้)',
  liveOrderedItemIndex: 'สั่งซื้อสินค้าหมายเลข @param',
  liveShowComment: 'แสดง @method ข้อความตอบกลับ',
  liveGrowthCoins: 'เหรียญแห่งความสุข',
  liveProductSizeCount: '@first ทั้งหมด @second ขนาด',
  liveProductInventory: 'สต็อก @method',
  liveOrderTotalCoupon: 'รวม @parama ใบคูปอง',
  liveOrderPayTypeCoun: 'จ่ายด้วยเงินพัฒนา',
  livePubWaitingForXProducts: 'รอสินค้า @para ชิ้น',
  liveCheckResults: 'โปรดดูผลการตรวจงานด้วยตนเองใน [ระบบจัดการงานฝึกอบรม] - [งานของฉัน] - [ทั้งหมด]/[ได้รับการประเมินแล้ว]',
  liveExitReminder: 'หากออกจากงาน คุณสามารถส่งงานได้ที่ [งานของฉัน] - [ยังไม่ได้ส่ง]',
  // task
  taskFilterStatusForPassed: 'ผ่าน',
  taskFilterStatusForFailed: 'ไม่ผ่าน',
});

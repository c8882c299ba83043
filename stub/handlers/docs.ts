/*
 * Serves fixed legal texts as small HTML pages for a web view. A request names a document in its
 * query; the route looks the name up in the table, and the page builder escapes its title and
 * paragraphs into one template. Anything that does not match a document, a plain path and a
 * reading method ends in the same short 404 page. The texts are constants and no state is kept, so
 * the order of requests does not matter.
 */
import type { StubArea, StubRawAnswer } from '../types';

interface StubDocument {
  lang: string;
  title: string;
  paragraphs: string[];
}

/** The documents shown in the app's web view, by their "read" name. */
export const DOCUMENTS: Readonly<Record<string, StubDocument>> = {
  USER_SERVICE_PROTOCOL: {
    lang: 'zh-CN',
    title: '用户服务协议',
    paragraphs: [
      '欢迎使用 Quorelgo 直播电商实训平台。本协议是你与平台之间关于使用本服务的约定。',
      '一、平台为学校的实训教学提供直播、短视频、模拟商城与实训任务等功能，商城中的成长币仅用于实训，不具有任何现实价值。',
      '二、你应使用学校分配的账号登录，妥善保管密码，不得将账号借给他人使用。',
      '三、你在直播间、短视频及评论中发布的内容应当真实、合法，不得侵犯他人权益。',
      '四、平台可根据教学安排调整或暂停部分功能，并会提前在应用内通知。',
    ],
  },
  USER_SERVICE_PROTOCOL_LANG_TH: {
    lang: 'th',
    title: 'ข้อตกลงการใช้บริการ',
    paragraphs: [
      'ยินดีต้อนรับสู่แพลตฟอร์มฝึกอบรมไลฟ์คอมเมิร์ซ Quorelgo ข้อตกลงนี้เป็นข้อตกลงระหว่างคุณกับแพลตฟอร์มเกี่ยวกับการใช้บริการ',
      '1. แพลตฟอร์มให้บริการไลฟ์สด วิดีโอสั้น ห้างจำลอง และงานฝึกอบรมสำหรับการเรียนการสอนของโรงเรียน เหรียญเติบโตใช้เพื่อการฝึกเท่านั้นและไม่มีมูลค่าจริง',
      '2. โปรดเข้าสู่ระบบด้วยบัญชีที่โรงเรียนจัดให้ เก็บรักษารหัสผ่านให้ปลอดภัย และห้ามให้ผู้อื่นใช้บัญชีของคุณ',
      '3. เนื้อหาที่คุณเผยแพร่ในห้องไลฟ์ วิดีโอสั้น และความคิดเห็น ต้องเป็นความจริง ถูกกฎหมาย และไม่ละเมิดสิทธิของผู้อื่น',
      '4. แพลตฟอร์มอาจปรับหรือหยุดบางฟังก์ชันตามแผนการสอน และจะแจ้งในแอปล่วงหน้า',
    ],
  },
  PRIVACY_POLICY: {
    lang: 'zh-CN',
    title: '隐私政策',
    paragraphs: [
      '我们重视你的个人信息保护。本政策说明我们收集哪些信息、如何使用以及你享有的权利。',
      '一、我们收集你的手机号、姓名与头像，用于登录与在实训中展示你的身份。',
      '二、只有在你使用直播或拍摄功能时，我们才会请求摄像头与麦克风权限。',
      '三、未经你同意，我们不会向第三方提供你的个人信息。',
      '四、你可以在应用内查询、更正你的信息，也可以申请注销账号。',
    ],
  },
  PRIVACY_POLICY_LANG_TH: {
    lang: 'th',
    title: 'นโยบายความเป็นส่วนตัว',
    paragraphs: [
      'เราให้ความสำคัญกับการคุ้มครองข้อมูลส่วนบุคคลของคุณ นโยบายนี้อธิบายว่าเราเก็บข้อมูลอะไร ใช้อย่างไร และสิทธิ์ของคุณ',
      '1. เราเก็บหมายเลขโทรศัพท์ ชื่อ และรูปโปรไฟล์ของคุณ เพื่อการเข้าสู่ระบบและแสดงตัวตนของคุณในการฝึก',
      '2. เราจะขอสิทธิ์กล้องและไมโครโฟนเฉพาะเมื่อคุณใช้ฟังก์ชันไลฟ์หรือถ่ายวิดีโอเท่านั้น',
      '3. เราจะไม่ให้ข้อมูลส่วนบุคคลของคุณแก่บุคคลที่สามโดยไม่ได้รับความยินยอมจากคุณ',
      '4. คุณสามารถตรวจสอบและแก้ไขข้อมูลของคุณในแอป และขอลบบัญชีได้',
    ],
  },
};

/**
 * Replaces each HTML special character by its numeric reference, so "<" becomes "&#60;" and "&"
 * becomes "&#38;". It works in a single pass, which keeps the "&" of a reference just written from
 * being escaped again. Calling it twice on one text would show the references to the reader.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(doc: StubDocument): string {
  // Paragraphs are plain text: markup written into the table would appear literally on the page.
  const body = doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  // The language goes into the attribute as it stands, so table entries must hold a plain tag such
  // as "th".
  return `<!doctype html>
<html lang="${doc.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.6;color:#333;font-size:15px}h1{font-size:18px}</style>
</head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
${body}
</body>
</html>`;
}

/**
 * Shared by the page and the 404 answer. The charset is needed for the Chinese and Thai texts, and
 * "no-cache" makes the web view ask again before it reuses a stored copy.
 */
const html = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' };

/** The user agreement and the privacy policy, with their Thai variants, at "user/document-view?read=NAME". */
export const docsArea: StubArea = {
  name: 'docs',
  handlers: [],
  routes: [
    {
      prefix: 'user/document-view',
      handle: (req): StubRawAnswer => {
        const name = req.query.get('read') ?? '';
        // The own-property test keeps inherited names such as "toString" from being taken for
        // documents.
        const doc = Object.hasOwn(DOCUMENTS, name) ? DOCUMENTS[name] : undefined;
        // A non-empty rest means a longer path than the prefix, which is refused even when the
        // name is right. HEAD takes the same way as GET, so both give the same status and headers.
        if (req.rest !== '' || (req.method !== 'GET' && req.method !== 'HEAD') || !doc) {
          return { status: 404, headers: html, body: '<!doctype html><title>404</title><p>Not found</p>' };
        }
        return { status: 200, headers: html, body: page(doc) };
      },
    },
  ],
};

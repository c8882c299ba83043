/*
 * Paints the dark modules of a QR code onto a light brightness plane, then writes header,
 * brightness and neutral colour as one file.
 */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** A one-frame 4:2:0 Y4M clip of a QR code holding `text`, for Chromium's fake camera. */
export async function qrClip(text: string, file: string): Promise<void> {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // Reserves four light modules per side besides the 80 spare pixels: 21 modules give floor(400 /
  // 29) = 13 pixels each.
  const cell = Math.floor((H - 80) / (n + 8));
  const left = Math.floor((W - cell * n) / 2);
  const top = Math.floor((H - cell * n) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++)
        y.fill(
          16,
          (top + r * cell + dy) * W + left + c * cell,
          (top + r * cell + dy) * W + left + (c + 1) * cell,
        );
    }
  const uv = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, uv]),
  );
}

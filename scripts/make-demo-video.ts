// Makes the demo conversation's short video clip (server/chat/demo/clip.webm) with Chromium's own
// encoder: a canvas animation recorded for two seconds. Run again only to change the clip:
//   npx tsx scripts/make-demo-video.ts
import { chromium } from "@playwright/test";
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";

const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  // Passed as text: the page runs it as written, without the helpers a TypeScript build adds.
  const base64: string = await page.evaluate(`(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 180;
    const ctx = canvas.getContext("2d");
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: "video/webm;codecs=vp8",
      videoBitsPerSecond: 250_000,
    });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / 2000;
      const g = ctx.createLinearGradient(0, 0, 320, 0);
      g.addColorStop(0, "#011d3a");
      g.addColorStop(1, "#360033");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 320, 180);
      ctx.fillStyle = "#e1044a";
      ctx.beginPath();
      ctx.arc(40 + 240 * Math.min(1, t), 90, 28, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#fff";
      ctx.font = "bold 28px sans-serif";
      ctx.fillText("Orvalo Gold", 80, 40);
    };
    draw();
    recorder.start();
    await new Promise((resolve) => {
      const tick = () => {
        draw();
        if (performance.now() - started < 2000) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    await new Promise((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
})()`);
  writeFileSync("server/chat/demo/clip.webm", Buffer.from(base64, "base64"));
  console.log(`server/chat/demo/clip.webm: ${Buffer.from(base64, "base64").length} bytes`);
} finally {
  await browser.close();
}

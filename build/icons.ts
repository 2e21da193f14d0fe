// Draws the app's icons from the logo into public/icons/, with the browser
// the tests use. Run it again (`npm run icons`) when the logo changes; the
// pictures are committed, so a build needs no browser.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser } from "../tests/e2e/browser";
import { BACKGROUND_COLOUR, THEME_COLOUR } from "./web_app";

interface Icon {
  file: string;
  size: number;
  /** Share of the side the logo takes, centred. */
  logo: number;
  background?: string;
}

const ICON_FILES: Icon[] = [
  // The page's own icon: a picture, so a browser that fetches the page icon
  // again at each move decodes a few bytes rather than loading an SVG document.
  { file: "favicon-48.png", size: 48, logo: 1 },
  { file: "icon-192.png", size: 192, logo: 1 },
  { file: "icon-512.png", size: 512, logo: 1 },
  // A maskable icon keeps its drawing inside the middle 80 %, which every mask shape shows.
  { file: "maskable-512.png", size: 512, logo: 0.72, background: THEME_COLOUR },
  // iOS puts a transparent icon on black; this one brings its own background.
  { file: "apple-touch-icon.png", size: 180, logo: 0.84, background: BACKGROUND_COLOUR },
];

const out = join("public", "icons");
mkdirSync(out, { recursive: true });
const svg = readFileSync(join("public", "img", "logo.svg"), "utf8");
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const icon of ICON_FILES) {
    const dataUrl = await page.evaluate(
      `(async ({ svg, size, logo, background }) => {
        const image = new Image();
        image.src = "data:image/svg+xml;base64," + btoa(svg);
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = size;
        const context = canvas.getContext("2d");
        if (background) {
          context.fillStyle = background;
          context.fillRect(0, 0, size, size);
        }
        const side = Math.round(size * logo);
        const at = Math.round((size - side) / 2);
        context.drawImage(image, at, at, side, side);
        return canvas.toDataURL("image/png");
      })(${JSON.stringify({ svg, ...icon })})`,
    );
    const base64 = String(dataUrl).replace(/^data:image\/png;base64,/, "");
    writeFileSync(join(out, icon.file), Buffer.from(base64, "base64"));
  }
} finally {
  await browser.close();
}

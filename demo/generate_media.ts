/**
 * Makes the committed media of the demo service and the app's icons (run once:
 * npx tsx demo/generate_media.ts). The subtitles and icons need nothing but Node and sharp; the test video
 * and the logo need ffmpeg and ImageMagick, which only this script uses: the service serves the
 * files it wrote. Pass --no-video to skip the videos and the logo, --long-video to write only the
 * long video.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { filmMarkPng } from "./art.ts";
import { longVideoName, longVideoSeconds, mediaDir, subtitleFiles, testVideoSeconds } from "./media_files.ts";
import { subtitleBytes } from "./subtitle_texts.ts";

const media = fileURLToPath(mediaDir);
const icons = fileURLToPath(new URL("../public/assets/build/", import.meta.url));

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ["ignore", "ignore", "inherit"] });
}

function writeSubtitles(): void {
  mkdirSync(join(media, "subtitles"), { recursive: true });
  for (const file of subtitleFiles) writeFileSync(join(media, "subtitles", file.name), subtitleBytes(file));
}

/**
 * The mark drawn as a palette PNG: the splash and the header fetch it before the home's lists, so
 * every kilobyte counts on a slow network, and the mark has few colours to lose.
 */
async function iconPng(size: number, options?: Parameters<typeof filmMarkPng>[1]): Promise<Buffer> {
  return sharp(filmMarkPng(size, options))
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

async function writeIcons(): Promise<void> {
  mkdirSync(icons, { recursive: true });
  writeFileSync(join(icons, "splash_icon.png"), await iconPng(300));
  writeFileSync(join(icons, "header_icon.png"), await iconPng(96));
  // The installed app's icons; the maskable one keeps the mark inside the launchers' safe circle.
  for (const size of [192, 512]) writeFileSync(join(icons, `icon_${size}.png`), await iconPng(size));
  writeFileSync(
    join(icons, "icon_maskable_512.png"),
    await iconPng(512, { inset: 0.15, background: [9, 9, 9, 255] }),
  );
}

/** A moving test pattern with a beeping tone: keyframes every 2 s, so the HLS copy cuts cleanly. */
function writeVideos(): void {
  const video = join(media, "video");
  mkdirSync(join(video, "hls"), { recursive: true });
  const seconds = String(testVideoSeconds);
  // prettier-ignore
  const source = [
    "-f", "lavfi", "-i", `testsrc2=size=320x180:rate=24:duration=${seconds}`,
    "-f", "lavfi", "-i", `sine=frequency=660:beep_factor=4:duration=${seconds}`,
  ];
  const common = ["-y", "-hide_banner", "-loglevel", "error"];
  const plain = [
    "-map_metadata",
    "-1",
    "-fflags",
    "+bitexact",
    "-flags:v",
    "+bitexact",
    "-flags:a",
    "+bitexact",
  ];
  // prettier-ignore
  run("ffmpeg", [
    ...common, ...source, ...plain,
    "-c:v", "libx264", "-profile:v", "main", "-pix_fmt", "yuv420p", "-preset", "veryslow", "-crf", "30",
    "-g", "48", "-keyint_min", "48", "-sc_threshold", "0",
    "-c:a", "aac", "-b:a", "48k", "-ac", "1", "-movflags", "+faststart",
    join(video, "niloflick-test.mp4"),
  ]);
  // prettier-ignore
  run("ffmpeg", [
    ...common, ...source, ...plain,
    "-c:v", "libvpx-vp9", "-b:v", "0", "-crf", "42", "-row-mt", "1", "-g", "48",
    "-c:a", "libopus", "-b:a", "32k", "-ac", "1",
    join(video, "niloflick-test.webm"),
  ]);
  // prettier-ignore
  run("ffmpeg", [
    ...common, "-i", join(video, "niloflick-test.mp4"), "-c", "copy",
    // Fragmented MP4 segments (a ".ts" transport stream would pass for TypeScript in this repository).
    "-f", "hls", "-hls_time", "2", "-hls_playlist_type", "vod", "-hls_segment_type", "fmp4",
    "-hls_fmp4_init_filename", "niloflick-test-init.mp4",
    "-hls_segment_filename", join(video, "hls", "niloflick-test-%d.m4s"),
    join(video, "hls", "niloflick-test.m3u8"),
  ]);
}

/**
 * A film-length stand-in for resuming and seeking: silent, tiny and four frames a second, with a
 * keyframe every 2 s so a seek lands close, which keeps minutes of it to a few hundred kilobytes.
 */
function writeLongVideo(): void {
  mkdirSync(join(media, "video"), { recursive: true });
  // prettier-ignore
  run("ffmpeg", [
    "-y", "-hide_banner", "-loglevel", "error",
    "-f", "lavfi", "-i", `testsrc2=size=128x72:rate=4:duration=${String(longVideoSeconds)}`,
    "-map_metadata", "-1", "-fflags", "+bitexact", "-flags:v", "+bitexact",
    "-c:v", "libx264", "-profile:v", "main", "-pix_fmt", "yuv420p", "-preset", "veryslow", "-crf", "40",
    "-g", "8", "-keyint_min", "8", "-sc_threshold", "0", "-an", "-movflags", "+faststart",
    join(media, "video", longVideoName),
  ]);
}

/** The default brand logo: the film mark and the two-colour word mark, as WebP. */
function writeLogo(): void {
  const work = mkdtempSync(join(tmpdir(), "niloflick-logo-"));
  try {
    const mark = join(work, "mark.png");
    writeFileSync(mark, filmMarkPng(112));
    const font = ["-font", "DejaVu-Sans-Bold", "-pointsize", "104", "-background", "none"];
    // prettier-ignore
    run("convert", [
      "(", mark, "-gravity", "center", "-background", "none", "-extent", "128x128", ")",
      "(", ...font, "-fill", "#FFFFFF", "label:Nilo", ")",
      "(", ...font, "-fill", "#E50914", "label:Flick", ")",
      "-gravity", "center", "-background", "none", "+append", "-trim", "+repage",
      "-bordercolor", "none", "-border", "6",
      "-define", "webp:alpha-quality=100", "-quality", "88",
      join(media, "niloflick-logo.webp"),
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv.includes("--long-video")) {
  writeLongVideo();
} else {
  writeSubtitles();
  await writeIcons();
  if (!process.argv.includes("--no-video")) {
    writeVideos();
    writeLongVideo();
    writeLogo();
  }
}
console.log("demo/media written");

/**
 * The committed media files of the demo service (demo/media), made once by generate_media.ts so
 * the running service needs neither ffmpeg nor an image tool.
 */

export const mediaDir = new URL("./media/", import.meta.url);

export type SubtitleEncoding =
  "utf8" | "utf8-bom" | "utf16le-bom" | "utf16be-bom" | "utf16le" | "windows-1256";

export interface SubtitleFile {
  /** File name under /media/subtitles/. */
  name: string;
  format: "srt" | "vtt";
  encoding: SubtitleEncoding;
}

const unicodeEncodings: SubtitleEncoding[] = ["utf8", "utf8-bom", "utf16le-bom", "utf16be-bom", "utf16le"];

export const subtitleFiles: SubtitleFile[] = [
  ...unicodeEncodings.flatMap((encoding): SubtitleFile[] => [
    { name: `niloflick-test.${encoding}.srt`, format: "srt", encoding },
    { name: `niloflick-test.${encoding}.vtt`, format: "vtt", encoding },
  ]),
  // Older Persian subtitle files are in the Windows Arabic code page.
  { name: "niloflick-test.windows-1256.srt", format: "srt", encoding: "windows-1256" },
  // Links without an extension: the reader has to tell the format from the content.
  { name: "niloflick-test-webvtt", format: "vtt", encoding: "utf8" },
  { name: "niloflick-test-srt", format: "srt", encoding: "utf8" },
];

/** Length of the test video in seconds; the subtitle cues are timed inside it. */
export const testVideoSeconds = 8;

/** The long test video under /media/video/, for resuming and seeking, and its length in seconds. */
export const longVideoName = "niloflick-long.mp4";
export const longVideoSeconds = 200;

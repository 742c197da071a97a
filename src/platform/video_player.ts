import type HlsType from "hls.js";
import { errorText, log } from "./log.ts";

/** What a video player reports; a new object on every change, so it can be compared by identity. */
export interface VideoPlayerValue {
  /** The stream's length and picture size are known. */
  isInitialized: boolean;
  /** Playback is wanted and not at the end (true also while waiting for data). */
  isPlaying: boolean;
  /** Waiting for data: loading, seeking or stalled. */
  isBuffering: boolean;
  positionMs: number;
  /** Whole milliseconds; 0 while unknown. An infinite duration reads as the end of the seekable range. */
  durationMs: number;
  /** End of the last buffered range; 0 when nothing is buffered. */
  bufferedEndMs: number;
  /** Picture width divided by height; 0 while unknown. */
  aspectRatio: number;
  hasError: boolean;
}

export const initialVideoValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  positionMs: 0,
  durationMs: 0,
  bufferedEndMs: 0,
  aspectRatio: 0,
  hasError: false,
});

export type VideoPlayerListener = (value: VideoPlayerValue) => void;

/** A network video: one address, initialised once, controlled until released. */
export interface VideoPlayer {
  /** The element that draws the picture; put it where the video should show. */
  readonly surface: HTMLElement;
  readonly value: VideoPlayerValue;
  subscribe(listener: VideoPlayerListener): () => void;
  /** Opens the address; rejects for an address that is not http(s), a stream that fails, or a release. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Moves to `positionMs`, clamped to the stream; resolves when the move is done. */
  seek(positionMs: number): Promise<void>;
  /** Plays at `rate` times the normal speed (1 is normal), kept until changed. */
  setPlaybackRate(rate: number): void;
  /** The picture can go into a floating window of the system's own (picture in picture). */
  readonly canPictureInPicture: boolean;
  /** Into the floating window, or back out of it. A refusal is not an error. */
  togglePictureInPicture(): Promise<void>;
  /** Stops playback and all network use; the player is unusable afterwards. */
  release(): void;
}

export interface VideoPlayerOptions {
  /** Play into this element instead of one the player makes (and removes on release). */
  element?: HTMLVideoElement;
}

export type VideoPlayerFactory = (url: string, options?: VideoPlayerOptions) => VideoPlayer;

export class VideoReleasedError extends Error {
  constructor() {
    super("The video player was released");
    this.name = "VideoReleasedError";
  }
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

// Every event that can change what the player reports.
const watchedEvents = [
  "loadedmetadata",
  "durationchange",
  "resize",
  "timeupdate",
  "progress",
  // Loading paused: the last bytes' range may have come after the last progress event.
  "suspend",
  "play",
  "playing",
  "pause",
  "waiting",
  "stalled",
  "seeking",
  "seeked",
  "canplay",
  "canplaythrough",
  "ended",
  "error",
  "emptied",
] as const;

function playableAddress(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : null;
  } catch {
    return null;
  }
}

const HLS_TYPES = ["application/vnd.apple.mpegurl", "application/x-mpegurl"];

/** A stream's playlist, told by its Content-Type. */
export function isHlsContentType(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return HLS_TYPES.includes(type);
}

/** How the element is fed: the address itself (files, and HLS where the element plays it), or hls.js. */
type Way = "element" | "hls.js";

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.positionMs === b.positionMs &&
    a.durationMs === b.durationMs &&
    a.bufferedEndMs === b.bufferedEndMs &&
    a.aspectRatio === b.aspectRatio &&
    a.hasError === b.hasError
  );
}

/**
 * Plays through an HTMLVideoElement. An HLS stream (an .m3u8 path, or a playlist's Content-Type)
 * plays through the element itself where it says it can, since that needs no CORS from the host;
 * elsewhere through hls.js, loaded only then.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly surface: HTMLVideoElement;
  private current: VideoPlayerValue = initialVideoValue;
  private readonly listeners = new Set<VideoPlayerListener>();
  private readonly ownsElement: boolean;
  private readonly onEvent = () => this.update();
  private initializing: Promise<void> | null = null;
  private isReady = false;
  private isReleased = false;
  private hls: HlsType | null = null;
  private hlsFailed = false;
  private abortInitialize: ((error: Error) => void) | null = null;
  private headRequest: AbortController | null = null;
  private pendingSeeks: (() => void)[] = [];
  private frame = 0;

  constructor(
    private readonly url: string,
    options: VideoPlayerOptions = {},
  ) {
    this.ownsElement = options.element === undefined;
    const element = options.element ?? document.createElement("video");
    element.playsInline = true;
    element.preload = "auto";
    element.controls = false;
    if (this.ownsElement) {
      element.style.display = "block";
      element.style.width = "100%";
      element.style.height = "100%";
      element.style.objectFit = "contain";
      element.style.background = "#000";
    }
    this.surface = element;
    for (const name of watchedEvents) element.addEventListener(name, this.onEvent);
    element.addEventListener("seeked", this.settleSeeks);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  subscribe(listener: VideoPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.initializing ??= this.open();
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.isReleased) throw new VideoReleasedError();
    await this.surface.play();
  }

  pause(): void {
    if (!this.isReleased) this.surface.pause();
  }

  seek(positionMs: number): Promise<void> {
    // Before the metadata the element has nowhere to go, and a released one nowhere to be.
    if (this.isReleased || this.surface.readyState < HAVE_METADATA) return Promise.resolve();
    const durationMs = this.lengthMs();
    let target = Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0;
    if (durationMs > 0) target = Math.min(target, durationMs);
    return new Promise<void>((resolve) => {
      this.pendingSeeks.push(resolve);
      this.surface.currentTime = target / 1000;
      this.update();
    });
  }

  setPlaybackRate(rate: number): void {
    if (this.isReleased || !Number.isFinite(rate) || rate <= 0) return;
    // The default too, since loading a new source resets the rate to it.
    this.surface.defaultPlaybackRate = rate;
    this.surface.playbackRate = rate;
  }

  get canPictureInPicture(): boolean {
    return (
      typeof document !== "undefined" &&
      document.pictureInPictureEnabled === true &&
      !this.surface.disablePictureInPicture
    );
  }

  async togglePictureInPicture(): Promise<void> {
    if (this.isReleased || !this.canPictureInPicture) return;
    try {
      if (document.pictureInPictureElement === this.surface) await document.exitPictureInPicture();
      else await this.surface.requestPictureInPicture();
    } catch (error) {
      log(`Picture in picture refused: ${errorText(error)}`);
    }
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.abortInitialize?.(new VideoReleasedError());
    this.headRequest?.abort();
    const element = this.surface;
    if (typeof document !== "undefined" && document.pictureInPictureElement === element) {
      void document.exitPictureInPicture().catch(() => undefined);
    }
    element.pause();
    this.hls?.destroy();
    this.hls = null;
    // Dropping the source and reloading is what makes the element let go of its connection.
    element.removeAttribute("src");
    element.load();
    for (const name of watchedEvents) element.removeEventListener(name, this.onEvent);
    element.removeEventListener("seeked", this.settleSeeks);
    this.settleSeeks();
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.ownsElement) element.remove();
    this.publish({ ...this.current, isPlaying: false, isBuffering: false });
    this.listeners.clear();
  }

  private readonly settleSeeks = () => {
    const waiting = this.pendingSeeks;
    this.pendingSeeks = [];
    for (const resolve of waiting) resolve();
  };

  private async open(): Promise<void> {
    const address = playableAddress(this.url);
    if (!address) throw new Error(`Not a playable address: ${this.url}`);
    if (this.isReleased) throw new VideoReleasedError();
    const href = address.href;
    let isStream = address.pathname.toLowerCase().endsWith(".m3u8");
    const tried = new Set<Way>();
    let way: Way = isStream && !this.playsHlsItself() ? "hls.js" : "element";
    for (;;) {
      tried.add(way);
      try {
        await this.openBy(way, href);
        break;
      } catch (error) {
        if (this.isReleased) throw error;
        // A link without .m3u8 may still be a playlist, which the element alone may not play.
        if (!isStream && way === "element") isStream = await this.isPlaylist(href);
        const next = isStream ? await this.otherWay(tried) : null;
        if (this.isReleased) throw new VideoReleasedError();
        if (next === null) throw error;
        log(`Video: ${way} could not open the stream (${errorText(error)}); trying ${next}`);
        way = next;
      }
    }
    this.isReady = true;
    this.update();
  }

  /** Feeds the element `way` and waits for the stream's metadata. */
  private async openBy(way: Way, href: string): Promise<void> {
    this.hls?.destroy();
    this.hls = null;
    this.hlsFailed = false;
    const ready = this.waitForMetadata();
    // A release while hls.js is still loading rejects `ready` before it is awaited below.
    ready.catch(() => undefined);
    try {
      if (way === "hls.js") await this.openStream(href);
      else this.surface.src = href;
    } catch (error) {
      this.abortInitialize?.(error instanceof Error ? error : new Error(String(error)));
    }
    await ready;
  }

  private playsHlsItself(): boolean {
    return HLS_TYPES.some((type) => this.surface.canPlayType(type) !== "");
  }

  /** The way not yet tried that can play a stream here, if any. */
  private async otherWay(tried: ReadonlySet<Way>): Promise<Way | null> {
    if (!tried.has("element") && this.playsHlsItself()) return "element";
    if (tried.has("hls.js")) return null;
    const { default: Hls } = await import("hls.js");
    return Hls.isSupported() ? "hls.js" : null;
  }

  /** Asks the host what the address is; a host that does not say (or refuses a HEAD) is taken for a file. */
  private async isPlaylist(href: string): Promise<boolean> {
    this.headRequest = new AbortController();
    try {
      const response = await fetch(href, { method: "HEAD", signal: this.headRequest.signal });
      return isHlsContentType(response.headers.get("content-type"));
    } catch {
      return false;
    } finally {
      this.headRequest = null;
    }
  }

  private waitForMetadata(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const element = this.surface;
      const finish = (error?: Error) => {
        element.removeEventListener("loadedmetadata", onMetadata);
        element.removeEventListener("error", onError);
        this.abortInitialize = null;
        if (error) reject(error);
        else resolve();
      };
      const onMetadata = () => finish();
      const onError = () => finish(new Error(`Video failed to load: ${element.error?.message || "error"}`));
      element.addEventListener("loadedmetadata", onMetadata);
      element.addEventListener("error", onError);
      this.abortInitialize = finish;
    });
  }

  private async openStream(href: string): Promise<void> {
    const { default: Hls } = await import("hls.js");
    if (this.isReleased) throw new VideoReleasedError();
    if (!Hls.isSupported()) throw new Error("HLS is not supported here");
    const hls = new Hls();
    this.hls = hls;
    let hasRecovered = false;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      log(`Video stream error: ${data.type} ${data.details}`);
      if (this.isReady && data.type === Hls.ErrorTypes.MEDIA_ERROR && !hasRecovered) {
        hasRecovered = true;
        hls.recoverMediaError();
        return;
      }
      this.hlsFailed = true;
      hls.destroy();
      if (this.hls === hls) this.hls = null;
      this.abortInitialize?.(new Error(`HLS stream failed: ${data.details}`));
      this.update();
    });
    hls.loadSource(href);
    hls.attachMedia(this.surface);
  }

  // The element reports its time only about four times a second; while it plays the position is
  // read on every frame as well, so what follows it (subtitles, the bar) is never a beat late.
  private readonly onFrame = () => {
    this.frame = 0;
    this.update();
  };

  private followPlayback(): void {
    if (this.frame !== 0 || this.isReleased || this.surface.paused || this.surface.ended) return;
    if (typeof requestAnimationFrame === "function") this.frame = requestAnimationFrame(this.onFrame);
  }

  private update(): void {
    if (this.isReleased) return;
    this.followPlayback();
    const element = this.surface;
    const hasError = element.error !== null || this.hlsFailed;
    const ranges = element.buffered;
    const bufferedEnd = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    const width = element.videoWidth;
    const height = element.videoHeight;
    this.publish({
      isInitialized: this.isReady,
      isPlaying: !element.paused && !element.ended,
      isBuffering:
        this.initializing !== null &&
        !hasError &&
        !element.ended &&
        (element.seeking || element.readyState < HAVE_FUTURE_DATA),
      positionMs: wholeMs(element.currentTime),
      durationMs: this.lengthMs(),
      bufferedEndMs: wholeMs(bufferedEnd),
      aspectRatio: width > 0 && height > 0 ? width / height : 0,
      hasError,
    });
  }

  /**
   * The stream's length: its duration, or, when that is infinite (a WebM recorded live, without a
   * length in its header), the end of its seekable range; where that range is open-ended too (as
   * Chromium reports for such a file), how far the file has loaded.
   */
  private lengthMs(): number {
    const { duration, seekable, buffered } = this.surface;
    if (duration !== Infinity) return wholeMs(duration);
    const seekableEnd = seekable.length > 0 ? seekable.end(seekable.length - 1) : 0;
    if (Number.isFinite(seekableEnd) && seekableEnd > 0) return wholeMs(seekableEnd);
    return wholeMs(buffered.length > 0 ? buffered.end(buffered.length - 1) : 0);
  }

  private publish(next: VideoPlayerValue): void {
    if (sameValue(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        log(`Video listener error: ${errorText(error)}`);
      }
    }
  }
}

export const defaultVideoPlayerFactory: VideoPlayerFactory = (url, options) =>
  new HtmlVideoPlayer(url, options);

let factory: VideoPlayerFactory = defaultVideoPlayerFactory;

/** Puts another player in place of the HTML one (tests, a native player). */
export function setVideoPlayerFactory(next: VideoPlayerFactory): void {
  factory = next;
}

export function createVideoPlayer(url: string, options?: VideoPlayerOptions): VideoPlayer {
  return factory(url, options);
}

import { act } from "react";
import {
  initialVideoValue,
  type VideoPlayer,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from "../platform/video_player.ts";

export interface FakePlayerOptions {
  /**
   * What initialize() does: report these values and resolve, or reject with this error. Without it
   * initialisation waits until the test calls finish().
   */
  opens?: Partial<VideoPlayerValue> | Error;
  /** play() rejects with this error instead of playing. */
  playFails?: Error;
  /** Where the calls are written, when the test keeps one log of the player's calls and its own steps. */
  calls?: string[];
  /** The browser offers picture in picture. */
  canPictureInPicture?: boolean;
}

/**
 * A video player that plays nothing: it reports what the test tells it, and writes every call made
 * of it ("initialize", "play", "pause", "seek 1000", "release") to `calls`.
 */
export class FakePlayer implements VideoPlayer {
  value: VideoPlayerValue = initialVideoValue;
  readonly calls: string[];
  private readonly listeners = new Set<VideoPlayerListener>();
  private readonly options: FakePlayerOptions;
  private opening: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(
    readonly url = "https://video.example/v.mp4",
    options: FakePlayerOptions = {},
  ) {
    this.options = options;
    this.calls = options.calls ?? [];
  }

  // Made when first asked for, so tests without a DOM can use the player too.
  private element: HTMLElement | undefined;
  get surface(): HTMLElement {
    return (this.element ??= document.createElement("div"));
  }

  subscribe(listener: VideoPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    const { opens } = this.options;
    if (opens instanceof Error) return Promise.reject(opens);
    if (opens !== undefined) {
      this.report({ isInitialized: true, ...opens });
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => (this.opening = { resolve, reject }));
  }

  play(): Promise<void> {
    this.calls.push("play");
    if (this.options.playFails) return Promise.reject(this.options.playFails);
    this.report({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push("pause");
    this.report({ isPlaying: false });
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.report({ positionMs });
    return Promise.resolve();
  }

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }

  get canPictureInPicture(): boolean {
    return this.options.canPictureInPicture ?? false;
  }

  togglePictureInPicture(): Promise<void> {
    this.calls.push("picture in picture");
    return Promise.resolve();
  }

  release(): void {
    this.calls.push("release");
    this.listeners.clear();
  }

  /** Ends an initialisation left waiting: opened with these values, or failed with this error. */
  async finish(outcome: Partial<VideoPlayerValue> | Error): Promise<void> {
    await act(async () => {
      if (outcome instanceof Error) return this.opening?.reject(outcome);
      this.report({ isInitialized: true, ...outcome });
      this.opening?.resolve();
    });
  }

  /** Reports a change, as the element would on an event. */
  report(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener(this.value);
  }
}

/*
 * Plays one web link across the whole viewport and tidies up when the page closes. The address is
 * checked first, a player is made for it, and once the resume state is ready an abortable load
 * starts playback and brings the subtitle cues. The page itself holds only slowly changing state,
 * such as the subtitle look, speed and visibility of the controls, while parts that follow the
 * video read the player themselves. Keys, double taps and buttons share the same jump and play
 * callbacks, which also tell one timer when the controls may hide. Screen orientation, the
 * system's media session and that timer are given back in effect cleanups.
 */
import { useCallback, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from "react";
import { loadSubtitles, type SubtitleCue } from "../../playback/subtitles.ts";
import { seekTarget, surfaceAspect } from "../../playback/player_math.ts";
import { fullScreen } from "../../platform/full_screen.ts";
import { errorText, log } from "../../platform/log.ts";
import { mediaSession } from "../../platform/media_session.ts";
import { orientation } from "../../platform/orientation.ts";
import type { VideoPlayer } from "../../platform/video_player.ts";
import { Icon, IconArrowBack, IconErrorOutline } from "../../ui/icons.tsx";
import { useFillsViewport, useNavigation } from "../../ui/navigation.tsx";
import { Spinner } from "../../ui/progress.tsx";
import { CenteredSpinner, ErrorView } from "../../ui/status_views.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import { webLink } from "../../models/web_link.ts";
import { useLoad } from "../../ui/use_load.ts";
import { useOwnedVideoPlayer, useVideoSurface, useVideoValue } from "../../ui/use_video_player.ts";
import { ControlsTimer } from "./controls_timer.ts";
import { Controls } from "./player_controls.tsx";
import { JumpMarkView, PictureInPictureButton, PlaybackFailure, SpeedField } from "./player_extras.tsx";
import { NORMAL_RATE } from "./playback_rate.ts";
import { startPlayback } from "./player_start.ts";
import { useDoubleTap } from "./use_double_tap.ts";
import { usePlayerKeys } from "./use_player_keys.ts";
import { SUBTITLE_DEFAULTS } from "./player_state.ts";
import { INVALID_LINK_MESSAGE, PLAYBACK_FAILED_MESSAGE } from "./player_texts.ts";
import { SubtitleOverlay } from "./subtitle_overlay.tsx";
import { SubtitleSettingsSheet } from "./subtitle_settings_sheet.tsx";
import type { SubtitleSettings } from "./subtitle_settings.ts";
import type { PlayerScreenProps } from "../page_links.ts";
import styles from "./player_screen.module.css";
import { NextEpisodeOffer, useNextEpisode } from "./next_episode.tsx";
import { ResumeNote } from "./resume_note.tsx";
import { useResume } from "./use_resume.ts";

/**
 * One shared array, so a page without cues passes the same reference on every render instead of a
 * fresh empty list.
 */
const NO_CUES: readonly SubtitleCue[] = [];

/** One source full screen, in landscape, with hiding controls and a styled subtitle overlay. */
export function PlayerScreen({ url, title, subtitleUrl, nextEpisode }: PlayerScreenProps) {
  const navigation = useNavigation();
  useFillsViewport();
  // Any falsy result becomes null, so the one test `link === null` below stands for every
  // unplayable address, a javascript: or file: link among them.
  const link = webLink(url) || null;
  // An unplayable link never reaches a video element.
  const player = useOwnedVideoPlayer(link);
  const resume = useResume(player, link);
  const openNext = useNextEpisode(nextEpisode);
  // The look lives as long as the player: every opening starts from the defaults.
  const [settings, setSettings] = useState<SubtitleSettings>(SUBTITLE_DEFAULTS);
  const [isSettingsOpen, setSettingsOpen] = useState(false);
  // Kept for the rest of the playback, like the subtitles' look.
  const [rate, setRate] = useState(NORMAL_RATE);
  // State and player are set together: the state marks the chosen speed in the sheet, the player
  // call changes the running video at once.
  const changeRate = (next: number) => {
    setRate(next);
    player?.setPlaybackRate(next);
  };
  const [areControlsVisible, setControlsVisible] = useState(true);
  const controls = useControlsTimer(player, areControlsVisible, setControlsVisible);
  // Selects one flag rather than the whole value. Position reports arrive many times a second and
  // must not render the page; the browser test holds this at zero page renders for 80 reports.
  const isInitialized = useVideoValue(player, (value) => value.isInitialized);

  // One start per player; closing the page aborts it, so nothing plays or is shown after that.
  const start = useLoad<readonly SubtitleCue[]>(
    (signal, show) =>
      player === null
        ? Promise.resolve(NO_CUES)
        : startPlayback(player, subtitleUrl, signal, {
            loadCues: (address, cancel) => loadSubtitles(address, { signal: cancel }),
            showCues: show,
            onPlaying: () => controls.scheduleHide(),
          }),
    { auto: false },
  );
  const { reload: startPlayer } = start;
  // The load has `auto: false`, so this effect is what starts it, and only when both the player
  // exists and the resume state is ready.
  useEffect(() => {
    if (player && resume.isReady) void startPlayer();
  }, [player, startPlayer, resume.isReady]);
  const cues = start.data ?? NO_CUES;
  // Covers a bad link or a failed start, which replace the whole picture. A stream that breaks
  // once playing is drawn by PlaybackFailure over the frozen picture instead.
  let error: string | null = null;
  if (link === null) error = INVALID_LINK_MESSAGE;
  else if (start.error !== undefined) error = PLAYBACK_FAILED_MESSAGE;

  useLandscapeWhileOpen();
  useMediaSession(player, title);

  // Position and length are read from the player at the moment of the jump, so the callback stays
  // the same while the video runs. The target is clamped: in an 8000 ms video at 4000, a jump of
  // +10000 seeks to 8000 and one of -10000 seeks to 0. Before the video is initialized a jump does
  // nothing.
  const jump = useCallback(
    (offsetMs: number) => {
      if (!player?.value.isInitialized) return;
      const { positionMs, durationMs } = player.value;
      void player.seek(seekTarget(positionMs, offsetMs, durationMs)).then(() => controls.show());
    },
    [player, controls],
  );

  // Decides by the player's own state, not by a copy in React, so it stays right when the system's
  // media controls paused the video. A refused play is only logged and leaves the controls as they
  // were.
  const togglePlay = useCallback(() => {
    if (!player) return;
    if (player.value.isPlaying) {
      player.pause();
      // Paused, the controls stay until the picture is tapped.
      controls.show({ autoHide: false });
      return;
    }
    player
      .play()
      .then(() => controls.show())
      .catch((reason: unknown) => log(`Player play error: ${errorText(reason)}`));
  }, [player, controls]);

  const toggleSubtitles = useCallback(() => {
    setSettings((current) => ({ ...current, isEnabled: !current.isEnabled }));
    controls.show();
  }, [controls]);

  // Keys are switched off while the settings sheet is open, so arrows or Space pressed there do
  // not move the video. Without cues the subtitle key has no handler.
  usePlayerKeys({
    isActive: !isSettingsOpen,
    onTogglePlay: togglePlay,
    onJump: jump,
    onToggleSubtitles: cues.length > 0 ? toggleSubtitles : undefined,
    onClose: () => navigation.pop(),
    // While the video is paused a key press shows the controls without a hide, the same rule
    // togglePlay keeps.
    onKey: () => controls.show({ autoHide: player?.value.isPlaying ?? false }),
  });

  // The error is tested first: a bad link also leaves no player, and would otherwise show the
  // spinner for good.
  let centre;
  if (error !== null) {
    centre = <ErrorView icon={IconErrorOutline} message={error} className={styles.failure} />;
  } else if (!player || !isInitialized) {
    centre = <CenteredSpinner label="در حال آماده شدن پخش" />;
  } else {
    centre = (
      <VideoArea player={player} onTap={() => controls.toggle()} onJump={jump}>
        <SubtitleOverlay
          player={player}
          cues={cues}
          settings={settings}
          areControlsVisible={areControlsVisible}
        />
        <BufferingSpinner player={player} />
        <ResumeNote resume={resume} />
        {openNext && <NextEpisodeOffer player={player} onOpen={openNext} />}
        <PlaybackFailure player={player} />
        <Controls
          player={player}
          isVisible={areControlsVisible}
          hasCues={cues.length > 0}
          areSubtitlesOn={settings.isEnabled}
          onJump={jump}
          onTogglePlay={togglePlay}
          onToggleSubtitles={toggleSubtitles}
          onOpenSettings={() => {
            // The controls are held visible behind the open sheet; closing it calls show again,
            // which lets them hide.
            controls.show({ autoHide: false });
            setSettingsOpen(true);
          }}
          onSeek={(positionMs) => void player.seek(positionMs)}
          onSeekStart={() => controls.show({ autoHide: false })}
          onSeekEnd={() => controls.show()}
          onNextEpisode={openNext}
        />
      </VideoArea>
    );
  }

  // The top bar sits outside the centre, so Back works while the video loads and after a failure
  // too.
  return (
    <div className={styles.screen} data-testid="player-screen">
      <div className={styles.centre}>{centre}</div>
      <div className={styles.topBar} dir="ltr">
        <button type="button" className={styles.back} aria-label="بازگشت" onClick={() => navigation.pop()}>
          <Icon icon={IconArrowBack} size={22} mirror={false} />
        </button>
        <span className={styles.title} dir="auto" data-testid="player-title">
          {title}
        </span>
        <PictureInPictureButton player={isInitialized ? player : null} />
      </div>
      <SubtitleSettingsSheet
        open={isSettingsOpen}
        onOpenChange={(open) => {
          setSettingsOpen(open);
          if (!open) controls.show();
        }}
        settings={settings}
        onChange={setSettings}
        hasCues={cues.length > 0}
        speed={<SpeedField rate={rate} onRate={changeRate} />}
      />
    </div>
  );
}

/**
 * The click handler is on the picture alone and the children are its siblings, so a click on a
 * control does not bubble into the tap handling and toggle the controls.
 */
function VideoArea({
  player,
  onTap,
  onJump,
  children,
}: {
  player: VideoPlayer;
  onTap: () => void;
  /** A double tap on a side of the picture. */
  onJump: (offsetMs: number) => void;
  children: ReactNode;
}) {
  const aspect = useVideoValue(player, (value) => surfaceAspect(value.aspectRatio));
  const surfaceRef = useVideoSurface(player);
  const taps = useDoubleTap(onTap, onJump);
  return (
    <div className={styles.videoBox} style={{ "--aspect": aspect } as CSSProperties}>
      <div ref={surfaceRef} className={styles.picture} onClick={taps.onClick} data-testid="player-video" />
      <JumpMarkView mark={taps.mark} />
      {children}
    </div>
  );
}

/**
 * A component of its own, so a change in buffering renders this spinner and not the page.
 */
function BufferingSpinner({ player }: { player: VideoPlayer }) {
  const isBuffering = useVideoValue(player, (value) => value.isBuffering);
  if (!isBuffering) return null;
  return (
    <div className={styles.buffering}>
      <Spinner size={40} label="در حال بارگذاری ویدیو" />
    </div>
  );
}

/**
 * A plain mutable holder: writing to it causes no render, and callbacks made once can still read
 * current values through it.
 */
class TimerInputs {
  player: VideoPlayer | null = null;
  visible = true;

  keep(player: VideoPlayer | null, visible: boolean): void {
    this.player = player;
    this.visible = visible;
  }
}

/** The controls' timer, made once per player; it reads the latest state when it acts. */
function useControlsTimer(
  player: VideoPlayer | null,
  areControlsVisible: boolean,
  setControlsVisible: (visible: boolean) => void,
): ControlsTimer {
  const isShown = useIsShown();
  // What the timer reads when it acts: the latest player and visibility, kept after each render.
  const [latest] = useState(() => new TimerInputs());
  // Has no dependency list on purpose: it runs after every commit, and as a layout effect it does
  // so before the browser paints.
  useLayoutEffect(() => latest.keep(player, areControlsVisible));
  const [controls] = useState(
    () =>
      new ControlsTimer({
        isShown,
        isPlaying: () => latest.player?.value.isPlaying ?? false,
        areControlsVisible: () => latest.visible,
        setControlsVisible: (next) => {
          // Written before the state setter, because React renders later. Asked again before that
          // render, areControlsVisible already answers with the new value; otherwise two quick
          // toggles would both start from the old one.
          latest.visible = next;
          setControlsVisible(next);
        },
      }),
  );
  // Cancels on unmount, so no pending hide acts on a page that is gone.
  useEffect(() => () => controls.cancel(), [controls]);
  return controls;
}

/** Landscape (and full screen in a browser) while the player is open; upright again after it. */
function useLandscapeWhileOpen(): void {
  useEffect(() => {
    let isOpen = true;
    void (async () => {
      // A browser locks the orientation only in full screen, so that comes first.
      await fullScreen().enter();
      // The page may close while full screen is still being entered. Without this check the
      // landscape lock would come after the cleanup's portrait lock and outlast the page.
      if (isOpen) await orientation().lockLandscape();
    })();
    return () => {
      isOpen = false;
      // Portrait is locked before full screen is left, for the same reason as on entry: the
      // browser accepts a lock only in full screen.
      void orientation()
        .lockPortrait()
        .then(() => fullScreen().leave());
    };
  }, []);
}

/** Lock-screen and headset controls: the title, play, pause and seeking. */
function useMediaSession(player: VideoPlayer | null, title: string): void {
  // Claims the session for this player and title; a change of either releases the old claim and
  // makes a new one.
  useEffect(() => {
    if (!player) return;
    const session = mediaSession();
    const release = session.claim(title, {
      play: () => void player.play().catch(() => undefined),
      pause: () => player.pause(),
      seekBy: (offsetMs) => {
        const { positionMs, durationMs } = player.value;
        void player.seek(seekTarget(positionMs, offsetMs, durationMs));
      },
      seekTo: (positionMs) => void player.seek(positionMs),
    });
    // No real position gives second -1, so the first report is sent even at 0. After that, reports
    // at 1000, 1050 and 1950 ms all fall in second 1 and send one update, while a pause at 1950 is
    // sent at once because the playing flag differs.
    let lastSecond = -1;
    let wasPlaying = false;
    const unsubscribe = player.subscribe((value) => {
      // Once a second is enough for the system's own position display.
      const second = Math.floor(value.positionMs / 1000);
      if (second === lastSecond && value.isPlaying === wasPlaying) return;
      lastSecond = second;
      wasPlaying = value.isPlaying;
      session.update(value);
    });
    // Unsubscribes first, so no position update reaches the session after it is released.
    return () => {
      unsubscribe();
      release();
    };
  }, [player, title]);
}

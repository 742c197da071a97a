import type { ComponentType, CSSProperties, SVGProps } from "react";
import IconSearch from "~icons/material-symbols/search-rounded";
import IconMenu from "~icons/material-symbols/menu-rounded";
import IconHome from "~icons/material-symbols/home-rounded";
import IconHomeOutline from "~icons/material-symbols/home-outline-rounded";
import IconMovie from "~icons/material-symbols/movie-rounded";
import IconMovieOutline from "~icons/material-symbols/movie-outline-rounded";
import IconTheaters from "~icons/material-symbols/theaters-rounded";
import IconVideocam from "~icons/material-symbols/videocam-rounded";
import IconTv from "~icons/material-symbols/tv-rounded";
import IconLiveTv from "~icons/material-symbols/live-tv-rounded";
import IconFavorite from "~icons/material-symbols/favorite-rounded";
import IconFavoriteOutline from "~icons/material-symbols/favorite-outline-rounded";
import IconBookmark from "~icons/material-symbols/bookmark-rounded";
import IconBookmarkOutline from "~icons/material-symbols/bookmark-outline-rounded";
import IconBookmarkRemove from "~icons/material-symbols/bookmark-remove-rounded";
import IconDownload from "~icons/material-symbols/download-rounded";
import IconPlayArrow from "~icons/material-symbols/play-arrow-rounded";
import IconPlayCircle from "~icons/material-symbols/play-circle-rounded";
import IconPlayCircleOutline from "~icons/material-symbols/play-circle-outline-rounded";
import IconPause from "~icons/material-symbols/pause-rounded";
import IconReplay10 from "~icons/material-symbols/replay-10-rounded";
import IconForward10 from "~icons/material-symbols/forward-10-rounded";
import IconFullscreen from "~icons/material-symbols/fullscreen-rounded";
import IconFullscreenExit from "~icons/material-symbols/fullscreen-exit-rounded";
import IconSubtitles from "~icons/material-symbols/subtitles-rounded";
import IconSubtitlesOff from "~icons/material-symbols/subtitles-off-rounded";
import IconClosedCaption from "~icons/material-symbols/closed-caption-rounded";
import IconHd from "~icons/material-symbols/hd-rounded";
import IconPlaylistPlay from "~icons/material-symbols/playlist-play-rounded";
import IconShare from "~icons/material-symbols/share-rounded";
import IconContentCopy from "~icons/material-symbols/content-copy-rounded";
import IconClose from "~icons/material-symbols/close-rounded";
import IconArrowBack from "~icons/material-symbols/arrow-back-rounded";
import IconArrowForward from "~icons/material-symbols/arrow-forward-rounded";
import IconChevronLeft from "~icons/material-symbols/chevron-left-rounded";
import IconChevronRight from "~icons/material-symbols/chevron-right-rounded";
import IconKeyboardArrowDown from "~icons/material-symbols/keyboard-arrow-down-rounded";
import IconKeyboardArrowUp from "~icons/material-symbols/keyboard-arrow-up-rounded";
import IconRefresh from "~icons/material-symbols/refresh-rounded";
import IconRestart from "~icons/material-symbols/restart-alt-rounded";
import IconError from "~icons/material-symbols/error-rounded";
import IconErrorOutline from "~icons/material-symbols/error-outline-rounded";
import IconBlock from "~icons/material-symbols/block-rounded";
import IconPowerSettings from "~icons/material-symbols/power-settings-new-rounded";
import IconSystemUpdate from "~icons/material-symbols/system-update-rounded";
import IconSystemUpdateAlt from "~icons/material-symbols/system-update-alt-rounded";
import IconInfo from "~icons/material-symbols/info-rounded";
import IconInfoOutline from "~icons/material-symbols/info-outline-rounded";
import IconPerson from "~icons/material-symbols/person-rounded";
import IconPersonOutline from "~icons/material-symbols/person-outline-rounded";
import IconStar from "~icons/material-symbols/star-rounded";
import IconCategory from "~icons/material-symbols/category-rounded";
import IconGridView from "~icons/material-symbols/grid-view-rounded";
import IconLayers from "~icons/material-symbols/layers-rounded";
import IconLayersOutline from "~icons/material-symbols/layers-outline-rounded";
import IconLocalFireDepartment from "~icons/material-symbols/local-fire-department-rounded";
import IconAnimation from "~icons/material-symbols/animation-rounded";
import IconAutoAwesome from "~icons/material-symbols/auto-awesome-rounded";
import IconTranslate from "~icons/material-symbols/translate-rounded";
import IconRecordVoiceOver from "~icons/material-symbols/record-voice-over-rounded";
import IconMic from "~icons/material-symbols/mic-rounded";
import IconArchive from "~icons/material-symbols/archive-rounded";
import IconFolder from "~icons/material-symbols/folder-rounded";
import IconTune from "~icons/material-symbols/tune-rounded";
import IconFilter from "~icons/material-symbols/filter-alt-rounded";
import IconFilterList from "~icons/material-symbols/filter-list-rounded";
import IconCheck from "~icons/material-symbols/check-rounded";
import IconCheckCircle from "~icons/material-symbols/check-circle-rounded";
import IconDelete from "~icons/material-symbols/delete-rounded";
import IconSettings from "~icons/material-symbols/settings-rounded";
import IconOpenInNew from "~icons/material-symbols/open-in-new-rounded";
import IconShop from "~icons/material-symbols/shop-rounded";
import IconHourglass from "~icons/material-symbols/hourglass-empty-rounded";
import IconSchedule from "~icons/material-symbols/schedule-rounded";
import IconCalendar from "~icons/material-symbols/calendar-month-outline-rounded";
import IconLanguage from "~icons/material-symbols/language-rounded";
import IconWifiOff from "~icons/material-symbols/wifi-off-rounded";
import IconCloudOff from "~icons/material-symbols/cloud-off-rounded";

/*
 * The Material Symbols the app uses, rounded style; "Outline" names are the outlined twins of filled ones
 * (download has a single form). Material Symbols has no expand_more: IconKeyboardArrowDown is the expand arrow.
 *
 * Size convention: draw an icon through <Icon icon={IconSearch} size={24} />, with `size` in CSS pixels
 * (24 unless the design gives another) and the colour from CSS `color` (the glyphs fill with currentColor).
 * Directional icons (back/forward arrows, chevrons) are mirrored in right-to-left text by the
 * .mirror-rtl class; <Icon> adds it for them on its own. The components also take plain SVG props.
 */

export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

export {
  IconSearch,
  IconMenu,
  IconHome,
  IconHomeOutline,
  IconMovie,
  IconMovieOutline,
  IconTheaters,
  IconVideocam,
  IconTv,
  IconLiveTv,
  IconFavorite,
  IconFavoriteOutline,
  IconBookmark,
  IconBookmarkOutline,
  IconBookmarkRemove,
  IconDownload,
  IconPlayArrow,
  IconPlayCircle,
  IconPlayCircleOutline,
  IconPause,
  IconReplay10,
  IconForward10,
  IconFullscreen,
  IconFullscreenExit,
  IconSubtitles,
  IconSubtitlesOff,
  IconClosedCaption,
  IconHd,
  IconPlaylistPlay,
  IconShare,
  IconContentCopy,
  IconClose,
  IconArrowBack,
  IconArrowForward,
  IconChevronLeft,
  IconChevronRight,
  IconKeyboardArrowDown,
  IconKeyboardArrowUp,
  IconRefresh,
  IconRestart,
  IconError,
  IconErrorOutline,
  IconBlock,
  IconPowerSettings,
  IconSystemUpdate,
  IconSystemUpdateAlt,
  IconInfo,
  IconInfoOutline,
  IconPerson,
  IconPersonOutline,
  IconStar,
  IconCategory,
  IconGridView,
  IconLayers,
  IconLayersOutline,
  IconLocalFireDepartment,
  IconAnimation,
  IconAutoAwesome,
  IconTranslate,
  IconRecordVoiceOver,
  IconMic,
  IconArchive,
  IconFolder,
  IconTune,
  IconFilter,
  IconFilterList,
  IconCheck,
  IconCheckCircle,
  IconDelete,
  IconSettings,
  IconOpenInNew,
  IconShop,
  IconHourglass,
  IconSchedule,
  IconCalendar,
  IconLanguage,
  IconWifiOff,
  IconCloudOff,
};

const directionalIcons: ReadonlySet<IconComponent> = new Set<IconComponent>([
  IconArrowBack,
  IconArrowForward,
  IconChevronLeft,
  IconChevronRight,
]);

export interface IconProps {
  icon: IconComponent;
  /** Width and height in CSS pixels. */
  size?: number;
  color?: string;
  /** Spoken name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
  /** Mirror in right-to-left text; on by default for the directional icons. */
  mirror?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ icon: Glyph, size = 24, color, label, mirror, className, style }: IconProps) {
  const isMirrored = mirror ?? directionalIcons.has(Glyph);
  const classes = [isMirrored ? "mirror-rtl" : "", className ?? ""].join(" ").trim();
  return (
    <Glyph
      width={size}
      height={size}
      className={classes || undefined}
      style={color === undefined ? style : { color, ...style }}
      focusable="false"
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}

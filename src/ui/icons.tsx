import type { ComponentType, CSSProperties, SVGProps } from "react";
// Each icon is imported as its SVG text (the ?raw form) and turned into a component below, so the
// build needs no SVG-to-JSX compiler. (The module typings claim a component for every ~icons import;
// for ?raw imports the value is the text, which svgIcon checks.)
import searchSvg from "~icons/material-symbols/search-rounded?raw";
import menuSvg from "~icons/material-symbols/menu-rounded?raw";
import homeSvg from "~icons/material-symbols/home-rounded?raw";
import homeOutlineSvg from "~icons/material-symbols/home-outline-rounded?raw";
import movieSvg from "~icons/material-symbols/movie-rounded?raw";
import movieOutlineSvg from "~icons/material-symbols/movie-outline-rounded?raw";
import theatersSvg from "~icons/material-symbols/theaters-rounded?raw";
import videocamSvg from "~icons/material-symbols/videocam-rounded?raw";
import tvSvg from "~icons/material-symbols/tv-rounded?raw";
import liveTvSvg from "~icons/material-symbols/live-tv-rounded?raw";
import favoriteSvg from "~icons/material-symbols/favorite-rounded?raw";
import favoriteOutlineSvg from "~icons/material-symbols/favorite-outline-rounded?raw";
import bookmarkSvg from "~icons/material-symbols/bookmark-rounded?raw";
import bookmarkOutlineSvg from "~icons/material-symbols/bookmark-outline-rounded?raw";
import bookmarkRemoveSvg from "~icons/material-symbols/bookmark-remove-rounded?raw";
import downloadSvg from "~icons/material-symbols/download-rounded?raw";
import playArrowSvg from "~icons/material-symbols/play-arrow-rounded?raw";
import playCircleSvg from "~icons/material-symbols/play-circle-rounded?raw";
import playCircleOutlineSvg from "~icons/material-symbols/play-circle-outline-rounded?raw";
import pauseSvg from "~icons/material-symbols/pause-rounded?raw";
import replay10Svg from "~icons/material-symbols/replay-10-rounded?raw";
import forward10Svg from "~icons/material-symbols/forward-10-rounded?raw";
import fullscreenSvg from "~icons/material-symbols/fullscreen-rounded?raw";
import fullscreenExitSvg from "~icons/material-symbols/fullscreen-exit-rounded?raw";
import subtitlesSvg from "~icons/material-symbols/subtitles-rounded?raw";
import subtitlesOffSvg from "~icons/material-symbols/subtitles-off-rounded?raw";
import closedCaptionSvg from "~icons/material-symbols/closed-caption-rounded?raw";
import hdSvg from "~icons/material-symbols/hd-rounded?raw";
import playlistPlaySvg from "~icons/material-symbols/playlist-play-rounded?raw";
import shareSvg from "~icons/material-symbols/share-rounded?raw";
import contentCopySvg from "~icons/material-symbols/content-copy-rounded?raw";
import closeSvg from "~icons/material-symbols/close-rounded?raw";
import arrowBackSvg from "~icons/material-symbols/arrow-back-rounded?raw";
import arrowForwardSvg from "~icons/material-symbols/arrow-forward-rounded?raw";
import chevronLeftSvg from "~icons/material-symbols/chevron-left-rounded?raw";
import chevronRightSvg from "~icons/material-symbols/chevron-right-rounded?raw";
import keyboardArrowDownSvg from "~icons/material-symbols/keyboard-arrow-down-rounded?raw";
import keyboardArrowUpSvg from "~icons/material-symbols/keyboard-arrow-up-rounded?raw";
import refreshSvg from "~icons/material-symbols/refresh-rounded?raw";
import restartSvg from "~icons/material-symbols/restart-alt-rounded?raw";
import errorSvg from "~icons/material-symbols/error-rounded?raw";
import errorOutlineSvg from "~icons/material-symbols/error-outline-rounded?raw";
import blockSvg from "~icons/material-symbols/block-rounded?raw";
import powerSettingsSvg from "~icons/material-symbols/power-settings-new-rounded?raw";
import systemUpdateSvg from "~icons/material-symbols/system-update-rounded?raw";
import systemUpdateAltSvg from "~icons/material-symbols/system-update-alt-rounded?raw";
import infoSvg from "~icons/material-symbols/info-rounded?raw";
import infoOutlineSvg from "~icons/material-symbols/info-outline-rounded?raw";
import personSvg from "~icons/material-symbols/person-rounded?raw";
import personOutlineSvg from "~icons/material-symbols/person-outline-rounded?raw";
import starSvg from "~icons/material-symbols/star-rounded?raw";
import categorySvg from "~icons/material-symbols/category-rounded?raw";
import gridViewSvg from "~icons/material-symbols/grid-view-rounded?raw";
import layersSvg from "~icons/material-symbols/layers-rounded?raw";
import layersOutlineSvg from "~icons/material-symbols/layers-outline-rounded?raw";
import localFireDepartmentSvg from "~icons/material-symbols/local-fire-department-rounded?raw";
import animationSvg from "~icons/material-symbols/animation-rounded?raw";
import autoAwesomeSvg from "~icons/material-symbols/auto-awesome-rounded?raw";
import translateSvg from "~icons/material-symbols/translate-rounded?raw";
import recordVoiceOverSvg from "~icons/material-symbols/record-voice-over-rounded?raw";
import micSvg from "~icons/material-symbols/mic-rounded?raw";
import archiveSvg from "~icons/material-symbols/archive-rounded?raw";
import folderSvg from "~icons/material-symbols/folder-rounded?raw";
import tuneSvg from "~icons/material-symbols/tune-rounded?raw";
import filterSvg from "~icons/material-symbols/filter-alt-rounded?raw";
import filterListSvg from "~icons/material-symbols/filter-list-rounded?raw";
import checkSvg from "~icons/material-symbols/check-rounded?raw";
import checkCircleSvg from "~icons/material-symbols/check-circle-rounded?raw";
import deleteSvg from "~icons/material-symbols/delete-rounded?raw";
import settingsSvg from "~icons/material-symbols/settings-rounded?raw";
import openInNewSvg from "~icons/material-symbols/open-in-new-rounded?raw";
import shopSvg from "~icons/material-symbols/shop-rounded?raw";
import hourglassSvg from "~icons/material-symbols/hourglass-empty-rounded?raw";
import scheduleSvg from "~icons/material-symbols/schedule-rounded?raw";
import calendarSvg from "~icons/material-symbols/calendar-month-outline-rounded?raw";
import languageSvg from "~icons/material-symbols/language-rounded?raw";
import wifiOffSvg from "~icons/material-symbols/wifi-off-rounded?raw";
import cloudOffSvg from "~icons/material-symbols/cloud-off-rounded?raw";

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

const svgOpenTag = /^\s*<svg\b[^>]*>/;
const svgCloseTag = /<\/svg>\s*$/;

/** A component drawing the SVG text of a bundled icon (build-time data, never outside input). */
export function svgIcon(source: unknown, name: string): IconComponent {
  const text = typeof source === "string" ? source : "";
  const openTag = svgOpenTag.exec(text)?.[0] ?? "";
  const viewBox = /\bviewBox="([^"]*)"/.exec(openTag)?.[1] ?? "0 0 24 24";
  const markup = { __html: text.replace(svgOpenTag, "").replace(svgCloseTag, "") };
  function SvgIcon({ children: _children, ...props }: SVGProps<SVGSVGElement>) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox={viewBox}
        width="1em"
        height="1em"
        {...props}
        dangerouslySetInnerHTML={markup}
      />
    );
  }
  SvgIcon.displayName = name;
  return SvgIcon;
}

export const IconSearch = svgIcon(searchSvg, "IconSearch");
export const IconMenu = svgIcon(menuSvg, "IconMenu");
export const IconHome = svgIcon(homeSvg, "IconHome");
export const IconHomeOutline = svgIcon(homeOutlineSvg, "IconHomeOutline");
export const IconMovie = svgIcon(movieSvg, "IconMovie");
export const IconMovieOutline = svgIcon(movieOutlineSvg, "IconMovieOutline");
export const IconTheaters = svgIcon(theatersSvg, "IconTheaters");
export const IconVideocam = svgIcon(videocamSvg, "IconVideocam");
export const IconTv = svgIcon(tvSvg, "IconTv");
export const IconLiveTv = svgIcon(liveTvSvg, "IconLiveTv");
export const IconFavorite = svgIcon(favoriteSvg, "IconFavorite");
export const IconFavoriteOutline = svgIcon(favoriteOutlineSvg, "IconFavoriteOutline");
export const IconBookmark = svgIcon(bookmarkSvg, "IconBookmark");
export const IconBookmarkOutline = svgIcon(bookmarkOutlineSvg, "IconBookmarkOutline");
export const IconBookmarkRemove = svgIcon(bookmarkRemoveSvg, "IconBookmarkRemove");
export const IconDownload = svgIcon(downloadSvg, "IconDownload");
export const IconPlayArrow = svgIcon(playArrowSvg, "IconPlayArrow");
export const IconPlayCircle = svgIcon(playCircleSvg, "IconPlayCircle");
export const IconPlayCircleOutline = svgIcon(playCircleOutlineSvg, "IconPlayCircleOutline");
export const IconPause = svgIcon(pauseSvg, "IconPause");
export const IconReplay10 = svgIcon(replay10Svg, "IconReplay10");
export const IconForward10 = svgIcon(forward10Svg, "IconForward10");
export const IconFullscreen = svgIcon(fullscreenSvg, "IconFullscreen");
export const IconFullscreenExit = svgIcon(fullscreenExitSvg, "IconFullscreenExit");
export const IconSubtitles = svgIcon(subtitlesSvg, "IconSubtitles");
export const IconSubtitlesOff = svgIcon(subtitlesOffSvg, "IconSubtitlesOff");
export const IconClosedCaption = svgIcon(closedCaptionSvg, "IconClosedCaption");
export const IconHd = svgIcon(hdSvg, "IconHd");
export const IconPlaylistPlay = svgIcon(playlistPlaySvg, "IconPlaylistPlay");
export const IconShare = svgIcon(shareSvg, "IconShare");
export const IconContentCopy = svgIcon(contentCopySvg, "IconContentCopy");
export const IconClose = svgIcon(closeSvg, "IconClose");
export const IconArrowBack = svgIcon(arrowBackSvg, "IconArrowBack");
export const IconArrowForward = svgIcon(arrowForwardSvg, "IconArrowForward");
export const IconChevronLeft = svgIcon(chevronLeftSvg, "IconChevronLeft");
export const IconChevronRight = svgIcon(chevronRightSvg, "IconChevronRight");
export const IconKeyboardArrowDown = svgIcon(keyboardArrowDownSvg, "IconKeyboardArrowDown");
export const IconKeyboardArrowUp = svgIcon(keyboardArrowUpSvg, "IconKeyboardArrowUp");
export const IconRefresh = svgIcon(refreshSvg, "IconRefresh");
export const IconRestart = svgIcon(restartSvg, "IconRestart");
export const IconError = svgIcon(errorSvg, "IconError");
export const IconErrorOutline = svgIcon(errorOutlineSvg, "IconErrorOutline");
export const IconBlock = svgIcon(blockSvg, "IconBlock");
export const IconPowerSettings = svgIcon(powerSettingsSvg, "IconPowerSettings");
export const IconSystemUpdate = svgIcon(systemUpdateSvg, "IconSystemUpdate");
export const IconSystemUpdateAlt = svgIcon(systemUpdateAltSvg, "IconSystemUpdateAlt");
export const IconInfo = svgIcon(infoSvg, "IconInfo");
export const IconInfoOutline = svgIcon(infoOutlineSvg, "IconInfoOutline");
export const IconPerson = svgIcon(personSvg, "IconPerson");
export const IconPersonOutline = svgIcon(personOutlineSvg, "IconPersonOutline");
export const IconStar = svgIcon(starSvg, "IconStar");
export const IconCategory = svgIcon(categorySvg, "IconCategory");
export const IconGridView = svgIcon(gridViewSvg, "IconGridView");
export const IconLayers = svgIcon(layersSvg, "IconLayers");
export const IconLayersOutline = svgIcon(layersOutlineSvg, "IconLayersOutline");
export const IconLocalFireDepartment = svgIcon(localFireDepartmentSvg, "IconLocalFireDepartment");
export const IconAnimation = svgIcon(animationSvg, "IconAnimation");
export const IconAutoAwesome = svgIcon(autoAwesomeSvg, "IconAutoAwesome");
export const IconTranslate = svgIcon(translateSvg, "IconTranslate");
export const IconRecordVoiceOver = svgIcon(recordVoiceOverSvg, "IconRecordVoiceOver");
export const IconMic = svgIcon(micSvg, "IconMic");
export const IconArchive = svgIcon(archiveSvg, "IconArchive");
export const IconFolder = svgIcon(folderSvg, "IconFolder");
export const IconTune = svgIcon(tuneSvg, "IconTune");
export const IconFilter = svgIcon(filterSvg, "IconFilter");
export const IconFilterList = svgIcon(filterListSvg, "IconFilterList");
export const IconCheck = svgIcon(checkSvg, "IconCheck");
export const IconCheckCircle = svgIcon(checkCircleSvg, "IconCheckCircle");
export const IconDelete = svgIcon(deleteSvg, "IconDelete");
export const IconSettings = svgIcon(settingsSvg, "IconSettings");
export const IconOpenInNew = svgIcon(openInNewSvg, "IconOpenInNew");
export const IconShop = svgIcon(shopSvg, "IconShop");
export const IconHourglass = svgIcon(hourglassSvg, "IconHourglass");
export const IconSchedule = svgIcon(scheduleSvg, "IconSchedule");
export const IconCalendar = svgIcon(calendarSvg, "IconCalendar");
export const IconLanguage = svgIcon(languageSvg, "IconLanguage");
export const IconWifiOff = svgIcon(wifiOffSvg, "IconWifiOff");
export const IconCloudOff = svgIcon(cloudOffSvg, "IconCloudOff");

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

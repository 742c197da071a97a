/*
 * Gathers glyph components imported one by one from the `~icons` modules, re-exports them under
 * the names that screens use, and adds a small wrapper that draws one of them. A caller hands an
 * exported component to the wrapper as a prop. The wrapper looks that component up by identity in
 * a fixed set to settle its default mirroring, then turns size, label, classes and style into SVG
 * attributes. Nothing here keeps state between renders, so what is drawn depends on the props
 * alone.
 */
import type { ComponentType, CSSProperties, SVGProps } from "react";
import IconSearch from "~icons/material-symbols/search-rounded";
import IconMenu from "~icons/material-symbols/menu-rounded";
import IconMovie from "~icons/material-symbols/movie-rounded";
import IconMovieOutline from "~icons/material-symbols/movie-outline-rounded";
import IconTheaters from "~icons/material-symbols/theaters-rounded";
import IconVideocam from "~icons/material-symbols/videocam-rounded";
import IconVideocamOutline from "~icons/material-symbols/videocam-outline-rounded";
import IconLiveTv from "~icons/material-symbols/live-tv-rounded";
import IconTvOutline from "~icons/material-symbols/tv-outline-rounded";
import IconVideoLibraryOutline from "~icons/material-symbols/video-library-outline-rounded";
import IconBookmark from "~icons/material-symbols/bookmark-rounded";
import IconBookmarkOutline from "~icons/material-symbols/bookmark-outline-rounded";
import IconBookmarkRemove from "~icons/material-symbols/bookmark-remove-rounded";
import IconDownload from "~icons/material-symbols/download-rounded";
import IconPlayArrow from "~icons/material-symbols/play-arrow-rounded";
import IconPlayCircle from "~icons/material-symbols/play-circle-rounded";
import IconPause from "~icons/material-symbols/pause-rounded";
import IconReplay10 from "~icons/material-symbols/replay-10-rounded";
import IconForward10 from "~icons/material-symbols/forward-10-rounded";
import IconSubtitles from "~icons/material-symbols/subtitles-rounded";
import IconClosedCaption from "~icons/material-symbols/closed-caption-rounded";
import IconHighQualityOutline from "~icons/material-symbols/high-quality-outline-rounded";
import IconGraphicEq from "~icons/material-symbols/graphic-eq-rounded";
import IconMic from "~icons/material-symbols/mic-rounded";
import IconShare from "~icons/material-symbols/share-rounded";
import IconClose from "~icons/material-symbols/close-rounded";
import IconArrowBack from "~icons/material-symbols/arrow-back-rounded";
import IconChevronLeft from "~icons/material-symbols/chevron-left-rounded";
import IconKeyboardArrowDown from "~icons/material-symbols/keyboard-arrow-down-rounded";
import IconKeyboardArrowUp from "~icons/material-symbols/keyboard-arrow-up-rounded";
import IconRefresh from "~icons/material-symbols/refresh-rounded";
import IconErrorOutline from "~icons/material-symbols/error-outline-rounded";
import IconCloudOff from "~icons/material-symbols/cloud-off-rounded";
import IconInfo from "~icons/material-symbols/info-rounded";
import IconDescriptionOutline from "~icons/material-symbols/description-outline-rounded";
import IconPerson from "~icons/material-symbols/person-rounded";
import IconPersonOutline from "~icons/material-symbols/person-outline-rounded";
import IconFamilyRestroom from "~icons/material-symbols/family-restroom-rounded";
import IconStar from "~icons/material-symbols/star-rounded";
import IconStarOutline from "~icons/material-symbols/star-outline-rounded";
import IconTrophyOutline from "~icons/material-symbols/trophy-outline-rounded";
import IconWatchOutline from "~icons/material-symbols/watch-outline-rounded";
import IconGridView from "~icons/material-symbols/grid-view-rounded";
import IconLayers from "~icons/material-symbols/layers-rounded";
import IconLayersOutline from "~icons/material-symbols/layers-outline-rounded";
import IconLocalFireDepartment from "~icons/material-symbols/local-fire-department-rounded";
import IconAutoAwesome from "~icons/material-symbols/auto-awesome-rounded";
import IconLanguage from "~icons/material-symbols/language-rounded";
import IconPublic from "~icons/material-symbols/public-rounded";
import IconCheck from "~icons/material-symbols/check-rounded";
import IconContentCopy from "~icons/material-symbols/content-copy-rounded";
import IconFolder from "~icons/material-symbols/folder-rounded";
import IconPlaylistPlay from "~icons/material-symbols/playlist-play-rounded";
import IconSettings from "~icons/material-symbols/settings-rounded";
import IconPictureInPicture from "~icons/material-symbols/picture-in-picture-alt-rounded";
import IconSpeed from "~icons/material-symbols/speed-rounded";
import IconShop from "~icons/material-symbols/shop-rounded";
import IconHd from "~icons/material-symbols/hd-rounded";
import IconPlayCircleOutline from "~icons/material-symbols/play-circle-outline-rounded";
import IconSubtitlesOff from "~icons/material-symbols/subtitles-off-rounded";
import IconSystemUpdateAlt from "~icons/material-symbols/system-update-alt-rounded";
import IconHomeSquare from "~icons/material-symbols/home";
import IconHomeOutlineSquare from "~icons/material-symbols/home-outline";
import IconLayersSquare from "~icons/material-symbols/layers";
import IconLayersOutlineSquare from "~icons/material-symbols/layers-outline";
import IconBookmarkSquare from "~icons/material-symbols/bookmark";
import IconBookmarkOutlineSquare from "~icons/material-symbols/bookmark-outline";
import IconDownloadSquare from "~icons/material-symbols/download";
import IconDownloadOutlineSquare from "~icons/material-symbols/download-outline";
import IconPersonSquare from "~icons/material-symbols/person";
import IconPersonOutlineSquare from "~icons/material-symbols/person-outline";
import IconBlockSquare from "~icons/material-symbols/block";
import IconRestart from "~icons/material-symbols/restart-alt-rounded";
import IconTune from "~icons/material-symbols/tune-rounded";
import IconCheckCircle from "~icons/material-symbols/check-circle-rounded";
import IconPowerSettingsNewSquare from "~icons/material-symbols/power-settings-new";
import IconSystemUpdateAltSquare from "~icons/material-symbols/system-update-alt";
import IconRefreshSquare from "~icons/material-symbols/refresh";

/*
 * Every glyph the app draws comes from here (lint allows `~icons/*` nowhere else), so the set stays
 * small and directional glyphs are mirrored in one place.
 *
 * Material Symbols, rounded style; "Outline" names are the outlined twins of filled ones. The
 * "Square" names are the square-cornered default style, which the tab bar and the access screen use.
 * Material Symbols has no expand_more: IconKeyboardArrowDown is the expand arrow.
 *
 * Size convention: draw an icon through <Icon icon={IconSearch} size={24} />, with `size` in CSS pixels
 * (24 unless the design gives another) and the colour from CSS `color` (the glyphs fill with currentColor).
 * Directional icons (the back arrow, chevrons) are mirrored in right-to-left text by the .mirror-rtl
 * class; <Icon> adds it for them on its own. The components also take plain SVG props.
 */

export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * A new glyph needs two edits: its import above and its name in this list. An import on its own
 * stays private to this module. The names are bound to the imported components themselves, not to
 * copies, which is what lets the identity lookup in Icon recognise what a caller passes.
 */
export {
  IconRestart,
  IconTune,
  IconCheckCircle,
  IconSearch,
  IconMenu,
  IconMovie,
  IconMovieOutline,
  IconTheaters,
  IconVideocam,
  IconVideocamOutline,
  IconLiveTv,
  IconTvOutline,
  IconVideoLibraryOutline,
  IconBookmark,
  IconBookmarkOutline,
  IconBookmarkRemove,
  IconDownload,
  IconPlayArrow,
  IconPlayCircle,
  IconPause,
  IconReplay10,
  IconForward10,
  IconSubtitles,
  IconClosedCaption,
  IconHighQualityOutline,
  IconGraphicEq,
  IconMic,
  IconShare,
  IconClose,
  IconArrowBack,
  IconChevronLeft,
  IconKeyboardArrowDown,
  IconKeyboardArrowUp,
  IconRefresh,
  IconErrorOutline,
  IconCloudOff,
  IconInfo,
  IconDescriptionOutline,
  IconPerson,
  IconPersonOutline,
  IconFamilyRestroom,
  IconStar,
  IconStarOutline,
  IconTrophyOutline,
  IconWatchOutline,
  IconGridView,
  IconLayers,
  IconLayersOutline,
  IconLocalFireDepartment,
  IconAutoAwesome,
  IconLanguage,
  IconPublic,
  IconCheck,
  IconContentCopy,
  IconFolder,
  IconPlaylistPlay,
  IconSettings,
  IconPictureInPicture,
  IconSpeed,
  IconShop,
  IconHd,
  IconPlayCircleOutline,
  IconSubtitlesOff,
  IconSystemUpdateAlt,
  IconHomeSquare,
  IconHomeOutlineSquare,
  IconLayersSquare,
  IconLayersOutlineSquare,
  IconBookmarkSquare,
  IconBookmarkOutlineSquare,
  IconDownloadSquare,
  IconDownloadOutlineSquare,
  IconPersonSquare,
  IconPersonOutlineSquare,
  IconBlockSquare,
  IconPowerSettingsNewSquare,
  IconSystemUpdateAltSquare,
  IconRefreshSquare,
};

/**
 * Membership is by component identity, so an entry must be the same import that callers receive.
 * IconArrowBack is found and mirrors by default, while IconPlayArrow and IconForward10 are absent
 * and keep their direction. A new glyph that points along the reading direction has to be added
 * here, or each use of it must pass `mirror` itself.
 */
const directionalIcons: ReadonlySet<IconComponent> = new Set<IconComponent>([IconArrowBack, IconChevronLeft]);

/**
 * This is a closed list of props rather than an extension of the SVG ones. Anything else, such as
 * a click handler, has to go on a surrounding element or on the glyph component used directly.
 */
export interface IconProps {
  /**
   * The component itself, not a rendered element or a name. A wrapper component around
   * IconArrowBack would be a different identity, so it would miss the directional set and not be
   * mirrored unless `mirror` is given.
   */
  icon: IconComponent;
  /** Width and height in CSS pixels. */
  size?: number;
  /** Spoken name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
  /** Mirror in right-to-left text; on by default for the directional icons. */
  mirror?: boolean;
  /**
   * Added after the mirroring class, not in place of it, so a directional icon keeps its mirroring
   * when a caller styles it.
   */
  className?: string;
  /**
   * Handed to the glyph untouched. A CSS width or height given here wins over `size`, because
   * `size` is written as SVG attributes and inline CSS takes precedence over those.
   */
  style?: CSSProperties;
}

/**
 * The `icon` prop is renamed to the capitalised Glyph because JSX reads a lowercase tag as a
 * built-in element: `<icon>` would ask for an element of that name instead of rendering the
 * component.
 */
export function Icon({ icon: Glyph, size = 24, label, mirror, className, style }: IconProps) {
  // The `??` lets an explicit false win: IconArrowBack with mirror={false} stays unmirrored, while
  // leaving the prop out falls back to the set and gives true. With `||` a caller could not switch
  // the default off.
  const isMirrored = mirror ?? directionalIcons.has(Glyph);
  // The trim removes the space left by an absent half. Mirrored with no className gives
  // "mirror-rtl", unmirrored with "big" gives "big", both together give "mirror-rtl big", and
  // neither gives an empty string.
  const classes = [isMirrored ? "mirror-rtl" : "", className ?? ""].join(" ").trim();
  // An empty class string becomes undefined so that React leaves the attribute out. The
  // accessibility attributes switch together on `label`: with one, the SVG is an image with that
  // name; without one, it is hidden and has no role. Keep the three conditions in step, or an icon
  // could be both named and hidden. `focusable="false"` keeps the SVG out of the tab order in
  // older browsers that would put it there.
  return (
    <Glyph
      width={size}
      height={size}
      className={classes || undefined}
      style={style}
      focusable="false"
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}

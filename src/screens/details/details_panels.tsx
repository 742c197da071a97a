import { useId, useState, type ReactNode } from "react";
import { AppConfig } from "../../core/app_config.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { urlLauncher } from "../../platform/launcher.ts";
import {
  Icon,
  IconDescriptionOutline,
  IconFamilyRestroom,
  IconGraphicEq,
  IconHighQualityOutline,
  IconKeyboardArrowDown,
  IconKeyboardArrowUp,
  IconLanguage,
  IconLayersOutline,
  IconPersonOutline,
  IconPublic,
  IconStarOutline,
  IconSubtitles,
  IconTrophyOutline,
  IconTvOutline,
  IconVideoLibraryOutline,
  IconVideocamOutline,
  IconWatchOutline,
} from "../../ui/icons.tsx";
import type { IconComponent } from "../../ui/icons.tsx";
import { showMessage } from "../../ui/toast.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import type { PersonTerm } from "../../models/taxonomy.ts";
import { infoRows, personOpenFailedMessage, personPageUrl, personUnavailableMessage } from "./info_rows.ts";
import type { InfoRow } from "./info_rows.ts";
import styles from "./details_panels.module.css";

/** Wraps to more than four lines at any phone width, to keep a story's space before it comes. */
const RESERVED_STORY = "\u00a0\u00a0\u00a0\u00a0 ".repeat(120);

/**
 * The title's story, four lines until the reader asks for the rest. While the full record is on
 * its way (`isPending`), a title without one keeps the space of four lines, unseen.
 */
export function Synopsis({ item, isPending = false }: { item: MediaItem; isPending?: boolean }) {
  const [isExpanded, setExpanded] = useState(false);
  const textId = useId();
  if (item.overview === "" && isPending) {
    return (
      <div
        className={`${styles.synopsis} ${styles.reserved}`}
        aria-hidden="true"
        data-testid="details-reserved"
      >
        <p className={`${styles.synopsisText} ${styles.clamped}`}>{RESERVED_STORY}</p>
        <button type="button" className={styles.moreToggle} tabIndex={-1}>
          <span>بیشتر</span>
          <Icon icon={IconKeyboardArrowDown} size={18} />
        </button>
      </div>
    );
  }
  if (item.overview === "") return null;
  return (
    <section className={styles.synopsis} aria-label="خلاصه داستان">
      <p
        id={textId}
        className={isExpanded ? styles.synopsisText : `${styles.synopsisText} ${styles.clamped}`}
        dir="auto"
        data-testid="details-synopsis"
      >
        {item.overview}
      </p>
      <button
        type="button"
        className={styles.moreToggle}
        aria-expanded={isExpanded}
        aria-controls={textId}
        onClick={() => setExpanded((expanded) => !expanded)}
      >
        <span>{isExpanded ? "کمتر" : "بیشتر"}</span>
        <Icon icon={isExpanded ? IconKeyboardArrowUp : IconKeyboardArrowDown} size={18} />
      </button>
    </section>
  );
}

/**
 * Typed by the row keys, so a new kind of row without an icon here fails to compile instead of
 * drawing a blank.
 */
const ROW_ICONS: Record<InfoRow["key"], IconComponent> = {
  status: IconVideocamOutline,
  channel: IconTvOutline,
  languages: IconLanguage,
  countries: IconPublic,
  rated: IconFamilyRestroom,
  quality: IconHighQualityOutline,
  runtime: IconWatchOutline,
  seasons: IconLayersOutline,
  episodes: IconVideoLibraryOutline,
  dubbing: IconGraphicEq,
  subtitles: IconSubtitles,
  actors: IconStarOutline,
  directors: IconPersonOutline,
  awards: IconTrophyOutline,
};

/** The facts of the title and its people, behind a bar that opens and closes them. */
export function ExpandableMoreInfoBox({ item, isSeries }: { item: MediaItem; isSeries: boolean }) {
  const [isOpen, setOpen] = useState(false);
  const bodyId = useId();
  // Worked out even while the box is closed, because the body stays mounted.
  const rows = infoRows(item, isSeries);
  // The row's kind decides its content: a fact carries one text value, while the other kind
  // carries a list of people and the page type they share. The row key serves as the React key
  // too, so a key may appear once per list.
  return (
    <section className={styles.infoBox} data-testid="details-info-box">
      <button
        type="button"
        className={styles.infoBar}
        aria-expanded={isOpen}
        aria-controls={bodyId}
        onClick={() => setOpen((open) => !open)}
      >
        <Icon
          icon={isOpen ? IconKeyboardArrowUp : IconKeyboardArrowDown}
          size={23}
          className={styles.infoArrow}
        />
        <span className={styles.spacer} />
        <span className={styles.infoTitle}>اطلاعات بیشتر</span>
        <span className={styles.infoIconBox} aria-hidden="true">
          <Icon icon={IconDescriptionOutline} size={18} />
        </span>
      </button>
      {/* Kept mounted so that opening and closing can animate; closed, it is inert and hidden. */}
      <div
        id={bodyId}
        className={isOpen ? `${styles.infoBody} ${styles.open}` : styles.infoBody}
        inert={!isOpen}
        data-testid="details-info-body"
        data-open={isOpen}
      >
        <div className={styles.infoClip}>
          <dl className={styles.infoRows}>
            {rows.map((row) =>
              row.kind === "fact" ? (
                <InfoRowView key={row.key} icon={ROW_ICONS[row.key]} label={row.label}>
                  <span className={styles.factValue} dir="auto">
                    {row.value}
                  </span>
                </InfoRowView>
              ) : (
                <InfoRowView key={row.key} icon={ROW_ICONS[row.key]} label={row.label}>
                  <PeopleStrip terms={row.terms} pageType={row.pageType} />
                </InfoRowView>
              ),
            )}
          </dl>
        </div>
      </div>
    </section>
  );
}

/** One row: the value on the left, the label and its icon at the right edge. */
function InfoRowView({ icon, label, children }: { icon: IconComponent; label: string; children: ReactNode }) {
  // The label comes first for assistive technology; the row draws it at the right edge.
  return (
    <div className={styles.infoRow} data-testid="details-info-row">
      <dt className={styles.rowLabelCell}>
        <span className={styles.rowLabel}>{label}</span>
        <Icon icon={icon} size={20} className={styles.rowIcon} />
      </dt>
      <dd className={styles.rowValue}>{children}</dd>
    </div>
  );
}

/**
 * All the people in one row share its page type, such as the actors row or the directors row; the
 * slug is what differs per person.
 */
function PeopleStrip({ terms, pageType }: { terms: readonly PersonTerm[]; pageType: string }) {
  // The index is part of the key because two people in a row can have the same name.
  return (
    <ul className={styles.people}>
      {terms.map((term, index) => (
        <li key={`${term.name}-${index}`} className={styles.person}>
          <PersonChip name={term.name} pageType={pageType} slug={term.slug} />
        </li>
      ))}
    </ul>
  );
}

/** A person's name; a tap opens their page on the catalogue's site. */
function PersonChip({ name, pageType, slug }: PersonTerm & { pageType: string }) {
  const isShown = useIsShown();
  return (
    <button
      type="button"
      className={styles.chip}
      onClick={() => void openPersonPage(name, pageType, slug, isShown)}
    >
      <bdi>{name}</bdi>
    </button>
  );
}

/** In an in-app browser view, else in an outside app, else a message that it could not be opened. */
async function openPersonPage(
  name: string,
  pageType: string,
  slug: string,
  isShown: () => boolean,
): Promise<void> {
  // Without a slug there is no page to open, so the user is told at once. Nothing has been awaited
  // yet, so there is no need to ask whether the screen is still shown.
  if (slug.trim() === "") {
    showMessage(personUnavailableMessage(name));
    return;
  }
  const address = personPageUrl(AppConfig.apiBaseUrl, pageType, slug);
  // A null address skips both launch attempts and falls through to the failure message.
  if (address !== null) {
    const launcher = urlLauncher();
    // The return after a success keeps the page from opening twice. If the in-app view throws,
    // opens() gives false, the external app is tried next, and a success there ends the call with
    // no message.
    if (await opens(() => launcher.openInApp(address))) return;
    if (await opens(() => launcher.openExternal(address))) return;
  }
  // The attempts may take a while, and a message about this person would be out of place once the
  // user has left the screen.
  if (isShown()) showMessage(personOpenFailedMessage(name));
}

/** Whether a hand-off reported success; one that throws counts as failed. */
async function opens(open: () => Promise<boolean>): Promise<boolean> {
  // Taking a function instead of a promise lets this block also catch an error thrown before any
  // promise exists.
  try {
    // The await is needed: returning the bare promise would let a rejection pass the catch and
    // reach the caller.
    return await open();
  } catch {
    return false;
  }
}

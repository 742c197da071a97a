/*
 * Draws the genre row from the view that GenreSectionController supplies and holds no genre data
 * itself. A click on the type switch goes to the controller, whose new view then decides between
 * the spinner and the cards. Each card only remembers which cover address failed, and shows a
 * fallback icon when it has no usable picture.
 */
import { useId, useState } from "react";
import type { Genre } from "../../models/genre.ts";
import { MediaType } from "../../models/media_item.ts";
import { useServices } from "../../services/app_services.tsx";
import { Icon, IconGridView, IconTheaters } from "../../ui/icons.tsx";
import { Spinner } from "../../ui/progress.tsx";
import { useController } from "../../ui/use_load.ts";
import { GenreSectionController, genreCards, genreCoverUrl } from "./genre_section_state.ts";
import styles from "./genre_section.module.css";

export interface GenreSectionProps {
  /**
   * The type travels with the genre because an id may occur among both movie and series genres;
   * cover keys pair the two for the same reason.
   */
  onGenreTap: (type: MediaType, genre: Genre) => void;
}

/** The home page's genre row: a movie/series switch over up to 10 genre cards with cover pictures. */
export function GenreSection({ onGenreTap }: GenreSectionProps) {
  const { api } = useServices();
  // The three functions create the controller, read its current view and start the first load. The
  // load's promise is dropped with `void`, as the result arrives through the view.
  const { controller: row, state: view } = useController(
    () => new GenreSectionController(api),
    (owned) => owned.snapshot(),
    (owned) => void owned.loadGenres(),
  );
  // A generated id links the section to its heading without clashing with other ids on the page.
  const titleId = useId();

  return (
    <section className={styles.section} aria-labelledby={titleId} data-testid="genre-section">
      <div className={styles.header}>
        <Icon icon={IconGridView} size={25} className={styles.headerIcon} />
        <h2 id={titleId} className={styles.title}>
          ژانرها
        </h2>
        <TypeSelector type={view.type} onChanged={(type) => void row.changeType(type)} />
      </div>
      {view.loading ? (
        <div className={styles.loading}>
          <Spinner label="در حال بارگذاری ژانرها" />
        </div>
      ) : (
        <div className={styles.cards} data-testid="genre-cards">
          {genreCards(view).map((genre) => (
            <GenreCard
              key={genre.id}
              genre={genre}
              coverUrl={genreCoverUrl(view, genre)}
              onTap={() => onGenreTap(view.type, genre)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Keeps no state of its own: the pressed button follows `type`, so a click shows only once the
 * controller has changed its view. Clicking the type already shown does nothing, because
 * changeType returns early.
 */
function TypeSelector({ type, onChanged }: { type: MediaType; onChanged: (type: MediaType) => void }) {
  return (
    <div className={styles.selector} role="group" aria-label="نوع ژانر">
      <SelectorButton
        label="ژانر فیلم"
        selected={type === MediaType.movie}
        onTap={() => onChanged(MediaType.movie)}
      />
      <SelectorButton
        label="ژانر سریال"
        selected={type === MediaType.series}
        onTap={() => onChanged(MediaType.series)}
      />
    </div>
  );
}

/**
 * aria-pressed tells assistive technology which of the buttons is active, so the choice is not
 * conveyed by colour alone.
 */
function SelectorButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.selectorButton}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function GenreCard({ genre, coverUrl, onTap }: { genre: Genre; coverUrl: string; onTap: () => void }) {
  // The address that failed, so a new cover address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty address means no cover is known, either because covers are still loading or because
  // the genre has none. After an error both values are equal and the fallback stays; a different
  // address makes them unequal again and is tried.
  const hasCover = coverUrl !== "" && failedUrl !== coverUrl;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="genre-card">
      {hasCover ? (
        <img
          className={styles.cover}
          src={coverUrl}
          alt=""
          decoding="async"
          onError={() => setFailedUrl(coverUrl)}
        />
      ) : (
        <GenreFallback />
      )}
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.name}>{genre.name}</span>
    </button>
  );
}

/**
 * Hidden from assistive technology because the card's name already labels the button.
 */
function GenreFallback() {
  return (
    <span className={styles.fallback} data-testid="genre-fallback" aria-hidden="true">
      <Icon icon={IconTheaters} size={34} />
    </span>
  );
}

/*
 * Draws a title's page and connects its buttons to a controller that does the loading. The
 * controller's state drives the header, the synopsis, the information box and the similar row, so
 * a fuller record replaces the first one in place when it arrives. Tap handlers read the title
 * from the controller at the moment of the tap, while drawing uses the state of the current
 * render. The open trailer is the one piece of state the page itself holds.
 */
import { useCallback, useState } from "react";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { titleKey } from "../../models/title_list.ts";
import { buildSettings } from "../../platform/build_settings.ts";
import { copyText } from "../../platform/clipboard.ts";
import { errorText, log } from "../../platform/log.ts";
import { useServices } from "../../services/app_services.tsx";
import { useNavigation } from "../../ui/navigation.tsx";
import { LinearProgress } from "../../ui/progress.tsx";
import { showConfirmation, showMessage } from "../../ui/toast.tsx";
import { useController } from "../../ui/use_load.ts";
import { MediaCard } from "../../widgets/media_card.tsx";
import { useRoutes } from "../page_links.ts";
import { Hero } from "./details_hero.tsx";
import { ExpandableMoreInfoBox, Synopsis } from "./details_panels.tsx";
import {
  DetailsController,
  LINK_COPIED_MESSAGE,
  NO_TRAILER_MESSAGE,
  linksFailureText,
  shareText,
  trailerAddress,
  trailerCaption,
} from "./details_screen_state.ts";
import { similarSectionTitle } from "./similar_titles.ts";
import { TrailerDialog } from "./trailer_dialog.tsx";
import styles from "./details_screen.module.css";

export interface DetailsScreenProps {
  /** The title to show; a list entry is enough, the full record is fetched. */
  item: MediaItem;
  /** `item` is the full record already: it is not fetched again. */
  isFullRecord?: boolean;
}

/** One title's page: header, synopsis, information box and similar titles. */
export function DetailsScreen({ item, isFullRecord = false }: DetailsScreenProps) {
  const navigation = useNavigation();
  const { openDetails, openWatch, openDownload } = useRoutes();
  const { api, favorites } = useServices();
  // Null means the dialog is closed. Address and caption are stored at the tap, so an open trailer
  // keeps them even if the full record replaces the title underneath.
  const [trailer, setTrailer] = useState<{ url: string; caption: string } | null>(null);
  // Once per page; the state already says it is loading. Closing the page aborts the load.
  const { controller, state } = useController(
    () =>
      new DetailsController({
        item,
        isFullRecord,
        api,
        store: favorites,
        confirm: showConfirmation,
        message: (text) => showMessage(text),
      }),
    (owned) => owned.state,
    (owned) => void owned.load(),
  );

  // The text is built from the title held at the tap, and success is announced after the copy has
  // finished. A failed copy is written to the log and ends there, without the copied message.
  const share = useCallback(async () => {
    try {
      await copyText(shareText(controller.item, buildSettings.imdbSite));
    } catch (error) {
      log(`Share copy error: ${errorText(error)}`);
      return;
    }
    // A page closed meanwhile says nothing.
    if (!controller.isClosed) showMessage(LINK_COPIED_MESSAGE);
  }, [controller]);

  // trailerAddress gives an empty string for anything that is not a web link, so "/trailers/t.mp4"
  // brings up the message and no dialog. Address and caption come from one read of the item and so
  // belong together.
  const showTrailer = () => {
    const shown = controller.item;
    const url = trailerAddress(shown);
    if (url === "") showMessage(NO_TRAILER_MESSAGE);
    else setTrailer({ url, caption: trailerCaption(shown) });
  };

  const openSimilar = (similar: MediaItem) => void openDetails(similar);

  // One item for the whole render, so header and panels agree on the title. Its type picks the
  // body, and the choice is made again if a later record carries a different type.
  const shownItem = state.item;
  const isSeries = shownItem.type === MediaType.series;
  // The failure text and retry reach the header while a record failure is stored. The progress bar
  // follows the whole load, so it can still show after the record has arrived, while similar
  // titles are being fetched.
  return (
    <div className={styles.screen} dir="rtl" data-testid="details-screen">
      <Hero
        item={shownItem}
        isFavorite={state.isFavorite}
        onBack={() => navigation.pop()}
        onToggleFavorite={() => void controller.toggleFavorite()}
        onShare={() => void share()}
        onTrailer={showTrailer}
        onWatch={() => void openWatch(controller.item)}
        onDownload={() => void openDownload(controller.item)}
        linksFailure={
          state.recordFailure === null
            ? null
            : {
                text: linksFailureText(state.recordFailure.error),
                onRetry: controller.retryFailed,
                isRetrying: state.isLoading,
              }
        }
        isRecordPending={state.isRecordPending}
      />
      <div className={styles.body}>
        {isSeries ? (
          <>
            <Synopsis item={shownItem} isPending={state.isRecordPending} />
            <div className={styles.gap24} />
            <ExpandableMoreInfoBox item={shownItem} isSeries />
          </>
        ) : (
          <MovieContent item={shownItem} isPending={state.isRecordPending} />
        )}
        <div className={styles.gap30} />
        <SimilarSection
          title={similarSectionTitle(shownItem)}
          items={state.similar}
          loading={state.similarLoading}
          onTap={openSimilar}
        />
      </div>
      {state.isLoading && (
        <div className={styles.progress}>
          <LinearProgress label="در حال بارگذاری جزئیات" />
        </div>
      )}
      {trailer !== null && (
        <TrailerDialog url={trailer.url} title={trailer.caption} onClose={() => setTrailer(null)} />
      )}
    </div>
  );
}

/** A movie's synopsis and information box. */
function MovieContent({ item, isPending }: { item: MediaItem; isPending: boolean }) {
  return (
    <>
      <Synopsis item={item} isPending={isPending} />
      <div className={styles.gap24} />
      <ExpandableMoreInfoBox item={item} isSeries={false} />
    </>
  );
}

const PLACEHOLDER_COUNT = 4;
const SIMILAR_CARD_WIDTH = 104;

interface SimilarSectionProps {
  title: string;
  items: readonly MediaItem[];
  loading: boolean;
  onTap: (item: MediaItem) => void;
}

/** The row of similar titles: placeholders while it fills, nothing when there are none. */
function SimilarSection({ title, items, loading, onTap }: SimilarSectionProps) {
  // Loading has to be tested along with the length: the list starts out empty while similarLoading
  // is true, and the length alone would hide the placeholders.
  if (!loading && items.length === 0) return null;
  // The section reports itself busy while the placeholders stay hidden from assistive technology.
  // The index in a card's key keeps keys distinct when two entries share a titleKey, which would
  // otherwise clash in React.
  return (
    <section className={styles.similar} aria-label={title} aria-busy={loading} data-testid="details-similar">
      <h2 className={styles.similarTitle}>{title}</h2>
      {loading ? (
        <div className={styles.placeholders} aria-hidden="true">
          {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
            <div key={index} className={styles.placeholder} data-testid="details-similar-placeholder" />
          ))}
        </div>
      ) : (
        <div className={styles.similarRow} data-testid="details-similar-row">
          {items.map((similar, index) => (
            <MediaCard
              key={`${titleKey(similar)}-${index}`}
              item={similar}
              width={SIMILAR_CARD_WIDTH}
              onTap={() => onTap(similar)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

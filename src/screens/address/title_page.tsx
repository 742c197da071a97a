import { useRef } from "react";
import type { ReactNode } from "react";
import { MediaItem } from "../../models/media_item.ts";
import type { MediaType } from "../../models/media_item.ts";
import { ApiException } from "../../services/api_exception.ts";
import { useServices } from "../../services/app_services.tsx";
import type { CatalogueClient } from "../../services/app_services.tsx";
import { AppBar } from "../../ui/app_bar.tsx";
import { failureText } from "../../ui/failure_text.ts";
import { CenteredSpinner, ErrorView } from "../../ui/status_views.tsx";
import { useLoad } from "../../ui/use_load.ts";
import styles from "./title_page.module.css";

/** Said when the address names no title, or the catalogue has no record of it. */
const TITLE_NOT_FOUND = "این عنوان پیدا نشد.";

/** A catalogue answer, not a failure to reach it: a retry cannot help. */
class TitleNotFound extends ApiException {
  constructor() {
    super(TITLE_NOT_FOUND, 404);
  }
}

/** The title's record, or a failure that says it is not to be had. */
export async function fetchTitle(
  api: Pick<CatalogueClient, "getDetails">,
  type: MediaType,
  id: number | null,
  signal?: AbortSignal,
): Promise<MediaItem> {
  if (id === null) throw new TitleNotFound();
  const asked = new MediaItem({ id, type });
  const found = await api.getDetails(asked, signal);
  // The catalogue answered with no record: nothing to show.
  if (found === asked || (found.title === "" && found.englishTitle === "")) throw new TitleNotFound();
  return found;
}

export interface TitlePageProps {
  type: MediaType;
  /** Null when the address named no whole number. */
  id: number | null;
  /** The record asked for ahead (while the app was starting); a retry asks again. */
  early?: Promise<MediaItem>;
  /** The page to draw once the title's record has come. */
  children: (item: MediaItem) => ReactNode;
}

/**
 * A title page opened from its address: only the type and id are known, so the record is fetched
 * first, with the page's bar, a spinner, and the failure with its retry.
 */
export function TitlePage({ type, id, early, children }: TitlePageProps) {
  const { api } = useServices();
  // The first load takes the record asked for ahead; later ones (a retry) ask again.
  const ahead = useRef(early);
  const record = useLoad((signal) => {
    const given = ahead.current;
    ahead.current = undefined;
    return given ?? fetchTitle(api, type, id, signal);
  });
  if (record.data) return children(record.data);
  const error = record.isLoading ? undefined : record.error;
  return (
    <div className={styles.page} data-testid="title-page">
      <AppBar title="" />
      {error === undefined ? (
        <CenteredSpinner />
      ) : (
        <ErrorView
          className={styles.status}
          message={failureText(error)}
          {...(error instanceof TitleNotFound
            ? {}
            : { retryLabel: "تلاش مجدد", onRetry: () => void record.reload() })}
        />
      )}
    </div>
  );
}

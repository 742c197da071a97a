import { useState } from "react";
import { AppConfig } from "../core/app_config.ts";
import styles from "./brand_logo.module.css";

/** The configured logo image, or the text logo when there is none or it cannot be loaded. */
export function BrandLogo({ size }: { size: number }) {
  const url = AppConfig.logoUrl;
  // Keyed by address: a new logo address gets its own chance to load.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === "" || failedUrl === url) return <TextLogo size={size} />;
  return (
    <img
      className={styles.image}
      src={url}
      alt={AppConfig.appName}
      style={{ height: size * 1.25 }}
      onError={() => setFailedUrl(url)}
      decoding="async"
    />
  );
}

/** The brand's own name drawn in two colours; any other name plainly in the primary colour. */
function TextLogo({ size }: { size: number }) {
  const name = AppConfig.appName;
  if (name.toLowerCase() === "niloflick") {
    return (
      <span className={styles.text} dir="ltr" style={{ fontSize: size }} data-testid="text-logo">
        <span className={styles.nilo}>Nilo</span>
        <span className={styles.flick}>Flick</span>
      </span>
    );
  }
  return (
    <span className={`${styles.text} ${styles.plain}`} style={{ fontSize: size }} data-testid="text-logo">
      {name}
    </span>
  );
}

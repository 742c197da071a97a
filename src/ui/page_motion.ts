import type { CSSProperties } from "react";

/**
 * How long a page slides in or out. The navigation keeps a closed page mounted this long, and the
 * stack writes it as --duration-page for its stylesheet, so the timer and the slide cannot drift apart.
 */
export const PAGE_SLIDE_MS = 280;

/** The stack's style: the slide duration as the custom property its stylesheet reads. */
export const pageSlideStyle = { "--duration-page": `${PAGE_SLIDE_MS}ms` } as CSSProperties;

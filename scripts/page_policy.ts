/**
 * The page's security policy, shared by the demo server's headers and the meta tag the build
 * writes into index.html for hosts that cannot set headers.
 *
 * No inline script anywhere. Pictures, video and requests may come from the catalogue's hosts,
 * which the configuration can point anywhere; requests never read data: addresses.
 */
const directives: [string, string][] = [
  ["default-src", "'self'"],
  ["script-src", "'self'"],
  ["style-src", "'self' 'unsafe-inline'"],
  ["img-src", "'self' http: https: data: blob:"],
  ["media-src", "'self' http: https: data: blob:"],
  ["connect-src", "'self' http: https: blob:"],
  ["font-src", "'self' data:"],
  // hls.js runs its transmuxer in a worker made from a blob.
  ["worker-src", "'self' blob:"],
  ["manifest-src", "'self'"],
  ["object-src", "'none'"],
  ["base-uri", "'self'"],
  ["form-action", "'self'"],
];

// No require-trusted-types-for 'script': hls.js builds its transmuxing worker from a blob address,
// which Trusted Types refuse (it then transmuxes on the page's own thread).

/** What a meta tag cannot carry: frame-ancestors is honoured only as a header. */
const headerOnly: [string, string][] = [["frame-ancestors", "'none'"]];

const join = (list: [string, string][]) => list.map(([name, value]) => `${name} ${value}`).join("; ");

export const contentSecurityPolicy = join([...directives, ...headerOnly]);
export const metaContentSecurityPolicy = join(directives);

/** Device features the app never uses, switched off for the page and anything it embeds. */
export const permissionsPolicy = [
  "camera",
  "microphone",
  "geolocation",
  "payment",
  "usb",
  "serial",
  "hid",
  "midi",
  "magnetometer",
  "gyroscope",
  "accelerometer",
  "display-capture",
  "browsing-topics",
]
  .map((feature) => `${feature}=()`)
  .join(", ");

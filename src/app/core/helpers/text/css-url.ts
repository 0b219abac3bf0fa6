/** A CSS url() of an address from data: quotes, backslashes and line breaks cannot end the value. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\]/g, (c) => encodeURIComponent(c)).replace(/[\r\n]/g, '')}")`;
}

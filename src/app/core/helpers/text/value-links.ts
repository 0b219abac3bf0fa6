/** A value line and, for e-mail, web and phone values, the address it links to. */
export interface SimpleValue {
  text: string;
  href?: string;
  /** Web addresses open in a new browsing context. */
  external?: boolean;
}

/** The mailto address of an e-mail value, encoded; none for a blank one. */
export function mailtoHref(address: string): string | undefined {
  const value = address.trim();
  return value ? `mailto:${encodeURIComponent(value).replace(/%40/g, '@')}` : undefined;
}

/** The tel address of a phone number, encoded, spaces left out; none for a blank one. */
export function telHref(number: string): string | undefined {
  const value = number.replace(/\s+/g, '');
  return value ? `tel:${encodeURIComponent(value).replace(/%2B/gi, '+')}` : undefined;
}

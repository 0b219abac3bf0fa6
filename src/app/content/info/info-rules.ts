import type { EventInfoFields, EventInfoSwitches } from '../../core/records';
import { textIn } from '../../core/helpers/text/language-text';
import { webUrl } from '../../core/helpers/text/web-address';

/** Which blocks of the information page show, from the module's switches and fields. */
export function infoBlocks(
  switches: EventInfoSwitches | undefined,
  fields: EventInfoFields | undefined,
  hasStartDate: boolean,
  language: string,
) {
  const on = switches ?? {};
  const values = fields ?? {};
  const place = values.location ?? {};
  const description = !!on.description;
  const support = !!on.emailSupport;
  const site = !!on.site && !!values.site;
  const location = !!on.location && !!place.name && !!place.address;
  return {
    titleBlock: hasStartDate && (!!on.title || !!on.date),
    title: hasStartDate && !!on.title,
    dates: hasStartDate && !!on.date,
    card: (description && !!values.description) || site || (support && !!values.emailSupport) || location,
    description,
    descriptionHtml: textIn(values.description, language),
    leftColumn: support || !!on.site,
    support,
    site,
    location,
  };
}

/** A web site opens only when it is an http(s) address. */
export function safeSiteUrl(site: string | null | undefined): string {
  return webUrl(site) ?? '';
}

/** The support address as a mailto link, encoded so that it cannot add headers or recipients. */
export function supportMailto(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  return text ? `mailto:${encodeURIComponent(text).replace(/%40/g, '@')}` : '';
}

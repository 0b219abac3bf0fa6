import type { Page } from 'playwright-core';

/**
 * Gives a person's record the job and company it shows, the same in every language (and a name,
 * where one is given), as the back office would write them.
 */
export const showJobAndCompany = (page: Page, doc: string, shown: { job: string; company: string; name?: string }) =>
  page.evaluate(
    ({ doc, shown }) => {
      const text = (value: string) => ({
        ArAR: value,
        DeDE: value,
        EnUS: value,
        EsES: value,
        FrFR: value,
        PtBR: value,
      });
      const customFields = [
        { uid: 'cf-job', field: { multiLanguageText: text(shown.job) } },
        { uid: 'cf-company', field: { multiLanguageText: text(shown.company) } },
      ];
      const changes = shown.name ? { name: shown.name, customFields } : { customFields };
      return window.__talveraDb!.set(doc, changes, true);
    },
    { doc, shown },
  );

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/**
 * An automation's mail text for one person: every placeholder replaced, in one pass, by an
 * escaped value (names are outside text inside HTML). The back end rebuilds it the same way.
 */
export function fillAutomationMail(template: unknown, eventTitle: unknown, personName: unknown): string {
  const names: Record<string, unknown> = { event_name: eventTitle, eventUser_name: personName };
  return String(template ?? '').replace(/\{\{(event_name|eventUser_name)\}\}/g, (_, key: string) =>
    escapeHtml(names[key]),
  );
}

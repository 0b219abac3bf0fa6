// Deterministic fixtures shaped like the stored records: attendees with custom-field values and
// groups, sessions with tracks, locations and dates.
const LANGUAGES = ['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'];
const FIRST = ['Anna', 'Élodie', 'Marc', 'Zoé', 'Hélène', 'Jean', 'Marie', 'Paulo', 'Jürgen', 'Sofía', 'Chloé', 'Omar'];
const LAST = ['Dupont', 'Müller', 'García', 'Silva', 'Martin', 'Lefèvre', 'Rossi', 'Nguyen', 'Moreau', 'Haddad'];
const JOBS = ['Chef de projet', 'Ingénieur', 'Designer', 'Directrice', 'Consultant', 'Développeuse', 'Acheteur'];
const LANGS = ['Français', 'English', 'Deutsch', 'Español', 'Português'];
const WORDS = ['Keynote', 'Atelier', 'Table ronde', 'Démo', 'Conférence', 'Pause café', 'Masterclass', 'Retour'];

/**
 * Scales the 31-bit state to a fraction below 1, so the result runs from 0 to n - 1: state
 * 0x40000000 with n = 8 gives 4.
 */
export function seeded(seed) {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    // The high bits: the low bits of this generator repeat in short cycles.
    return Math.floor((state / 0x80000000) * n);
  };
}

const mlt = (text) => Object.fromEntries(LANGUAGES.map((code) => [code, text]));

/**
 * The default generator is made anew on each call, so the same count gives the same records. All
 * draws come from one sequence in a fixed order; a draw added or moved changes the values after
 * it.
 */
export function makeAttendees(count, random = seeded(7)) {
  const base = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    // The index keeps names unique when the same first and last name are drawn again.
    const name = `${FIRST[random(FIRST.length)]} ${LAST[random(LAST.length)]} ${i}`;
    // Each language is kept about one time in three, so the list may be empty.
    const chosen = LANGS.filter(() => random(3) === 0);
    // The two groups are drawn separately and may be equal; years holds -1 in about one record in
    // five and otherwise 0 to 39.
    return {
      uid: `att${i}`,
      eventId: 'ev1',
      moduleId: 'attendees',
      name,
      queryName: name.toUpperCase(),
      identifier: name.toUpperCase(),
      creationDate: new Date(base + random(365 * 24) * 3600_000).toISOString(),
      visibility: random(20) !== 0,
      groups: [`g${random(8)}`, `g${random(8)}`],
      customFields: [
        { uid: 'job', field: { multiLanguageText: mlt(JOBS[random(JOBS.length)]) } },
        { uid: 'langs', field: { multiLanguageSelectArray: chosen.map(mlt) } },
        { uid: 'years', field: { numeric: random(5) === 0 ? -1 : random(40) } },
        { uid: 'site', field: { text: random(2) ? `https://site${i}.example` : '' } },
      ],
    };
  });
}

export function makeSessions(count, random = seeded(11)) {
  const base = Date.UTC(2024, 5, 10, 8);
  return Array.from({ length: count }, (_, i) => {
    const title = `${WORDS[random(WORDS.length)]} ${WORDS[random(WORDS.length)].toLowerCase()} ${i}`;
    // Picks one of 288 quarter-hour slots over three days: draw 5 adds 75 minutes, so 09:15 UTC on
    // 10 June 2024.
    const start = base + random(3 * 24 * 4) * 15 * 60_000;
    // In name, FrFR comes after the spread and so replaces the shared title; in the other order
    // the suffix would be lost.
    return {
      uid: `ses${i}`,
      eventId: 'ev1',
      moduleId: 'schedule',
      name: { ...mlt(title), FrFR: `${title} (fr)` },
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + 3600_000).toISOString(),
      visibility: true,
      tracks: [`t${random(12)}`],
      locations: [`l${random(20)}`],
      groups: random(4) === 0 ? [`g${random(8)}`] : [],
      customFields: [
        { uid: 'level', field: { multiLanguageText: mlt(['Débutant', 'Intermédiaire', 'Expert'][random(3)]) } },
        { uid: 'topics', field: { multiLanguageSelectArray: LANGS.filter(() => random(4) === 0).map(mlt) } },
      ],
    };
  });
}
